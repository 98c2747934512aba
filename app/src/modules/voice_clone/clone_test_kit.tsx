import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { VoiceFile } from '../../model/voice_file';
import { VoiceInfo } from '../../model/voice_info';
import type { FakeAudioPlayer, FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage, type PageName } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { renderNavigatorHost } from '../../testing/navigator_host';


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

export interface CloneHarness {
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
export async function installCloneHarness(): Promise<CloneHarness> {
  const fakes = await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  // Spinning indicators would otherwise keep act() busy for as long as they are shown.
  installFakeAnimationFrames();
  const harness: CloneHarness = {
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

/** The navigator with `home` as its first page and the message layer above it; `preload` as a warmed-up app has them. */
export async function showHome(home: ReactNode, preload: readonly PageName[]): Promise<void> {
  renderNavigatorHost(home);
  for (const name of preload) await preloadPage(rootNavigator(), name);
  await flush();
}

/** Lets pending promises and the player's loads run. */
export const flush = () => flushTasks(6);

/** Closes what is open and puts the real transport back. */
export async function removeCloneHarness(): Promise<void> {
  await closeScreensAfterTest(6);
}
