/*
 * Checks how `PictureAddresses` shares one object URL among the views of a picture, revokes it
 * after a grace time and recovers from failed loads. The loader and the object URL functions are
 * recorders, so `loads`, `made` and `revoked` show what was called and in which order. Fake timers
 * step to just before and exactly onto the grace limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureAddresses, type ObjectUrls } from './picture_addresses';

const graceMs = 2_000;
let loads: string[];
let made: string[];
let revoked: string[];
let failing: Set<string>;
let addresses: PictureAddresses;

beforeEach(() => {
  vi.useFakeTimers();
  loads = [];
  made = [];
  revoked = [];
  failing = new Set();
  const objectUrls: ObjectUrls = {
    create: () => {
      // Numbered from 1, so `blob:2` in a case proves that a second address was made.
      const address = `blob:${made.length + 1}`;
      made.push(address);
      return address;
    },
    revoke: (address) => void revoked.push(address),
  };
  addresses = new PictureAddresses(
    (url) => {
      loads.push(url);
      // Looked up on each load, so a case can make a URL fail and later let it succeed.
      if (failing.has(url)) return Promise.reject(new Error('HTTP 404'));
      return Promise.resolve(new Blob([url], { type: 'image/png' }));
    },
    objectUrls,
    graceMs,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets waiting promise callbacks run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('PictureAddresses', () => {
  it('gives every view of a picture one address and revokes it once the last view has let go for the grace time', async () => {
    const first = addresses.acquire('a');
    const second = addresses.acquire('a');
    expect(await first.address).toBe('blob:1');
    expect(await second.address).toBe('blob:1');
    expect(addresses.readyAddress('a')).toBe('blob:1');

    first.release();
    // Twice the grace time passes with one lease still held: the countdown must not begin before
    // the last release.
    await vi.advanceTimersByTimeAsync(graceMs * 2);
    expect(revoked).toEqual([]);
    second.release();
    await vi.advanceTimersByTimeAsync(graceMs - 1);
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(revoked).toEqual(['blob:1']);
    expect(addresses.readyAddress('a')).toBeNull();
    expect(addresses.size).toBe(0);
    expect(loads).toEqual(['a']);
  });

  it('keeps the address for a view that comes back within the grace time, and loads afresh after it', async () => {
    const shown = addresses.acquire('a');
    await shown.address;
    shown.release();
    // One millisecond before the limit. Acquiring again must cancel the countdown, which the 4000
    // ms wait below confirms.
    await vi.advanceTimersByTimeAsync(graceMs - 1);
    const back = addresses.acquire('a');
    expect(await back.address).toBe('blob:1');
    await vi.advanceTimersByTimeAsync(graceMs * 2);
    expect(revoked).toEqual([]);

    back.release();
    await vi.advanceTimersByTimeAsync(graceMs);
    const later = addresses.acquire('a');
    expect(await later.address).toBe('blob:2');
    expect(loads).toEqual(['a', 'a']);
    expect(revoked).toEqual(['blob:1']);
  });

  it('revokes an address made after every view had gone', async () => {
    // Holds the load open, so the blob can arrive after the lease is released and the grace time
    // is over.
    let finish!: () => void;
    const slow = new PictureAddresses(
      () => new Promise<Blob>((resolve) => (finish = () => resolve(new Blob(['x'])))),
      { create: () => 'blob:late', revoke: (address) => void revoked.push(address) },
      graceMs,
    );
    slow.acquire('a').release();
    await vi.advanceTimersByTimeAsync(graceMs);
    // No view is left to release this address, so it has to be revoked as soon as it is made.
    finish();
    await settle();
    expect(revoked).toEqual(['blob:late']);
    expect(slow.readyAddress('a')).toBeNull();
  });

  it('forgets a failed load, so that the next view tries again', async () => {
    failing.add('a');
    const failed = addresses.acquire('a');
    await expect(failed.address).rejects.toThrow('HTTP 404');
    failing.clear();
    expect(await addresses.acquire('a').address).toBe('blob:1');
    // This lease belongs to the failed load. Releasing it must not count against the newer load of
    // the same URL, whose lease is still held.
    failed.release();
    await vi.advanceTimersByTimeAsync(graceMs);
    expect(revoked).toEqual([]);
    expect(loads).toEqual(['a', 'a']);
  });

  it('counts a lease released twice once', async () => {
    const one = addresses.acquire('a');
    const two = addresses.acquire('a');
    await one.address;
    one.release();
    // If the repeat counted, it would use up the hold of `two` and revoke an address still on
    // show.
    one.release();
    await vi.advanceTimersByTimeAsync(graceMs);
    expect(revoked).toEqual([]);
    two.release();
    await vi.advanceTimersByTimeAsync(graceMs);
    expect(revoked).toEqual(['blob:1']);
  });
});
