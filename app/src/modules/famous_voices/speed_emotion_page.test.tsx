/*
 * Tests the sheet with one speed slider and one slider for each emotion, together with the text
 * its emotions are stored as. Preferences are faked afresh before each test, so a test first
 * stores what it needs, then opens the sheet, moves sliders by keyboard and checks both the close
 * callback and the store. Levels run from 0 to 4, shown as Lowest, Low, Normal, High and Highest.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import type { FakePreferencesStore } from '../../platform/preferences/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { SpeedEmotionPage, type SpeedEmotionChoice } from './speed_emotion_page';
import { emotionsText } from './speed_emotion_text';

let preferences: FakePreferencesStore;
let close: ReturnType<typeof vi.fn<(choice?: SpeedEmotionChoice) => void>>;

beforeEach(async () => {
  // The fakes must be in place before the sheet renders, since it starts from the stored values.
  ({ preferences } = await installAppFakes());
  close = vi.fn<(choice?: SpeedEmotionChoice) => void>();
});

afterEach(cleanup);

const openSheet = () => render(<SpeedEmotionPage type={1} close={close} />);
/** Each slider's accessible name with the level it shows, in order. */
const sliders = () => screen.getAllByRole('slider').map((slider) => [slider.getAttribute('aria-label'), slider.getAttribute('aria-valuetext')]);
/** The labels at the start of the emotion rows, in order. */
const emotionLabels = () => screen.getAllByTestId('emotion-label').map((label) => label.textContent);
/**
 * Compared as text, so the order of the names and the ".0" both count; JSON.stringify would write
 * 2 without the fraction.
 */
const defaultText = '{"Anger":2.0,"Curiosity":2.0,"Positivity":2.0,"Surprise":2.0,"Sadness":2.0}';

/**
 * Keyboard input goes to the focused element, so the slider is focused first; each arrow key moves
 * it by one level.
 */
async function press(slider: HTMLElement, keys: string) {
  act(() => slider.focus());
  await userEvent.keyboard(keys);
}

describe('emotionsText', () => {
  // Whole numbers keep one decimal, fractions stay as they are, and quotes inside a name are
  // escaped so that the text remains valid JSON.
  it.each([
    [[['Anger', 2]], '{"Anger":2.0}'],
    [[['Anger', 0], ['Sadness', 4]], '{"Anger":0.0,"Sadness":4.0}'],
    [[['Joy', 1.5]], '{"Joy":1.5}'],
    [[['say "hi"', 3]], '{"say \\"hi\\"":3.0}'],
  ] as const)('writes %j as %s', (entries, text) => {
    expect(emotionsText(entries)).toBe(text);
  });
});

describe('SpeedEmotionPage', () => {
  it('starts at Normal everywhere with nothing stored, and Save stores and closes with the five at 2.0', async () => {
    openSheet();
    expect(sliders()).toEqual([
      ['speed', 'Normal'],
      ['Anger', 'Normal'],
      ['Curiosity', 'Normal'],
      ['Positivity', 'Normal'],
      ['Surprise', 'Normal'],
      ['Sadness', 'Normal'],
    ]);
    expect(emotionLabels()).toEqual(['Anger', 'Curiosity', 'Positivity', 'Surprise', 'Sadness']);
    expect(screen.getByText('Slow')).toBeTruthy();
    expect(screen.getByText('Fast')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(close).toHaveBeenCalledWith({ speed: 2, emotions: defaultText });
    // The store keeps a type with each value: the emotions are one string, the speed a double.
    expect(preferences.saved('_voiceEmotion')).toEqual({ type: 'string', value: defaultText });
    expect(preferences.saved('_voiceSpeed')).toEqual({ type: 'double', value: 2 });
  });

  it('moves in whole steps within 0 to 4 and stores what the sliders were moved to', async () => {
    openSheet();
    // The gaps skip Curiosity, Positivity and Surprise, which stay at Normal.
    const [speed, anger, , , , sadness] = screen.getAllByRole('slider');
    // Three steps up from 2 would give 5 and stop at 4; three steps down for Anger would give -1
    // and stop at 0. Sadness takes one step, from 2 to 3.
    await press(speed!, '{ArrowRight}{ArrowRight}{ArrowRight}');
    await press(anger!, '{ArrowLeft}{ArrowLeft}{ArrowLeft}');
    await press(sadness!, '{ArrowRight}');
    expect(sliders().map(([, level]) => level)).toEqual(['Highest', 'Lowest', 'Normal', 'Normal', 'Normal', 'High']);
    expect([speed, anger].map((slider) => slider!.getAttribute('aria-valuenow'))).toEqual(['4', '0']);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    const stored = '{"Anger":0.0,"Curiosity":2.0,"Positivity":2.0,"Surprise":2.0,"Sadness":3.0}';
    expect(close).toHaveBeenCalledWith({ speed: 4, emotions: stored });
    expect(MySharedPref.getVoiceEmotion()).toBe(stored);
    expect(MySharedPref.getVoiceSpeed()).toBe(4);
  });

  it('shows exactly the stored emotions in their order, unknown ones with an empty label', async () => {
    // Stored text replaces the five defaults instead of being merged with them, so Anger gets no
    // row here. Joy and Zeal have no visible label, but their sliders keep the name for
    // accessibility.
    await MySharedPref.setVoiceEmotion('{"Joy":1.0,"Sadness":3.0,"Zeal":4.0}');
    await MySharedPref.setVoiceSpeed(1);
    openSheet();
    expect(sliders()).toEqual([
      ['speed', 'Low'],
      ['Joy', 'Low'],
      ['Sadness', 'High'],
      ['Zeal', 'Highest'],
    ]);
    expect(emotionLabels()).toEqual(['', 'Sadness', '']);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Saving without a change gives back the same names, order and values, the unknown ones
    // included.
    expect(close).toHaveBeenCalledWith({ speed: 1, emotions: '{"Joy":1.0,"Sadness":3.0,"Zeal":4.0}' });
  });

  it('stores nothing when closed without Save after sliders moved, and opens again with the stored values', async () => {
    // Only the emotions are stored, so the speed starts at its default of 2.
    await MySharedPref.setVoiceEmotion('{"Anger":3.0}');
    const sheet = openSheet();
    // Index 1 is Anger, going from 3 to 4; index 0 is the speed, going from 2 to 1.
    await press(screen.getAllByRole('slider')[1]!, '{ArrowRight}');
    await press(screen.getAllByRole('slider')[0]!, '{ArrowLeft}');
    expect(sliders()).toEqual([
      ['speed', 'Low'],
      ['Anger', 'Highest'],
    ]);
    // Unmounting stands for a dismissal: the moved levels live only in the sheet and go with it.
    sheet.unmount();
    expect(close).not.toHaveBeenCalled();
    expect(MySharedPref.getVoiceEmotion()).toBe('{"Anger":3.0}');
    // Undefined shows that the speed was never written, which reading it through MySharedPref
    // would hide behind the default.
    expect(preferences.saved('_voiceSpeed')).toBeUndefined();
    openSheet();
    expect(sliders()).toEqual([
      ['speed', 'Normal'],
      ['Anger', 'High'],
    ]);
  });
});
