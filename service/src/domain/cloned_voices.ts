import { neutralProfile, UndecodableSampleError, type SampleMeasurer, type VoiceProfile } from '../speech/speech_engine';
import type { Store } from '../store/store';
import type { VoiceRow } from '../store/voices';
import { voiceTypes } from '../voices/catalogue';
import { Forbidden, InvalidInput, NotFound } from './errors';
import { parseJsonList } from './json_list';
import { engineVoiceOf } from './languages';
import { isSampleObjectName, type ObjectStorage } from './object_storage';
import type { ObjectUrlSigner } from './object_urls';
import { storeOwnVoice } from './own_voices';

/** Samples shorter than this hold too little voice to measure. */
export const minimumSampleSeconds = 3;
/** The add-voice page sends one sample; a few more are taken, each is read and measured. */
export const maxSampleFiles = 5;
/** The type a cloned voice is generated with: the clone page sends it with the clone's id. */
const clonedVoiceType = voiceTypes.famous;
/** Where the app reads whether a clone came from this service's own cloning. */
const cloneSource = 1;

/** Sample languages the add-voice page offers that no library voice speaks, with the engine voice that reads them. */
const enginesBeyondLibrary: Record<string, string> = { estonian: 'et', hebrew: 'he', norwegian: 'nb', vietnamese: 'vi' };

/** One uploaded sample as the app names it. */
export interface VoiceFile {
  url: string;
  filename: string;
}

/** One cloned voice as the lists answer it. */
export interface VoiceInfoEntry {
  voice_id: string;
  voice_name: string;
  voice_desc: string;
  voice_files: VoiceFile[];
}

export interface CloningDeps {
  store: Store;
  objects: ObjectStorage;
  measurer: SampleMeasurer;
}

export interface NewClone {
  udid: string;
  voiceName: string;
  sampleLan: string;
  voiceDesc: string;
  files: VoiceFile[];
}

/** The "files" field: a JSON text of [{"url": object name, "filename"}]; undefined when it is not one. */
export function parseVoiceFiles(json: string): VoiceFile[] | undefined {
  return parseJsonList(json, ({ url, filename }) => (typeof url === 'string' && typeof filename === 'string' ? { url, filename } : undefined));
}

/** The stored files of a voice; a row that holds none reads as an empty list. */
function storedFiles(row: VoiceRow): VoiceFile[] {
  return parseVoiceFiles(row.files) ?? [];
}

/** Checks and measures the samples, then stores the clone as a voice of the device; answers its id. */
export async function addClonedVoice({ store, objects, measurer }: CloningDeps, clone: NewClone): Promise<string> {
  const { files } = clone;
  if (files.length === 0) throw new InvalidInput({ problem: 'noSampleFiles' });
  if (files.length > maxSampleFiles) throw new InvalidInput({ problem: 'tooManySampleFiles', limit: maxSampleFiles });
  const engineVoice = engineVoiceOf(clone.sampleLan) ?? enginesBeyondLibrary[clone.sampleLan.toLowerCase()];
  if (engineVoice === undefined) throw new InvalidInput({ problem: 'unknownSampleLanguage' });

  const measures = [];
  for (const file of files) {
    const stored = isSampleObjectName(file.url) ? await objects.read(file.url) : undefined;
    if (!stored || stored.record.uploaderUdid !== clone.udid) throw new InvalidInput({ problem: 'sampleNotUploaded' });
    let measure;
    try {
      measure = await measurer.measureSample(stored.bytes);
    } catch (error) {
      if (error instanceof UndecodableSampleError) throw new InvalidInput({ problem: 'undecodableSample' });
      throw error;
    }
    if (measure.durationSeconds < minimumSampleSeconds) {
      throw new InvalidInput({ problem: 'sampleTooShort', minimumSeconds: minimumSampleSeconds });
    }
    measures.push(measure);
  }
  // The first sample speaks for the voice; the app sends only one.
  const profile: VoiceProfile = { ...neutralProfile, engineVoice, timbre: measures[0]?.timbre };
  return storeOwnVoice(store, {
    udid: clone.udid,
    kind: 'cloned',
    voiceType: clonedVoiceType,
    voiceName: clone.voiceName,
    language: clone.sampleLan,
    gender: '',
    desc: clone.voiceDesc,
    profile,
    files: JSON.stringify(files.map(({ url, filename }) => ({ url, filename }))),
  });
}

/** A clone as the lists answer it, each sample with a fresh signed URL of its own. */
function voiceInfoOf(row: VoiceRow, urls: ObjectUrlSigner, bucketOrigin: string): VoiceInfoEntry {
  return {
    voice_id: row.voice_id,
    voice_name: row.voice_name,
    voice_desc: row.voice_desc,
    voice_files: storedFiles(row).map((file) => ({ url: urls.url(bucketOrigin, file.url), filename: file.filename })),
  };
}

/** The device's clones in the order they were made. */
export async function clonedVoiceList(
  store: Store,
  urls: ObjectUrlSigner,
  bucketOrigin: string,
  udid: string,
): Promise<{ voice_info: VoiceInfoEntry[]; clone_source: number }> {
  const rows = await store.voices.listOwned(udid, 'cloned');
  return { voice_info: rows.map((row) => voiceInfoOf(row, urls, bucketOrigin)), clone_source: cloneSource };
}

const noVoice: VoiceInfoEntry = { voice_id: '', voice_name: '', voice_desc: '', voice_files: [] };

/** The device's latest clone; a voice with an empty id when it has none. */
export async function latestClonedVoice(store: Store, urls: ObjectUrlSigner, bucketOrigin: string, udid: string): Promise<VoiceInfoEntry> {
  const rows = await store.voices.listOwned(udid, 'cloned');
  const latest = rows.at(-1);
  return latest ? voiceInfoOf(latest, urls, bucketOrigin) : noVoice;
}

/** Deletes one of the device's clones and its sample objects; any other id is refused and nothing is touched. */
export async function deleteClonedVoice(store: Store, objects: ObjectStorage, udid: string, voiceId: string): Promise<void> {
  const row = await store.voices.find(voiceId);
  if (!row) throw new NotFound('voice');
  if (row.kind !== 'cloned' || row.owner_udid !== udid) throw new Forbidden('voice');
  if (!(await store.voices.deleteOwned(udid, voiceId))) throw new NotFound('voice');
  // A sample that another clone of the device was also made from stays with that clone.
  const kept = new Set((await store.voices.listOwned(udid, 'cloned')).flatMap((other) => storedFiles(other).map((file) => file.url)));
  for (const file of storedFiles(row)) {
    if (kept.has(file.url)) continue;
    // Only samples this device uploaded are its to remove; the names were checked when the voice was added.
    const record = await objects.describe(file.url);
    if (record?.uploaderUdid === udid) await objects.remove(file.url);
  }
}
