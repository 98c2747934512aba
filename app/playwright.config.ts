/*
 * Sets up the Playwright end-to-end run. Test files under e2e share one global setup and run in
 * parallel, in a touch-enabled Chromium with a phone-sized window. The launch flags accept
 * microphone prompts and feed recordings from an audio file, so recording tests need no hardware.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { fakeMicrophonePath } from './e2e/support/fake_microphone';

/**
 * The settings after the Desktop Chrome spread override it, so the 375×812 viewport wins over the
 * desktop size.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: '../test-results',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    // Every test may record: the microphone is granted and fed from our own spoken fixture.
    permissions: ['microphone'],
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${fakeMicrophonePath}`,
      ],
    },
  },
});
