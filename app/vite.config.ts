import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
// By path, so that the config bundler compiles it (Node 20 cannot load a TypeScript package itself).
import { ensureEnvFile, loadSettings } from '../packages/settings/src/index.ts';
import { appSettingsDefine } from './app_settings_define.ts';
import { noiseModels } from './noise_models.ts';
import { precompress } from './precompress.ts';

ensureEnvFile();
const settings = loadSettings();

export default defineConfig({
  plugins: [react(), noiseModels(settings.noiseModelsDir), precompress()],
  define: appSettingsDefine(settings),
  // FFmpeg's worker must stay a file of its own: pre-bundling would break its URL.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: { outDir: 'dist', emptyOutDir: true },
});
