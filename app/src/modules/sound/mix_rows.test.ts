/*
 * Pins the JSON text sent for a mix and the order of the checks that stand before saving one. Rows
 * are built by hand and passed to plain functions, so nothing is rendered. The expected messages
 * go through the same `tr` lookup as the code under test, which keeps the cases independent of the
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../config/translations/localization_service';
import { mixSaveProblem, mixVoiceListText, newMixRow, type MixRow } from './mix_rows';

const row = (voice_id: string, voice_name: string, percentage: number): MixRow => ({ voice_id, voice_name, percentage });
const unpicked = () => newMixRow();

describe('the mix request text', () => {
  it.each([
    {
      name: 'a row never chosen is dropped',
      rows: [row('t-a', 'Aurora', 70), unpicked()],
      text: '[{"voice_id":"t-a","voice_name":"Aurora","percentage":70}]',
    },
    {
      name: 'one template twice is sent twice, each with its share',
      rows: [row('t-a', 'Aurora', 30), row('t-b', 'Bo', 100), row('t-a', 'Aurora', 0)],
      text: '[{"voice_id":"t-a","voice_name":"Aurora","percentage":30},{"voice_id":"t-b","voice_name":"Bo","percentage":100},{"voice_id":"t-a","voice_name":"Aurora","percentage":0}]',
    },
    {
      name: 'a share between steps is sent as a whole number',
      rows: [row('t-a', 'Aurora', 49.6)],
      text: '[{"voice_id":"t-a","voice_name":"Aurora","percentage":50}]',
    },
    {
      name: 'quotes in a name stay valid JSON',
      rows: [row('t-q', 'Say "hi"', 50)],
      text: '[{"voice_id":"t-q","voice_name":"Say \\"hi\\"","percentage":50}]',
    },
    { name: 'no chosen row gives an empty list', rows: [unpicked()], text: '[]' },
  ])('$name', ({ rows, text }) => {
    // Compared as text and not as parsed JSON, so key order and the absence of spaces are checked
    // too. The share 49.6 must arrive as 50 because the rows are rounded while they are copied.
    expect(mixVoiceListText(rows)).toBe(text);
  });

  it('starts a row with "Select a voice", 50 % and no voice', () => {
    expect(newMixRow()).toEqual({ voice_id: '', voice_name: tr('localizeInputSelectVoicesTips2'), percentage: 50 });
  });
});

// The name is checked before the voices: with both lacking, as in the first case, the name message
// comes back. Two unpicked rows count the same as no rows.
describe('the checks before saving a mix, in order', () => {
  it.each([
    { name: '', rows: [], problem: tr('localizeInputNameTips') },
    { name: '', rows: [row('t-a', 'Aurora', 50)], problem: tr('localizeInputNameTips') },
    { name: 'Blend', rows: [], problem: tr('localizeInputVoicesTips') },
    { name: 'Blend', rows: [unpicked(), unpicked()], problem: tr('localizeInputVoicesTips') },
    // Blanks count as a name.
    { name: ' ', rows: [row('t-a', 'Aurora', 0)], problem: null },
    { name: 'Blend', rows: [unpicked(), row('t-a', 'Aurora', 50)], problem: null },
  ])('name "$name" with $rows.length rows: $problem', ({ name, rows, problem }) => {
    expect(mixSaveProblem(name, rows)).toBe(problem);
  });
});
