/*
 * Drives the voice selector through a real navigator while the HTTP transport is replaced by a
 * queue of pending requests. Each test decides when and how a request is answered, which makes
 * slow, refused and failed loads repeatable. Requests are counted across a whole test, so waiting
 * for the n-th one also proves that no extra one was posted. The speech input sheet is swapped for
 * a recorder, so a tap on a voice can be checked by the options it passes on.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../routes/app_pages';
import { PageNavigator, rootNavigatorKey } from '../../routes/navigator';
import { sheet as sheetPage, type PageProps } from '../../routes/page_registry';
import { setHttpTransport } from '../../services/http_transport';
import { installAppFakes } from '../../testing/install_app_fakes';
import { popToHome, restoreAfterScreenTest } from '../../testing/screen_teardown';
import { encryptedAnswer, sentParams } from '../../testing/service_answers';
import { VoiceSelectorScreen } from './voice_selector_screen';

/** What each speech input sheet was opened with; the sheet itself stands in as a text. */
let openedInputs: PageProps<'voiceCloneInput'>[];

/**
 * Keeps the props it was mounted with, so tests can inspect what the selector passed without
 * running the real sheet.
 */
function RecordedInputSheet(props: PageProps<'voiceCloneInput'>) {
  useEffect(() => {
    // Pushed from an effect with no dependencies, so a re-render of the sheet does not add a
    // second record.
    openedInputs.push(props);
    // One record per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>speech input sheet</p>;
}

/**
 * Overrides one entry of the real page table; the pickers opened by the tabs remain the app's own.
 */
const pages = { ...appPages, voiceCloneInput: sheetPage(() => Promise.resolve(RecordedInputSheet)) };

/**
 * One captured request. It stays pending until the test calls answer or fail, and since both
 * settle the same promise, only the first call has an effect.
 */
interface PostedRequest {
  path: string;
  params: Record<string, unknown>;
  answer(map: unknown, status?: number): void;
  fail(error: Error): void;
}

let requests: PostedRequest[];

/**
 * Ids and URLs derive from the name, so "Ben" can be recognised later as "id-Ben".
 */
function voice(name: string) {
  return {
    voice_name: name,
    voice_id: `id-${name}`,
    thumb_img: `https://img.example/${name}.png`,
    example_voice_url: `https://media.example/${name}.wav`,
    sorry_voice_url: '',
    voice_type: 1,
    locale: 'zh-CN',
    ai_agent: {},
    gender: 'female',
    age_groups: 'adult',
  };
}

/**
 * Called without names it gives a served answer with an empty list, which differs from a refusal.
 */
const listAnswer = (...names: string[]) => ({ code: 10000, data: { data_list: names.map(voice) } });

// The fakes and the transport must be in place before render, because the screen posts its first
// list request as it starts. The arrays are renewed here so request counts begin at zero in each
// test.
beforeEach(async () => {
  await installAppFakes();
  requests = [];
  setHttpTransport(
    (url, init) =>
      new Promise((resolve, reject) => {
        // Stores the promise's own resolve and reject instead of answering, which lets a test
        // settle requests in a different order from the one they were posted in.
        requests.push({
          path: url.slice(url.indexOf('/v1/')),
          params: sentParams(init),
          // The map is encrypted on the way back, so the client's decoding runs as part of each
          // test.
          answer: (map, status) => resolve(encryptedAnswer(map, status)),
          fail: reject,
        });
      }),
  );
  // Silences the debug lines that failed loads would otherwise print into the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  openedInputs = [];
  render(<PageNavigator navigatorKey={rootNavigatorKey} home={<VoiceSelectorScreen entrySource="onboard" />} pages={pages} />);
});

afterEach(() => {
  popToHome();
  restoreAfterScreenTest();
});

/** The `count`-th request once it has been posted. */
async function posted(count: number): Promise<PostedRequest> {
  // An exact length, not a minimum: if the screen has posted more than `count` requests, this
  // times out. Counting starts at 1, hence the index shift in the return.
  await waitFor(() => expect(requests).toHaveLength(count));
  return requests[count - 1]!;
}

/**
 * Narrows the comparison to the named fields, so other parameters in the same request do not
 * disturb it.
 */
function fields(request: PostedRequest, ...names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, request.params[name]]));
}

/**
 * Reads the aria-label, which holds the full name, because the visible text is cut after 11
 * characters.
 */
function shownVoices(): string[] {
  return within(screen.getByTestId('voice-grid'))
    .queryAllByRole('button')
    .map((cell) => cell.getAttribute('aria-label') ?? '');
}

/**
 * Compares the complete list in order, so leftovers from an earlier list fail the check; without
 * names it waits for an empty grid.
 */
async function expectVoices(...names: string[]): Promise<void> {
  await waitFor(() => expect(shownVoices()).toEqual(names));
}

/**
 * Finds a tab by its current label, which changes with the filter: after choosing "Cheerful" the
 * Style tab must be looked up as "Cheerful".
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });
const highlightedTab = () => screen.getAllByRole('tab').find((button) => button.getAttribute('aria-selected') === 'true');
const sheet = () => within(screen.getByRole('dialog'));
/** A button of the open sheet, once the sheet's screen has loaded. */
const sheetButton = (name: string | RegExp) => sheet().findByRole('button', { name });

/** Opens a tab's picker and taps the row with the given text. */
async function pick(user: UserEvent, tabLabel: string, rowText: string | RegExp): Promise<void> {
  // The tap opens the picker and does not load a list yet; the request follows from the chosen
  // row.
  await user.click(tab(tabLabel));
  await user.click(await sheetButton(rowText));
  // Waiting for the dialog to go keeps the next step from querying the screen while the sheet
  // still covers it.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Settles the request posted on opening, so later requests in the test count from 2.
 */
async function startWith(...names: string[]): Promise<void> {
  (await posted(1)).answer(listAnswer(...names));
  await expectVoices(...names);
}

/**
 * The ring is a separate element inside the cell, so its colour is independent of the cell's
 * aria-pressed state.
 */
function ringOf(name: string): CSSStyleDeclaration {
  const cell = screen.getByRole('button', { name });
  return getComputedStyle(within(cell).getByTestId('voice-ring'));
}

describe('VoiceSelectorScreen', () => {
  it('starts on the Chinese list, names cut to 11 characters, the first voice marked with a grey ring', async () => {
    const first = await posted(1);
    expect(first.path).toBe('/v1/get_famous_voice_list_v2');
    // Checks the order of the first two fields; the slice leaves room for further parameters after
    // them.
    expect(Object.keys(first.params).slice(0, 2)).toEqual(['all_lan', 's_lan']);
    expect(fields(first, 'all_lan', 's_lan')).toEqual({ all_lan: 'Chinese', s_lan: 'zh' });
    expect(screen.getAllByRole('tab').map((button) => button.textContent)).toEqual([
      'Favorite', 'Chinese', 'Style', 'Genres', 'Professional',
    ]);
    expect(highlightedTab()).toBe(tab('Chinese'));
    // The first request is still unanswered at this point, which is what keeps the loading view
    // up.
    expect(screen.getByText('Loading...')).toBeTruthy();

    first.answer(listAnswer('Ada', 'Cleopatra12', 'Bartholomew1'));
    await expectVoices('Ada', 'Cleopatra12', 'Bartholomew1');
    const cells = within(screen.getByTestId('voice-grid')).getAllByRole('button');
    // "Cleopatra12" has exactly 11 characters and stays whole; "Bartholomew1" has 12 and loses its
    // last one.
    expect(cells.map((cell) => cell.textContent)).toEqual(['Ada', 'Cleopatra12', 'Bartholomew']);
    // The first voice counts as selected before any tap, yet its ring below is the same grey as
    // its neighbour's. Gold appears only after a tap.
    expect(cells.map((cell) => cell.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(ringOf('Ada').borderColor).toBe('#282828');
    expect(ringOf('Cleopatra12').borderColor).toBe('#282828');
  });

  it('marks a tapped voice in gold and opens the speech input sheet with it and the list', async () => {
    const user = userEvent.setup();
    await startWith('Ada', 'Ben', 'Cy');
    await user.click(screen.getByRole('button', { name: 'Ben' }));

    expect(ringOf('Ben').borderColor).toBe('#F6D087');
    expect(ringOf('Ada').borderColor).toBe('#282828');
    expect(screen.getAllByRole('button', { pressed: true }).map((cell) => cell.getAttribute('aria-label'))).toEqual(['Ben']);
    expect(await screen.findByText('speech input sheet')).toBeTruthy();
    expect(openedInputs).toHaveLength(1);
    const options = openedInputs[0]!;
    // "Genres" and "Styles" are the values of unset filters and are passed on as they are. Index 1
    // is Ben's zero-based place in the list.
    expect(options).toMatchObject({ language: 'Chinese', genres: 'Genres', style: 'Styles', index: 1 });
    expect(options.template.voiceId).toBe('id-Ben');
    expect(options.voiceList.map((template) => template.voiceName)).toEqual(['Ada', 'Ben', 'Cy']);
  });

  it('keeps the tapped index for the favourites, so a shorter list shows no marked voice', async () => {
    const user = userEvent.setup();
    await startWith('Ada', 'Ben', 'Cy');
    // Selects index 2. The favourites that follow hold two voices, indexes 0 and 1, so the kept
    // index matches neither of them.
    await user.click(screen.getByRole('button', { name: 'Cy' }));
    await user.click(tab('Favorite'));

    const favourites = await posted(2);
    expect(favourites.path).toBe('/v1/get_voice_like_list');
    expect(fields(favourites, 'all_lan', 's_lan')).toEqual({ all_lan: 'Chinese', s_lan: 'zh' });
    expect(highlightedTab()).toBe(tab('Favorite'));
    favourites.answer(listAnswer('Dee', 'Eve'));
    await expectVoices('Dee', 'Eve');
    // Only buttons that carry aria-pressed="false" are found, so both voice cells must be present
    // and unmarked.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(2);
  });

  // Walks through three filters in a row, because each reset shows only if the filter before it
  // was really set.
  it('resets style and genres when a language is chosen, and genres when a style is chosen', async () => {
    const user = userEvent.setup();
    await startWith('Ada');
    await pick(user, 'Genres', 'Podcast');
    const genres = await posted(2);
    expect(genres.path).toBe('/v1/get_famous_voice_list_new');
    // A genre request keeps the language and sends "Styles" for the style that has not been
    // chosen.
    expect(fields(genres, 'locale', 'genres', 'style')).toEqual({ locale: 'Chinese', genres: 'Podcast', style: 'Styles' });
    expect(highlightedTab()).toBe(tab('Podcast'));
    genres.answer(listAnswer('Pod'));
    await expectVoices('Pod');

    await pick(user, 'Style', 'Cheerful');
    const style = await posted(3);
    // "Podcast" has gone back to "Genres". The style is sent in lower case while its tab shows
    // "Cheerful".
    expect(fields(style, 'locale', 'genres', 'style')).toEqual({ locale: 'Chinese', genres: 'Genres', style: 'cheerful' });
    expect(screen.getAllByRole('tab').map((button) => button.textContent)).toEqual([
      'Favorite', 'Chinese', 'Cheerful', 'Genres', 'Professional',
    ]);
    style.answer(listAnswer('Joy'));
    await expectVoices('Joy');

    await pick(user, 'Chinese', 'English');
    // Choosing a language switches back to the plain list path, which has no genre or style
    // fields; the tab labels below show that the style was reset as well.
    const language = await posted(4);
    expect(language.path).toBe('/v1/get_famous_voice_list_v2');
    expect(fields(language, 'all_lan', 's_lan')).toEqual({ all_lan: 'English', s_lan: 'en' });
    expect(screen.getAllByRole('tab').map((button) => button.textContent)).toEqual([
      'Favorite', 'English', 'Style', 'Genres', 'Professional',
    ]);
  });

  it('drops a slow answer for a tab the user has already left', async () => {
    const user = userEvent.setup();
    await startWith('Ada');
    await user.click(tab('Favorite'));
    // Left unanswered on purpose while the user moves on to a style, so that request 2 settles
    // after request 3.
    const slowFavourites = await posted(2);
    await pick(user, 'Style', 'Cheerful');
    (await posted(3)).answer(listAnswer('Joy'));
    await expectVoices('Joy');

    slowFavourites.answer(listAnswer('Old favourite'));
    // Let the late answer run through the client before looking.
    await act(async () => {
      // The expected result is that nothing changes, which waitFor cannot detect since it would
      // pass at once. A fixed pause gives the late answer time to do its damage if it were
      // applied.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(shownVoices()).toEqual(['Joy']);
    expect(highlightedTab()).toBe(tab('Cheerful'));
  });

  // Three different routes to the same view: the service says no, the HTTP status is an error, or
  // the request itself rejects.
  it.each<[string, (request: PostedRequest) => void]>([
    ['a refused answer', (request) => request.answer({ code: 10001, message: 'busy' })],
    ['an HTTP error', (request) => request.answer({}, 503)],
    ['no connection', (request) => request.fail(new TypeError('Failed to fetch'))],
  ])('shows the retry view after %s and reloads the highlighted list from it', async (_case, failLoad) => {
    const user = userEvent.setup();
    failLoad(await posted(1));
    const retry = await screen.findByRole('button', { name: 'Check Network Connection' });
    // The retry view replaces the tabs, so the button is the only way on, and it must remember
    // which list was wanted.
    expect(screen.queryByRole('tablist')).toBeNull();

    await user.click(retry);
    const again = await posted(2);
    expect([again.path, fields(again, 'all_lan', 's_lan')]).toEqual([
      '/v1/get_famous_voice_list_v2',
      { all_lan: 'Chinese', s_lan: 'zh' },
    ]);
    again.answer(listAnswer('Ada'));
    await expectVoices('Ada');
    expect(screen.queryByRole('button', { name: 'Check Network Connection' })).toBeNull();
  });

  it('ends the loading view without the retry view when a served list cannot be read', async () => {
    // Code 10000 marks the answer as served, but the entry lacks its fields, so reading it throws.
    // That is no connection failure, and the retry view stays away.
    (await posted(1)).answer({ code: 10000, data: { data_list: [{ voice_name: 'broken' }] } });
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(shownVoices()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Check Network Connection' })).toBeNull();
  });

  it('does not leave the previous list under a style whose load failed: retry asks for that style again', async () => {
    const user = userEvent.setup();
    await startWith('Ada');
    await pick(user, 'Style', 'Sad');
    // A refusal without a message must lead to the retry view just like one with a message.
    (await posted(2)).answer({ code: 10001 });
    await user.click(await screen.findByRole('button', { name: 'Check Network Connection' }));

    const again = await posted(3);
    // The repeated request still carries "sad", so the filter was kept through the failure instead
    // of falling back to the Chinese list.
    expect([again.path, fields(again, 'locale', 'genres', 'style')]).toEqual([
      '/v1/get_famous_voice_list_new',
      { locale: 'Chinese', genres: 'Genres', style: 'sad' },
    ]);
    again.answer(listAnswer('Blue'));
    await expectVoices('Blue');
    expect(highlightedTab()).toBe(tab('Sad'));
  });

  it('serves a second visit of a professional locale from its cache, and asks again for an empty one', async () => {
    const user = userEvent.setup();
    await startWith('Ada');
    await pick(user, 'Professional', /^en-US/);
    const pro = await posted(2);
    // Professional voices are asked for by locale in s_lan, with all_lan left empty.
    expect([pro.path, fields(pro, 'all_lan', 's_lan')]).toEqual(['/v1/get_pro_voice_list_v2', { all_lan: '', s_lan: 'en-US' }]);
    pro.answer(listAnswer('Pro one', 'Pro two'));
    await expectVoices('Pro one', 'Pro two');
    expect(highlightedTab()).toBe(tab('Professional'));
    // Picking a professional locale puts the language tab back to its bare label "Language". The
    // favourites request below then sends that label and its code "language".
    expect(screen.getAllByRole('tab').map((button) => button.textContent)).toEqual([
      'Favorite', 'Language', 'Style', 'Genres', 'Professional',
    ]);

    await user.click(tab('Favorite'));
    const favourites = await posted(3);
    expect(fields(favourites, 'all_lan', 's_lan')).toEqual({ all_lan: 'Language', s_lan: 'language' });
    favourites.answer(listAnswer('Fav'));
    await expectVoices('Fav');

    await pick(user, 'Professional', /^en-US/);
    // No request is answered here, so the two voices can only come from the cache. The later wait
    // for exactly four requests confirms that this visit posted none.
    await expectVoices('Pro one', 'Pro two');
    expect(screen.getByRole('button', { name: 'Pro one' }).getAttribute('aria-pressed')).toBe('true');

    await pick(user, 'Professional', /^fr-FR/);
    // An empty list is not treated as cached, so the second visit of fr-FR posts request 5,
    // whereas the filled en-US list was reused.
    (await posted(4)).answer(listAnswer());
    await expectVoices();
    await pick(user, 'Professional', /^fr-FR/);
    expect((await posted(5)).params.s_lan).toBe('fr-FR');
    // Each visit draws the whole locale list, which happy-dom takes its time over.
  }, 20_000);

  it('keeps a cached professional list when an older load answers after it', async () => {
    const user = userEvent.setup();
    await startWith('Ada');
    // The first visit fills the cache for de-DE; the second one, further down, is served without a
    // request.
    await pick(user, 'Professional', /^de-DE/);
    (await posted(2)).answer(listAnswer('Hans'));
    await expectVoices('Hans');
    await user.click(tab('Favorite'));
    const slowFavourites = await posted(3);
    // A visit served from the cache must also outdate the pending favourites load, although it
    // posts nothing itself. Otherwise "Late" would replace "Hans".
    await pick(user, 'Professional', /^de-DE/);
    await expectVoices('Hans');

    slowFavourites.answer(listAnswer('Late'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(shownVoices()).toEqual(['Hans']);
    // The initial list, the first de-DE visit and the favourites make three; a fourth would mean
    // that the cache was bypassed.
    expect(requests).toHaveLength(3);
    // Two visits of the locale list, as above.
  }, 20_000);

  // Runs for the four tabs that open a picker. Favorite is left out because it loads its list
  // directly.
  it.each(['Chinese', 'Style', 'Genres', 'Professional'])(
    'leaves tab, filters and list as they were when the %s picker is closed',
    async (label) => {
      const user = userEvent.setup();
      await startWith('Ada', 'Ben');
      await user.click(tab(label));
      await user.click(await sheetButton('Close'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      expect(highlightedTab()).toBe(tab('Chinese'));
      expect(shownVoices()).toEqual(['Ada', 'Ben']);
      // Only the opening request was posted, so closing a picker triggers no reload.
      expect(requests).toHaveLength(1);
    },
  );
});
