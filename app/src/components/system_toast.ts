import { getSystemToast } from '../platform/toast';

/** The platform's short system toast at the bottom of the screen, beside the app's own snack bars. */
export const SystemToast = {
  show(message: string): void {
    getSystemToast().showShort(message);
  },
};
