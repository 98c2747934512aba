/*
 * Tests how the clone tab chooses between the intro and the clone page, and when it asks for the
 * voice list again. The service's answers are set per test in the harness before the tab opens,
 * and the add-voice page is replaced by four buttons, one for each way of leaving it. Counting the
 * list requests shows whether a way of leaving caused a reload.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { clonedVoice, flush, installCloneHarness, removeCloneHarness, showHome, voiceListAnswer, type CloneHarness } from './clone_test_kit';
import { VoiceCloneHome } from './voice_clone_home';

// The add-voice page has its own tests; here it hands back what a save registers, or closes as back and Cancel do.
vi.mock('./add_voice_page', () => ({
  AddVoiceScreen: ({ onComplete, close }: { onComplete: (result: { voice_id: string; voice_name: string }) => void; close: (back?: boolean) => void }) => (
    <div data-testid="add-voice-page">
      <button
        onClick={() => {
          // Reports the result before closing, so the reload is already under way when the tab is
          // visible again.
          onComplete({ voice_id: 'c-new', voice_name: 'Newest' });
          close();
        }}
      >
        register
      </button>
      <button
        onClick={() => {
          // An empty id with a name present shows that the id alone decides about the reload.
          onComplete({ voice_id: '', voice_name: 'Nameless' });
          close();
        }}
      >
        register without id
      </button>
      <button onClick={() => close(true)}>back</button>
      <button onClick={() => close()}>cancel</button>
    </div>
  ),
}));

const ada = clonedVoice('c-ada', 'Ada');
/**
 * Has the id that the mocked page registers, as the list would show it after the save.
 */
const newest = clonedVoice('c-new', 'Newest');

let harness: CloneHarness;

beforeEach(async () => {
  harness = await installCloneHarness();
});

afterEach(async () => {
  await removeCloneHarness();
});

/**
 * Preloads the add-voice page, which the tests open from the intro.
 */
const openTab = () => showHome(<VoiceCloneHome />, ['addVoice']);
const introShown = () => screen.queryByTestId('clone-intro') !== null;
const clonePageShown = () => screen.queryByTestId('clone-page') !== null;
const listRequests = () => harness.requestsTo('/v1/get_voice_list').length;
const addClonedVoice = () => userEvent.click(screen.getByRole('button', { name: tr('clonePageAddButtonDesc') }));

describe('the clone tab', () => {
  // Four different ways to end up without voices; the tab must treat them alike.
  it.each([
    { name: 'an empty list', reply: voiceListAnswer([]) },
    { name: 'a refusal', reply: { code: 40000, message: 'no' } },
    { name: 'no answer', reply: () => Promise.resolve(new Response('', { status: 503 })) },
    { name: 'a failed request', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('shows the intro after $name, and says nothing', async ({ reply }) => {
    harness.replies.set('/v1/get_voice_list', reply);
    await openTab();
    // One request exactly: a failure is not tried again.
    expect(listRequests()).toBe(1);
    expect(introShown()).toBe(true);
    expect(screen.getByText(tr('clonePageTopTitle'))).toBeTruthy();
    expect(screen.getByText(tr('clonePageSubTitle'))).toBeTruthy();
    expect(clonePageShown()).toBe(false);
    expect(harness.toasts).toEqual([]);
  });

  it('shows the clone page with the first voice once the user has voices', async () => {
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([ada, newest]));
    await openTab();
    expect(introShown()).toBe(false);
    expect(screen.getByTestId('selected-voice-name').textContent).toBe('Ada');
    // Voices in the list over the limit: 2 of 5.
    expect(screen.getByTestId('voice-count').textContent).toBe('2/5');
  });

  it('after a voice was added from the intro, loads again and shows it selected', async () => {
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([]));
    await openTab();
    await addClonedVoice();
    await flush();
    // Replaced before the tap, because registering starts the reload at once and it must already
    // find the new voice.
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([newest]));
    await userEvent.click(screen.getByRole('button', { name: 'register' }));
    await flush();
    expect(listRequests()).toBe(2);
    expect(screen.queryByTestId('add-voice-page')).toBeNull();
    expect(screen.getByTestId('selected-voice-name').textContent).toBe('Newest');
  });

  it.each(['register without id', 'back', 'cancel'])('does not load again after "%s"', async (control) => {
    harness.replies.set('/v1/get_voice_list', voiceListAnswer([]));
    await openTab();
    await addClonedVoice();
    await flush();
    await userEvent.click(screen.getByRole('button', { name: control }));
    await flush();
    expect(screen.queryByTestId('add-voice-page')).toBeNull();
    // Still only the request made when the tab opened.
    expect(listRequests()).toBe(1);
    expect(introShown()).toBe(true);
  });
});
