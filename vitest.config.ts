import { defineConfig } from 'vitest/config';
import { testAppSettings } from './app/app_settings_define.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'node', environment: 'node', include: ['packages/*/src/**/*.test.ts', 'service/src/**/*.test.ts'] },
      },
      {
        define: testAppSettings,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testing/load_start_translations.ts'],
        },
      },
    ],
  },
});
