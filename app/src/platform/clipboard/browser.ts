import type { Clipboard } from './types';

/** Copies with the Clipboard API; where a page may not use it (no secure context), through a hidden text field. */
export function createBrowserClipboard(): Clipboard {
  return {
    async writeText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no permission or focus): the older way below still works in most browsers.
        }
      }
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      Object.assign(field.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
      document.body.append(field);
      field.select();
      const copied = document.execCommand('copy');
      field.remove();
      if (!copied) throw new Error('the clipboard refused the text');
    },
  };
}
