/*
 * Checks paging, entry shape, refusals and deletion of the generation history by calling a running
 * test server. Some tests insert rows straight into the store under a stepped clock; others
 * generate speech through the famous-voice endpoint, at times with a delayed or failing engine.
 * Tests that add entries start a server of their own and close it in a finally block, so no
 * history carries over between them. Two device ids are used throughout to show that one phone
 * neither sees nor deletes the other's entries.
 */
import { readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { historyPageSize } from '../domain/generation_history';
import { sharedEspeakEngine } from '../speech/espeak_engine';
import type { SpeechEngine } from '../speech/speech_engine';
import type { NewGeneration } from '../store/generations';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';
import { libraryVoiceIds, warmSpeechWorkers } from '../test_support/speech';

const otherDevice = 'another-phone-0002';
const famousVoice = libraryVoiceIds(1)[0]!;
/**
 * Expected addresses are compared as whole strings, so the port is spelled out even though 80 is
 * the default for http.
 */
const origin = 'http://localhost:80';

let server: TestServer;
beforeAll(async () => {
  await warmSpeechWorkers();
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so a test names just the members it cares about and the rest stay
 * a finished, successful entry.
 */
function row(tid: string, udid: string, fields: Partial<NewGeneration> = {}): NewGeneration {
  return {
    tid,
    udid,
    prompt: `Said by ${tid}`,
    voice_id: famousVoice,
    voice_name: 'Aria',
    thumb_img: '/voice_avatars/default.svg',
    status: 'success',
    play_url: `/media/${tid}.wav`,
    publish_time: 1_800_000_000,
    job: '{}',
    failure: null,
    ...fields,
  };
}

/** Adds rows one millisecond apart, in the given order, as jobs made one after another would. */
async function addInOrder(target: TestServer, rows: NewGeneration[]): Promise<void> {
  let now = 1_800_000_000_000;
  // The mock reads the variable at call time, so each increment in the loop moves the clock for
  // whatever the next add does.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  for (const generation of rows) {
    await target.app.store.generations.add(generation);
    now += 1;
  }
  // Puts the real clock back before the test goes on to call the server; afterEach does the same
  // if an add throws.
  vi.restoreAllMocks();
}

const historyOf = async (target: TestServer, page: string, udid = testDevice.udid) => {
  // The udid travels in the common fields, which lets the same helper read either phone's history.
  // The code is checked before the cast, so a refusal fails here and not later on a missing list.
  const answer = await target.call('/v1/get_history', { page }, { common: { udid } });
  expect(answer.code).toBe(10000);
  return (answer.data as { voice_list: Array<Record<string, unknown>> }).voice_list;
};

const tidsOf = (entries: Array<Record<string, unknown>>) => entries.map((entry) => entry.tid);

/** A speech engine in front of the real one that takes its time, or fails. */
function slowEngine({ delayMs, fail = false }: { delayMs: number; fail?: boolean }): SpeechEngine {
  const later = <T>(work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // A failing engine rejects after the same delay without ever starting the work, so the
        // real engine is not touched.
        if (fail) reject(new Error('engine broke'));
        else work().then(resolve, reject);
      }, delayMs),
    );
  return {
    // The shared engine is fetched inside the delayed work, so its own start-up, if any, comes on
    // top of delayMs.
    synthesize: (text, voice) => later(async () => (await sharedEspeakEngine()).synthesize(text, voice)),
    synthesizeSamples: (text, voice) => later(async () => (await sharedEspeakEngine()).synthesizeSamples(text, voice)),
  };
}

const generate = (target: TestServer, content: string) =>
  target.call('/v1/text_to_audio_famous', { voice_id: famousVoice, voice_type: '1', content, voice_name: 'Aria' });

describe('the generation history', () => {
  it('pages the device\'s own entries newest first, and answers an empty page past the last', async () => {
    const paging = await startTestServer();
    try {
      // Three more than a page, with padded numbers from mine-00 upward, so that page 2 is partly
      // filled and page 3 is empty.
      const mine = Array.from({ length: historyPageSize + 3 }, (_, index) => `mine-${String(index).padStart(2, '0')}`);
      // The other phone's row goes in after the first ten, amid this phone's entries, so it would
      // show up or shift a page if rows were not picked by device.
      await addInOrder(paging, [
        ...mine.slice(0, 10).map((tid) => row(tid, testDevice.udid)),
        row('theirs-1', otherDevice),
        ...mine.slice(10).map((tid) => row(tid, testDevice.udid)),
      ]);
      const newest = [...mine].reverse();
      expect(tidsOf(await historyOf(paging, '1'))).toEqual(newest.slice(0, historyPageSize));
      // The remainder is the three oldest entries: mine-02, mine-01, mine-00.
      expect(tidsOf(await historyOf(paging, '2'))).toEqual(newest.slice(historyPageSize));
      expect(await historyOf(paging, '3')).toEqual([]);
      expect(tidsOf(await historyOf(paging, '1', otherDevice))).toEqual(['theirs-1']);
    } finally {
      await paging.close();
    }
  });

  it('answers each entry with addresses on the answer\'s origin, and no audio for an entry without it', async () => {
    const shapes = await startTestServer();
    try {
      // The first row added has the latest publish_time yet is expected last, which pins the order
      // to when rows were added and not to publish_time.
      await addInOrder(shapes, [
        row('done', testDevice.udid, { publish_time: 1_800_000_100 }),
        row('running', testDevice.udid, { status: 'processing', play_url: '' }),
        row('broken', testDevice.udid, { status: 'failed', play_url: '', failure: 'engine broke', thumb_img: 'https://cdn.example/a.png' }),
      ]);
      // Whole objects are compared, so a leaked member such as failure or udid would break the
      // test. The stored paths gain the origin, while the picture that is already a full address
      // stays as it is and an empty play_url stays empty.
      expect(await historyOf(shapes, '1')).toEqual([
        { prompt: 'Said by broken', play_url: '', tid: 'broken', publish_time: 1_800_000_000, thumb_img: 'https://cdn.example/a.png', voice_name: 'Aria', status: 'failed' },
        { prompt: 'Said by running', play_url: '', tid: 'running', publish_time: 1_800_000_000, thumb_img: `${origin}/voice_avatars/default.svg`, voice_name: 'Aria', status: 'processing' },
        { prompt: 'Said by done', play_url: `${origin}/media/done.wav`, tid: 'done', publish_time: 1_800_000_100, thumb_img: `${origin}/voice_avatars/default.svg`, voice_name: 'Aria', status: 'success' },
      ]);
    } finally {
      await shapes.close();
    }
  });

  // Malformed or absent fields answer 10005, while a well-formed id that matches no entry answers
  // 10009. These calls add nothing, so the server shared by the file is enough.
  it.each([
    { name: 'page 0', path: '/v1/get_history', fields: { page: '0' }, code: 10005 },
    { name: 'a page that is no number', path: '/v1/get_history', fields: { page: 'two' }, code: 10005 },
    { name: 'a deletion without an entry', path: '/v1/delete_msg', fields: {}, code: 10005 },
    { name: 'an unknown entry', path: '/v1/delete_msg', fields: { msg_id: 'no-such-entry' }, code: 10009 },
  ])('refuses $name', async ({ path, fields, code }) => {
    expect(await server.call(path, fields)).toMatchObject({ code, message: expect.any(String) as string });
  });

  it('shows a job that outlives the wait as processing, then as success with its audio', async () => {
    // The engine needs at least 300 ms against a wait of 20 ms, so the first answer has to come
    // before the audio exists.
    const slow = await startTestServer({ generationWaitMs: 20 }, { speechEngine: slowEngine({ delayMs: 300 }) });
    try {
      expect((await generate(slow, 'Ready a little later.')).data).toMatchObject({ process_status: 'processing' });
      expect(await historyOf(slow, '1')).toEqual([expect.objectContaining({ prompt: 'Ready a little later.', status: 'processing', play_url: '' })]);
      // Waiting for the generator to go idle replaces a fixed sleep, so the second look at the
      // history comes after the job has ended.
      await slow.app.generator.idle();
      const [entry] = await historyOf(slow, '1');
      expect(entry).toMatchObject({ status: 'success', play_url: expect.stringMatching(/^http:\/\/localhost:80\/media\/[0-9a-f]+\.wav$/) as string });
      // Cuts the address down to the name the media store reads by: '/media/ab12.wav' becomes
      // 'ab12.wav'.
      const name = new URL(String(entry!.play_url)).pathname.slice('/media/'.length);
      expect(await slow.app.media.read(name)).toBeDefined();
    } finally {
      await slow.close();
    }
  });

  it('shows a job that failed after the wait as failed, without audio', async () => {
    // With no wait at all the call answers before the engine breaks at 20 ms, so the failure can
    // reach the client only through the history.
    const broken = await startTestServer({ generationWaitMs: 0 }, { speechEngine: slowEngine({ delayMs: 20, fail: true }) });
    try {
      await generate(broken, 'This one breaks.');
      await broken.app.generator.idle();
      expect(await historyOf(broken, '1')).toEqual([expect.objectContaining({ prompt: 'This one breaks.', status: 'failed', play_url: '' })]);
    } finally {
      await broken.close();
    }
  });
});

describe('deleting from the generation history', () => {
  /** A server with two generated entries of this device and one of another, each with its audio. */
  async function withEntries(test: (target: TestServer, mine: string[], theirs: string) => Promise<void>): Promise<void> {
    const target = await startTestServer();
    try {
      await generate(target, 'First entry.');
      await generate(target, 'Second entry.');
      await target.call('/v1/text_to_audio_famous', { voice_id: famousVoice, voice_type: '1', content: 'Not yours.' }, { common: { udid: otherDevice } });
      // The history lists newest first, so mine[0] is 'Second entry.' and mine[1] is 'First
      // entry.'; the tests destructure it in that order.
      const mine = tidsOf(await historyOf(target, '1')).map(String);
      const [theirs] = tidsOf(await historyOf(target, '1', otherDevice)).map(String);
      // Guards the setup: a deletion test would prove little if one of the two entries had never
      // been stored.
      expect(mine).toHaveLength(2);
      await test(target, mine, theirs!);
    } finally {
      await target.close();
    }
  }

  /** The stored names of the device's entries' audio. */
  const audioOf = async (target: TestServer, udid = testDevice.udid) =>
    (await historyOf(target, '1', udid)).map((entry) => new URL(String(entry.play_url)).pathname.slice('/media/'.length));
  // Promise.all keeps the order of the names, so each boolean in the result lines up with the name
  // at the same index.
  const stored = async (target: TestServer, names: string[]) =>
    Promise.all(names.map(async (name) => (await target.app.media.read(name)) !== undefined));
  /** Stored audio files that no row refers to. */
  const orphanAudio = async (target: TestServer) => {
    // References are listed as paths such as '/media/ab12.wav', whereas the directory holds bare
    // names, so the prefix is dropped before the two are compared.
    const referenced = new Set((await target.app.store.mediaReferences.list('/media/')).map((reference) => reference.replace('/media/', '')));
    return readdirSync(target.app.media.dir).filter((name) => name.endsWith('.wav') && !referenced.has(name));
  };

  it('deletes one own entry with its audio and keeps the rest', async () => {
    await withEntries(async (target, [newer, older], theirs) => {
      // The names must be collected before the deletion, since afterwards the history no longer
      // tells which file belonged to the entry. The order is newer, older, theirs, hence false,
      // true, true at the end.
      const audio = [...(await audioOf(target)), ...(await audioOf(target, otherDevice))];
      expect(await stored(target, audio)).toEqual([true, true, true]);
      expect(await target.call('/v1/delete_msg', { msg_id: newer })).toMatchObject({ code: 10000 });
      expect(tidsOf(await historyOf(target, '1'))).toEqual([older]);
      expect(tidsOf(await historyOf(target, '1', otherDevice))).toEqual([theirs]);
      expect(await stored(target, audio)).toEqual([false, true, true]);
    });
  });

  it('refuses an entry of another device and deletes nothing', async () => {
    await withEntries(async (target, mine, theirs) => {
      const audio = await audioOf(target, otherDevice);
      // An entry that exists but belongs to another phone answers 10010, distinct from the 10009
      // for an unknown id.
      expect(await target.call('/v1/delete_msg', { msg_id: theirs })).toMatchObject({ code: 10010 });
      expect(tidsOf(await historyOf(target, '1', otherDevice))).toEqual([theirs]);
      expect(tidsOf(await historyOf(target, '1'))).toEqual(mine);
      expect(await stored(target, audio)).toEqual([true]);
    });
  });

  it('deletes all of the device\'s entries and their audio, and only those', async () => {
    await withEntries(async (target, _mine, theirs) => {
      const mine = await audioOf(target);
      const others = await audioOf(target, otherDevice);
      // No msg_id is sent here; type 'all' alone selects the whole history of the calling device.
      expect(await target.call('/v1/delete_msg', { type: 'all' })).toMatchObject({ code: 10000 });
      expect(await historyOf(target, '1')).toEqual([]);
      expect(tidsOf(await historyOf(target, '1', otherDevice))).toEqual([theirs]);
      expect(await stored(target, [...mine, ...others])).toEqual([false, false, true]);
    });
  });

  it('leaves no audio behind for an entry deleted while its job ran', async () => {
    // The call answers at once while synthesis takes at least 200 ms, which leaves time to look up
    // the entry and delete it in mid-job.
    const slow = await startTestServer({ generationWaitMs: 0 }, { speechEngine: slowEngine({ delayMs: 200 }) });
    try {
      await generate(slow, 'Deleted before it is ready.');
      const [entry] = await historyOf(slow, '1');
      expect(await slow.call('/v1/delete_msg', { msg_id: String(entry!.tid) })).toMatchObject({ code: 10000 });
      // The job has to finish before the checks, because only then could it have brought the row
      // back or written audio.
      await slow.app.generator.idle();
      expect(await historyOf(slow, '1')).toEqual([]);
      // With its row gone, the entry can no longer name its file, so the media directory itself is
      // searched for leftovers.
      expect(await orphanAudio(slow)).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});
