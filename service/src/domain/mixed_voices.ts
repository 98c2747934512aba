import type { MeasuredTimbre, VoiceProfile } from '../speech/speech_engine';
import type { Store } from '../store/store';
import type { VoiceRow } from '../store/voices';
import { voiceTypes } from '../voices/catalogue';
import type { MeasuredTemplate, TemplateVoices } from './changer_templates';
import { Forbidden, InvalidInput, NotFound } from './errors';
import { parseJsonList } from './json_list';
import { engineVoiceOf, languageKeyOf } from './languages';
import { storeOwnVoice } from './own_voices';

/** More sources than this add nothing a listener could hear, only work. */
export const maxMixSources = 20;

/** What the list answers for each kind: 2 a mix, 1 a localized voice. */
const listedTypes = { mixed: 2, localized: 1 } as const;

/**
 * Accents the engine has a voice of its own for; every other accent of a language is spoken with the
 * language's own voice (README: "What it does not do").
 */
const regionalVoices: Record<string, Record<string, string>> = {
  english: { American: 'en-us', British: 'en' },
  portuguese: { Brazilian: 'pt-br' },
  spanish: { 'Peninsular (Spain)': 'es' },
};

/** The engine variant a localized voice starts from, before it is shaped to its source's pitch and colour. */
const genderVariants = { male: 'm3', female: 'f2' } as const;

export interface MixShare {
  voiceId: string;
  voiceName: string;
  percentage: number;
}

/** One element of "data_list" as the app reads a `MixVoiceInfo`. */
export interface MixVoiceEntry {
  mid: string;
  voice_name: string;
  desc: string;
  voice_type: number;
}

interface OwnVoiceDeps {
  store: Store;
  templates: Pick<TemplateVoices, 'measured'>;
}

/** The "voice_list" field: a JSON list of {"voice_id", "voice_name", "percentage"} with whole shares 0 to 100. */
export function parseMixList(json: string): MixShare[] | undefined {
  return parseJsonList(json, ({ voice_id: voiceId, voice_name: voiceName, percentage }) => {
    if (typeof voiceId !== 'string' || typeof voiceName !== 'string') return undefined;
    if (typeof percentage !== 'number' || !Number.isInteger(percentage) || percentage < 0 || percentage > 100) return undefined;
    return { voiceId, voiceName, percentage };
  });
}

const weightedSum = (parts: Array<{ weight: number; value: number }>) => parts.reduce((sum, { weight, value }) => sum + weight * value, 0);

/**
 * The weighted blend of measured voices (weights adding up to 1): pitch on a log scale, as the ear hears it,
 * colour band by band in dB, speaking rate plainly. The engine voice and variant are the heaviest source's.
 */
export function blendedProfile(sources: Array<{ profile: VoiceProfile & { timbre: MeasuredTimbre }; weight: number }>): VoiceProfile {
  const heaviest = sources.reduce((best, source) => (source.weight > best.weight ? source : best));
  const logBlend = (pick: (timbre: MeasuredTimbre) => number) =>
    Math.exp(weightedSum(sources.map(({ weight, profile }) => ({ weight, value: Math.log(pick(profile.timbre)) }))));
  const bands = heaviest.profile.timbre.spectrum.length;
  const timbre: MeasuredTimbre = {
    f0Median: logBlend((t) => t.f0Median),
    f0Low: logBlend((t) => t.f0Low),
    f0High: logBlend((t) => t.f0High),
    spectrum: Array.from({ length: bands }, (_, band) =>
      weightedSum(sources.map(({ weight, profile }) => ({ weight, value: profile.timbre.spectrum[band] ?? 0 }))),
    ),
  };
  return speakingAs(heaviest.profile.engineVoice, heaviest.profile.variant, weightedSum(sources.map(({ weight, profile }) => ({ weight, value: profile.rate }))), timbre);
}

/** A profile shaped to a timbre: pitch and range at 50, since with a timbre they only shift from it. */
function speakingAs(engineVoice: string, variant: string, rate: number, timbre: MeasuredTimbre): VoiceProfile {
  return { engineVoice, variant, pitch: 50, range: 50, rate: Math.round(rate), volume: 100, timbre };
}

async function measuredSource({ templates }: OwnVoiceDeps, voiceId: string): Promise<MeasuredTemplate> {
  const template = await templates.measured(voiceId);
  if (!template) throw new InvalidInput({ problem: 'templateNotMeasured' });
  return template;
}

/** A mix of templates by their shares (normalised; shares adding up to 0 are refused), stored as the device's. */
export async function addMixVoice(deps: OwnVoiceDeps, mix: { udid: string; voiceName: string; shares: MixShare[] }): Promise<string> {
  const { shares } = mix;
  if (shares.length === 0) throw new InvalidInput({ problem: 'invalidMixList' });
  if (shares.length > maxMixSources) throw new InvalidInput({ problem: 'tooManyMixVoices', limit: maxMixSources });
  const total = shares.reduce((sum, share) => sum + share.percentage, 0);
  if (total === 0) throw new InvalidInput({ problem: 'mixSharesZero' });
  const sources = [];
  for (const share of shares) sources.push({ template: await measuredSource(deps, share.voiceId), weight: share.percentage / total });
  const heaviest = sources.reduce((best, source) => (source.weight > best.weight ? source : best));
  const desc = sources.map(({ template, weight }) => `${template.voiceName} ${Math.round(weight * 100)}%`).join(' + ');
  return storeOwnVoice(deps.store, {
    udid: mix.udid,
    kind: 'mixed',
    voiceType: voiceTypes.mixed,
    voiceName: mix.voiceName,
    language: heaviest.template.language,
    gender: '',
    desc,
    profile: blendedProfile(sources.map(({ template, weight }) => ({ profile: template.profile, weight }))),
  });
}

export interface NewLocalizedVoice {
  udid: string;
  sourceId: string;
  voiceName: string;
  targetLanguage: string;
  targetAccent: string;
  gender: keyof typeof genderVariants;
}

/** The engine voice for a language and accent: the accent's own where the engine has one, else the language's. */
export function localizedEngineVoice(language: string, accent: string): string | undefined {
  const key = languageKeyOf(language).toLowerCase();
  return regionalVoices[key]?.[accent] ?? engineVoiceOf(language);
}

/** A template's pitch and colour speaking another language (and accent), stored as the device's. */
export async function addLocalizedVoice(deps: OwnVoiceDeps, voice: NewLocalizedVoice): Promise<string> {
  const engineVoice = localizedEngineVoice(voice.targetLanguage, voice.targetAccent);
  if (!engineVoice) throw new InvalidInput({ problem: 'unknownTargetLanguage' });
  const source = await measuredSource(deps, voice.sourceId);
  const language = languageKeyOf(voice.targetLanguage);
  const desc = `${source.voiceName} in ${language}${voice.targetAccent ? `, ${voice.targetAccent} accent` : ''}`;
  return storeOwnVoice(deps.store, {
    udid: voice.udid,
    kind: 'localized',
    voiceType: voiceTypes.mixed,
    voiceName: voice.voiceName,
    language,
    gender: voice.gender,
    desc,
    profile: speakingAs(engineVoice, genderVariants[voice.gender], source.profile.rate, source.profile.timbre),
  });
}

const isOwnVoiceKind = (kind: VoiceRow['kind']): kind is keyof typeof listedTypes => kind === 'mixed' || kind === 'localized';

/** The device's mixes and localized voices together, oldest first. */
export async function mixedVoiceList(store: Store, udid: string): Promise<{ data_list: MixVoiceEntry[] }> {
  const rows = await store.voices.listOwned(udid, ['mixed', 'localized']);
  return {
    data_list: rows.flatMap((row) =>
      isOwnVoiceKind(row.kind) ? [{ mid: row.voice_id, voice_name: row.voice_name, desc: row.voice_desc, voice_type: listedTypes[row.kind] }] : [],
    ),
  };
}

/** Deletes one of the device's mixes or localized voices; any other id is refused and nothing is touched. */
export async function deleteMixVoice(store: Store, udid: string, voiceId: string): Promise<void> {
  const row = await store.voices.find(voiceId);
  if (!row) throw new NotFound('voice');
  if (!isOwnVoiceKind(row.kind) || row.owner_udid !== udid) throw new Forbidden('voice');
  if (!(await store.voices.deleteOwned(udid, voiceId))) throw new NotFound('voice');
}
