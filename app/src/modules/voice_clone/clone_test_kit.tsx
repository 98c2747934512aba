import type { ReactNode } from 'react';
import { VoiceFile } from '../../model/voice_file';
import { VoiceInfo } from '../../model/voice_info';
import type { PageName } from '../../routes/page_registry';
import { installScreenHarness, showHomeWith, type ScreenHarness } from '../../testing/screen_harness';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';

/** A cloned voice as the service lists it: one sample unless `files` says otherwise. */
export function clonedVoice(id: string, name: string, files: string[] = [`https://media.example/${id}.wav`]): VoiceInfo {
  return new VoiceInfo({ voiceId: id, voiceName: name, voiceFiles: files.map((url) => new VoiceFile({ url, filename: `${id}.wav` })) });
}

/** The list answer carrying `voices`, as the service sends it. */
export function voiceListAnswer(voices: readonly VoiceInfo[]): Record<string, unknown> {
  return {
    code: 10000,
    data: {
      voice_info: voices.map((voice) => ({
        voice_id: voice.voiceId,
        voice_name: voice.voiceName,
        voice_desc: '',
        voice_files: voice.voiceFiles.map((file) => file.toJson()),
      })),
      clone_source: 1,
    },
    message: '',
  };
}

export type CloneHarness = ScreenHarness;

/** Every fake and a recording service stand-in; nothing is on screen yet. */
export const installCloneHarness = installScreenHarness;

/** The navigator with `home` as its first page; `preload` as a warmed-up app has them. */
export const showHome = (home: ReactNode, preload: readonly PageName[]) => showHomeWith(home, preload, flush);

/** Lets pending promises and the player's loads run. */
export const flush = () => flushTasks(6);

/** Closes what is open and puts the real transport back. */
export async function removeCloneHarness(): Promise<void> {
  await closeScreensAfterTest(6);
}
