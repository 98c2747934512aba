import type { Store } from '../store/store';
import type { NewVoice, VoiceRow } from '../store/voices';
import { UndecodableSampleError, type MeasuredTimbre, type SampleMeasurer, type SpeechEngine, type VoiceProfile } from '../speech/speech_engine';
import { changerTemplates, type ChangerTemplate } from '../voices/changer_templates';
import { NotFound } from './errors';
import { addressOn, avatarPath, mediaPath, type MediaStorage } from './media';

/** A template as conversions and mixes use it: its speech profile with the timbre measured on its example. */
export interface MeasuredTemplate {
  voiceId: string;
  voiceName: string;
  language: string;
  thumbFile: string;
  profile: VoiceProfile & { timbre: MeasuredTimbre };
}

/** One element of "data_list", in the order of the app's record. */
export interface TemplateEntry {
  voice_name: string;
  voice_id: string;
  voice_desc: string;
  thumb_img: string;
  example_url: string;
  language: string;
}

const byId = new Map(changerTemplates.map((template) => [template.voiceId, template]));

function templateRow(template: ChangerTemplate): NewVoice {
  return {
    voice_id: template.voiceId,
    kind: 'template',
    owner_udid: null,
    voice_name: template.voiceName,
    voice_type: 0,
    language: template.language,
    locale: template.locale,
    gender: template.gender,
    age_group: template.ageGroup,
    styles: '[]',
    genres: '[]',
    personality: '[]',
    thumb_file: `${template.voiceId}.svg`,
    sample_file: null,
    profile: JSON.stringify(template.profile),
    voice_desc: template.voiceDesc,
  };
}

/** Stores the catalogue's new templates and gives every stored one the catalogue's order. */
export async function seedChangerTemplates(store: Store): Promise<void> {
  await store.voices.addMissing(changerTemplates.map(templateRow));
  await store.voices.updateCatalogue(changerTemplates.map((template, index) => ({ voiceId: template.voiceId, voiceType: 0, listOrder: index })));
}

/** Where a list puts a template's picture and example clip. */
export interface TemplateAddresses {
  thumb(file: string): string;
  /** Empty while the example is still to be made. */
  example(sampleFile: string | null): string;
}

/** The service's own addresses on the answer's origin. */
export const serviceAddresses = (origin: string): TemplateAddresses => ({
  thumb: (file) => addressOn(origin, avatarPath(file)),
  example: (sampleFile) => (sampleFile ? addressOn(origin, mediaPath(sampleFile)) : ''),
});

/** A template as the list answers it; its "language" is the code the hub filters by. */
export function templateEntry(template: ChangerTemplate, row: Pick<VoiceRow, 'thumb_file' | 'sample_file'>, addresses: TemplateAddresses): TemplateEntry {
  return {
    voice_name: template.voiceName,
    voice_id: template.voiceId,
    voice_desc: template.voiceDesc,
    thumb_img: addresses.thumb(row.thumb_file),
    example_url: addresses.example(row.sample_file),
    language: template.languageCode,
  };
}

/** Every template, whatever language is asked for: the hub filters the list itself. */
export async function templateList(store: Store, addresses: TemplateAddresses): Promise<{ data_list: TemplateEntry[] }> {
  const rows = await store.voices.listTemplates();
  return {
    data_list: rows.flatMap((row) => {
      const template = byId.get(row.voice_id);
      return template ? [templateEntry(template, row, addresses)] : [];
    }),
  };
}

const hasTimbre = (profile: VoiceProfile): profile is MeasuredTemplate['profile'] => profile.timbre !== undefined;

/**
 * The templates' example clips and measured voices. A clip is made when first needed (or in the background at
 * start), spoken by the engine and measured in the worker pool; one template is never made twice at once.
 */
export class TemplateVoices {
  private readonly making = new Map<string, Promise<VoiceRow>>();

  constructor(
    private readonly store: Store,
    private readonly engine: SpeechEngine,
    private readonly measurer: SampleMeasurer,
    private readonly media: MediaStorage,
  ) {}

  /** The template's row once its example exists; a name that is no template is `NotFound`. */
  async withExample(voiceId: string): Promise<VoiceRow> {
    const row = await this.store.voices.find(voiceId);
    const template = byId.get(voiceId);
    if (!row || row.kind !== 'template' || !template) throw new NotFound('voice');
    if (row.sample_file) return row;
    let made = this.making.get(voiceId);
    if (!made) {
      made = this.makeExample(template, row).finally(() => this.making.delete(voiceId));
      this.making.set(voiceId, made);
    }
    return made;
  }

  /** The template with its measured voice; undefined when its example held no voice to measure. */
  async measured(voiceId: string): Promise<MeasuredTemplate | undefined> {
    const row = await this.withExample(voiceId);
    const profile = JSON.parse(row.profile) as VoiceProfile;
    if (!hasTimbre(profile)) return undefined;
    return { voiceId, voiceName: row.voice_name, language: row.language, thumbFile: row.thumb_file, profile };
  }

  /** Makes every missing example, one at a time, so that a request never waits behind more than one. */
  async makeMissing(stopped: () => boolean): Promise<void> {
    for (const row of await this.store.voices.listTemplates()) {
      if (stopped()) return;
      if (!row.sample_file) await this.withExample(row.voice_id);
    }
  }

  private async makeExample(template: ChangerTemplate, row: VoiceRow): Promise<VoiceRow> {
    const wav = await this.engine.synthesize(template.exampleText, template.profile);
    // The measurer may take the bytes to another thread: the file is saved from a copy first.
    const file = await this.media.save(Uint8Array.from(wav), 'wav');
    let profile: VoiceProfile = template.profile;
    try {
      // With a timbre, pitch and range only shift from it: at 50 the voice speaks as its example measured.
      profile = { ...template.profile, pitch: 50, range: 50, timbre: (await this.measurer.measureSample(wav)).timbre };
    } catch (error) {
      if (!(error instanceof UndecodableSampleError)) throw error;
    }
    const json = JSON.stringify(profile);
    await this.store.voices.setSampleAndProfile(row.voice_id, file, json);
    return { ...row, sample_file: file, profile: json };
  }
}
