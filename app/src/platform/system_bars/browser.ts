import type { SystemBars } from './types';

/** A browser has no system bars of its own; its "theme-color" tints the browser's bars on phones. */
export function createBrowserSystemBars(): SystemBars {
  return {
    setStyle({ navigationBarColor }) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = navigationBarColor;
    },
  };
}
