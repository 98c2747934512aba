import type { AgentRow } from '../store/agents';
import type { VoiceRow } from '../store/voices';
import { voiceTypes } from '../voices/catalogue';
import { localeOf } from './languages';
import { avatarUrl, defaultAvatarFile, mediaUrl } from './media';

/** The agent member of a voice entry; every member is always written so that readers need no defaults. */
export interface AgentEntry {
  bg_url: string;
  name: string;
  avatar_url: string;
  thumb_url: string;
  aid: string;
  connector_num: number;
  voice_id: string;
  voice_name: string;
  voice_type: number;
  desc: string;
  is_phone: boolean;
  agent_type: number;
  first_question: string;
  first_audio_url: string;
  category: string;
}

/** The absolute URL of a stored picture address: a signed URL for a private object, the address elsewhere. */
export type PictureAddress = (stored: string) => string;

/** One voice of a list answer, as the app reads it. */
export interface VoiceEntry {
  voice_name: string;
  voice_id: string;
  thumb_img: string;
  example_voice_url: string;
  sorry_voice_url: string;
  voice_type: number;
  locale: string;
  ai_agent: AgentEntry;
  gender: string;
  age_groups: string;
  personality: string[];
  styles: string[];
}

const noAgent: AgentEntry = {
  bg_url: '',
  name: '',
  avatar_url: '',
  thumb_url: '',
  aid: '',
  connector_num: 0,
  voice_id: '',
  voice_name: '',
  voice_type: 0,
  desc: '',
  is_phone: false,
  agent_type: 0,
  first_question: '',
  first_audio_url: '',
  category: '',
};

/** A stored JSON list of texts; anything else reads as an empty list. */
export function textList(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function voiceEntry(voice: VoiceRow, origin: string): VoiceEntry {
  return {
    voice_name: voice.voice_name,
    voice_id: voice.voice_id,
    thumb_img: avatarUrl(origin, voice.thumb_file),
    // The sample clips are made in the background after a start; until then a voice has no sample to play.
    example_voice_url: voice.sample_file ? mediaUrl(origin, voice.sample_file) : '',
    sorry_voice_url: '',
    voice_type: voice.voice_type,
    locale: voice.locale,
    ai_agent: noAgent,
    gender: voice.gender,
    age_groups: voice.age_group,
    personality: textList(voice.personality),
    styles: textList(voice.styles),
  };
}

/** An agent listed as a voice of its own type; its voice id is the agent id, which deleting it sends back. */
export function agentEntry(agent: AgentRow, origin: string, pictureAddress: PictureAddress): VoiceEntry {
  const avatar = pictureAddress(agent.avatar_url);
  const picture = avatar || avatarUrl(origin, defaultAvatarFile);
  return {
    voice_name: agent.name,
    voice_id: agent.aid,
    thumb_img: picture,
    example_voice_url: '',
    sorry_voice_url: '',
    voice_type: voiceTypes.chat,
    locale: localeOf(agent.language),
    ai_agent: {
      ...noAgent,
      bg_url: pictureAddress(agent.bg_url),
      name: agent.name,
      avatar_url: avatar,
      thumb_url: picture,
      aid: agent.aid,
      voice_id: agent.voice_id,
      voice_name: agent.voice_name,
      voice_type: agent.voice_type,
      desc: agent.description,
    },
    gender: '',
    age_groups: '',
    personality: [],
    styles: [],
  };
}
