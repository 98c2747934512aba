import { defineConfig } from 'vitest/config';
import { testAppSettings } from './app/app_settings_define.ts';

// A test that needs more than this on a busy machine is stuck, not slow.
const testTimeout = 15_000;
// Set-up hooks start engines and worker pools, which take longer under load.
const hookTimeout = 60_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'node', environment: 'node', testTimeout, hookTimeout, include: ['packages/*/src/**/*.test.ts', 'service/src/**/*.test.ts'] },
      },
      {
        define: testAppSettings,
        test: {
          name: 'app',
          environment: 'happy-dom',
          testTimeout,
          hookTimeout,
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testing/load_start_translations.ts'],
        },
      },
    ],
  },
});
