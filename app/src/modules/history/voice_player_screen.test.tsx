/*
 * Opens the history player through the navigator, as the list does, and checks playback, closing,
 * missing media and saving, besides the shortening of the prompt. The set-up puts fakes in place
 * of the audio player, the network, the media store and the system toast. `openPlayer` keeps the
 * opened entry in `opened`, and awaiting that gives the value the player was closed with.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { VoiceListItem, type VoiceListItemFields } from '../../model/voice_list_item';
import type { FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { setFileCache } from '../../platform/file_cache';
import { createFakeFileCache, FakeNetwork } from '../../platform/file_cache/fake';
import type { FakeMediaStoreChannel } from '../../platform/media_store/fake';
import { setSessionHistory } from '../../platform/session_history';
import { createFakeSessionHistory } from '../../platform/session_history/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigator, type OpenedEntry } from '../../routes/navigator';
import { openPage, preloadPage } from '../../routes/page_registry';
import { installFakeAnimationFrames } from '../../testing/fake_animation_frames';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';
import { promptLine } from './voice_player_screen';

const playUrl = 'https://media.example/entry.wav';
const wavBytes = new Uint8Array([82, 73, 70, 70, 0, 0, 0, 0, 87, 65, 86, 69]);
/**
 * The given fields are spread last and win over the defaults, so a test names only what differs,
 * such as an empty `thumbImg`.
 */
const entry = (fields: Partial<VoiceListItemFields> = {}) =>
  new VoiceListItem({
    prompt: 'Good morning from the history.',
    playUrl,
    tid: 'tid-7',
    publishTime: 1_780_000_000,
    thumbImg: 'https://media.example/aria.png',
    voiceName: 'Aria',
    status: 'success',
    ...fields,
  });

let players: FakeAudioPlayerFactory;
let systemToast: FakeSystemToast;
let mediaStore: FakeMediaStoreChannel;
let opened: OpenedEntry<string>;

beforeEach(async () => {
  // Comes first because the file cache below is built on the files of these fakes.
  const fakes = await installAppFakes();
  players = fakes.audio;
  mediaStore = fakes.mediaStore;
  setSessionHistory(createFakeSessionHistory());
  installFakeAnimationFrames();
  const network = new FakeNetwork();
  // The only address the fake network is given an answer for; the saving test expects these same
  // bytes in the media store.
  network.responses.set(playUrl, wavBytes);
  setFileCache(createFakeFileCache(fakes.files, network));
  systemToast = createFakeSystemToast();
  setSystemToast(systemToast);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => closeScreensAfterTest(6));

const flush = () => flushTasks(6);
/**
 * Looks up the newest player on each call, as a test may open the screen twice and each opening
 * can make another player.
 */
const player = () => players.players.at(-1)!;

async function openPlayer(item = entry()) {
  renderNavigatorHost();
  await preloadPage(rootNavigator(), 'voicePlayerScreen');
  // Opening a page updates the navigator host that is already mounted, so it has to happen inside
  // `act`. `opened` is set there and not awaited, because it settles only when the player closes.
  act(() => {
    opened = openPage(rootNavigator(), 'voicePlayerScreen', { item });
  });
  await flush();
}

describe('the prompt line', () => {
  // 30 is the last length left whole and 31 the first that is cut. The emoji takes two code units,
  // so 30 of them have a `length` of 60; counting by `length` would cut that line after 15.
  it.each([
    { name: '30 characters stay whole', prompt: 'a'.repeat(30), line: 'a'.repeat(30) },
    { name: '31 characters show the first 30 and "..."', prompt: 'b'.repeat(31), line: `${'b'.repeat(30)}...` },
    { name: 'characters of two code units count once', prompt: '😀'.repeat(30), line: '😀'.repeat(30) },
  ])('$name', ({ prompt, line }) => {
    expect(promptLine(prompt)).toBe(line);
  });
});

describe('the generation history player', () => {
  it('plays the entry at once; the play button stops and rewinds, and the next tap plays from the start', async () => {
    await openPlayer();
    expect(player().source).toBe(playUrl);
    expect(player().state.playing).toBe(true);
    act(() => player().emitPosition(1_500));
    // 1500 ms show as 00:01: the started second is dropped, not rounded up.
    expect(screen.getByTestId('position-text').textContent).toBe('00:01');
    await userEvent.click(screen.getByRole('button', { name: 'pause' }));
    await flush();
    expect(player().state.playing).toBe(false);
    expect(player().positionMs).toBe(0);
    // The button is labelled 'pause' but must stop the player. A pause would keep the position at
    // 1500 ms, and the next tap would go on from there instead of from 0.
    expect(player().calls).toContain('stop');
    expect(player().calls).not.toContain('pause');
    await userEvent.click(screen.getByRole('button', { name: 'play' }));
    await flush();
    expect(player().state.playing).toBe(true);
  });

  // The id tells the opener to delete the entry, so a dismissal must give undefined; otherwise
  // closing the sheet with Escape would delete it.
  it('closes with the entry\'s id on delete, and with nothing when dismissed', async () => {
    await openPlayer();
    await userEvent.click(screen.getByRole('button', { name: 'delete' }));
    expect(await opened).toBe('tid-7');

    await openPlayer();
    await userEvent.keyboard('{Escape}');
    expect(await opened).toBeUndefined();
  });

  it('shows the icon box for an entry without a picture, and zero times for one without audio', async () => {
    // Bound before the spy replaces the method. Calling `players.create` inside the mock would
    // call the mock again without end.
    const create = players.create.bind(players);
    vi.spyOn(players, 'create').mockImplementation(() => {
      const made = create();
      // The failure is set before the player is handed out, because the screen loads its source as
      // soon as it opens.
      made.loadFailure = new Error('no audio at ""');
      return made;
    });
    await openPlayer(entry({ thumbImg: '', playUrl: '', status: 'failed' }));
    expect(screen.getByTestId('player-picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('position-text').textContent).toBe('00:00');
    expect(screen.getByTestId('duration-text').textContent).toBe('00:00');
    expect(player().state.playing).toBe(false);
    // Deleting needs only the tid, so it works for an entry that has neither picture nor audio.
    await userEvent.click(screen.getByRole('button', { name: 'delete' }));
    expect(await opened).toBe('tid-7');
  });

  it('saves the audio into the media and toasts the answer', async () => {
    await openPlayer();
    await userEvent.click(screen.getByRole('button', { name: 'download' }));
    // Saving runs through the file cache, the media store and the toast one after another, so it
    // is given more rounds than the usual 6.
    await flushTasks(20);
    expect(mediaStore.inserted.map((item) => item.bytes)).toEqual([wavBytes]);
    expect(systemToast.shown).toEqual([tr('saveAudioFileSuccess')]);
  });
});
