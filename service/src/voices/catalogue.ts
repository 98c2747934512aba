import { voiceTypes } from '@larkvale/envelope';
import type { VoiceProfile } from '../speech/speech_engine';

export { voiceTypes };

/** One library voice as seeded: fictional people of ours, each with a picture made by scripts/make_avatars.ts. */
export interface CatalogueVoice {
  voiceId: string;
  voiceName: string;
  language: string;
  locale: string;
  gender: 'male' | 'female';
  ageGroup: 'child' | 'young' | 'adult' | 'senior';
  voiceType: number;
  styles: string[];
  genres: string[];
  personality: string[];
  profile: VoiceProfile;
}

/** Every language of the pickers, with the engine voice that reads it and a locale. */
const languages: Array<[language: string, engineVoice: string, locale: string]> = [
  ['Chinese', 'cmn', 'zh-CN'], ['English', 'en-us', 'en-US'], ['Spanish', 'es', 'es-ES'], ['Portuguese', 'pt-br', 'pt-BR'],
  ['French', 'fr', 'fr-FR'], ['German', 'de', 'de-DE'], ['Russian', 'ru', 'ru-RU'], ['Korean', 'ko', 'ko-KR'],
  ['Arabic', 'ar', 'ar-SA'], ['Turkish', 'tr', 'tr-TR'], ['Hindi', 'hi', 'hi-IN'], ['Hungarian', 'hu', 'hu-HU'],
  ['Italian', 'it', 'it-IT'], ['Japanese', 'ja', 'ja-JP'], ['Polish', 'pl', 'pl-PL'], ['Indonesian', 'id', 'id-ID'],
  ['Dutch', 'nl', 'nl-NL'], ['Swedish', 'sv', 'sv-SE'], ['Filipino', 'ms', 'fil-PH'], ['Malay', 'ms', 'ms-MY'],
  ['Romanian', 'ro', 'ro-RO'], ['Ukrainian', 'uk', 'uk-UA'], ['Greek', 'el', 'el-GR'], ['Czech', 'cs', 'cs-CZ'],
  ['Danish', 'da', 'da-DK'], ['Finnish', 'fi', 'fi-FI'], ['Bulgarian', 'bg', 'bg-BG'], ['Croatian', 'hr', 'hr-HR'],
  ['Slovak', 'sk', 'sk-SK'], ['Tamil', 'ta', 'ta-IN'],
];

const styles = [
  'cheerful', 'sad', 'angry', 'excited', 'chat', 'fearful', 'friendly', 'serious', 'whispering', 'disgruntled',
  'hopeful', 'calm', 'terrified', 'shouting', 'unfriendly', 'empathetic', 'newscast', 'embarrassed', 'customerservice',
];
const genres = [
  'Narration', 'Chat', 'News', 'E-Learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming', 'Advertisement',
  'Meditation', 'Documentary', 'Social Media',
];
const firstNames = [
  'Lin Qiaoyue', 'Aria Holloway', 'Mateo Brisa', 'Luana Ventura', 'Camille Orée', 'Jonas Feldkamp', 'Mila Sokolova',
  'Haneul Baek', 'Samir Noor', 'Deniz Aksoy', 'Kavya Rao', 'Zsófia Lendvai', 'Bruno Calvi', 'Hina Mizuno',
  'Kuba Wrzos', 'Sari Lestari', 'Daan Vermeer', 'Elsa Lindqvist', 'Mayumi Dela Paz', 'Aiman Rashid', 'Ioana Stanciu',
  'Taras Hnatiuk', 'Eleni Marou', 'Vojta Kral', 'Freja Holm', 'Aino Virta', 'Boris Zlatev', 'Lana Perić',
  'Maroš Hudák', 'Kavin Selvan',
];
/** Variants give each voice its own timbre; the male ones end in "m", the female ones in "f". */
const timbres: Array<{ gender: 'male' | 'female'; variant: string; pitch: number }> = [
  { gender: 'female', variant: 'f2', pitch: 58 }, { gender: 'male', variant: 'm3', pitch: 42 },
  { gender: 'female', variant: 'f4', pitch: 62 }, { gender: 'male', variant: 'm1', pitch: 38 },
  { gender: 'female', variant: 'f1', pitch: 55 }, { gender: 'male', variant: 'm5', pitch: 46 },
];
const ageGroups: CatalogueVoice['ageGroup'][] = ['young', 'adult', 'adult', 'senior', 'young', 'child'];
/**
 * Library voices are generated through the paths of types 1, 2 and 6; type 3 is a device's own agent, never a
 * library voice. Five in turn over two voices a language give every language a voice spoken over HTTP.
 */
const typesInTurn = [voiceTypes.famous, voiceTypes.professional, voiceTypes.famous, voiceTypes.professional, voiceTypes.live];

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

function voiceId(index: number, language: string): string {
  return `lv-${language.toLowerCase()}-${String(index + 1).padStart(2, '0')}`;
}

/** Two voices per language; styles and genres go round so that every picker key has voices. */
export const catalogueVoices: CatalogueVoice[] = languages.flatMap(([language, engineVoice, locale], languageIndex) =>
  [0, 1].map((second) => {
    const index = languageIndex * 2 + second;
    const timbre = pick(timbres, index);
    const ageGroup = pick(ageGroups, index);
    return {
      voiceId: voiceId(index, language),
      voiceName: second === 0 ? pick(firstNames, languageIndex) : `${pick(firstNames, languageIndex + 7).split(' ')[0]} ${language}`,
      language,
      locale,
      gender: timbre.gender,
      ageGroup,
      voiceType: pick(typesInTurn, index),
      styles: [pick(styles, index), pick(styles, index + 7)],
      genres: [pick(genres, index), pick(genres, index + 5)],
      personality: [pick(['warm', 'bright', 'steady', 'playful', 'gentle', 'bold'], index)],
      profile: {
        engineVoice,
        variant: timbre.variant,
        pitch: timbre.pitch + (ageGroup === 'child' ? 20 : ageGroup === 'senior' ? -8 : 0),
        range: 50,
        rate: ageGroup === 'senior' ? 160 : 175,
        volume: 100,
      },
    };
  }),
);

/** The short clip each voice introduces itself with. */
export function sampleText(voice: CatalogueVoice): string {
  const greeting: Record<string, string> = {
    Chinese: `你好，我是${voice.voiceName}。`,
    Japanese: `こんにちは、わたしのこえをきいてください。`,
  };
  return greeting[voice.language] ?? `Hello, I am ${voice.voiceName}.`;
}
