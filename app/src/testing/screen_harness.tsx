import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CustomSnackBar } from '../components/custom_snack_bar';
import type { FakeAudioPlayer, FakeAudioPlayerFactory } from '../platform/audio_player/fake';
import { setSessionHistory } from '../platform/session_history';
import { createFakeSessionHistory } from '../platform/session_history/fake';
import { setSystemToast } from '../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../platform/toast/fake';
import { rootNavigator } from '../routes/navigator';
import { preloadPage, type PageName } from '../routes/page_registry';
import { installFakeAnimationFrames } from './fake_animation_frames';
import { installAppFakes } from './install_app_fakes';
import { renderNavigatorHost } from './navigator_host';
import { answerByPath, type Reply, type SentRequest } from './service_answers';

export interface ScreenHarness {
  players: FakeAudioPlayerFactory;
  systemToast: FakeSystemToast;
  /** The app's own toasts, in order. */
  toasts: string[];
  sent: SentRequest[];
  /** Answers by path; a path without one gets a refusal. */
  replies: Map<string, Reply>;
  requestsTo(path: string): SentRequest[];
  lastPlayer(): FakeAudioPlayer;
}

/** Every fake and a recording service stand-in; nothing is on screen yet. */
export async function installScreenHarness(): Promise<ScreenHarness> {
  const fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  // Spinning indicators would otherwise keep act() busy for as long as they are shown.
  installFakeAnimationFrames();
  const harness: ScreenHarness = {
    players: fakes.audio,
    systemToast: createFakeSystemToast(),
    toasts: [],
    sent: [],
    replies: new Map(),
    requestsTo: (path) => harness.sent.filter((request) => request.path === path),
    lastPlayer: () => {
      const player = fakes.audio.players.at(-1);
      if (!player) throw new Error('no player was made');
      return player;
    },
  };
  setSystemToast(harness.systemToast);
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void harness.toasts.push(message));
  answerByPath(harness.replies, harness.sent);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return harness;
}

/** The navigator with `home` as its first page; `preload` as a warmed-up app has them; then `settle` runs. */
export async function showHomeWith(home: ReactNode, preload: readonly PageName[], settle: () => Promise<void>): Promise<void> {
  renderNavigatorHost(home);
  for (const name of preload) await preloadPage(rootNavigator(), name);
  await settle();
}
