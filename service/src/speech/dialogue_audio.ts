import type { SpeechEngine, VoiceProfile } from './speech_engine';
import { encodeWav, sampleRate } from './wav';

/** One line of a dialogue and who speaks it. */
export interface DialogueTurn {
  text: string;
  profile: VoiceProfile;
}

/** Silence between two turns: long enough to hear the speaker change, short enough to stay one conversation. */
export const turnPauseSeconds = 0.4;

/** The turns spoken one after the other, a short pause between each two, as one WAV file. */
export async function speakDialogue(engine: SpeechEngine, turns: readonly DialogueTurn[]): Promise<Buffer> {
  const pause = Math.round(turnPauseSeconds * sampleRate);
  const spoken: Int16Array[] = [];
  // One turn at a time: the job already holds its place in the pool, and a dialogue must not take all of it.
  for (const turn of turns) spoken.push(await engine.synthesizeSamples(turn.text, turn.profile));
  const total = spoken.reduce((length, samples) => length + samples.length, 0) + pause * Math.max(0, spoken.length - 1);
  const joined = new Int16Array(total);
  let offset = 0;
  spoken.forEach((samples, index) => {
    if (index > 0) offset += pause;
    joined.set(samples, offset);
    offset += samples.length;
  });
  return encodeWav(joined);
}
