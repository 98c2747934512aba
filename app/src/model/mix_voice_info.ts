/*
 * Turns one parsed JSON object into a readonly voice record; all four members are required, so a
 * missing, null or wrongly typed one throws a TypeError and no partly filled record comes out.
 */
import { asJsonMap, requireInt, requireText } from './json_decode';

export interface MixVoiceInfoFields {
  mid: string;
  voiceName: string;
  desc: string;
  /** 2 mixed, 1 localised. */
  voiceType: number;
}

/** A mixed or localised voice of the user. */
export class MixVoiceInfo {
  readonly mid: string;
  readonly voiceName: string;
  readonly desc: string;
  readonly voiceType: number;

  constructor(fields: MixVoiceInfoFields) {
    this.mid = fields.mid;
    this.voiceName = fields.voiceName;
    this.desc = fields.desc;
    this.voiceType = fields.voiceType;
  }

  static fromJson(json: unknown): MixVoiceInfo {
    const map = asJsonMap(json, 'MixVoiceInfo');
    // Members are read in the order written here, so when several are bad the error names the
    // first.
    return new MixVoiceInfo({
      mid: requireText(map, 'mid'),
      voiceName: requireText(map, 'voice_name'),
      desc: requireText(map, 'desc'),
      voiceType: requireInt(map, 'voice_type'),
    });
  }
}
