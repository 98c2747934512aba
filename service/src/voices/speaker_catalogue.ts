import { createHash } from 'node:crypto';
import type { VoiceProfile } from '../speech/speech_engine';
import { catalogueVoices, type CatalogueVoice } from './catalogue';

/**
 * The dialogue's speaker catalogue as the app ships it ("assets/data/voice.json"): library voices of the
 * languages the speaker picker has chips for, each with sample clips the engine makes in its locales.
 */

/** The picker's locales, each with the line its samples say. */
export const speakerLocales: Readonly<Record<string, string>> = {
  'zh-CN': '你好，很高兴认识你。',
  'en-US': 'Hello, it is nice to meet you.',
  'pt-BR': 'Olá, é um prazer conhecer você.',
  'es-ES': 'Hola, encantada de conocerte.',
  'de-DE': 'Hallo, schön dich kennenzulernen.',
  'fr-FR': 'Bonjour, ravi de vous rencontrer.',
  'ru-RU': 'Привет, рад познакомиться.',
  'ko-KR': '안녕하세요, 만나서 반갑습니다.',
  'ja-JP': 'こんにちは、はじめまして。',
  'ar-AE': 'مرحبا، تشرفت بلقائك.',
  'tr-TR': 'Merhaba, tanıştığıma memnun oldum.',
  'it-IT': 'Ciao, piacere di conoscerti.',
};

/** A clip the engine makes for the catalogue: who says the line, in which locale, and the file it goes to. */
export interface SpeakerSample {
  voiceId: string;
  locale: string;
  text: string;
  profile: VoiceProfile;
  fileName: string;
}

export interface SpeakerEntry {
  voice_name: string;
  voice_id: string;
  example_voice_url: string;
  locale: string;
  gender: 'Female' | 'Male';
  age_group: string;
  personality: string[];
  secondary_locale_list: string[];
  language_samples: Array<{ locale: string; audio_file: string }>;
}

const languagePart = (locale: string) => locale.split('-')[0] ?? '';

/** The picker's locale a voice speaks: its own, or the picker's one of its language ("ar-SA" is listed as "ar-AE"). */
function pickerLocaleOf(voice: CatalogueVoice): string | undefined {
  return Object.keys(speakerLocales).find((locale) => languagePart(locale) === languagePart(voice.locale));
}

/** The engine voice of a picker locale: the one the library's voices of that language are read with. */
function engineVoiceOf(locale: string): string {
  const voice = catalogueVoices.find((candidate) => pickerLocaleOf(candidate) === locale);
  if (!voice) throw new Error(`no library voice speaks ${locale}`);
  return voice.profile.engineVoice;
}

/** The "multilingual" voices: the first of each language, and the newest of the languages with more than three. */
const speaksMore = (order: number, count: number) => order === 0 || (count > 3 && order === count - 1);

/**
 * Further locales, by a voice's place among its language's voices: a multilingual one speaks two more, with
 * samples; the second one a locale without a chip, for which no clip is made, so the picker never lists it there.
 */
function secondaryLocales(order: number, count: number, locale: string): { withSamples: string[]; withoutSamples: string[] } {
  const nearest = locale === 'en-US' ? ['es-ES', 'zh-CN'] : locale === 'es-ES' ? ['en-US', 'pt-BR'] : ['en-US', 'es-ES'];
  if (speaksMore(order, count)) return { withSamples: nearest, withoutSamples: [] };
  if (order === 1) return { withSamples: [], withoutSamples: ['nl-NL'] };
  return { withSamples: [], withoutSamples: [] };
}

/** The shown name: the newest voice of each language is marked "Latest", the ones that speak more "Multilingual". */
function shownName(voice: CatalogueVoice, order: number, count: number): string {
  const latest = order === count - 1 ? ' Latest' : '';
  const multilingual = speaksMore(order, count) ? ' Multilingual' : '';
  return `${voice.voiceName}${latest}${multilingual}`;
}

/** A clip's file is named by what it says and how, so a build makes again only the clips that changed. */
function sampleFileName(clip: Omit<SpeakerSample, 'fileName'>): string {
  const digest = createHash('sha256').update(JSON.stringify([clip.text, clip.profile])).digest('hex').slice(0, 10);
  return `${clip.voiceId}_${clip.locale}_${digest}.wav`;
}

/** The catalogue and the clips it refers to; `sampleAddress` turns a clip's file name into its URL. */
export function speakerCatalogue(sampleAddress: (fileName: string) => string): { entries: SpeakerEntry[]; samples: SpeakerSample[] } {
  const entries: SpeakerEntry[] = [];
  const samples: SpeakerSample[] = [];
  for (const locale of Object.keys(speakerLocales)) {
    const voices = catalogueVoices.filter((voice) => pickerLocaleOf(voice) === locale);
    voices.forEach((voice, order) => {
      const { withSamples, withoutSamples } = secondaryLocales(order, voices.length, locale);
      const clips = [locale, ...withSamples].map((clipLocale) => ({
        voiceId: voice.voiceId,
        locale: clipLocale,
        text: speakerLocales[clipLocale] ?? '',
        profile: { ...voice.profile, engineVoice: engineVoiceOf(clipLocale) },
      })).map((clip) => ({ ...clip, fileName: sampleFileName(clip) }));
      samples.push(...clips);
      entries.push({
        voice_name: shownName(voice, order, voices.length),
        voice_id: voice.voiceId,
        example_voice_url: sampleAddress(clips[0]!.fileName),
        locale,
        gender: voice.gender === 'female' ? 'Female' : 'Male',
        age_group: voice.ageGroup,
        personality: [...voice.personality, voice.ageGroup],
        secondary_locale_list: [...withSamples, ...withoutSamples],
        language_samples: clips.map((clip) => ({ locale: clip.locale, audio_file: sampleAddress(clip.fileName) })),
      });
    });
  }
  return { entries, samples };
}
