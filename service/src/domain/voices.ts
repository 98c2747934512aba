import type { NewVoice, VoiceRow } from '../store/voices';
import type { Store } from '../store/store';
import type { SpeechEngine, VoiceProfile } from '../speech/speech_engine';
import { catalogueVoices, sampleText, type CatalogueVoice } from '../voices/catalogue';
import { Forbidden, NotFound } from './errors';
import type { MediaStorage } from './media';

/** A voice a generation can use, whoever it belongs to. */
export interface Voice {
  voiceId: string;
  kind: VoiceRow['kind'];
  ownerUdid: string | null;
  voiceName: string;
  voiceType: number;
  thumbFile: string;
  profile: VoiceProfile;
}

function catalogueRow(voice: CatalogueVoice): NewVoice {
  return {
    voice_id: voice.voiceId,
    kind: 'library',
    owner_udid: null,
    voice_name: voice.voiceName,
    voice_type: voice.voiceType,
    language: voice.language,
    locale: voice.locale,
    gender: voice.gender,
    age_group: voice.ageGroup,
    styles: JSON.stringify(voice.styles),
    genres: JSON.stringify(voice.genres),
    personality: JSON.stringify(voice.personality),
    thumb_file: `${voice.voiceId}.svg`,
    sample_file: null,
    profile: JSON.stringify(voice.profile),
  };
}

/** Stores the catalogue's new voices and gives stored ones the catalogue's type (older folders gave some type 3) and order. */
export async function seedLibraryVoices(store: Store): Promise<void> {
  await store.voices.addMissing(catalogueVoices.map(catalogueRow));
  await store.voices.updateCatalogue(
    catalogueVoices.map((voice, index) => ({ voiceId: voice.voiceId, voiceType: voice.voiceType, listOrder: index })),
  );
}

/**
 * Makes the sample clip of every library voice that has none, one at a time, so that a generation request
 * never waits behind more than one clip. Stops early when asked to.
 */
export async function makeMissingSamples(
  store: Store,
  engine: SpeechEngine,
  media: MediaStorage,
  stopped: () => boolean,
): Promise<void> {
  const byId = new Map(catalogueVoices.map((voice) => [voice.voiceId, voice]));
  for (const row of await store.voices.listLibraryWithoutSample()) {
    if (stopped()) return;
    const voice = byId.get(row.voice_id);
    if (!voice) continue;
    const file = await media.save(await engine.synthesize(sampleText(voice), voice.profile), 'wav');
    await store.voices.setSampleFile(row.voice_id, file);
  }
}

export async function findVoice(store: Store, voiceId: string): Promise<Voice | undefined> {
  const row = await store.voices.find(voiceId);
  if (!row) return undefined;
  return {
    voiceId: row.voice_id,
    kind: row.kind,
    ownerUdid: row.owner_udid,
    voiceName: row.voice_name,
    voiceType: row.voice_type,
    thumbFile: row.thumb_file,
    profile: JSON.parse(row.profile) as VoiceProfile,
  };
}

/** Library voices are everyone's; a cloned or mixed voice is its device's only. */
export const mayUseVoice = (voice: Pick<Voice, 'ownerUdid'>, udid: string): boolean =>
  voice.ownerUdid === null || voice.ownerUdid === udid;

/** A voice the device may use; any other id is refused. */
export async function findUsableVoice(store: Store, udid: string, voiceId: string): Promise<Voice> {
  const voice = await findVoice(store, voiceId);
  if (!voice) throw new NotFound('voice');
  if (!mayUseVoice(voice, udid)) throw new Forbidden('voice');
  return voice;
}
