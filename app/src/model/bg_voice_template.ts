import { asJsonMap, requireText } from './json_decode';

export interface BgVoiceTemplateFields {
  voiceName: string;
  /** Audio URL of the track. */
  voiceUrl: string;
  /** Filter tag: "music", "ring" or "relaxing" once lower-cased. */
  tag: string;
}

/** A background track of the voice changer, read from the app's asset list. */
export class BgVoiceTemplate {
  readonly voiceName: string;
  readonly voiceUrl: string;
  readonly tag: string;

  constructor(fields: BgVoiceTemplateFields) {
    this.voiceName = fields.voiceName;
    this.voiceUrl = fields.voiceUrl;
    this.tag = fields.tag;
  }

  static fromJson(json: unknown): BgVoiceTemplate {
    const map = asJsonMap(json, 'BgVoiceTemplate');
    return new BgVoiceTemplate({
      voiceName: requireText(map, 'voice_name'),
      voiceUrl: requireText(map, 'voice_url'),
      tag: requireText(map, 'tag'),
    });
  }
}
