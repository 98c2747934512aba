import { tr } from '../../config/translations/localization_service';

/** One source voice of a mix and its share; "voice_id" stays empty until a voice is picked for the row. */
export interface MixRow {
  voice_id: string;
  voice_name: string;
  /** 0 to 100, whole. */
  percentage: number;
}

export const newRowPercentage = 50;

/** A row as "Add To Mix" adds it: no voice yet, named in the interface language of the moment. */
export function newMixRow(): MixRow {
  return { voice_id: '', voice_name: tr('localizeInputSelectVoicesTips2'), percentage: newRowPercentage };
}

/** The rows with a picked voice, in row order; the others are left out without a word. */
export function chosenMixRows(rows: readonly MixRow[]): MixRow[] {
  return rows
    .filter((row) => row.voice_id !== '')
    .map((row) => ({ voice_id: row.voice_id, voice_name: row.voice_name, percentage: Math.round(row.percentage) }));
}

/** "voice_list" of the mix request: compact JSON of the chosen rows, keys in the service's order. */
export function mixVoiceListText(rows: readonly MixRow[]): string {
  return JSON.stringify(chosenMixRows(rows));
}

/** The toast that keeps the mix from being saved, checked in order; null when it may be sent. */
export function mixSaveProblem(name: string, rows: readonly MixRow[]): string | null {
  if (name.length === 0) return tr('localizeInputNameTips');
  if (chosenMixRows(rows).length === 0) return tr('localizeInputVoicesTips');
  return null;
}
