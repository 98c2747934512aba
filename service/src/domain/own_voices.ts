import { randomBytes } from 'node:crypto';
import type { VoiceProfile } from '../speech/speech_engine';
import type { Store } from '../store/store';
import type { VoiceRow } from '../store/voices';
import { localeOf } from './languages';
import { defaultAvatarFile } from './media';

export interface OwnVoice {
  udid: string;
  kind: VoiceRow['kind'];
  voiceType: number;
  voiceName: string;
  language: string;
  gender: string;
  desc: string;
  profile: VoiceProfile;
  /** The samples as a JSON list, for a voice made from the user's own recordings. */
  files?: string;
}

/** Stores a voice a device made for itself, with the default avatar and no catalogue tags; answers its new id. */
export async function storeOwnVoice(store: Store, voice: OwnVoice): Promise<string> {
  const voiceId = randomBytes(12).toString('hex');
  await store.voices.add({
    voice_id: voiceId,
    kind: voice.kind,
    owner_udid: voice.udid,
    voice_name: voice.voiceName,
    voice_type: voice.voiceType,
    language: voice.language,
    locale: localeOf(voice.language),
    gender: voice.gender,
    age_group: '',
    styles: '[]',
    genres: '[]',
    personality: '[]',
    thumb_file: defaultAvatarFile,
    sample_file: null,
    profile: JSON.stringify(voice.profile),
    voice_desc: voice.desc,
    ...(voice.files === undefined ? {} : { files: voice.files }),
    created_at: new Date().toISOString(),
  });
  return voiceId;
}
