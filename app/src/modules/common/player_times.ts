/** Whole seconds as "mm:ss" of a time of day: 75 s reads 01:15 and a full hour wraps to 00:00. */
export function formatPlayerTime(milliseconds: number | null): string {
  if (milliseconds === null || !Number.isFinite(milliseconds) || milliseconds < 0) return '00:00';
  const seconds = Math.floor(milliseconds / 1000);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The slider's 0..1 value; 0 until a whole millisecond has played, at the very end and while the duration is unknown. */
export function sliderValue(positionMs: number, durationMs: number | null): number {
  if (durationMs === null) return 0;
  const position = Math.floor(positionMs);
  const duration = Math.floor(durationMs);
  return position >= 1 && position < duration ? position / duration : 0;
}

/** Where a drag to `value` seeks, in whole milliseconds; null while the duration is unknown. */
export function seekTarget(value: number, durationMs: number | null): number | null {
  return durationMs === null ? null : Math.round(value * Math.floor(durationMs));
}
