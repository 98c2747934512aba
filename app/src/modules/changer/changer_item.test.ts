/*
 * Checks how a history entry is read from JSON and which of its paths count as a saved file. Both
 * groups start from one valid entry and change a single member, so a failure points at that
 * member.
 */
import { describe, expect, it } from 'vitest';
import { ChangerItem, savedFileOf } from './changer_item';

const entry = {
  filename: 'December 26, 2026 at 5:02 PM_Giant',
  local_url: '/docs/save/Larkvale_0a1b.wav',
  tid: 't-1',
  publish_time: 1_798_304_520,
  changer_name: 'Giant',
  quality: 'Standard',
};

describe('ChangerItem.fromJson', () => {
  it('reads every member', () => {
    expect(ChangerItem.fromJson(entry)).toEqual(
      new ChangerItem({
        filename: entry.filename,
        localUrl: entry.local_url,
        tid: 't-1',
        publishTime: 1_798_304_520,
        changerName: 'Giant',
        quality: 'Standard',
      }),
    );
  });

  it.each(Object.keys(entry))('fails when "%s" is missing or null', (member) => {
    // Takes one member out by its computed name. Missing and null are tried separately, since a
    // reader could accept one and refuse the other.
    const { [member]: _left, ...rest } = entry as Record<string, unknown>;
    expect(() => ChangerItem.fromJson(rest)).toThrow(TypeError);
    expect(() => ChangerItem.fromJson({ ...entry, [member]: null })).toThrow(TypeError);
  });

  // Values are not converted: the text "1798304520" is refused as a time although it looks like a
  // number, and so is the fraction 1.5.
  it.each([
    ['filename', 7],
    ['local_url', {}],
    ['tid', 12],
    ['publish_time', '1798304520'],
    ['publish_time', 1.5],
    ['changer_name', true],
    ['quality', []],
  ])('fails when "%s" is %j', (member, value) => {
    expect(() => ChangerItem.fromJson({ ...entry, [member]: value })).toThrow(TypeError);
  });
});

describe('the saved file of an entry', () => {
  // A plain prefix test would not pass these cases: "/docs/saved/..." begins with the letters of
  // "/docs/save", and "/docs/save/../record/..." begins inside the folder but ends outside it.
  // Files in an inner folder and the folder itself are refused too.
  it.each([
    ['/docs/save/Larkvale_0a1b.wav', true],
    ['/docs/save/my take.wav', true],
    ['/docs/save', false],
    ['/docs/save/', false],
    ['/docs/save/inner/Larkvale_0a1b.wav', false],
    ['/docs/save/../record/Larkvale_1.wav', false],
    ['/docs/changer/Larkvale_0a1b.wav', false],
    ['/docs/saved/Larkvale_0a1b.wav', false],
    ['/tmp/save/Larkvale_0a1b.wav', false],
    ['/data/user/0/com.other.app/app_flutter/save/Larkvale_0a1b.wav', false],
    ['https://media.example/save/Larkvale_0a1b.wav', false],
    ['docs/save/Larkvale_0a1b.wav', false],
    ['', false],
  ])('%j is played: %s', (localUrl, inside) => {
    const item = ChangerItem.fromJson({ ...entry, local_url: localUrl });
    expect(savedFileOf(item)).toBe(inside ? localUrl : null);
  });
});
