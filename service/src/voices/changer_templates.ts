/*
 * Builds the target voices of voice-to-voice conversion once, when the module loads. Each row of
 * the language table is joined with three speakers: a woman and a man shared by all languages, and
 * a third that the row picks. The engine voice and locale are not in the table but come from the
 * library catalogue, looked up by language name. 18 languages with three speakers each give 54
 * templates, kept in table order.
 */
import type { VoiceProfile } from '../speech/speech_engine';
import { catalogueVoices } from './catalogue';

/**
 * One target voice of voice-to-voice conversion: a fictional speaker of ours with a picture made by
 * scripts/make_avatars.ts. Its example clip is spoken by the engine with `profile`, and the pitch and colour
 * measured on that clip are what a conversion moves a recording towards.
 */
export interface ChangerTemplate {
  /**
   * Language code and the speaker's place counted from 1: the English child is "vt-en-3".
   * Reordering the speakers would hand an id to another voice.
   */
  voiceId: string;
  voiceName: string;
  /** The language key of the voice-to-voice language sheet ("English"). */
  language: string;
  /** The code the hub filters the list by ("en"). */
  languageCode: string;
  /**
   * Taken from the library voice of the language, so Portuguese gets "pt-BR" although its code
   * here is "pt".
   */
  locale: string;
  gender: 'male' | 'female';
  /**
   * Narrower than the library's age groups: no template is "young".
   */
  ageGroup: 'child' | 'adult' | 'senior';
  /**
   * Belongs to the speaker, not the language, so it is the same English text in all languages.
   */
  voiceDesc: string;
  /**
   * One line per language, shared by its three voices.
   */
  exampleText: string;
  /**
   * The engine voice follows the language; variant, pitch and rate follow the speaker. Range 50
   * and volume 100 are the same for all templates.
   */
  profile: VoiceProfile;
}

type Gender = ChangerTemplate['gender'];
type AgeGroup = ChangerTemplate['ageGroup'];

/**
 * A row holds only what differs by language. `third` is typed by the keys of `thirdSpeakers`, so
 * an unknown speaker fails to compile.
 */
interface TemplateLanguage {
  language: string;
  /** What the hub's language button turns the key into before it compares. */
  code: string;
  /** Who the third speaker is. */
  third: keyof typeof thirdSpeakers;
  /** A woman, a man, and the third speaker. */
  names: [woman: string, man: string, third: string];
  exampleText: string;
}

/** The voice-to-voice language sheet's 18 languages, in its order. */
const languages: TemplateLanguage[] = [
  { language: 'Chinese', third: 'child', code: 'zh', names: ['苏晓雨', '韩石磊', '小糖豆'], exampleText: '你好，这是我的声音。录下你的话，我会用我的声音说出来。' },
  { language: 'English', third: 'child', code: 'en', names: ['Nova Lane', 'Cliff Harlow', 'Pip Tumble'], exampleText: 'Hello there! This is my voice. Record yourself, and I will say it my way.' },
  { language: 'German', third: 'oldMan', code: 'de', names: ['Greta Sonne', 'Bruno Stahl', 'Opa Wilhelm'], exampleText: 'Hallo! Das ist meine Stimme. Nimm dich auf, und ich sage es auf meine Art.' },
  { language: 'Portuguese', third: 'grandmother', code: 'pt', names: ['Bia Soleira', 'Caio Trovão', 'Vovó Lurdes'], exampleText: 'Olá! Esta é a minha voz. Grave a sua, e eu digo do meu jeito.' },
  { language: 'Japanese', third: 'child', code: 'ja', names: ['ひかり', 'ダイチ', 'モモ'], exampleText: 'こんにちは。これは わたしの こえです。あなたの こえを わたしの こえに かえます。' },
  { language: 'French', third: 'oldMan', code: 'fr', names: ['Élise Aube', 'Bastien Roc', 'Papi Marcel'], exampleText: 'Bonjour ! Voici ma voix. Enregistrez-vous, et je le dirai à ma façon.' },
  { language: 'Spanish', third: 'grandmother', code: 'es', names: ['Lola Brisa', 'Diego Roble', 'Abuela Rosa'], exampleText: '¡Hola! Esta es mi voz. Grábate, y lo diré a mi manera.' },
  { language: 'Korean', third: 'child', code: 'ko', names: ['하늘', '도윤', '꼬마 별'], exampleText: '안녕하세요! 이것이 제 목소리예요. 녹음하면 제 목소리로 바꿔 드릴게요.' },
  { language: 'Arabic', third: 'oldMan', code: 'ar', names: ['سلمى', 'طارق', 'جدي يوسف'], exampleText: 'مرحبا! هذا هو صوتي. سجل صوتك وسأقوله بطريقتي.' },
  { language: 'Hindi', third: 'grandmother', code: 'hi', names: ['मीरा', 'विक्रम', 'दादी माँ'], exampleText: 'नमस्ते! यह मेरी आवाज़ है। अपनी आवाज़ रिकॉर्ड कीजिए, मैं उसे अपने अंदाज़ में कहूँगी।' },
  { language: 'Italian', third: 'oldMan', code: 'it', names: ['Chiara Luce', 'Rocco Ferro', 'Nonno Gino'], exampleText: 'Ciao! Questa è la mia voce. Registrati, e lo dirò a modo mio.' },
  { language: 'Russian', third: 'grandmother', code: 'ru', names: ['Алёна', 'Борис', 'Баба Зина'], exampleText: 'Привет! Это мой голос. Запиши себя, и я скажу это по-своему.' },
  { language: 'Hungarian', third: 'grandmother', code: 'hu', names: ['Hanna Derű', 'Bence Vihar', 'Nagyi Ilona'], exampleText: 'Szia! Ez az én hangom. Vedd fel magad, és én a magam módján mondom el.' },
  { language: 'Polish', third: 'oldMan', code: 'pl', names: ['Ola Zorza', 'Marek Grom', 'Dziadek Jan'], exampleText: 'Cześć! To jest mój głos. Nagraj się, a powiem to po swojemu.' },
  { language: 'Dutch', third: 'oldMan', code: 'nl', names: ['Fleur Zon', 'Joost Storm', 'Opa Kees'], exampleText: 'Hallo! Dit is mijn stem. Neem jezelf op, en ik zeg het op mijn manier.' },
  { language: 'Turkish', third: 'grandmother', code: 'tr', names: ['Deniz Işık', 'Kaan Yel', 'Nine Fatma'], exampleText: 'Merhaba! Bu benim sesim. Kendini kaydet, ben de kendi tarzımla söyleyeyim.' },
  { language: 'Swedish', third: 'grandmother', code: 'sv', names: ['Saga Ljus', 'Erik Åska', 'Mormor Ulla'], exampleText: 'Hej! Det här är min röst. Spela in dig själv, så säger jag det på mitt sätt.' },
  { language: 'Czech', third: 'oldMan', code: 'cs', names: ['Ema Jasná', 'Radek Hrom', 'Děda Franta'], exampleText: 'Ahoj! Tohle je můj hlas. Nahraj se, a já to řeknu po svém.' },
];

/**
 * The half of a template that does not depend on the language; the engine voice is left out
 * because it is known only once a language is joined.
 */
interface Speaker {
  gender: Gender;
  ageGroup: AgeGroup;
  variant: string;
  pitch: number;
  rate: number;
  voiceDesc: string;
}

/**
 * The five speakers have different variants, and their pitches lie at least 12 apart: 28 man, 40
 * old man, 52 grandmother, 66 woman, 92 child.
 */
const woman: Speaker = { gender: 'female', ageGroup: 'adult', variant: 'f2', pitch: 66, rate: 175, voiceDesc: 'Bright, clear woman' };
const man: Speaker = { gender: 'male', ageGroup: 'adult', variant: 'm3', pitch: 28, rate: 165, voiceDesc: 'Deep, calm man' };
/** The third speaker of a language: a child, an old man or a grandmother. */
const thirdSpeakers = {
  child: { gender: 'female', ageGroup: 'child', variant: 'f4', pitch: 92, rate: 190, voiceDesc: 'Playful child' },
  oldMan: { gender: 'male', ageGroup: 'senior', variant: 'm6', pitch: 40, rate: 140, voiceDesc: 'Wise old man' },
  grandmother: { gender: 'female', ageGroup: 'senior', variant: 'f5', pitch: 52, rate: 145, voiceDesc: 'Gentle grandmother' },
} as const satisfies Record<string, Speaker>;

/**
 * The first match is enough, because all library voices of one language are built from the same
 * entry and share its engine voice and locale. The names must match exactly, including case.
 */
function engineVoiceOf(language: string): { engineVoice: string; locale: string } {
  const voice = catalogueVoices.find((candidate) => candidate.language === language);
  // Runs while the module loads, so a row whose language the library lacks stops the import
  // instead of leaving a template without an engine voice.
  if (!voice) throw new Error(`no library voice speaks ${language}`);
  return { engineVoice: voice.profile.engineVoice, locale: voice.locale };
}

/**
 * Evaluated at once, so the speakers and the table must be declared above it. For German the third
 * template is "vt-de-3": engine voice "de", locale "de-DE", variant m6, pitch 40 and rate 140.
 */
export const changerTemplates: ChangerTemplate[] = languages.flatMap((entry) => {
  const { engineVoice, locale } = engineVoiceOf(entry.language);
  // Must keep the order of `names`, since the same position picks the name and numbers the id.
  const speakers: Speaker[] = [woman, man, thirdSpeakers[entry.third]];
  return speakers.map((speaker, order) => ({
    voiceId: `vt-${entry.code}-${order + 1}`,
    voiceName: entry.names[order]!,
    language: entry.language,
    languageCode: entry.code,
    locale,
    gender: speaker.gender,
    ageGroup: speaker.ageGroup,
    voiceDesc: speaker.voiceDesc,
    exampleText: entry.exampleText,
    profile: { engineVoice, variant: speaker.variant, pitch: speaker.pitch, range: 50, rate: speaker.rate, volume: 100 },
  }));
});
