/*
 * Checks the card above a picker's list through what a user can see and press. A shared helper
 * renders the card with a chosen, idle row and lets each test override single props, then hands
 * back queries limited to the card and the two callback spies. The tests cover the control shown
 * for each preview state, the callbacks, the fallback for the name, the card without a choice, and
 * the styling that comes from the look.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { installAppFakes } from '../../testing/install_app_fakes';
import { ChosenPreviewCard, type ChosenPreviewCardLook, type ChosenPreviewCardProps } from './chosen_preview_card';
import type { RowPreviewState } from './use_row_preview';

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

/**
 * The colours differ from one another, so a value applied in the wrong place fails a comparison.
 */
const look: ChosenPreviewCardLook = {
  paddingX: 12,
  borderColor: '#102030',
  background: '#405060',
  radius: '9px',
  playIcon: <span>play icon</span>,
  indicatorBackground: '#708090',
  nameSize: 14,
  clearButton: {},
};

/**
 * The overrides are spread last and so win over the defaults. A test that passes its own onPlay or
 * onClear would leave the returned spy for it unconnected.
 */
function renderCard(props: Partial<ChosenPreviewCardProps> = {}) {
  const onPlay = vi.fn();
  const onClear = vi.fn();
  render(
    <ChosenPreviewCard
      testId="card"
      hasChoice
      name="Ada"
      state="idle"
      labels={{ play: 'play it', clear: 'clear it' }}
      onPlay={onPlay}
      onClear={onClear}
      look={look}
      {...props}
    />,
  );
  return { card: within(screen.getByTestId('card')), onPlay, onClear };
}

describe('ChosenPreviewCard', () => {
  // Comparing each query with null turns presence into a boolean, so every row checks the two
  // controls that must be absent as well as the one that must be there. The name and the clear
  // button stay in all three states.
  it.each<{ state: RowPreviewState; spinner: boolean; indicator: boolean; playButton: boolean }>([
    { state: 'idle', spinner: false, indicator: false, playButton: true },
    { state: 'loading', spinner: true, indicator: false, playButton: false },
    { state: 'playing', spinner: false, indicator: true, playButton: false },
  ])('while the preview is $state shows exactly its own control beside the name', ({ state, spinner, indicator, playButton }) => {
    const { card } = renderCard({ state });
    expect(card.queryByRole('progressbar', { name: tr('loadingText') }) !== null).toBe(spinner);
    expect(card.queryByTestId('music-indicator') !== null).toBe(indicator);
    expect(card.queryByRole('button', { name: 'play it' }) !== null).toBe(playButton);
    expect(card.getByText('Ada')).toBeTruthy();
    expect(card.getByRole('button', { name: 'clear it' })).toBeTruthy();
  });

  // Both counts are compared after each click, which also shows that one button does not set off
  // the other's callback: [1, 0] after play, then [1, 1] after clear.
  it('plays and clears through its buttons, once a tap each', async () => {
    const user = userEvent.setup();
    const { card, onPlay, onClear } = renderCard();
    await user.click(card.getByRole('button', { name: 'play it' }));
    expect([onPlay.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 0]);
    await user.click(card.getByRole('button', { name: 'clear it' }));
    expect([onPlay.mock.calls.length, onClear.mock.calls.length]).toEqual([1, 1]);
  });

  // Only a missing name falls back to "No voice". An empty string is a name like any other and
  // leaves the line blank, which would change if the card used || instead of ??.
  it.each([
    { name: 'Ada', shown: 'Ada' },
    { name: undefined, shown: 'No voice' },
    { name: '', shown: '' },
  ])('shows $shown for a choice named $name', ({ name, shown }) => {
    renderCard({ name });
    // The line is found by its element, because an empty name leaves no text to search for.
    const nameLine = screen.getByTestId('card').querySelector('p');
    expect(nameLine?.textContent).toBe(shown);
  });

  // The name "Ada" is still passed here, so its absence shows that hasChoice takes precedence over
  // both the name and the preview state.
  it.each<RowPreviewState>(['idle', 'loading', 'playing'])('without a choice says so and offers nothing, even while a preview is %s', (state) => {
    const { card } = renderCard({ hasChoice: false, state });
    expect(card.getByText(tr('noVoiceSelected'))).toBeTruthy();
    expect(card.queryAllByRole('button')).toEqual([]);
    expect(card.queryByRole('progressbar')).toBeNull();
    expect(card.queryByTestId('music-indicator')).toBeNull();
    expect(card.queryByText('Ada')).toBeNull();
  });

  it("draws the picker's own frame, play icon and indicator fill", () => {
    const { card } = renderCard({ state: 'idle' });
    const frame = getComputedStyle(screen.getByTestId('card'));
    expect([frame.borderColor, frame.backgroundColor, frame.borderRadius]).toEqual(['#102030', '#405060', '9px']);
    expect(card.getByRole('button', { name: 'play it' }).textContent).toBe('play icon');
    // The first card has to go before the second is rendered, since two cards with the same test
    // id would make getByTestId throw.
    cleanup();
    renderCard({ state: 'playing' });
    expect(getComputedStyle(screen.getByTestId('music-indicator')).backgroundColor).toBe('#708090');
  });
});
