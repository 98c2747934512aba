/*
 * Tests the browser audio player on a real audio element whose loading and playback are acted out
 * by hand: helpers set the element's fields and dispatch the media events a browser would send.
 * The player speaks milliseconds while the element speaks seconds, so expected values differ by a
 * factor of 1000. Before each test a fresh player is made, and its states and positions are
 * recorded through its listeners. The groups cover loading, playing, a clip window and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFiles } from '../files';
import { createFakeAppFiles } from '../files/fake';
import { createBrowserAudioPlayerFactory } from './browser';
import type { AudioPlayer, PlayerState } from './types';

let element: HTMLAudioElement;
let player: AudioPlayer;
let states: PlayerState[];
let positions: number[];

/** What the browser does once it has read the source's header. */
function metadataArrives(durationSeconds: number) {
  // The element's duration is read-only, so it is overridden on this one instance; configurable
  // allows a later call in the same test to set it again.
  Object.defineProperty(element, 'duration', { value: durationSeconds, configurable: true });
  element.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * The time is set before the event, because the event carries no position and the player has to
 * read it from the element. The player may move the time again while handling it, as it does for a
 * clip.
 */
function playbackReaches(seconds: number) {
  element.currentTime = seconds;
  element.dispatchEvent(new Event('timeupdate'));
}

async function loaded(durationSeconds = 3) {
  // Awaiting the load here would hang, since it settles only after the metadata event sent on the
  // next line.
  const loading = player.setUrl('https://host/voice.wav');
  metadataArrives(durationSeconds);
  await loading;
}

beforeEach(() => {
  element = document.createElement('audio');
  // Passing the element in through the factory lets the test act on the very one the player
  // listens to.
  player = createBrowserAudioPlayerFactory(() => element).create();
  states = [];
  positions = [];
  player.onStateChanged((state) => states.push(state));
  player.onPositionChanged((position) => positions.push(position));
});

afterEach(() => vi.restoreAllMocks());

describe('browser audio player: loading', () => {
  // Durations are rounded to whole milliseconds: 2.5004 s is 2500.4 ms and becomes 2500. Infinity
  // and NaN are what an element gives for an endless or unknown length; they load normally, but
  // with null and without a duration report.
  it.each([
    [2.5004, 2500],
    [Infinity, null],
    [NaN, null],
  ])('a source of %s s loads with the duration %s ms', async (seconds, expected) => {
    const durations: (number | null)[] = [];
    player.onDurationChanged((duration) => durations.push(duration));
    const loading = player.setUrl('https://host/voice.wav');
    expect(element.getAttribute('src')).toBe('https://host/voice.wav');
    expect(player.state).toEqual({ playing: false, processingState: 'loading' });
    metadataArrives(seconds);
    await expect(loading).resolves.toBe(expected);
    expect(player.durationMs).toBe(expected);
    expect(player.state).toEqual({ playing: false, processingState: 'ready' });
    expect(durations).toEqual(expected === null ? [] : [expected]);
  });

  it('rejects when the element cannot load the source', async () => {
    const loading = player.setUrl('https://host/missing.wav');
    element.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('could not be loaded');
    // A failed load goes back to idle instead of staying in loading.
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('rejects the earlier load when a newer source replaces it, and the newer one gets the metadata', async () => {
    const first = player.setUrl('https://host/a.wav');
    const second = player.setUrl('https://host/b.wav');
    await expect(first).rejects.toThrow('replaced');
    metadataArrives(1);
    await expect(second).resolves.toBe(1000);
  });

  it('lets a source asked for later win over an app file still being read', async () => {
    const files = createFakeAppFiles();
    await files.ensureFolder('/docs/record');
    await files.writeBytes('/docs/record/a.wav', new Uint8Array([1]));
    setAppFiles(files);
    // The file has to be read before the element gets a source, so the URL requested on the next
    // line overtakes it. When the read ends, its result must not replace the newer source.
    const fileLoad = player.setFilePath('/docs/record/a.wav');
    const urlLoad = player.setUrl('https://host/b.wav');
    await expect(fileLoad).rejects.toThrow('replaced');
    expect(element.getAttribute('src')).toBe('https://host/b.wav');
    metadataArrives(2);
    await expect(urlLoad).resolves.toBe(2000);
  });

  it('plays an app file through an object URL of its bytes, freed on the next load and on release', async () => {
    const files = createFakeAppFiles();
    await files.ensureFolder('/docs/record');
    await files.writeBytes('/docs/record/a.mp3', new Uint8Array([73, 68, 51]));
    setAppFiles(files);
    const blobs: Blob[] = [];
    let made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      // Numbered URLs tell the two loads of the same file apart, so the test can see which one is
      // freed.
      return `blob:file-${++made}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);

    const loading = player.setFilePath('/docs/record/a.mp3');
    // The source appears only after the file has been read, and metadata sent earlier would not
    // belong to this load.
    await vi.waitFor(() => expect(element.getAttribute('src')).toBe('blob:file-1'));
    metadataArrives(1);
    await loading;
    expect(blobs[0]!.type).toBe('audio/mpeg');
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual([73, 68, 51]);
    // The URL must stay valid for as long as the element uses it, so finishing the load does not
    // free it.
    expect(revoke).not.toHaveBeenCalled();

    // The handler is attached at once because this load is rejected by the next one, well before
    // the test looks at the message; without it the rejection would count as unhandled.
    const replaced = player.setUrl('https://host/b.wav').catch((error: Error) => error.message);
    expect(revoke).toHaveBeenCalledWith('blob:file-1');
    const next = player.setFilePath('/docs/record/a.mp3');
    await vi.waitFor(() => expect(element.getAttribute('src')).toBe('blob:file-2'));
    // Released while the second file still waits for its metadata, so the pending load has to be
    // rejected and its URL freed as well.
    await player.dispose();
    expect(await replaced).toMatch('replaced');
    await expect(next).rejects.toThrow('released');
    expect(revoke).toHaveBeenLastCalledWith('blob:file-2');
  });
});

describe('browser audio player: playing', () => {
  it('reports positions, completes at the end and plays again from the start', async () => {
    await loaded(3);
    await player.play();
    expect(element.paused).toBe(false);
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });

    // 1.2504 s is 1250.4 ms, reported as 1250.
    playbackReaches(1.2504);
    expect(positions.at(-1)).toBe(1250);
    playbackReaches(3);
    element.dispatchEvent(new Event('ended'));
    expect(player.state).toEqual({ playing: false, processingState: 'completed' });
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });

    // A browser pauses an element that reaches its end. The dispatched event alone does not, so
    // the test does it before playing again.
    element.pause();
    await player.play();
    // Playing after completion rewinds first and reports position 0, so listeners do not stay at
    // the end.
    expect(element.currentTime).toBe(0);
    expect(positions.at(-1)).toBe(0);
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('pauses, stops back at the start and seeks within the source', async () => {
    await loaded(3);
    await player.play();
    playbackReaches(2);
    await player.pause();
    expect(element.paused).toBe(true);
    expect(player.state.playing).toBe(false);

    // 5000 ms lies past the 3 s source, so the seek stops at its end.
    await player.seek(5_000);
    expect(element.currentTime).toBe(3);
    await player.seek(750);
    expect(positions.at(-1)).toBe(750);

    await player.play();
    await player.stop();
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
    // Stopping keeps the source loaded: the state is ready, and not idle or completed.
    expect(player.state).toEqual({ playing: false, processingState: 'ready' });
  });

  it('is not playing when the browser refuses to start', async () => {
    await loaded();
    // Browsers reject play with this error name when the page has had no user gesture. The error
    // must reach the caller, and the player must not go on claiming that it plays.
    vi.spyOn(element, 'play').mockRejectedValue(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    await expect(player.play()).rejects.toThrow('no gesture');
    expect(player.state.playing).toBe(false);
  });

  it('sets speed and volume on the element, the volume kept within 0 to 1', async () => {
    await loaded();
    await player.setSpeed(1.5);
    // A media element throws on a volume outside 0 to 1, so the player has to limit the value
    // before setting it: 1.4 becomes 1 and -0.2 becomes 0.
    await player.setVolume(1.4);
    expect([element.playbackRate, element.volume]).toEqual([1.5, 1]);
    await player.setVolume(-0.2);
    expect(element.volume).toBe(0);
  });
});

describe('browser audio player: clip', () => {
  it('plays only the window: starts at its start, ends at its end, and seeks stay inside it', async () => {
    await loaded(5);
    await player.setClip(1_000, 2_000);
    // Setting the window moves the element at once to its start, 1000 ms or 1 s, before anything
    // plays.
    expect(element.currentTime).toBe(1);

    await player.play();
    // A time before the window, 0.4 s, is moved forward to the start at 1 s.
    playbackReaches(0.4);
    expect(element.currentTime).toBe(1);
    playbackReaches(1.5);
    expect(positions.at(-1)).toBe(1500);

    // Time updates come at intervals, so playback can run past the end before the player hears of
    // it. At 2.1 s it pauses, goes back to 2 s and reports 2000, not 2100.
    playbackReaches(2.1);
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(2);
    expect(positions.at(-1)).toBe(2000);
    expect(player.state).toEqual({ playing: false, processingState: 'completed' });

    await player.play();
    expect(element.currentTime).toBe(1);
    // Seeks are limited to the window and not to the 5 s source: 4000 ms lands on 2 s, and 100 ms
    // on 1 s.
    await player.seek(4_000);
    expect(element.currentTime).toBe(2);
    await player.seek(100);
    expect(element.currentTime).toBe(1);
    await player.stop();
    expect(element.currentTime).toBe(1);
  });

  it('plays the whole source again once the clip is cleared', async () => {
    await loaded(5);
    await player.setClip(1_000, 2_000);
    // A null start clears the window even though an end is given.
    await player.setClip(null, 2_000);
    await player.play();
    // 4 s is past the old end of 2 s, so a window still in force would have completed here.
    playbackReaches(4);
    expect(player.state.playing).toBe(true);
    expect(positions.at(-1)).toBe(4000);
  });
});

describe('browser audio player: release', () => {
  it('stops, drops the source and listeners, and refuses further use', async () => {
    await loaded();
    await player.play();
    await player.dispose();
    expect(element.paused).toBe(true);
    // The attribute itself must be gone, not just emptied.
    expect(element.hasAttribute('src')).toBe(false);
    // The count is taken after the release, so the update that follows must add nothing to it.
    const heard = positions.length;
    playbackReaches(1);
    expect(positions).toHaveLength(heard);
    await expect(player.play()).rejects.toThrow('released');
  });
});
