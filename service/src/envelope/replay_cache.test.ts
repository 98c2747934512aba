/*
 * Drives the replay cache with times passed in by hand, so expiry and bucket dropping are exact
 * and no test has to wait. Most tests use a lifetime of 1000 ms and buckets of 100 ms, where an
 * id's bucket number is its expiry divided by 100, rounded down, plus one. Looking an id up drops
 * nothing; only remembering or restoring does, so size can still count ids that has() already
 * denies.
 */
import { describe, expect, it } from 'vitest';
import { ReplayCache, type SeenRequest } from './replay_cache';

describe('ReplayCache', () => {
  it('remembers an id per device for its lifetime only', () => {
    const cache = new ReplayCache(1000, 100);
    cache.remember('phone-a', 'abcdefgh', 0);
    expect(cache.has('phone-a', 'abcdefgh', 999)).toBe(true);
    expect(cache.has('phone-b', 'abcdefgh', 999)).toBe(false);
    // The lifetime's end is exclusive: at 1000 the expiry is no longer greater than the clock,
    // although bucket 11 stays in memory until 1100.
    expect(cache.has('phone-a', 'abcdefgh', 1000)).toBe(false);
  });

  it('drops expired ids a whole bucket at a time as new ones arrive', () => {
    const cache = new ReplayCache(1000, 100);
    for (let i = 0; i < 5; i++) cache.remember('phone', `id${i}`, i * 100);
    // id0..id2 expired at 1000, 1100 and 1200 and their buckets are due by 1350; id3's bucket is not yet.
    cache.remember('phone', 'late', 1350);
    // At 1350 buckets up to 13 are due, which drops id0 to id2. Left are id3 (bucket 14), id4 (15)
    // and late (expiry 2350, bucket 24); id3 expired at 1300 but is still counted.
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'id3', 1350)).toBe(false);
    expect(cache.has('phone', 'id4', 1350)).toBe(true);
  });

  it('keeps every live id through a flood, however many arrive', () => {
    const cache = new ReplayCache(600_000, 10_000);
    cache.remember('phone', 'earliest', 0);
    // The clock runs from 0 to 299 only, so every expiry lies between 600000 and 600299 and all
    // ids share bucket 61.
    for (let i = 0; i < 300_000; i++) cache.remember(`flood-${i % 1000}`, `r${i}`, Math.floor(i / 1000));
    expect(cache.has('phone', 'earliest', 300)).toBe(true);
    expect(cache.size).toBe(300_001);
    // At 610000 bucket 61 is due, so the whole flood goes in one step and only the new id is left.
    cache.remember('phone', 'after', 600_000 + 10_000);
    expect(cache.size).toBe(1);
  });

  it('reports each remembered id and takes back only live ones on restore', () => {
    const told: SeenRequest[] = [];
    const cache = new ReplayCache(1000, 100);
    cache.onRemember = (seen) => told.push(seen);
    cache.remember('phone', 'abcdefgh', 50);
    expect(told).toEqual([{ udid: 'phone', rid: 'abcdefgh', expiresAtMs: 1050 }]);

    const restarted = new ReplayCache(1000, 100);
    restarted.restore({ udid: 'phone', rid: 'abcdefgh', expiresAtMs: 1050 }, 500);
    // Its expiry is before the clock, so restore returns before filing anything and the size stays
    // at 1.
    restarted.restore({ udid: 'phone', rid: 'expired', expiresAtMs: 400 }, 500);
    expect(restarted.has('phone', 'abcdefgh', 500)).toBe(true);
    expect(restarted.has('phone', 'expired', 500)).toBe(false);
    expect(restarted.size).toBe(1);
  });

  it('holds far more ids in one bucket than a table starts with, and none stands in for another', () => {
    const cache = new ReplayCache(600_000, 60_000);
    const ids = 200_000;
    // One clock value puts all ids in one bucket, whose table has to double from 1024 slots to
    // 524288 to stay under its load limit.
    for (let i = 0; i < ids; i++) cache.remember(`phone-${i % 7}`, `r${i}`, 0);
    expect(cache.size).toBe(ids);
    let held = 0;
    let strangers = 0;
    for (let i = 0; i < ids; i++) {
      if (cache.has(`phone-${i % 7}`, `r${i}`, 1)) held++;
      // Two near misses per id: a held rid under the next device, and a rid never remembered under
      // the right device.
      if (cache.has(`phone-${(i + 1) % 7}`, `r${i}`, 1) || cache.has(`phone-${i % 7}`, `s${i}`, 1)) strangers++;
    }
    expect(held).toBe(ids);
    expect(strangers).toBe(0);
  });

  it.each([
    ['ab', 'c', 'a', 'bc'],
    ['phone', 'abcdefgh', 'abcdefgh', 'phone'],
    ['', 'phoneabc', 'phone', 'abc'],
  ])('keeps device %j with id %j apart from device %j with id %j', (udid, rid, otherUdid, otherRid) => {
    const cache = new ReplayCache(1000, 100);
    cache.remember(udid, rid, 0);
    expect(cache.has(otherUdid, otherRid, 1)).toBe(false);
    expect(cache.has(udid, rid, 1)).toBe(true);
  });

  it('keeps an id remembered again until its later expiry and counts it once', () => {
    const cache = new ReplayCache(1000, 100);
    cache.remember('phone', 'again', 0);
    // The first entry has expired but its bucket is still there, so the id is found, counted out
    // of bucket 11 and filed in bucket 21.
    cache.remember('phone', 'again', 1000);
    expect(cache.size).toBe(1);
    // The first expiry's bucket is dropped by now; the id lives on in the later one.
    cache.remember('phone', 'other', 1150);
    expect(cache.has('phone', 'again', 1999)).toBe(true);
    expect(cache.size).toBe(2);
    expect(cache.has('phone', 'again', 2000)).toBe(false);
  });

  it('files restored ids by their own expiry, whatever order they come back in, and drops each bucket in turn', () => {
    const cache = new ReplayCache(1000, 100);
    cache.restore({ udid: 'phone', rid: 'later', expiresAtMs: 950 }, 0);
    cache.restore({ udid: 'phone', rid: 'earlier', expiresAtMs: 350 }, 0);
    cache.restore({ udid: 'phone', rid: 'middle', expiresAtMs: 650 }, 0);
    // An older expiry than the one held changes nothing.
    cache.restore({ udid: 'phone', rid: 'later', expiresAtMs: 450 }, 0);
    expect(cache.size).toBe(3);

    // The restored buckets are 10, 4 and 7. Dropping stops at the first bucket not yet due, so it
    // relies on tables being sorted: at 400 only bucket 4 goes.
    cache.remember('phone', 'new', 400);
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'earlier', 400)).toBe(false);
    expect(cache.has('phone', 'later', 900)).toBe(true);

    cache.remember('phone', 'newer', 700);
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'middle', 700)).toBe(false);
    expect(cache.has('phone', 'later', 700)).toBe(true);
  });
});
