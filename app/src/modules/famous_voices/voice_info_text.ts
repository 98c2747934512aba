import type { VoiceTemplate } from '../../model/voice_template';

/** The locale, then gender, age group and the agent's voice name where present, separated by " | ". */
export function voiceInfoLine(template: VoiceTemplate): string {
  const locale = template.locale === 'zh-CN' ? '中文' : template.locale;
  const extras = [template.gender, template.ageGroups, template.aiAgent.voiceName].filter((part) => part !== '');
  return [locale, ...extras].join(' | ');
}

/** Each word with its first letter upper-cased and the rest lower-cased; words are split at single blanks. */
function capitalizeWords(entry: string): string {
  return entry
    .split(' ')
    .map((word) => (word === '' ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

/** The personality traits on one line: "Soft Spoken, Warm"; empty when there are none. */
export function personalityLine(personality: readonly string[]): string {
  return personality.map(capitalizeWords).join(', ');
}
