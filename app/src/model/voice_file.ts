import { asJsonMap, requireText } from './json_decode';

export interface VoiceFileFields {
  /** Object-storage name or URL of the sample. */
  url: string;
  filename: string;
}

/** One sample file of a cloned voice; also sent when a voice is added. */
export class VoiceFile {
  readonly url: string;
  readonly filename: string;

  constructor(fields: VoiceFileFields) {
    this.url = fields.url;
    this.filename = fields.filename;
  }

  static fromJson(json: unknown): VoiceFile {
    const map = asJsonMap(json, 'VoiceFile');
    return new VoiceFile({ url: requireText(map, 'url'), filename: requireText(map, 'filename') });
  }

  /** The member order is part of the add-voice request. */
  toJson(): { url: string; filename: string } {
    return { url: this.url, filename: this.filename };
  }
}
