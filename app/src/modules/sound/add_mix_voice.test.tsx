/*
 * Drives the mix page through its visible controls and checks its rows, the request it sends and
 * the result it closes with. Each test opens the page over a plain home page on a freshly
 * installed harness, which supplies the service replies and records requests and toasts. The
 * helpers add rows, pick voices through the real picker sheet and move sliders, counting rows from
 * 1 as the labels do. A flush follows the steps that open or close pages, so that pending work
 * settles before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { rootNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { flush, installMixHarness, removeMixHarness, showHome, template, type MixHarness } from './mix_test_kit';

const templates = [template('Aurora', 'en'), template('Hikari', 'ja'), template('Bramble', 'en')];
const addPath = '/v1/add_mix_voice';

let harness: MixHarness;
/**
 * Null means the page is still open. The result is wrapped in an object so that closing with
 * undefined can be told from not closing at all.
 */
let closedWith: { result: unknown } | null;

beforeEach(async () => {
  harness = await installMixHarness();
  closedWith = null;
});

afterEach(async () => {
  await removeMixHarness();
});

async function openAddMixVoice() {
  await showHome(<p>home</p>, ['addMixVoice', 'filterVoiceScreen']);
  // The promise settles only when the page closes, so awaiting it here would hang the test; its
  // result is stored for later checks instead.
  act(() => {
    void openPage(rootNavigator(), 'addMixVoice', { templates }).then((result) => (closedWith = { result }));
  });
  await flush();
}

const addRow = () => userEvent.click(screen.getByRole('button', { name: tr('addMixVoiceTitle') }));
const save = async () => {
  await userEvent.click(screen.getByRole('button', { name: tr('voiceChangerSaveDesc') }));
  await flush();
};
const typeName = (name: string) => userEvent.type(screen.getByRole('textbox', { name: tr('clonePageCloneVoiceNameHintText') }), name);
const shares = () => screen.getAllByTestId('mix-row-share').map((share) => share.textContent);
/**
 * The leading ^ keeps out the "remove source voice 1" buttons, and queryAll gives an empty list
 * instead of throwing when there are no rows. The single \d covers rows 1 to 9.
 */
const rowVoices = () => screen.queryAllByRole('button', { name: /^source voice \d$/ }).map((box) => box.textContent);

async function pick(row: number, name: string) {
  await userEvent.click(screen.getByRole('button', { name: `source voice ${row}` }));
  await flush();
  await userEvent.click(screen.getByRole('button', { name }));
  await flush();
}

function setShare(row: number, share: number) {
  // Changes the slider's inner range input directly, which needs no pointer positions or layout.
  fireEvent.change(screen.getByRole('slider', { name: `share of source voice ${row}` }), { target: { value: share } });
}

describe('the rows of a mix', () => {
  it('adds a row showing "Select a voice" at 50 %, and takes a picked voice keeping its share', async () => {
    await openAddMixVoice();
    await addRow();
    expect(rowVoices()).toEqual([tr('localizeInputSelectVoicesTips2')]);
    expect(shares()).toEqual(['50%']);
    // The share is moved before the voice is picked, so the 70 % afterwards shows that a pick
    // changes the voice alone.
    setShare(1, 70);
    await pick(1, 'Hikari');
    expect(rowVoices()).toEqual(['Hikari']);
    expect(shares()).toEqual(['70%']);
  });

  it('keeps the row as it was when the picker is closed with its close button', async () => {
    await openAddMixVoice();
    await addRow();
    await pick(1, 'Aurora');
    await userEvent.click(screen.getByRole('button', { name: 'source voice 1' }));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsClose') }));
    await flush();
    expect(rowVoices()).toEqual(['Aurora']);
  });

  it('removes the middle of three rows and keeps the others with their voices and shares', async () => {
    await openAddMixVoice();
    // Distinct voices and shares make a mix-up visible: after row 2 goes, Bramble must move up
    // together with its 30 %.
    for (const [row, name, share] of [[1, 'Aurora', 10], [2, 'Hikari', 20], [3, 'Bramble', 30]] as const) {
      await addRow();
      await pick(row, name);
      setShare(row, share);
    }
    await userEvent.click(screen.getByRole('button', { name: 'remove source voice 2' }));
    expect(rowVoices()).toEqual(['Aurora', 'Bramble']);
    expect(shares()).toEqual(['10%', '30%']);
  });
});

describe('saving a mix', () => {
  it('sends the name and only the chosen rows as compact JSON, then closes with true', async () => {
    await openAddMixVoice();
    harness.replies.set(addPath, { code: 10000, data: {}, message: '' });
    await typeName('Blend');
    await addRow();
    await addRow();
    await addRow();
    await pick(1, 'Aurora');
    setShare(1, 70);
    // Row 2 stays without a voice and must be left out, while the same voice in rows 1 and 3 must
    // stay as two entries. Row 3 was never moved, so it carries the starting share of 50.
    await pick(3, 'Aurora');
    await save();
    expect(harness.requestsTo(addPath).map((request) => request.params)).toEqual([
      expect.objectContaining({
        voice_name: 'Blend',
        voice_list: '[{"voice_id":"t-Aurora","voice_name":"Aurora","percentage":70},{"voice_id":"t-Aurora","voice_name":"Aurora","percentage":50}]',
      }),
    ]);
    expect(closedWith).toEqual({ result: true });
  });

  // Each case lacks exactly one thing: the first has a picked row but no name, the second a name
  // but no row. The page must stay open in both.
  it.each([
    { name: 'no name', typed: '', rows: 1, toast: tr('localizeInputNameTips') },
    { name: 'no rows', typed: 'Blend', rows: 0, toast: tr('localizeInputVoicesTips') },
  ])('refuses $name with its toast and sends nothing', async ({ typed, rows, toast }) => {
    await openAddMixVoice();
    if (typed !== '') await typeName(typed);
    for (let row = 1; row <= rows; row++) {
      await addRow();
      await pick(row, 'Hikari');
    }
    await save();
    expect(harness.toasts).toEqual([toast]);
    expect(harness.requestsTo(addPath)).toEqual([]);
    expect(closedWith).toBeNull();
  });

  it('closes without a result and says so when the service refuses', async () => {
    await openAddMixVoice();
    // This reply is an answer with a refusing code, not a failed request, so it takes the path
    // where the call returns a status other than served.
    harness.replies.set(addPath, { code: 40001, message: 'no' });
    await typeName('Blend');
    await addRow();
    await pick(1, 'Bramble');
    await save();
    expect(closedWith).toEqual({ result: undefined });
    expect(harness.toasts).toEqual([tr('networkTryAgain')]);
    // The loading dialog must also be gone after a refusal, or it would keep covering the app.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // Nothing was filled in or sent here, so true does not prove that a voice was made.
  it('closes with true from the close icon', async () => {
    await openAddMixVoice();
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    await flush();
    expect(closedWith).toEqual({ result: true });
  });
});
