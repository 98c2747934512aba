import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ensureEnvFile, loadSettings } from '@larkvale/settings';
import { appSettingsDefine } from './app_settings_define.ts';

ensureEnvFile();
const settings = loadSettings();

export default defineConfig({
  plugins: [react()],
  define: appSettingsDefine(settings),
  build: { outDir: 'dist', emptyOutDir: true },
});
