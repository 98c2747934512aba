/*
 * Drives the dialogue page as a user would: speakers come in through the real picker, text is
 * typed, and the requests recorded by the harness are compared with what the page shows. Each test
 * starts from a freshly opened page over the same small catalogue. The speaker tests turn on one
 * rule: the page keeps all added speakers but shows and sends the last two, while the locale
 * follows the latest addition.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { flush, installSpeakerHarness, removeSpeakerHarness, speakerEntry, type SpeakerHarness } from './speaker_test_kit';

/**
 * Bo is given a locale of its own, so the locale in a request tells whether Bo or one of the
 * others was added last.
 */
const catalogue = [
  speakerEntry('Ava'),
  speakerEntry('Bo', { locale: 'zh-CN', language_samples: [{ locale: 'zh-CN', audio_file: 'https://media.example/bo.wav' }] }),
  speakerEntry('Cy'),
];
/**
 * The tab to open in the picker for a speaker's locale; a catalogue entry with a further locale
 * needs its label here, or `addSpeaker` cannot name the tab.
 */
const chipOf: Record<string, string> = { 'en-US': 'English', 'zh-CN': 'Chinese' };

let harness: SpeakerHarness;
let user: UserEvent;

beforeEach(async () => {
  harness = await installSpeakerHarness();
  // Set before the page opens, because the page loads the catalogue once, as it mounts.
  harness.catalogueText.value = JSON.stringify(catalogue);
  user = userEvent.setup();
  // Left without await: `openPage` answers with the page's result, and this page stays open for
  // the whole test.
  act(() => {
    void openPage(rootNavigator(), 'multiSpeakerHome');
  });
  await flush();
});

afterEach(async () => {
  await removeSpeakerHarness();
});

/** Adds a speaker as a user does: through the picker, on its locale's chip. */
async function addSpeaker(name: string): Promise<void> {
  const entry = catalogue.find((candidate) => candidate.voice_name === name)!;
  await user.click(screen.getByRole('button', { name: tr('addSpeakerText') }));
  await flush();
  // Speakers are looked up under the tab of their locale, so Bo is found under "Chinese" and not
  // beside Ava.
  await user.click(screen.getByRole('tab', { name: chipOf[entry.locale as string]! }));
  const row = within(screen.getByRole('list', { name: 'speakers' })).getByText(name);
  await user.click(row);
  // Tapping the row merely marks the speaker; this button confirms the choice and hands it back to
  // the page.
  await user.click(screen.getByText(tr('voiceChangerSaveDesc')));
  await flush();
}

/**
 * The remove button holds an icon without text, so a chip's text content is the bare speaker name.
 */
const chips = () => within(screen.getByRole('list', { name: 'speakers' })).queryAllByRole('listitem').map((chip) => chip.textContent);
const typeText = (text: string) => user.type(screen.getByRole('textbox', { name: 'dialogue text' }), text);
const createFor = async () => {
  await user.click(screen.getByRole('button', { name: tr('commonGenerateForButtonText') }));
  await flush();
};
const dialogueRequests = () => harness.sent.filter((request) => request.path === '/v1/multi_speaker');

describe('MultiSpeakerHome speakers', { timeout: 20_000 }, () => {
  it('shows and sends the last two speakers; removing one brings the earlier back, the locale stays the last added', async () => {
    // A refusal keeps the page open with its speakers and text, so the same state can be sent a
    // second time below.
    harness.replies.set('/v1/multi_speaker', { code: 40001, message: 'Try later.' });
    await addSpeaker('Ava');
    await addSpeaker('Bo');
    await addSpeaker('Cy');
    expect(chips()).toEqual(['Bo', 'Cy']);
    await typeText('Hi\nHello');
    await createFor();
    const [sent] = dialogueRequests();
    // `Object.entries` keeps insertion order, so this checks the order of the first four fields as
    // well as their values.
    expect(Object.entries(sent!.params).slice(0, 4)).toEqual([
      ['voice_ids', 'bo,cy'],
      ['voice_names', 'Bo - Cy'],
      ['content', 'Hi\nHello'],
      ['locale', 'en-US'],
    ]);
    expect(screen.getByText('Try later.')).toBeTruthy();

    // Removes the third entry of Ava, Bo, Cy; the last two of what remains are Ava and Bo, so Ava
    // is shown again.
    await user.click(screen.getByRole('button', { name: 'remove Cy' }));
    expect(chips()).toEqual(['Ava', 'Bo']);
    await createFor();
    // Bo, a zh-CN speaker, now stands last, yet en-US is sent: it was set when Cy was added, and
    // removal does not touch it.
    expect(dialogueRequests()[1]!.params).toMatchObject({ voice_ids: 'ava,bo', voice_names: 'Ava - Bo', locale: 'en-US' });
  });

  it('sends the locale of the speaker added last, also once that speaker is removed, and an empty text as it is', async () => {
    await addSpeaker('Ava');
    await addSpeaker('Cy');
    await addSpeaker('Bo');
    // Leaves Ava and Cy, while zh-CN from Bo's addition stays in force for the request.
    await user.click(screen.getByRole('button', { name: 'remove Bo' }));
    await createFor();
    expect(dialogueRequests()[0]!.params).toMatchObject({ voice_ids: 'ava,cy', locale: 'zh-CN', content: '' });
  });

  it.each([
    { name: 'no speaker', added: [] },
    { name: 'one speaker', added: ['Ava'] },
  ])('refuses to send with $name', async ({ added }) => {
    for (const name of added) await addSpeaker(name);
    await typeText('Hi');
    await createFor();
    // The refusal comes before the service call, so there is a toast and no recorded request.
    expect(harness.toast.shown).toEqual([tr('selectVoicesTips')]);
    expect(dialogueRequests()).toEqual([]);
  });

  it('adds nothing when the picker is cancelled', async () => {
    await user.click(screen.getByRole('button', { name: tr('addSpeakerText') }));
    await flush();
    await user.click(screen.getByText(tr('commonTipsCancel')));
    await flush();
    expect(chips()).toEqual([]);
  });
});

describe('MultiSpeakerHome sending', { timeout: 20_000 }, () => {
  // The accepted answer leads to the history page, whose `source` tells it to show dialogues.
  it('opens the generation history of dialogues once the service accepts', async () => {
    harness.replies.set('/v1/multi_speaker', { code: 10000, message: 'success', data: {} });
    await addSpeaker('Ava');
    await addSpeaker('Cy');
    await createFor();
    expect(screen.getByTestId('history-screen').dataset.source).toBe('multi_speaker');
  });

  it('shows the clear button from the second character on; it empties the text', async () => {
    await typeText('a');
    expect(screen.queryByRole('button', { name: 'clear text' })).toBeNull();
    await typeText('b');
    await user.click(screen.getByRole('button', { name: 'clear text' }));
    expect(screen.getByRole('textbox', { name: 'dialogue text' })).toHaveProperty('value', '');
  });

  it('reads the catalogue once per opening and hands it to the picker', async () => {
    await addSpeaker('Ava');
    await addSpeaker('Bo');
    // Two picker visits and still one read: the page passes its loaded models on, so the picker
    // has no need to load them.
    expect(harness.catalogueReads()).toBe(1);
  });
});
