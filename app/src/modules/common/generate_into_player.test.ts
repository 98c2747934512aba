/*
 * Checks `generateThenShowResult` by the exact order of its side effects. `recordedFlow` builds a
 * flow whose callbacks each push a line to one `steps` array, and a spy on the alert dialog pushes
 * there too, so one comparison covers what ran, in which order, and what did not run. The last
 * test holds the result page's promise open to show that the answer waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog } from '../../components/custom_dialog';
import { tr } from '../../config/translations/localization_service';
import { generateThenShowResult, type GenerationFlow } from './generate_into_player';
import type { GenerationResult } from './generation_outcome';

const made = (voiceUrl: unknown): GenerationResult => ({ code: 0, voice_url: voiceUrl, process_status: 'success' });

/** A flow whose every step writes what it did into `steps`; the alert is written there too. */
function recordedFlow(result: GenerationResult | undefined) {
  const steps: string[] = [];
  // The dialog takes the message first and the title second; the recorded line turns them round,
  // so `alert` below has to be written title first.
  vi.spyOn(CustomDialog, 'showAlertDialog').mockImplementation((message, title) => {
    steps.push(`alert ${title} / ${message}`);
    return Promise.resolve(undefined);
  });
  const flow: GenerationFlow = {
    generate: () => {
      steps.push('generate');
      return Promise.resolve(result);
    },
    showResult: (voiceUrl) => {
      steps.push(`result ${voiceUrl}`);
    },
    whenReady: () => steps.push('ready step'),
    whenQueued: () => steps.push('queued step'),
  };
  return { flow, steps };
}

/**
 * Built from the same translation keys as the real alert, so the comparison holds in whichever
 * language `tr` answers.
 */
const alert = `alert ${tr('commonTipsVoiceProcessingText')} / ${tr('commonTipsVoiceProcessingMessage')}`;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('generating, then showing the result', () => {
  it.each([
    ['a made audio opens its result after the ready step', made('https://media.example/a.mp3'), true, ['generate', 'ready step', 'result https://media.example/a.mp3']],
    ['a made audio without an address opens the result on an empty one', made(null), true, ['generate', 'ready step', 'result ']],
    ['a queued generation is announced after the queued step', { code: 0, voice_url: '', process_status: 'queued' }, false, ['generate', 'queued step', alert]],
    ['an accepted generation without a status counts as queued', { code: 0, voice_url: 'https://media.example/a.mp3' }, false, ['generate', 'queued step', alert]],
    ['a refused generation does nothing more', { code: 7, voice_url: 'https://media.example/a.mp3', process_status: 'success' }, false, ['generate']],
    ['a dismissed loading page does nothing more', undefined, false, ['generate']],
  ])('%s', async (_case, result, shown, expected) => {
    const { flow, steps } = recordedFlow(result);
    expect(await generateThenShowResult(flow)).toBe(shown);
    expect(steps).toEqual(expected);
  });

  it('runs without the optional steps', async () => {
    const { flow, steps } = recordedFlow({ code: 0, voice_url: '', process_status: 'queued' });
    // Only the two required callbacks are passed on. The recorded flow does have a `whenQueued`,
    // so a "queued step" in the list would mean that it was still reached.
    expect(await generateThenShowResult({ generate: flow.generate, showResult: flow.showResult })).toBe(false);
    expect(steps).toEqual(['generate', alert]);
  });

  it('resolves only once the result page has closed', async () => {
    let closeResult!: () => void;
    const { flow } = recordedFlow(made('https://media.example/a.mp3'));
    // `closeResult` is assigned when `showResult` is called, which happens only after `generate`
    // has resolved, not on this line.
    const shown = generateThenShowResult({ ...flow, showResult: () => new Promise<void>((resolve) => (closeResult = resolve)) });
    let settled = false;
    void shown.then(() => (settled = true));
    // A zero timeout runs after the pending promise callbacks, so by then the flow has gone as far
    // as it can without the page closing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Proves that the result page was opened; without this, `settled` being false could just mean
    // that the flow had not got that far.
    expect(closeResult).toBeTypeOf('function');
    expect(settled).toBe(false);
    closeResult();
    expect(await shown).toBe(true);
  });
});
