/*
 * Builds the surroundings in which the speaker pages are tested and takes them down again. The
 * harness returned by the install shares its objects with the stubs: a test changes the catalogue
 * text or the reply map through it, and reads recorded requests from it. The fakes and the stubbed
 * fetch are in place before the navigator is rendered, and the pages are preloaded after that.
 */
import { MySharedPref } from '../../common/my_shared_pref';
import { vi } from 'vitest';
import type { FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { getFileCache } from '../../platform/file_cache';
import type { FakeFileCache } from '../../platform/file_cache/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';

/** A catalogue entry as the asset holds it. */
export function speakerEntry(voiceName: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // "Aria Latest" gives "aria-latest", which also names the two clips: aria-latest.wav and
  // aria-latest-en.wav.
  const id = voiceName.toLowerCase().replaceAll(' ', '-');
  // The overrides are spread last, so they replace whole fields: passing language_samples: []
  // leaves an entry with just its example clip.
  return {
    voice_name: voiceName,
    voice_id: id,
    example_voice_url: `https://media.example/${id}.wav`,
    locale: 'en-US',
    gender: 'Female',
    personality: ['warm'],
    secondary_locale_list: [],
    language_samples: [{ locale: 'en-US', audio_file: `https://media.example/${id}-en.wav` }],
    ...fields,
  };
}

export interface SpeakerHarness {
  fakes: AppFakes;
  players: FakeAudioPlayerFactory;
  toast: FakeSystemToast;
  cache: FakeFileCache;
  sent: SentRequest[];
  replies: Map<string, Reply>;
  /** The asset's text the app fetches as "assets/data/voice.json". */
  catalogueText: { value: string };
  /** How many times the asset was fetched. */
  catalogueReads: () => number;
}

/** Every fake, the speaker asset on a stubbed fetch, a recording service stand-in and the navigator on screen. */
export async function installSpeakerHarness(saved: { speakerLocale?: string } = {}): Promise<SpeakerHarness> {
  const fakes = await installAppFakes();
  // Written before the navigator is rendered, so a page that reads the saved locale finds it from
  // its first render.
  if (saved.speakerLocale !== undefined) await MySharedPref.setSpeakerLocale(saved.speakerLocale);
  // Spinning indicators would otherwise keep act() busy for as long as they are shown.
  installFakeAnimationFrames();
  const toast = createFakeSystemToast();
  setSystemToast(toast);
  // An object and not a bare string: the fetch stub reads its value at each request, so text set
  // after the install is still served.
  const catalogueText = { value: '[]' };
  let reads = 0;
  vi.stubGlobal('fetch', (url: string) => {
    if (!url.endsWith('assets/data/voice.json')) return Promise.resolve(new Response('', { status: 404 }));
    reads++;
    return Promise.resolve(new Response(catalogueText.value, { headers: { 'Content-Type': 'application/json' } }));
  });
  const harness: SpeakerHarness = {
    fakes,
    players: fakes.audio,
    toast,
    cache: getFileCache() as FakeFileCache,
    sent: [],
    replies: new Map(),
    catalogueText,
    // A function, because a plain number would be copied here as 0 and stay there.
    catalogueReads: () => reads,
  };
  answerByPath(harness.replies, harness.sent);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderNavigatorHost();
  for (const name of ['selectSpeaker', 'multiSpeakerHome', 'proScreen', 'historyScreen'] as const) await preloadPage(rootNavigator(), name);
  return harness;
}

/** Lets pending promises and the players' loads run. */
export const flush = () => flushTasks(6);

export async function removeSpeakerHarness(): Promise<void> {
  // The screens close while fetch is still stubbed, so a request they make on the way out gets a
  // stubbed answer.
  await closeScreensAfterTest(6);
  vi.unstubAllGlobals();
}
