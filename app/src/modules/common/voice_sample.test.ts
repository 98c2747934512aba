/*
 * Pins the limits of a sample's shown name, and the rounding and clean-up of its length reading.
 * The length tests swap the fake factory's `create`, so the player that `getDuration` makes for
 * itself arrives already set to report a length or to fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeAudioPlayerFactory } from '../../platform/audio_player/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { getCurrentFilename, getDuration } from './voice_sample';

describe('getCurrentFilename', () => {
  // The second name has 31 + 4 = 35 characters and stays whole; the third has 20 + 12 + 4 = 36, so
  // its last 15 remain.
  it.each([
    ['/docs/record/Larkvale_1700000000.wav', 'Larkvale_1700000000.wav'],
    [`/tmp/picked/${'a'.repeat(31)}.wav`, `${'a'.repeat(31)}.wav`],
    [`/tmp/picked/${'a'.repeat(20)}${'b'.repeat(12)}.wav`, `${'b'.repeat(11)}.wav`],
  ])('shows %s as %s', (path, shown) => {
    expect(getCurrentFilename(path)).toBe(shown);
  });
});

describe('getDuration', () => {
  let players: FakeAudioPlayerFactory;

  beforeEach(async () => {
    ({ audio: players } = await installAppFakes());
  });

  // A null length has to stay null: put through the division it would become 0.
  it.each([
    [9_999, 9],
    [10_000, 10],
    [29_999, 29],
    [null, null],
  ])('reads %s ms as %s whole seconds, with a player of its own that it releases', async (durationMs, seconds) => {
    // Bound before the swap, so the wrapper calls the original `create` and not itself.
    const create = players.create.bind(players);
    players.create = () => Object.assign(create(), { durationToReport: durationMs });
    expect(await getDuration('/docs/record/a.wav')).toBe(seconds);
    expect(players.players).toHaveLength(1);
    expect(players.players[0]!.source).toBe('/docs/record/a.wav');
    expect(players.players[0]!.disposed).toBe(true);
  });

  it('answers null when the player cannot load the file, and still releases it', async () => {
    const create = players.create.bind(players);
    players.create = () => Object.assign(create(), { loadFailure: new Error('MEDIA_ERR_SRC_NOT_SUPPORTED') });
    expect(await getDuration('/tmp/picked/broken.mp3')).toBeNull();
    expect(players.players[0]!.disposed).toBe(true);
  });
});
