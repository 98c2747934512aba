import type { SystemToast } from './types';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

/** How long a short toast stays, as on Android. */
export const shortToastMs = 2_000;

const systemToastElementId = 'system-toast';

/** Drawn outside React like the system's own toast: one at a time, a new one replaces the one showing. */
export function createBrowserSystemToast(): SystemToast {
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    showShort(message) {
      clearTimeout(hideTimer);
      document.getElementById(systemToastElementId)?.remove();
      const toast = document.createElement('div');
      toast.id = systemToastElementId;
      toast.setAttribute('role', 'status');
      toast.textContent = message;
      Object.assign(toast.style, {
        position: 'fixed',
        left: '50%',
        bottom: '64px',
        transform: 'translateX(-50%)',
        maxWidth: 'min(80vw, 384px)',
        padding: '8px 16px',
        borderRadius: '20px',
        background: withOpacity(AppColors.systemToastBackground, 0.92),
        color: AppColors.white,
        fontSize: '14px',
        lineHeight: '1.4',
        textAlign: 'center',
        zIndex: '2000',
        pointerEvents: 'none',
      } satisfies Partial<CSSStyleDeclaration>);
      document.body.append(toast);
      hideTimer = setTimeout(() => toast.remove(), shortToastMs);
    },
  };
}
