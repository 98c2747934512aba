import type { NavigatorHandle } from '../../routes/navigator';
import { openPage, type PageProps } from '../../routes/page_registry';
import { generationOutcome, showVoiceProcessingAlert } from './generation_outcome';

/**
 * Generates under the loading window, then plays the result in the result player (resolving once that closes)
 * or announces a queued generation; after a failure, which the loading window has told, nothing more.
 * Answers whether the result was played.
 */
export async function generateIntoPlayer(
  pageNavigator: NavigatorHandle,
  generation: PageProps<'loadingWindow'>,
  player: Omit<PageProps<'voicePlayerCustom'>, 'voiceUrl'>,
): Promise<boolean> {
  const outcome = generationOutcome(await openPage(pageNavigator, 'loadingWindow', generation));
  if (outcome.kind === 'ready') {
    await openPage(pageNavigator, 'voicePlayerCustom', { ...player, voiceUrl: outcome.voiceUrl });
    return true;
  }
  if (outcome.kind === 'queued') showVoiceProcessingAlert();
  return false;
}
