/*
 * Turns one parsed JSON object into a cloned voice together with its sample files, each decoded by
 * VoiceFile; one bad file fails the whole voice.
 */
import { asJsonMap, requireList, requireText } from './json_decode';
import { VoiceFile } from './voice_file';

export interface VoiceInfoFields {
  voiceId: string;
  voiceName: string;
  voiceFiles: readonly VoiceFile[];
}

/** One of the user's cloned voices. */
export class VoiceInfo {
  readonly voiceId: string;
  readonly voiceName: string;
  readonly voiceFiles: readonly VoiceFile[];

  constructor(fields: VoiceInfoFields) {
    this.voiceId = fields.voiceId;
    this.voiceName = fields.voiceName;
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not show here.
    this.voiceFiles = Object.freeze([...fields.voiceFiles]);
  }

  static fromJson(json: unknown): VoiceInfo {
    const map = asJsonMap(json, 'VoiceInfo');
    const voiceId = requireText(map, 'voice_id');
    const voiceName = requireText(map, 'voice_name');
    // Checked although the app does not keep it.
    requireText(map, 'voice_desc');
    const voiceFiles = requireList(map, 'voice_files').map((element) => VoiceFile.fromJson(element));
    return new VoiceInfo({ voiceId, voiceName, voiceFiles });
  }
}
