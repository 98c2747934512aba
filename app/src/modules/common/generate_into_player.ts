import type { NavigatorHandle } from '../../routes/navigator';
import { openPage, type PageProps } from '../../routes/page_registry';
import { generationOutcome, showVoiceProcessingAlert, type GenerationResult } from './generation_outcome';

/** What differs between the screens that generate and then show the result. */
export interface GenerationFlow {
  /** Opens the loading page, which runs the generation and closes with its result. */
  generate: () => Promise<GenerationResult | undefined>;
  /** Opens the result page on the made audio; a promise it returns is waited for. */
  showResult: (voiceUrl: string) => Promise<unknown> | void;
  /** Runs once the audio is made, before its result page opens. */
  whenReady?: () => void;
  /** Runs once the generation is queued, before the alert announces it. */
  whenQueued?: () => void;
}

/**
 * Generates under the loading page, then shows the result or announces a queued generation;
 * after a failure, which the loading page has told, nothing more. Answers whether the result was shown.
 */
export async function generateThenShowResult(flow: GenerationFlow): Promise<boolean> {
  const outcome = generationOutcome(await flow.generate());
  if (outcome.kind === 'ready') {
    flow.whenReady?.();
    await flow.showResult(outcome.voiceUrl);
    return true;
  }
  if (outcome.kind === 'queued') {
    flow.whenQueued?.();
    showVoiceProcessingAlert();
  }
  return false;
}

/**
 * Generates under the loading window, then plays the result in the result player (resolving once that closes)
 * or announces a queued generation. Answers whether the result was played.
 */
export function generateIntoPlayer(
  pageNavigator: NavigatorHandle,
  generation: PageProps<'loadingWindow'>,
  player: Omit<PageProps<'voicePlayerCustom'>, 'voiceUrl'>,
): Promise<boolean> {
  return generateThenShowResult({
    generate: () => openPage(pageNavigator, 'loadingWindow', generation),
    showResult: (voiceUrl) => openPage(pageNavigator, 'voicePlayerCustom', { ...player, voiceUrl }),
  });
}
