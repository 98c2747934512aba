import { defineConfig } from 'vitest/config';
import { testAppSettings } from './app/app_settings_define.ts';

// A test that needs more than this on a busy machine is stuck, not slow.
const testTimeout = 15_000;

export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'node', environment: 'node', testTimeout, include: ['packages/*/src/**/*.test.ts', 'service/src/**/*.test.ts'] },
      },
      {
        define: testAppSettings,
        test: {
          name: 'app',
          environment: 'happy-dom',
          testTimeout,
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testing/load_start_translations.ts'],
        },
      },
    ],
  },
});
