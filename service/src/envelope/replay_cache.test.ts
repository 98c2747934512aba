import { describe, expect, it } from 'vitest';
import { ReplayCache } from './replay_cache';

describe('ReplayCache', () => {
  it('remembers an id per device for its lifetime only', () => {
    const cache = new ReplayCache(1000, 10);
    cache.remember('phone-a', 'abcdefgh', 0);
    expect(cache.has('phone-a', 'abcdefgh', 999)).toBe(true);
    expect(cache.has('phone-b', 'abcdefgh', 999)).toBe(false);
    expect(cache.has('phone-a', 'abcdefgh', 1000)).toBe(false);
  });

  it('drops expired ids as new ones arrive', () => {
    const cache = new ReplayCache(1000, 10);
    for (let i = 0; i < 5; i++) cache.remember('phone', `id${i}`, i * 100);
    cache.remember('phone', 'late', 1250);
    // id0..id2 expired at 1000, 1100 and 1200.
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'id3', 1250)).toBe(true);
  });

  it('stays within its bound by forgetting the oldest ids first', () => {
    const cache = new ReplayCache(60_000, 3);
    for (const id of ['one', 'two', 'three', 'four']) cache.remember('phone', id, 0);
    expect(cache.size).toBe(3);
    expect(cache.has('phone', 'one', 0)).toBe(false);
    expect(cache.has('phone', 'four', 0)).toBe(true);
  });
});
