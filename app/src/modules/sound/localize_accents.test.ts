/*
 * Pins the accent lookup and the form checks behind a localized voice to fixed cases. The first
 * group feeds language names to the lookup and compares the accent table's keys with the language
 * sheet's map. The second passes whole forms to the checker and expects one translated tip, or
 * null for a complete form.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { lanMap2 } from '../common/language_value';
import { accentChoice, lanList, localizeSaveProblem } from './localize_accents';

describe('the accents of a target language', () => {
  it.each([
    { key: 'German', accents: ['Standard (Hochdeutsch)'], accent: 'Standard (Hochdeutsch)' },
    { key: 'English', accents: ['American', 'Australian', 'British', 'Indian', 'Southern'], accent: '' },
    { key: 'Portuguese', accents: ['Brazilian'], accent: 'Brazilian' },
    { key: 'Arabic', accents: [], accent: '' },
    { key: 'Hungarian', accents: [], accent: '' },
    { key: 'Czech', accents: [], accent: '' },
  ])('$key offers $accents and sets "$accent"', ({ key, accents, accent }) => {
    expect(accentChoice(key)).toEqual({ accents, accent });
  });

  // Starting from the sheet's own keys ties the two maps together: a language added there without
  // an accent row lengthens this list and fails the test.
  it('covers every language of the sheet but the three without an accent', () => {
    const without = [...lanMap2.keys()].filter((key) => !lanList.has(key));
    expect(without).toEqual(['Arabic', 'Hungarian', 'Czech']);
    expect(lanList.size).toBe(15);
  });
});

describe('the checks before asking for a localized voice, in order', () => {
  // Three rows blank fields of this valid form, so the tip shows which check fires first.
  const complete = { voiceId: 't-a', name: 'Mine', targetLan: 'German', targetAccent: 'Standard (Hochdeutsch)' };
  it.each([
    { form: { voiceId: '', name: '', targetLan: '', targetAccent: '' }, problem: tr('localizeInputNameTips') },
    { form: { ...complete, targetLan: '', targetAccent: '' }, problem: tr('localizeInputLanguageTips') },
    { form: { ...complete, targetLan: 'Arabic', targetAccent: '' }, problem: tr('localizeInputAccentTips') },
    { form: { ...complete, voiceId: '' }, problem: tr('localizeInputVoicesTips') },
    { form: complete, problem: null },
  ])('$form gives $problem', ({ form, problem }) => {
    expect(localizeSaveProblem(form)).toBe(problem);
  });
});
