/*
 * Drives the whole sound hub through a navigator host, with fake files, fake service answers and a
 * stubbed fetch for the shipped list. Three sources of templates compete: the stored cache file,
 * the shipped copy and the service, and the tests tell them apart by the template names in the
 * grid. Setup must come before openHub, because opening the page already starts the load. After
 * each user action the tests flush pending tasks before looking at the screen. Further groups
 * cover language filtering, the add-voice and input pages, and the tool tiles.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import type { FakeAppFiles } from '../../platform/files/fake';
import type { EntrySource } from '../../routes/entry_source';
import { rootNavigator } from '../../routes/navigator';
import { preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../testing/service_answers';
import { LanguageTranslation } from '../common/language_translation';
import { changerCachePath } from './changer_list';
import { SoundHomePage } from './sound_home_page';
import { routedTool, soundToolPages } from './sound_tools';

// The add-voice page has its own tests; here it hands back what a save registers.
vi.mock('../voice_clone/add_voice_page', () => ({
  // Offers two buttons, one registering a real id and one an empty id, so both branches of the
  // hub's completion handler can be reached.
  AddVoiceScreen: ({ onComplete, close }: { onComplete: (result: { voice_id: string; voice_name: string }) => void; close: () => void }) => (
    <div data-testid="add-voice-page">
      {['c-new', ''].map((voiceId) => (
        <button
          key={voiceId}
          onClick={() => {
            // Reports the result before closing, so the hub's handler runs while this page is
            // still open.
            onComplete({ voice_id: voiceId, voice_name: 'Mine' });
            close();
          }}
        >
          {`register "${voiceId}"`}
        </button>
      ))}
    </div>
  ),
}));

/**
 * Used both as the key for setting a reply and as the filter for counting requests, so the two
 * always concern the same endpoint.
 */
const listPath = '/v1/voice_to_voice_list';

/**
 * Builds one template in the service's field names. The id derives from the name, "Aurora" giving
 * "id-Aurora", so names within one list must differ for the grid keys to differ.
 */
function template(name: string, language: string) {
  return { voice_name: name, voice_id: `id-${name}`, voice_desc: '', thumb_img: `https://media.example/${name}.png`, example_url: '', language };
}

/**
 * Wraps templates in an answer with code 10000, the code the hub accepts here; the refusal row
 * uses 40000 instead.
 */
const listAnswer = (...templates: ReturnType<typeof template>[]) => ({ code: 10000, data: { data_list: templates }, message: '' });

/**
 * Two English templates around a Japanese one: an English grid must show Aurora and Bramble, while
 * the unfiltered list holds all three in this order.
 */
const served = listAnswer(template('Aurora', 'en'), template('Hikari', 'ja'), template('Bramble', 'en'));
/**
 * Has a name of its own, as does the stored list, so the grid alone reveals which source was used.
 */
const shipped = listAnswer(template('Shipped', 'en'));
const stored = listAnswer(template('Stored', 'en'));

let files: FakeAppFiles;
let systemToast: FakeSystemToast;
let sent: SentRequest[];
let replies: Map<string, Reply>;
/**
 * What the stubbed fetch returns for the shipped list. Setting it to undefined turns that answer
 * into a 404.
 */
let shippedAsset: unknown;

// Rebuilds the shared state for each test, so files, replies and recorded requests do not carry
// over.
beforeEach(async () => {
  const fakes = await installAppFakes();
  files = fakes.files;
  setSessionHistory(createFakeSessionHistory());
  installFakeAnimationFrames();
  systemToast = createFakeSystemToast();
  setSystemToast(systemToast);
  sent = [];
  replies = new Map();
  // Receives the map and the array themselves. Tests fill the map and swap replies later, and read
  // the requests back from the same array.
  answerByPath(replies, sent);
  shippedAsset = shipped;
  // Serves only the shipped list asset; any other address gets a 404. The asset is read at call
  // time, so a test can still remove it after this setup.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      url.endsWith('assets/data/changer_list_cache.json') && shippedAsset !== undefined ? Response.json(shippedAsset) : new Response('', { status: 404 }),
    ),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * A copy taken once when the module loads, before a test swaps entries. The original object is
 * shared with the code under test, so teardown writes the values back into it instead of replacing
 * it.
 */
const landedToolPages = { ...soundToolPages };

afterEach(async () => {
  Object.assign(soundToolPages, landedToolPages);
  vi.unstubAllGlobals();
  await closeScreensAfterTest(8);
});

/**
 * Lets pending promise work finish, so that assertions see the settled screen.
 */
const flush = () => flushTasks(8);

/**
 * Renders the hub and waits until its first load has settled. The translationScreen page is
 * preloaded because the language sheet uses it, and the tool tile tests borrow it as a light
 * target.
 */
async function openHub(entrySource: EntrySource) {
  renderNavigatorHost(<SoundHomePage entrySource={entrySource} />);
  await preloadPage(rootNavigator(), 'translationScreen');
  await flush();
}

/**
 * Distinguishes two states: null means that no grid is on screen, as in the retry view, while an
 * empty array means a grid without cells. It reads the aria-label because the visible name may be
 * shortened.
 */
const shownNames = () => {
  const grid = screen.queryByTestId('changer-grid');
  return grid ? within(grid).queryAllByRole('button').map((cell) => cell.getAttribute('aria-label')) : null;
};

const listRequests = () => sent.filter((request) => request.path === listPath);

/**
 * Returns null when no cache file exists, and otherwise the parsed content, so it can be compared
 * with an answer object.
 */
async function storedCache(): Promise<unknown> {
  if (!(await files.exists(changerCachePath()))) return null;
  return JSON.parse(new TextDecoder().decode(await files.readBytes(changerCachePath())));
}

/**
 * Takes raw text rather than an object, which lets a test store broken JSON. The folder is ensured
 * before the write.
 */
async function storeCache(text: string) {
  await files.ensureFolder(files.documentsPath());
  await files.writeBytes(changerCachePath(), new TextEncoder().encode(text));
}

const retryButton = () => screen.queryByRole('button', { name: tr('Check Network Connection') });
/**
 * A request that rejects outright, unlike noAnswer below, which resolves with an empty 503
 * response.
 */
const failedFetch = () => Promise.reject(new TypeError('Failed to fetch'));
const noAnswer = () => Promise.resolve(new Response('', { status: 503 }));

describe('the template loads', () => {
  it.each([
    {
      name: 'a start from "onboard" without a cache file shows the shipped list, and keeps the service answer for the next start',
      entrySource: 'onboard' as const,
      cache: undefined,
      reply: served,
      shown: ['Custom', 'Shipped'],
      cacheAfter: served,
    },
    {
      name: 'a start from "onboard" shows the stored cache file',
      entrySource: 'onboard' as const,
      cache: JSON.stringify(stored),
      reply: served,
      shown: ['Custom', 'Stored'],
      cacheAfter: served,
    },
    {
      name: 'a start from "onboard" without cache file or shipped copy asks the service',
      entrySource: 'onboard' as const,
      cache: undefined,
      asset: 'none',
      reply: served,
      shown: ['Custom', 'Aurora', 'Bramble'],
      cacheAfter: served,
    },
    {
      name: 'any other start shows the service answer and stores it',
      entrySource: '' as const,
      cache: JSON.stringify(stored),
      reply: served,
      shown: ['Custom', 'Aurora', 'Bramble'],
      cacheAfter: served,
    },
    {
      name: 'a refusal at a start from the service leaves the grid empty, without even "Custom", and the cache as it was',
      entrySource: 'login' as const,
      cache: JSON.stringify(stored),
      reply: { code: 40000, message: 'no' },
      shown: [],
      cacheAfter: stored,
    },
  ])('$name', async ({ entrySource, cache, asset, reply, shown, cacheAfter }) => {
    // The file has to exist before the hub opens, since the first load looks for it.
    if (cache !== undefined) await storeCache(cache);
    if (asset === 'none') shippedAsset = undefined;
    replies.set(listPath, reply);
    await openHub(entrySource);
    expect(shownNames()).toEqual(shown);
    expect(retryButton()).toBeNull();
    // The cache can differ from the grid: in the first row the grid shows "Shipped" while the file
    // already holds the service answer. After a refusal the old file must survive.
    expect(await storedCache()).toEqual(cacheAfter);
    // The refresh after the first frame asks again; it never changes the grid.
    expect(listRequests().length).toBe(entrySource === 'onboard' && asset !== 'none' ? 1 : 2);
    // The request names the language in words, although the templates carry codes such as "en".
    expect(listRequests()[0]?.params.language).toBe('English');
  });

  // In the first two rows the service would answer properly from the start, and the shipped list
  // is available too. The retry view is still expected, so a damaged cache file counts as a
  // failure and is not silently bypassed.
  it.each([
    { name: 'a cache file that is not JSON', entrySource: 'onboard' as const, cache: '{"code": 100', first: served },
    { name: 'a cache file without a list', entrySource: 'onboard' as const, cache: JSON.stringify({ code: 10000, data: {} }), first: served },
    { name: 'a failed request', entrySource: '' as const, cache: undefined, first: failedFetch },
  ])('$name shows the retry view; the retry loads from the service and rewrites the file', async ({ entrySource, cache, first }) => {
    if (cache !== undefined) await storeCache(cache);
    replies.set(listPath, first);
    await openHub(entrySource);
    expect(retryButton()).not.toBeNull();
    // Null rather than an empty array: the retry view replaces the whole page, grid included.
    expect(shownNames()).toBeNull();
    // Swapped only after the failure is on screen, so the success below has to come from the
    // retry.
    replies.set(listPath, served);
    await userEvent.click(retryButton()!);
    await flush();
    expect(retryButton()).toBeNull();
    expect(shownNames()).toEqual(['Custom', 'Aurora', 'Bramble']);
    expect(await storedCache()).toEqual(served);
  });

  it('keeps what it shows when a later load gets no answer', async () => {
    replies.set(listPath, served);
    await openHub('');
    // Set after opening, so the first two requests succeed and only the reload after registering a
    // voice meets the 503. The total of three proves that this reload was really sent.
    replies.set(listPath, noAnswer);
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'register "c-new"' }));
    await flush();
    expect(listRequests().length).toBe(3);
    expect(shownNames()).toEqual(['Custom', 'Aurora', 'Bramble']);
    expect(retryButton()).toBeNull();
  });
});

describe('the grid', () => {
  // Runs after the outer setup, which has just created a fresh map; a reply set any earlier would
  // be lost.
  beforeEach(() => replies.set(listPath, served));

  it('shows "Custom" and the templates of the picked language, and keeps them when the sheet is closed without a choice', async () => {
    await openHub('');
    await userEvent.click(screen.getByTestId('changer-language'));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: LanguageTranslation.getLan('Japanese') }));
    await flush();
    expect(shownNames()).toEqual(['Custom', 'Hikari']);
    expect(screen.getByTestId('changer-language').textContent).toBe(LanguageTranslation.getLan('Japanese'));
    // Opens the sheet a second time and dismisses it with Escape. No language key comes back, so
    // the Japanese filter must remain.
    await userEvent.click(screen.getByTestId('changer-language'));
    await flush();
    await userEvent.keyboard('{Escape}');
    await flush();
    expect(shownNames()).toEqual(['Custom', 'Hikari']);
    // Filtering is local: no request was made for the new language.
    expect(listRequests().length).toBe(2);
  });

  // The visible label is cut to 11 characters: the 17 of "Seventeen chars!!" become "Seventeen c",
  // while a name of exactly 11 stays whole.
  it.each([
    { name: 'Seventeen chars!!', label: 'Seventeen c' },
    { name: 'Eleven char', label: 'Eleven char' },
  ])('labels "$name" as "$label"', async ({ name, label }) => {
    replies.set(listPath, listAnswer(template(name, 'en')));
    await openHub('');
    expect(within(screen.getByTestId('changer-grid')).getByText(label)).toBeTruthy();
  });

  it('opens the input sheet of a tapped template', async () => {
    await openHub('');
    // Preloaded before the tap, so one flush is enough for the sheet to be on screen.
    await preloadPage(rootNavigator(), 'voiceChangerInput');
    await userEvent.click(screen.getByRole('button', { name: 'Bramble' }));
    await flush();
    const sheet = screen.getByTestId('voice-changer-input');
    expect(within(sheet).getByText('Bramble')).toBeTruthy();
  });

  // Opening the hub accounts for two requests. A registered id adds a third, while an empty id
  // adds none.
  it.each([
    { control: 'register "c-new"', requests: 3 },
    { control: 'register ""', requests: 2 },
  ])('"Custom" opens the add-voice page; after $control the list is asked for $requests times', async ({ control, requests }) => {
    await openHub('');
    await userEvent.click(screen.getByRole('button', { name: 'Custom' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: control }));
    await flush();
    expect(screen.queryByTestId('add-voice-page')).toBeNull();
    expect(listRequests().length).toBe(requests);
  });
});

describe('the tool tiles', () => {
  beforeEach(() => replies.set(listPath, served));

  // The last row shows the fallback: a key that matches no tool ends at noise removal.
  it.each([
    ['image_audio', 'image_audio'],
    ['mix', 'mix'],
    ['localize', 'localize'],
    ['sfx', 'sfx'],
    ['multi_speaker', 'multi_speaker'],
    ['noise', 'noise'],
    ['anything else', 'noise'],
  ])('routes the key "%s" to %s', (key, tool) => {
    expect(routedTool(key)).toBe(tool);
  });

  it.each([
    { title: 'mixVoicesTitle' as const, mode: 2 },
    { title: 'localizeVoiceTitle' as const, mode: 1 },
  ])('opens the page of the table with every template and mode $mode', async ({ title, mode }) => {
    // A light registered page stands in for the list page, which has tests of its own.
    soundToolPages.mix = 'translationScreen';
    // Both entries change although each row taps one tile; the shared teardown puts the real pages
    // back.
    soundToolPages.localize = 'translationScreen';
    await openHub('');
    // Placed after the hub is open, so the call count covers just the tap on the tile.
    const open = vi.spyOn(rootNavigator(), 'open');
    await userEvent.click(screen.getByRole('button', { name: tr(title) }));
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(systemToast.shown).toEqual([]);
    // The second argument of open is a builder that takes a close callback. Calling it with an
    // empty one yields the element, whose inner props are what the tool's page receives.
    const opened = open.mock.calls[0]?.[1](() => {}) as { props: { props: { templates: { voiceName: string }[]; mode: number } } };
    const { props } = opened.props;
    expect(props.mode).toBe(mode);
    // Hikari is included although the grid shows English, and there is no "Custom" entry: the tool
    // gets the unfiltered list.
    expect(props.templates.map((each) => each.voiceName)).toEqual(['Aurora', 'Hikari', 'Bramble']);
  });
});
