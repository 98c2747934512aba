/*
 * Drives `stallLimitedDownload` on fake timers with a stubbed `fetch`, so the one-second limit
 * passes without real waiting. The body is fed by hand, which lets a case place each chunk on
 * either side of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStalledError, stallLimitedDownload } from './fetch_download';

const stallMs = 1000;
const url = 'http://127.0.0.1:8080/media/a.wav';

/** A body whose chunks the test hands over one at a time. */
function controlledBody() {
  // The stream calls `start` inside its constructor, so `feed` is set before the body is returned.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
  return { body, send: (...bytes: number[]) => feed.enqueue(new Uint8Array(bytes)), end: () => feed.close() };
}

function answerWith(response: Promise<Response>) {
  const fetch = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>(() => response);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('stall-limited download', () => {
  it('takes a body that keeps coming, however long it takes in all', async () => {
    const { body, send, end } = controlledBody();
    answerWith(Promise.resolve(new Response(body)));
    const download = stallLimitedDownload(stallMs)(url);
    // Five gaps of 900 ms add up to 4500 ms, far over the 1000 ms limit, but each read starts the
    // wait anew.
    for (let chunk = 1; chunk <= 5; chunk++) {
      await vi.advanceTimersByTimeAsync(stallMs - 100);
      send(chunk, chunk);
    }
    end();
    await expect(download).resolves.toEqual(new Uint8Array([1, 1, 2, 2, 3, 3, 4, 4, 5, 5]));
  });

  it.each([
    { what: 'no answer at all', answer: () => new Promise<Response>(() => {}), firstBytesAfterMs: null },
    { what: 'a body that stops after its first bytes', answer: null, firstBytesAfterMs: 600 },
  ])('fails on $what once nothing came for the limit, and aborts the request', async ({ answer, firstBytesAfterMs }) => {
    const { body, send } = controlledBody();
    const fetch = answerWith(answer ? answer() : Promise.resolve(new Response(body)));
    const download = stallLimitedDownload(stallMs)(url);
    // Attached before the clock moves; otherwise the rejection would happen with no handler and be
    // reported as unhandled.
    const failed = expect(download).rejects.toBeInstanceOf(DownloadStalledError);
    if (firstBytesAfterMs !== null) {
      await vi.advanceTimersByTimeAsync(firstBytesAfterMs);
      send(1);
    }
    // Counted from the last sign of life: with bytes at 600 ms the limit falls at 1600 ms, so at
    // 1599 ms the request must still be open.
    await vi.advanceTimersByTimeAsync(stallMs - 1);
    expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  it('fails on an answer that is not a success', async () => {
    answerWith(Promise.resolve(new Response('gone', { status: 404 })));
    await expect(stallLimitedDownload(stallMs)(url)).rejects.toThrow(`Download of ${url} failed with HTTP 404`);
  });
});
