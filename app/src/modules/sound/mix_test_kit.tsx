import type { ReactNode } from 'react';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { PageName } from '../../routes/page_registry';
import { installScreenHarness, showHomeWith, type ScreenHarness } from '../../testing/screen_harness';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';

/** A voice-to-voice template as the hub holds it. */
export function template(name: string, language: string, desc = ''): VoiceChangerTemplate {
  return new VoiceChangerTemplate({
    voiceName: name,
    voiceId: `t-${name}`,
    voiceDesc: desc,
    thumbImg: `https://media.example/${name}.png`,
    exampleUrl: `https://media.example/${name}.wav`,
    language,
  });
}

export type MixHarness = ScreenHarness;

/** Every fake and a recording service stand-in; nothing is on screen yet. */
export const installMixHarness = installScreenHarness;

/** The navigator with `home` as its first page; `preload` as a warmed-up app has them. */
export const showHome = (home: ReactNode, preload: readonly PageName[]) => showHomeWith(home, preload, flush);

/** Lets pending promises and the player's loads run. */
export const flush = () => flushTasks(8);

export async function removeMixHarness(): Promise<void> {
  await closeScreensAfterTest(8);
}
