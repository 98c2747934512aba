/*
 * Turns one parsed JSON object into a readonly voice-conversion target made of six required texts.
 * Only presence and type are checked, not content: an "example_url" of "" is accepted, while a
 * missing or null one throws a TypeError.
 */
import { asJsonMap, requireText } from './json_decode';

export interface VoiceChangerTemplateFields {
  voiceName: string;
  voiceId: string;
  voiceDesc: string;
  thumbImg: string;
  /** Sample audio URL; may be empty. */
  exampleUrl: string;
  /** A language key such as "English". */
  language: string;
}

/** A target voice of voice-to-voice conversion. */
export class VoiceChangerTemplate {
  readonly voiceName: string;
  readonly voiceId: string;
  readonly voiceDesc: string;
  readonly thumbImg: string;
  readonly exampleUrl: string;
  readonly language: string;

  /**
   * Copies the fields without checking them; validation happens in fromJson alone.
   */
  constructor(fields: VoiceChangerTemplateFields) {
    this.voiceName = fields.voiceName;
    this.voiceId = fields.voiceId;
    this.voiceDesc = fields.voiceDesc;
    this.thumbImg = fields.thumbImg;
    this.exampleUrl = fields.exampleUrl;
    this.language = fields.language;
  }

  static fromJson(json: unknown): VoiceChangerTemplate {
    const map = asJsonMap(json, 'VoiceChangerTemplate');
    // Reading stops at the first bad member, before the constructor runs.
    return new VoiceChangerTemplate({
      voiceName: requireText(map, 'voice_name'),
      voiceId: requireText(map, 'voice_id'),
      voiceDesc: requireText(map, 'voice_desc'),
      thumbImg: requireText(map, 'thumb_img'),
      exampleUrl: requireText(map, 'example_url'),
      language: requireText(map, 'language'),
    });
  }
}
