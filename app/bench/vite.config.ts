// The bench pages (share video, effects, noise removal), built with the app's own plugins and settings into the folder given by --outDir.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';

export default mergeConfig(appConfig, {
  root: fileURLToPath(new URL('..', import.meta.url)),
  build: {
    emptyOutDir: true,
    rolldownOptions: {
      input: ['./share_video.html', './effects.html', './noise_removal.html'].map((page) => fileURLToPath(new URL(page, import.meta.url))),
    },
  },
});
