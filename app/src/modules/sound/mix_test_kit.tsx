import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage, type PageName } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';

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

export interface MixHarness {
  players: FakeAudioPlayerFactory;
  systemToast: FakeSystemToast;
  /** The app's own toasts, in order. */
  toasts: string[];
  sent: SentRequest[];
  /** Answers by path; a path without one gets a refusal. */
  replies: Map<string, Reply>;
  requestsTo(path: string): SentRequest[];
}

/** Every fake and a recording service stand-in; nothing is on screen yet. */
export async function installMixHarness(): Promise<MixHarness> {
  const fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  // Spinning indicators would otherwise keep act() busy for as long as they are shown.
  installFakeAnimationFrames();
  const harness: MixHarness = {
    players: fakes.audio,
    systemToast: createFakeSystemToast(),
    toasts: [],
    sent: [],
    replies: new Map(),
    requestsTo: (path) => harness.sent.filter((request) => request.path === path),
  };
  setSystemToast(harness.systemToast);
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void harness.toasts.push(message));
  answerByPath(harness.replies, harness.sent);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return harness;
}

/** The navigator with `home` as its first page; `preload` as a warmed-up app has them. */
export async function showHome(home: ReactNode, preload: readonly PageName[]): Promise<void> {
  renderNavigatorHost(home);
  for (const name of preload) await preloadPage(rootNavigator(), name);
  await flush();
}

/** Lets pending promises and the player's loads run. */
export const flush = () => flushTasks(8);

export async function removeMixHarness(): Promise<void> {
  await closeScreensAfterTest(8);
}
