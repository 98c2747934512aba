import type { FakeAudioPlayer, FakeAudioPlayerFactory } from '../platform/audio_player/fake';

/** Lets `prepare` set up every player `players` makes from now on, before the page gets it. */
export function prepareEachPlayer(players: FakeAudioPlayerFactory, prepare: (player: FakeAudioPlayer) => void): void {
  const create = players.create.bind(players);
  players.create = () => {
    const player = create();
    prepare(player);
    return player;
  };
}
