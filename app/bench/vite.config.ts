// The share-video bench page, built with the app's own plugins and settings into the folder given by --outDir.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('..', import.meta.url)),
  build: {
    emptyOutDir: true,
    rolldownOptions: { input: fileURLToPath(new URL('./share_video.html', import.meta.url)) },
  },
});
