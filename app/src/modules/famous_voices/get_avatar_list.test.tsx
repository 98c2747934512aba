/*
 * Checks how a voice name is cut to length and when the cut name fades at its end. The first suite
 * calls the cutting function directly; the second renders one grid cell with faked widths, because
 * the fade depends on whether the text is wider than its box.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceTemplate } from '../../model/voice_template';
import { installAppFakes } from '../../testing/install_app_fakes';
import { shownVoiceName } from '../common/voice_name_line';
import { GetVoiceOption } from './get_avatar_list';

describe('shownVoiceName', () => {
  // The limit is eleven characters as a reader sees them, not code units: the twelve flags take 48
  // code units, and the result keeps eleven whole flags.
  it.each([
    ['eleven letters stay whole', 'Aria Hollow', 'Aria Hollow'],
    ['twelve letters lose the last', 'Aria Holloway', 'Aria Hollow'],
    ['a family emoji is one character', '👨‍👩‍👧 Family Voice', '👨‍👩‍👧 Family Vo'],
    ['flags are one character each', '🇨🇳🇺🇸🇫🇷🇩🇪🇯🇵🇰🇷🇮🇹🇪🇸🇧🇷🇮🇳🇲🇽🇨🇦', '🇨🇳🇺🇸🇫🇷🇩🇪🇯🇵🇰🇷🇮🇹🇪🇸🇧🇷🇮🇳🇲🇽'],
    ['characters outside the basic plane are not split', '𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷'],
    ['eleven such characters stay whole', '𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷𠮷'],
    ['a letter with a combining accent is one character', 'Zofia Wrzose\u0301k', 'Zofia Wrzos'],
    ['combining accents do not count on their own', 'Rene\u0301e Ame\u0301lie', 'Rene\u0301e Ame\u0301li'],
  ])('%s', (_what, name, shown) => {
    expect(shownVoiceName(name)).toBe(shown);
  });
});

describe('a voice name in the grid', () => {
  // The layout engine of the tests measures nothing: the name's box is 60 pixels and each character 6.
  beforeEach(async () => {
    await installAppFakes();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(60);
    // Counting code points is enough for the plain names used here: ten give 60 and just fit,
    // eleven give 66 and overflow.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return [...(this.textContent ?? '')].length * 6;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const template = (name: string) =>
    VoiceTemplate.fromJson({
      voice_name: name, voice_id: 'v1', thumb_img: '', example_voice_url: '', sorry_voice_url: '', voice_type: 1,
      locale: 'en-US', gender: 'female', age_groups: 'adult', personality: [], ai_agent: {},
    });

  it.each([
    ['fits and does not fade', 'Aria', false],
    ['just fits and does not fade', 'Aria Hollo', false],
    ['is wider than its box and fades at the end', 'Aria Holloway', true],
  ])('that %s', (_what, name, fades) => {
    render(<GetVoiceOption template={template(name)} index={1} marked={false} onTap={() => {}} />);
    // The line is found by its cut name: "Aria Holloway" is shown as "Aria Hollow", so its width
    // is 66, not 78.
    const line = screen.getByText(shownVoiceName(name));
    expect(getComputedStyle(line).maskImage.includes('linear-gradient')).toBe(fades);
  });
});
