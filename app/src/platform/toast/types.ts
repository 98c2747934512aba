/** The platform's short system toast: a small message near the bottom of the screen that goes by itself. */
export interface SystemToast {
  showShort(message: string): void;
}
