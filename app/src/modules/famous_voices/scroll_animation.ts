import { designScale } from '../../utils/screen_adapt';

/** One coordinate of a cubic Bézier from (0,0) to (1,1) with control values a and b. */
function bezier(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress for the elapsed fraction t. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises monotonically, so halving the interval finds the s whose x is t.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.42, 0.58) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** CSS pixels of `units` design widths at the current window size. */
export function designWidthPx(units: number): number {
  return units * designScale(window.innerWidth, window.innerHeight).width;
}

/** Animates `element.scrollLeft` to `target` over `durationMs` on animation frames; the returned function stops it. */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): () => void {
  const from = element.scrollLeft;
  let startedAt: number | undefined;
  let frame = requestAnimationFrame(function tick(now: number) {
    startedAt ??= now;
    const t = durationMs <= 0 ? 1 : (now - startedAt) / durationMs;
    element.scrollLeft = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(tick);
  });
  return () => cancelAnimationFrame(frame);
}
