import { describe, expect, it } from 'vitest';
import { ReplayCache, type SeenRequest } from './replay_cache';

describe('ReplayCache', () => {
  it('remembers an id per device for its lifetime only', () => {
    const cache = new ReplayCache(1000, 100);
    cache.remember('phone-a', 'abcdefgh', 0);
    expect(cache.has('phone-a', 'abcdefgh', 999)).toBe(true);
    expect(cache.has('phone-b', 'abcdefgh', 999)).toBe(false);
    expect(cache.has('phone-a', 'abcdefgh', 1000)).toBe(false);
  });

  it('drops expired ids a whole bucket at a time as new ones arrive', () => {
    const cache = new ReplayCache(1000, 100);
    for (let i = 0; i < 5; i++) cache.remember('phone', `id${i}`, i * 100);
    // id0..id2 expired at 1000, 1100 and 1200 and their buckets are due by 1350; id3's bucket is not yet.
    cache.remember('phone', 'late', 1350);
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'id3', 1350)).toBe(false);
    expect(cache.has('phone', 'id4', 1350)).toBe(true);
  });

  it('keeps every live id through a flood, however many arrive', () => {
    const cache = new ReplayCache(600_000, 10_000);
    cache.remember('phone', 'earliest', 0);
    for (let i = 0; i < 300_000; i++) cache.remember(`flood-${i % 1000}`, `r${i}`, Math.floor(i / 1000));
    expect(cache.has('phone', 'earliest', 300)).toBe(true);
    expect(cache.size).toBe(300_001);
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
    restarted.restore({ udid: 'phone', rid: 'expired', expiresAtMs: 400 }, 500);
    expect(restarted.has('phone', 'abcdefgh', 500)).toBe(true);
    expect(restarted.has('phone', 'expired', 500)).toBe(false);
    expect(restarted.size).toBe(1);
  });
});
