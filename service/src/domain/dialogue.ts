import type { Store } from '../store/store';
import type { DialogueTurn } from '../speech/dialogue_audio';
import { checkContent } from './generation';
import { InvalidInput } from './errors';
import { engineVoiceOf } from './languages';
import { findUsableVoice } from './voices';

export interface DialogueRequest {
  udid: string;
  /** The two speakers' voice ids, joined by ",". */
  voiceIds: string;
  /** The two speakers' names as the history shows them. */
  voiceNames: string;
  content: string;
  /** The locale both speakers speak in; empty: each speaks its own language. */
  locale: string;
}

/** What the generator queues for a dialogue: its history row's texts and the turns to speak. */
export interface DialoguePlan {
  prompt: string;
  voiceId: string;
  voiceName: string;
  turns: DialogueTurn[];
}

// A sentence ends at its mark; the blank after it (none after the full-width marks) is where the next begins.
const sentenceEnd = /(?<=[.!?…])\s+|(?<=[。！？])/u;

/** The turns of a text: its non-empty lines, or the sentences of a text of one line. */
export function dialogueTurnTexts(content: string): string[] {
  const lines = content.split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '');
  if (lines.length !== 1) return lines;
  return (lines[0] ?? '').split(sentenceEnd).map((sentence) => sentence.trim()).filter((sentence) => sentence !== '');
}

/** Checks the request and lays out the turns, spoken alternately by the first and the second speaker. */
export async function planDialogue(store: Store, request: DialogueRequest): Promise<DialoguePlan> {
  const ids = request.voiceIds.split(',').map((id) => id.trim());
  if (ids.length !== 2 || ids.some((id) => id === '')) throw new InvalidInput({ problem: 'twoSpeakersNeeded' });
  const content = checkContent(request.content);
  const engineVoice = request.locale === '' ? undefined : engineVoiceOf(request.locale);
  if (request.locale !== '' && !engineVoice) throw new InvalidInput({ problem: 'unknownDialogueLocale' });
  const speakers = await Promise.all(ids.map((id) => findUsableVoice(store, request.udid, id)));
  const profiles = speakers.map((speaker) => ({ ...speaker.profile, ...(engineVoice && { engineVoice }) }));
  const turns = dialogueTurnTexts(content).map((text, index) => ({ text, profile: profiles[index % 2]! }));
  return {
    prompt: content,
    voiceId: ids.join(','),
    voiceName: request.voiceNames || speakers.map((speaker) => speaker.voiceName).join(' - '),
    turns,
  };
}
