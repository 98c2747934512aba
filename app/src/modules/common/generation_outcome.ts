import { CustomDialog } from '../../components/custom_dialog';
import { tr } from '../../config/translations/localization_service';

/** What a caller of the generation sheet does next; a failure was already told to the user by the sheet. */
export type GenerationOutcome = { kind: 'ready'; voiceUrl: string } | { kind: 'queued' } | { kind: 'failed' };

/** The members of what the generation sheet closes with that decide what comes next. */
export interface GenerationResult {
  code: unknown;
  voice_url: unknown;
  process_status?: unknown;
}

export function generationOutcome(result: GenerationResult | undefined): GenerationOutcome {
  if (!result || result.code !== 0) return { kind: 'failed' };
  if (result.process_status !== 'success') return { kind: 'queued' };
  return { kind: 'ready', voiceUrl: typeof result.voice_url === 'string' ? result.voice_url : '' };
}

/** Announces a generation that was queued and will appear in the history. */
export function showVoiceProcessingAlert(): void {
  void CustomDialog.showAlertDialog(tr('commonTipsVoiceProcessingMessage'), tr('commonTipsVoiceProcessingText'));
}
