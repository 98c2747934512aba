/*
 * Checks that the fake player reports the states and positions that code using a real one relies
 * on. One test follows a source through load, end and replay, the other a failed load and use
 * after dispose(). Listeners subscribe before the load, so the recorded arrays start with the
 * first report.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAudioPlayerFactory } from './fake';
import type { PlayerState } from './types';

describe('fake audio player', () => {
  it('loads, plays to the end and plays again from the start, as screens see a real one', async () => {
    const factory = createFakeAudioPlayerFactory();
    const player = factory.create();
    const states: PlayerState[] = [];
    const positions: number[] = [];
    player.onStateChanged((state) => states.push(state));
    player.onPositionChanged((position) => positions.push(position));
    // Read by load(), so it has to be set first; finish() then takes the loaded duration as its
    // end.
    player.durationToReport = 2_000;

    expect(await player.setUrl('https://host/a.wav')).toBe(2_000);
    await player.play();
    player.emitPosition(700);
    player.finish();
    expect(player.state).toEqual({ playing: false, processingState: 'completed' });
    await player.play();

    expect(factory.players).toEqual([player]);
    expect(player.source).toBe('https://host/a.wav');
    expect(player.calls).toEqual(['setUrl', 'play', 'play']);
    // 700 is emitted by hand, 2000 comes from finish(), and 0 from the second play() restarting a
    // completed source. The load reports no position.
    expect(positions).toEqual([700, 2_000, 0]);
    expect(states.map((state) => `${state.processingState}:${state.playing}`)).toEqual([
      'loading:false',
      'ready:false',
      'ready:true',
      'completed:false',
      'ready:true',
    ]);
  });

  it('rejects a load with loadFailure and refuses use once released', async () => {
    const player = createFakeAudioPlayerFactory().create();
    player.loadFailure = new Error('404');
    await expect(player.setFilePath('/docs/a.wav')).rejects.toThrow('404');
    expect(player.state.processingState).toBe('idle');
    await player.dispose();
    expect(player.disposed).toBe(true);
    await expect(player.play()).rejects.toThrow('released');
  });
});
