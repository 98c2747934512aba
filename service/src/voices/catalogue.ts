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

type Gender = CatalogueVoice['gender'];
type AgeGroup = CatalogueVoice['ageGroup'];

/** A voice added after the first two of its language: its name, who speaks and the variant that gives its timbre. */
type LaterVoice = [name: string, gender: Gender, ageGroup: AgeGroup, variant: string];

interface CatalogueLanguage {
  language: string;
  /** The engine voice that reads the language. */
  engineVoice: string;
  locale: string;
  /** The first two voices: a woman, then a man (their ages and timbres come from their place in the list). */
  firstNames: [female: string, male: string];
  later: LaterVoice[];
}

/** Every language of the pickers with its voices. */
const languages: CatalogueLanguage[] = [
  {
    language: 'Chinese', engineVoice: 'cmn', locale: 'zh-CN', firstNames: ['林巧月', '周浩然'],
    later: [['陈美琳', 'female', 'adult', 'f3'], ['王志远', 'male', 'young', 'm2'], ['许兰芳', 'female', 'senior', 'f5'], ['李小宝', 'male', 'child', 'm4']],
  },
  {
    language: 'English', engineVoice: 'en-us', locale: 'en-US', firstNames: ['Aria Holloway', 'Walter Briggs'],
    later: [['Maya Thornton', 'female', 'young', 'f3'], ['Ethan Caldwell', 'male', 'adult', 'm2'], ['Rosa Whitfield', 'female', 'senior', 'f5'], ['Leo Parker', 'male', 'child', 'm4']],
  },
  { language: 'Spanish', engineVoice: 'es', locale: 'es-ES', firstNames: ['Lucía Brisa', 'Mateo Ríos'], later: [['Javier Solano', 'male', 'adult', 'm2']] },
  { language: 'Portuguese', engineVoice: 'pt-br', locale: 'pt-BR', firstNames: ['Luana Ventura', 'Tiago Moreira'], later: [['Helena Prado', 'female', 'senior', 'f3']] },
  { language: 'French', engineVoice: 'fr', locale: 'fr-FR', firstNames: ['Camille Orée', 'Gérard Lemaire'], later: [['Hugo Marchand', 'male', 'young', 'm4']] },
  { language: 'German', engineVoice: 'de', locale: 'de-DE', firstNames: ['Lena Feldkamp', 'Jonas Richter'], later: [['Katrin Vogel', 'female', 'adult', 'f5']] },
  { language: 'Russian', engineVoice: 'ru', locale: 'ru-RU', firstNames: ['Mila Sokolova', 'Dmitri Orlov'], later: [['Vera Kuznetsova', 'female', 'senior', 'f3']] },
  { language: 'Korean', engineVoice: 'ko', locale: 'ko-KR', firstNames: ['Haneul Baek', 'Minjun Seo'], later: [['Jiho Kang', 'male', 'young', 'm2']] },
  { language: 'Arabic', engineVoice: 'ar', locale: 'ar-SA', firstNames: ['Layla Noor', 'Omar Haddad'], later: [['Karim Saleh', 'male', 'adult', 'm4']] },
  { language: 'Turkish', engineVoice: 'tr', locale: 'tr-TR', firstNames: ['Elif Aksoy', 'Emre Kaya'], later: [['Ayşe Demir', 'female', 'senior', 'f5']] },
  { language: 'Hindi', engineVoice: 'hi', locale: 'hi-IN', firstNames: ['Kavya Rao', 'Rajesh Mehta'], later: [['Arjun Kapoor', 'male', 'young', 'm2']] },
  { language: 'Hungarian', engineVoice: 'hu', locale: 'hu-HU', firstNames: ['Zsófia Lendvai', 'Bence Tóth'], later: [['Réka Szabó', 'female', 'adult', 'f3']] },
  { language: 'Italian', engineVoice: 'it', locale: 'it-IT', firstNames: ['Giulia Calvi', 'Marco Bellini'], later: [['Rosa Conti', 'female', 'senior', 'f5']] },
  { language: 'Japanese', engineVoice: 'ja', locale: 'ja-JP', firstNames: ['Hina Mizuno', 'Kenji Arai'], later: [['Sora Takeda', 'male', 'young', 'm4']] },
  { language: 'Polish', engineVoice: 'pl', locale: 'pl-PL', firstNames: ['Zofia Wrzos', 'Kuba Nowak'], later: [['Piotr Zieliński', 'male', 'adult', 'm2']] },
  { language: 'Indonesian', engineVoice: 'id', locale: 'id-ID', firstNames: ['Sari Lestari', 'Budi Santoso'], later: [['Wulan Pratiwi', 'female', 'senior', 'f3']] },
  { language: 'Dutch', engineVoice: 'nl', locale: 'nl-NL', firstNames: ['Femke Vermeer', 'Daan de Groot'], later: [['Sem Bakker', 'male', 'young', 'm4']] },
  { language: 'Swedish', engineVoice: 'sv', locale: 'sv-SE', firstNames: ['Elsa Lindqvist', 'Nils Berg'], later: [['Ingrid Sjöberg', 'female', 'adult', 'f5']] },
  { language: 'Filipino', engineVoice: 'ms', locale: 'fil-PH', firstNames: ['Mayumi Dela Paz', 'Paolo Santos'], later: [['Corazon Reyes', 'female', 'senior', 'f3']] },
  { language: 'Malay', engineVoice: 'ms', locale: 'ms-MY', firstNames: ['Aisyah Rahman', 'Aiman Rashid'], later: [['Hafiz Ismail', 'male', 'young', 'm2']] },
  { language: 'Romanian', engineVoice: 'ro', locale: 'ro-RO', firstNames: ['Ioana Stanciu', 'Andrei Popa'], later: [['Elena Dumitru', 'female', 'adult', 'f5']] },
  { language: 'Ukrainian', engineVoice: 'uk', locale: 'uk-UA', firstNames: ['Oksana Hnatiuk', 'Taras Bondar'], later: [['Halyna Melnyk', 'female', 'senior', 'f3']] },
  { language: 'Greek', engineVoice: 'el', locale: 'el-GR', firstNames: ['Eleni Marou', 'Giorgos Pappas'], later: [['Nikos Vlachos', 'male', 'young', 'm4']] },
  { language: 'Czech', engineVoice: 'cs', locale: 'cs-CZ', firstNames: ['Tereza Králová', 'Vojta Král'], later: [['Jan Dvořák', 'male', 'adult', 'm2']] },
  { language: 'Danish', engineVoice: 'da', locale: 'da-DK', firstNames: ['Freja Holm', 'Mads Jensen'], later: [['Karen Lund', 'female', 'senior', 'f5']] },
  { language: 'Finnish', engineVoice: 'fi', locale: 'fi-FI', firstNames: ['Aino Virta', 'Mikko Laine'], later: [['Eero Koski', 'male', 'young', 'm2']] },
  { language: 'Bulgarian', engineVoice: 'bg', locale: 'bg-BG', firstNames: ['Mira Zlateva', 'Boris Petrov'], later: [['Yana Ivanova', 'female', 'adult', 'f3']] },
  { language: 'Croatian', engineVoice: 'hr', locale: 'hr-HR', firstNames: ['Lana Perić', 'Ivan Horvat'], later: [['Marija Kovač', 'female', 'senior', 'f5']] },
  { language: 'Slovak', engineVoice: 'sk', locale: 'sk-SK', firstNames: ['Zuzana Hudáková', 'Maroš Hudák'], later: [['Lukáš Varga', 'male', 'young', 'm4']] },
  { language: 'Tamil', engineVoice: 'ta', locale: 'ta-IN', firstNames: ['Kavitha Selvan', 'Arun Kumar'], later: [['Vijay Raman', 'male', 'adult', 'm2']] },
];

const styles = [
  'cheerful', 'sad', 'angry', 'excited', 'chat', 'fearful', 'friendly', 'serious', 'whispering', 'disgruntled',
  'hopeful', 'calm', 'terrified', 'shouting', 'unfriendly', 'empathetic', 'newscast', 'embarrassed', 'customerservice',
];
const genres = [
  'Narration', 'Chat', 'News', 'E-Learning', 'Audiobook', 'Podcast', 'Assistant', 'Gaming', 'Advertisement',
  'Meditation', 'Documentary', 'Social Media',
];
/** Timbres of the first two voices of each language, in turn; the male variants start with "m", the female ones with "f". */
const timbres: Array<{ gender: Gender; variant: string; pitch: number }> = [
  { gender: 'female', variant: 'f2', pitch: 58 }, { gender: 'male', variant: 'm3', pitch: 42 },
  { gender: 'female', variant: 'f4', pitch: 62 }, { gender: 'male', variant: 'm1', pitch: 38 },
  { gender: 'female', variant: 'f1', pitch: 55 }, { gender: 'male', variant: 'm5', pitch: 46 },
];
const ageGroups: AgeGroup[] = ['young', 'adult', 'adult', 'senior', 'young', 'child'];
/** Base pitches of the later voices: apart from the first two voices' ones, so no two voices of a language sound alike. */
const laterPitch: Record<Gender, number> = { female: 52, male: 35 };
/** Speaking rates of the later voices by age. */
const laterRate: Record<AgeGroup, number> = { child: 185, young: 190, adult: 170, senior: 150 };
/**
 * Library voices are generated through the paths of types 1, 2 and 6; type 3 is a device's own agent, never a
 * library voice. Five in turn over two voices a language give every language a voice spoken over HTTP.
 */
const typesInTurn = [voiceTypes.famous, voiceTypes.professional, voiceTypes.famous, voiceTypes.professional, voiceTypes.live];

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

function ageShift(ageGroup: AgeGroup): number {
  return ageGroup === 'child' ? 20 : ageGroup === 'senior' ? -8 : 0;
}

/**
 * One voice of a language. `index` numbers the voices across the catalogue: the first two of each language
 * were numbered first (0 to 59) and later ones follow, so that every id stays what stored likes and histories hold.
 */
function catalogueVoice(
  entry: CatalogueLanguage,
  index: number,
  voiceName: string,
  speaker: { gender: Gender; ageGroup: AgeGroup; variant: string; pitch: number; rate: number },
): CatalogueVoice {
  return {
    voiceId: `lv-${entry.language.toLowerCase()}-${String(index + 1).padStart(2, '0')}`,
    voiceName,
    language: entry.language,
    locale: entry.locale,
    gender: speaker.gender,
    ageGroup: speaker.ageGroup,
    voiceType: pick(typesInTurn, index),
    styles: [pick(styles, index), pick(styles, index + 7)],
    genres: [pick(genres, index), pick(genres, index + 5)],
    personality: [pick(['warm', 'bright', 'steady', 'playful', 'gentle', 'bold'], index)],
    profile: { engineVoice: entry.engineVoice, variant: speaker.variant, pitch: speaker.pitch, range: 50, rate: speaker.rate, volume: 100 },
  };
}

function firstVoices(entry: CatalogueLanguage, languageIndex: number): CatalogueVoice[] {
  return entry.firstNames.map((name, second) => {
    const index = languageIndex * 2 + second;
    const timbre = pick(timbres, index);
    const ageGroup = pick(ageGroups, index);
    return catalogueVoice(entry, index, name, {
      ...timbre,
      ageGroup,
      pitch: timbre.pitch + ageShift(ageGroup),
      rate: ageGroup === 'senior' ? 160 : 175,
    });
  });
}

const firstVoiceCount = languages.length * 2;

/** A language's voices together, the first two first; styles and genres go round so that every picker key has voices. */
export const catalogueVoices: CatalogueVoice[] = (() => {
  let nextIndex = firstVoiceCount;
  return languages.flatMap((entry, languageIndex) => [
    ...firstVoices(entry, languageIndex),
    ...entry.later.map(([name, gender, ageGroup, variant], order) =>
      catalogueVoice(entry, nextIndex++, name, {
        gender,
        ageGroup,
        variant,
        pitch: laterPitch[gender] + order * 3 + ageShift(ageGroup),
        rate: laterRate[ageGroup],
      }),
    ),
  ]);
})();

/** The short clip each voice introduces itself with. */
export function sampleText(voice: CatalogueVoice): string {
  const greeting: Record<string, string> = {
    Chinese: `你好，我是${voice.voiceName}。`,
    Japanese: `こんにちは、わたしのこえをきいてください。`,
  };
  return greeting[voice.language] ?? `Hello, I am ${voice.voiceName}.`;
}
