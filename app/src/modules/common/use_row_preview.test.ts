/*
 * Checks the row preview hook against fake players, a fake file cache and a fake toast, made anew
 * before each test. Many cases run in three modes: one shared player streaming, one shared player
 * fed from the cache, and a player for each row. A case renders the hook, taps rows, lets the
 * pending tasks run, and then compares the row states with the calls the players recorded. Loads
 * that overlap, fail or end late are produced by holding or breaking calls of the fakes.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAudioPlayerFactory } from '../../platform/audio_player';
import { createFakeAudioPlayerFactory, type FakeAudioPlayer, type FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { setFileCache } from '../../platform/file_cache';
import { createFakeFileCache, type FakeFileCache } from '../../platform/file_cache/fake';
import { createFakeAppFiles } from '../../platform/files/fake';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { flushTasks } from '../../testing/screen_teardown';
import { useRowPreview, type RowPreviewOptions, type RowPreviewState } from './use_row_preview';

const urls = ['https://media.example/0.wav', 'https://media.example/1.wav', 'https://media.example/2.wav'];
const failureLog = 'preview could not be played: ';

let factory: FakeAudioPlayerFactory;
let cache: FakeFileCache;
let toast: FakeSystemToast;
let debug: MockInstance<(...parts: unknown[]) => void>;

// The fakes are in place before a test renders the hook, so `factory.players` holds that test's
// players alone.
beforeEach(() => {
  factory = createFakeAudioPlayerFactory();
  setAudioPlayerFactory(factory);
  cache = createFakeFileCache(createFakeAppFiles());
  // Each address answers with a single byte, its row's index: the second address gives a file
  // holding 1.
  urls.forEach((url, index) => cache.network.responses.set(url, new Uint8Array([index])));
  setFileCache(cache);
  toast = createFakeSystemToast();
  setSystemToast(toast);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Mode {
  mode: string;
  options: Omit<RowPreviewOptions, 'failureLog'>;
  /** The call that loads a preview into its player. */
  load: 'setUrl' | 'setFilePath';
}

const streaming: Mode = { mode: 'one shared player streaming', options: {}, load: 'setUrl' };
const cached: Mode = { mode: 'one shared player through the file cache', options: { throughFileCache: true }, load: 'setFilePath' };
const perRow: Mode = { mode: 'a player per row', options: { playerPerRow: urls.length }, load: 'setUrl' };
const modes = [streaming, cached, perRow];

/**
 * The hook's result is replaced on each render, so the helpers read it through `preview()` when
 * called instead of keeping a copy.
 */
function renderPreview(options: Mode['options']) {
  const view = renderHook(() => useRowPreview({ failureLog, ...options }));
  const preview = () => view.result.current;
  // With a shared player each row maps to player 0; with a player per row, row 2 maps to player 2.
  const playerOf = (index: number): FakeAudioPlayer => factory.players[options.playerPerRow === undefined ? 0 : index]!;
  const states = (): RowPreviewState[] => urls.map((_, index) => preview().stateOf(index));
  const tap = async (index: number) => {
    await act(() => preview().toggle(index, urls[index]!));
    // The toggle's own promise is awaited first; the flush then lets the work that follows it
    // reach the states.
    await flushTasks(3);
  };
  return { view, preview, playerOf, states, tap };
}

/** Holds every load of `player` until the test ends it. */
function holdLoads(player: FakeAudioPlayer, load: Mode['load']): ((durationMs: number) => void)[] {
  const pending: ((durationMs: number) => void)[] = [];
  // The mock replaces the real load, so a held load leaves no entry in the player's `calls`. The
  // resolvers are collected in the order the loads began.
  vi.spyOn(player, load).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}

/** Each way of failing gives back what mends it. */
function failLoads(player: FakeAudioPlayer): () => void {
  player.loadFailure = new Error('unreachable');
  return () => void (player.loadFailure = null);
}

function failDownload(): () => void {
  // Without a response the cache cannot download the second row's file. The first row's address
  // stays intact, so that row can play beforehand.
  cache.network.responses.delete(urls[1]!);
  return () => void cache.network.responses.set(urls[1]!, new Uint8Array([1]));
}

function refusePlayOnce(player: FakeAudioPlayer): () => void {
  // Only the next call is rejected and later ones reach the fake again, which is why there is
  // nothing to mend.
  vi.spyOn(player, 'play').mockRejectedValueOnce(new Error('not allowed'));
  return () => {};
}

describe('a tap on a row', () => {
  it.each(modes)('with $mode loads the row, shows it loading, then playing', async ({ options, load }) => {
    const { preview, playerOf, states } = renderPreview(options);
    expect(factory.players).toHaveLength(options.playerPerRow ?? 1);
    // Not awaited, so the loading state can be seen before the load has settled.
    act(() => void preview().toggle(1, urls[1]!));
    expect(states()).toEqual(['idle', 'loading', 'idle']);
    await flushTasks(3);
    expect(states()).toEqual(['idle', 'playing', 'idle']);
    expect(playerOf(1).calls).toEqual([load, 'play']);
    // A streaming player gets the address itself, a cached one the path under which the cache
    // holds the download.
    expect(playerOf(1).source).toBe(load === 'setUrl' ? urls[1] : await cache.getFileFromCache(urls[1]!));
    // Exactly one download is expected through the cache, and none when the player streams.
    expect(cache.network.requested).toEqual(load === 'setFilePath' ? [urls[1]] : []);
  });

  it.each(modes)('with $mode pauses the playing row for another one', async ({ options, load }) => {
    const { playerOf, states, tap } = renderPreview(options);
    await tap(0);
    await tap(2);
    expect(states()).toEqual(['idle', 'idle', 'playing']);
    // Cut to three calls because a shared player goes on to load and play the other row.
    expect(playerOf(0).calls.slice(0, 3)).toEqual([load, 'play', 'pause']);
    expect(playerOf(2).state.playing).toBe(true);
    // Checked for separate players only: a shared player 0 is by now playing row 2.
    if (options.playerPerRow !== undefined) expect(playerOf(0).state.playing).toBe(false);
  });

  // The calls tell the two apart: resuming goes from pause straight to play, while starting over
  // puts another `setUrl` between them.
  it.each([
    { name: 'resumes', resumes: true, states: ['playing', 'idle', 'playing'], calls: ['setUrl', 'play', 'pause', 'play'] },
    { name: 'starts from the beginning again', resumes: false, states: ['playing', 'idle', 'playing'], calls: ['setUrl', 'play', 'pause', 'setUrl', 'play'] },
  ])('again pauses it, and the next one $name', async ({ resumes, states, calls }) => {
    const { preview, playerOf, tap } = renderPreview({ resumes });
    const seen: RowPreviewState[] = [];
    for (let round = 0; round < 3; round++) {
      await tap(0);
      seen.push(preview().stateOf(0));
    }
    expect(seen).toEqual(states);
    expect(playerOf(0).calls).toEqual(calls);
  });

  // Even with `resumes` a finished row is loaded again, so the expected calls are the same for all
  // three options.
  it.each([{ resumes: true }, { resumes: false }, { playerPerRow: urls.length }])('after the end loads the row again (%o)', async (options) => {
    const { playerOf, states, tap } = renderPreview(options);
    await tap(1);
    act(() => playerOf(1).finish());
    expect(states()).toEqual(['idle', 'idle', 'idle']);
    await tap(1);
    expect(states()).toEqual(['idle', 'playing', 'idle']);
    expect(playerOf(1).calls).toEqual(['setUrl', 'play', 'setUrl', 'play']);
  });
});

describe('loads', () => {
  it.each([streaming, perRow])('with $mode: a row tapped twice shows loading until the second load ends, and plays once', async ({ options, load }) => {
    const { preview, playerOf, states } = renderPreview(options);
    const finishLoads = holdLoads(playerOf(0), load);
    act(() => void preview().toggle(0, urls[0]!));
    act(() => void preview().toggle(0, urls[0]!));
    // The first load ends while the second is still pending; the row must stay on loading and
    // nothing may play yet.
    act(() => finishLoads[0]!(3_000));
    await flushTasks(3);
    expect(states()[0]).toBe('loading');
    expect(playerOf(0).calls).not.toContain('play');
    act(() => finishLoads[1]!(3_000));
    await flushTasks(3);
    expect(states()[0]).toBe('playing');
    // Only play is listed, since the held loads bypass the fake's recording; a second play would
    // fail here.
    expect(playerOf(0).calls).toEqual(['play']);
  });

  it.each(modes)('with $mode: of two loads that overlap only the latest plays', async ({ options }) => {
    const { preview, playerOf, states } = renderPreview(options);
    // Both taps happen before either load can settle, so the second one overtakes the first.
    act(() => {
      void preview().toggle(0, urls[0]!);
      void preview().toggle(1, urls[1]!);
    });
    await flushTasks(3);
    expect(states()).toEqual(['idle', 'playing', 'idle']);
    expect(playerOf(1).state.playing).toBe(true);
    // A shared player plays once, for row 1; with separate players the overtaken row's player must
    // not play at all.
    expect(playerOf(0).calls.filter((call) => call === 'play')).toHaveLength(options.playerPerRow === undefined ? 1 : 0);
    if (options.playerPerRow === undefined) expect(playerOf(0).source).toBe(options.throughFileCache ? await cache.getFileFromCache(urls[1]!) : urls[1]);
  });

  it.each<{ name: string; mode: Mode; fail: (player: FakeAudioPlayer) => () => void }>([
    { name: 'a stream that cannot be loaded', mode: streaming, fail: failLoads },
    { name: 'a file the cache cannot download', mode: cached, fail: failDownload },
    { name: 'a row player that cannot load', mode: perRow, fail: failLoads },
    { name: 'a player that refuses to play', mode: streaming, fail: refusePlayOnce },
  ])('$name: the row goes back to idle, the failure is logged and the user is told nothing', async ({ mode, fail }) => {
    const { playerOf, states, tap } = renderPreview(mode.options);
    await tap(0);
    // Broken only after row 0 plays, so the case also shows that a failing start has paused the
    // other row. In the shared modes this is the same player that row 0 uses.
    const mend = fail(playerOf(1));
    await tap(1);
    // Starting it paused the other, as any start does.
    expect(states()).toEqual(['idle', 'idle', 'idle']);
    expect(playerOf(0).state.playing).toBe(false);
    expect(playerOf(1).state.playing).toBe(false);
    expect(debug).toHaveBeenCalledWith(failureLog, expect.any(Error));
    expect(toast.shown).toEqual([]);
    // Trying again after the mend shows that a failure does not leave the row stuck.
    mend();
    await tap(1);
    expect(states()).toEqual(['idle', 'playing', 'idle']);
  });
});

describe('stop', () => {
  it.each([
    { when: 'while the row plays', settleFirst: true },
    { when: 'while its file downloads', settleFirst: false },
  ])('$when leaves every row idle and plays nothing more', async ({ settleFirst }) => {
    const { preview, playerOf, states } = renderPreview(cached.options);
    // Starts the row with `play` instead of `toggle`, and without waiting, so that stop can come
    // during the download.
    act(() => void preview().play(2, urls[2]!));
    if (settleFirst) await flushTasks(3);
    await act(() => preview().stop());
    await flushTasks(3);
    expect(states()).toEqual(['idle', 'idle', 'idle']);
    expect(playerOf(2).state.playing).toBe(false);
    // When stop overtakes the download, the file never reaches the player, so `stop` is its only
    // call.
    expect(playerOf(2).calls).toEqual(settleFirst ? ['setFilePath', 'play', 'stop'] : ['stop']);
  });
});

describe('release', () => {
  // The shared player is stopped before it is disposed, while a row's own player is disposed
  // directly.
  it.each([
    { mode: streaming, calls: ['setUrl', 'play', 'stop', 'dispose'] },
    { mode: perRow, calls: ['setUrl', 'play', 'dispose'] },
  ])('with $mode.mode releases every player when the view goes, the playing one too', async ({ mode, calls }) => {
    const { view, playerOf, tap } = renderPreview(mode.options);
    await tap(0);
    view.unmount();
    await flushTasks(2);
    // Covers players that were never used too: with a player per row, all three must be disposed
    // although only row 0 played.
    expect(factory.players.map((player) => player.disposed)).toEqual(factory.players.map(() => true));
    expect(playerOf(0).calls).toEqual(calls);
  });

  it.each(modes)('with $mode plays nothing whose load ends after the view went', async ({ options, load }) => {
    const { view, preview, playerOf } = renderPreview(options);
    const finishLoads = holdLoads(playerOf(0), load);
    act(() => void preview().toggle(0, urls[0]!));
    await flushTasks(2);
    view.unmount();
    // The call is optional because through the cache the download comes first, and the view may go
    // before the player's load has begun.
    act(() => finishLoads[0]?.(3_000));
    await flushTasks(2);
    expect(playerOf(0).calls).not.toContain('play');
  });
});
