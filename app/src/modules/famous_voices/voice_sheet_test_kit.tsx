import { vi } from 'vitest';
import { AIAgentModel } from '../../model/ai_agent_model';
import { VoiceTemplate, type VoiceTemplateFields } from '../../model/voice_template';
import { setAudioPlayerFactory } from '../../platform/audio_player';
import { createFakeAudioPlayerFactory, type FakeAudioPlayer, type FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { prepareEachPlayer } from '../../testing/prepare_each_player';


export function voiceTemplate(fields: Partial<VoiceTemplateFields> = {}): VoiceTemplate {
  return new VoiceTemplate({
    voiceName: 'Ada',
    voiceId: 'v-ada',
    thumbImg: 'https://img.example/ada.png',
    exampleVoiceUrl: 'https://media.example/ada-sample.wav',
    voiceType: 1,
    locale: 'en-US',
    aiAgent: AIAgentModel.fromJson({}),
    gender: '',
    ageGroups: '',
    personality: [],
    ...fields,
  });
}

/** A list of `count` voices named "Voice i", each with a locale of its own ("loc-i"). */
export function voiceList(count: number): VoiceTemplate[] {
  return Array.from({ length: count }, (_, i) =>
    voiceTemplate({ voiceName: `Voice ${i}`, voiceId: `v-${i}`, thumbImg: `https://img.example/${i}.png`, locale: `loc-${i}`, voiceType: 1 }),
  );
}

export interface SheetHarness {
  players: FakeAudioPlayerFactory;
  toast: FakeSystemToast;
  frames: ReturnType<typeof installFakeAnimationFrames>;
  sent: SentRequest[];
  /** Answers by path; a path without one gets a refusal. */
  replies: Map<string, Reply>;
  /** What the next player made will find when it loads. */
  nextLoad: { durationMs: number | null; failure: Error | null };
  lastPlayer(): FakeAudioPlayer;
}

/** Every fake, a recording service stand-in, and the navigator with the message layer on screen. */
export async function installSheetHarness(): Promise<SheetHarness> {
  await installAppFakes();
  setSessionHistory(createFakeSessionHistory());
  // Spinning indicators would otherwise keep act() busy for as long as they are shown.
  const frames = installFakeAnimationFrames();
  const players = createFakeAudioPlayerFactory();
  const harness: SheetHarness = {
    players,
    toast: createFakeSystemToast(),
    frames,
    sent: [],
    replies: new Map(),
    nextLoad: { durationMs: 3_000, failure: null },
    lastPlayer: () => {
      const player = players.players.at(-1);
      if (!player) throw new Error('no player was made');
      return player;
    },
  };
  prepareEachPlayer(players, (player) => {
    player.durationToReport = harness.nextLoad.durationMs;
    player.loadFailure = harness.nextLoad.failure;
  });
  setAudioPlayerFactory(players);
  setSystemToast(harness.toast);
  answerByPath(harness.replies, harness.sent);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderSheetHost();
  await preloadVoiceSheets();
  return harness;
}

/** The root navigator over a stand-in home page, with the message layer above it. */
export function renderSheetHost(): void {
  renderNavigatorHost();
}

/** The voice sheets' code, fetched ahead as a warmed-up app has it, so that they open at once. */
export async function preloadVoiceSheets(): Promise<void> {
  for (const name of ['voiceCloneInput', 'loadingWindow', 'voiceChangerScreen'] as const) await preloadPage(rootNavigator(), name);
}

/** Lets pending promises and the player's loads run. */
export const flush = () => flushTasks(5);

/** Closes what is open (a sheet left open would still be at work in the next test) and puts the real transport back. */
export async function removeSheetHarness(): Promise<void> {
  await closeScreensAfterTest(5);
  vi.unstubAllGlobals();
}
