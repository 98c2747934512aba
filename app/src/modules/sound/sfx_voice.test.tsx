/*
 * Tests the sound effect page from the prompt to the finished player. The page runs on app fakes
 * in a real navigator, while the generation window and the player are replaced by buttons that
 * record their props and close on a click. Each test walks the same path: enter a prompt, create,
 * close the generation window with a prepared result, then check what opened next.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomDialog } from '../../components/custom_dialog';
import { tr } from '../../config/translations/localization_service';
import { setSystemToast } from '../../platform/toast';
import { createFakeSystemToast, type FakeSystemToast } from '../../platform/toast/fake';
import { rootNavigatorKey, type CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { installAppFakes } from '../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../testing/screen_teardown';

/**
 * `vi.mock` factories run before ordinary module code, so the state they share with the tests has
 * to be hoisted too.
 */
const sheets = vi.hoisted(() => ({
  generation: [] as Record<string, unknown>[],
  players: [] as Record<string, unknown>[],
  result: { code: 0, voice_url: 'https://media.example/sfx.wav', process_status: 'success' },
}));

vi.mock('../famous_voices/loading_window', () => ({
  LoadingWindow: ({ close, ...props }: { close: CloseEntry<Record<string, unknown>> } & Record<string, unknown>) => {
    // Props are added on each render, not once per opening. Tests therefore read the first entry
    // instead of counting entries.
    sheets.generation.push(props);
    // Reads the result at the moment of the click, so a test can replace `sheets.result` after the
    // page has opened.
    return <button onClick={() => close(sheets.result)}>generated</button>;
  },
}));
vi.mock('../voice_clone/clone_page_play', () => ({
  VoicePlayerCustom: ({ close, ...props }: { close: CloseEntry<void> } & Record<string, unknown>) => {
    sheets.players.push(props);
    return <button onClick={() => close()}>close player</button>;
  },
}));

let toast: FakeSystemToast;

beforeEach(async () => {
  sheets.generation.length = 0;
  sheets.players.length = 0;
  sheets.result = { code: 0, voice_url: 'https://media.example/sfx.wav', process_status: 'success' };
  await installAppFakes();
  toast = createFakeSystemToast();
  setSystemToast(toast);
  renderNavigatorHost();
  // The host must be rendered first, because that is what fills the navigator key used here.
  act(() => void openPage(rootNavigatorKey.current!, 'sfxVoice'));
  await screen.findByText(tr('sfxSimpleTitle'));
});

afterEach(() => closeScreensAfterTest(4));

const field = () => screen.getByRole('textbox', { name: 'sound to create' });
const create = () => userEvent.click(screen.getByRole('button', { name: tr('commonGenerateForButtonText') }));
const chip = (title: string) => screen.getByRole('button', { name: title });

/**
 * Clears first because `type` appends to the text already in the field.
 */
async function typePrompt(text: string) {
  await userEvent.clear(field());
  await userEvent.type(field(), text);
}

describe('sound effects', () => {
  // Covers both sides below the limit: an empty prompt and one of four characters get different
  // messages. "Roars", with five, is accepted in a later test.
  it.each([
    ['', tr('famousCreatePageInputTips')],
    ['roar', tr('famousCreatePageInputTextShort')],
  ])('refuses the prompt %j', async (text, message) => {
    if (text) await typePrompt(text);
    await create();
    expect(toast.shown).toEqual([message]);
    // An empty record proves that the generation window was never opened.
    expect(sheets.generation).toEqual([]);
  });

  it('fills the field from a chip and marks that chip until the text changes', async () => {
    await userEvent.click(chip('Dog Barking'));
    // The prompt a chip writes differs from its title, so the field is compared with the full
    // sentence.
    expect(field()).toHaveProperty('value', 'A dog barking in the park');
    expect(chip('Dog Barking').getAttribute('aria-pressed')).toBe('true');
    // One added character is enough to make the text differ from the chip's prompt.
    await userEvent.type(field(), '!');
    expect(chip('Dog Barking').getAttribute('aria-pressed')).toBe('false');
  });

  it('sends a prompt of five characters as a sound effect, plays it, then offers the rating once the player closes', async () => {
    // Replaced by an empty function, so the call is counted without a dialog covering the page.
    const rating = vi.spyOn(CustomDialog, 'showRatingDialog').mockImplementation(() => undefined);
    await typePrompt('Roars');
    await create();
    await userEvent.click(await screen.findByRole('button', { name: 'generated' }));
    expect(sheets.generation[0]).toMatchObject({ voiceId: '', content: 'Roars', voiceName: 'SFX', isClone: false, voiceType: 5, locale: 'en-US', language: '' });
    expect(MySharedPref.getCurrentVoiceText()).toBe('Roars');
    await screen.findByRole('button', { name: 'close player' });
    // Checked while the player is still open, since the rating must wait until it closes.
    expect(rating).not.toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: 'close player' }));
    await flushTasks(2);
    expect(sheets.players[0]).toMatchObject({ voiceUrl: 'https://media.example/sfx.wav', title: 'SFX', subtitle: 'Roars' });
    expect(rating).toHaveBeenCalledOnce();
  });

  it('shows the first 20 characters of a long prompt as the subtitle', async () => {
    await typePrompt('Rain on a tin roof at midnight');
    await create();
    await userEvent.click(await screen.findByRole('button', { name: 'generated' }));
    await screen.findByRole('button', { name: 'close player' });
    // The cut falls after exactly 20 characters, spaces included, so "Rain on a tin roof a" ends
    // inside "at" and the dots follow. "Roars" above is shorter and gets no dots.
    expect(sheets.players[0]).toMatchObject({ subtitle: 'Rain on a tin roof a...' });
  });

  it('announces a queued sound effect instead of playing it', async () => {
    // The code stays 0 as for a finished effect. What differs is the status and the empty address,
    // and these must lead to the message instead of the player.
    sheets.result = { code: 0, voice_url: '', process_status: 'processing' };
    await typePrompt('Thunder far away');
    await create();
    await userEvent.click(await screen.findByRole('button', { name: 'generated' }));
    expect(await screen.findByText(tr('commonTipsVoiceProcessingMessage'))).toBeTruthy();
    expect(sheets.players).toEqual([]);
  });
});
