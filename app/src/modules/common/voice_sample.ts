import { getAudioPlayerFactory } from '../../platform/audio_player';
import { baseName } from '../../platform/files';

/** Names from this many characters on are shown by their tail only. */
const longNameLength = 36;
const tailLength = 15;

/** A sample's display name: its file name, or the last 15 characters of a name of 36 or more. */
export function getCurrentFilename(path: string): string {
  const name = Array.from(baseName(path));
  return name.length < longNameLength ? name.join('') : name.slice(-tailLength).join('');
}

/**
 * A sample's length in whole seconds, rounded down, read by a fresh player that is released at once; null when
 * the player cannot load the file or reports no length.
 */
export async function getDuration(path: string): Promise<number | null> {
  const player = getAudioPlayerFactory().create();
  try {
    const durationMs = await player.setFilePath(path);
    return durationMs === null ? null : Math.floor(durationMs / 1000);
  } catch {
    return null;
  } finally {
    await player.dispose();
  }
}
