import type { Generated } from 'kysely';

/** Table shapes as Kysely sees them; column names are the database's own. */
export interface DevicesTable {
  udid: string;
  lang: string;
  country_code: string;
  platform: string;
  version_code: string;
  version: string;
  model: string;
  system_name: string;
  /** ISO 8601 UTC texts. */
  first_seen: string;
  last_seen: string;
}

/**
 * Library voices and voice-to-voice templates (no owner), and the voices devices make for themselves: clones,
 * mixes and localized voices.
 */
export interface VoicesTable {
  voice_id: string;
  kind: 'library' | 'template' | 'cloned' | 'mixed' | 'localized';
  owner_udid: string | null;
  voice_name: string;
  voice_type: number;
  language: string;
  locale: string;
  gender: string;
  age_group: string;
  /** JSON lists of texts. */
  styles: string;
  genres: string;
  personality: string;
  /** File names: the picture in the avatar folder, the sample clip in the media store. */
  thumb_file: string;
  sample_file: string | null;
  /** JSON of the voice's speech profile. */
  profile: string;
  /** A library voice's place in the lists: its catalogue position; others come after every catalogue voice. */
  list_order: Generated<number>;
  /** A cloned voice's description as the device sent it; what a template, mix or localized voice is. */
  voice_desc: Generated<string>;
  /** JSON list of a cloned voice's samples, {"url": object name, "filename"} each. */
  files: Generated<string>;
  /** ISO 8601 UTC text of a device's own voice; empty for library voices. */
  created_at: Generated<string>;
}

/** Temporary object-storage keys handed to a device; the secret is derived from the key id, the token kept hashed. */
export interface UploadCredentialsTable {
  access_key_id: string;
  udid: string;
  /** SHA-256 hex of the security token. */
  token_hash: string;
  /** Epoch milliseconds. */
  expires_at: number;
}

/** One generation: a row of the device's history and the job that makes its audio. */
export interface GenerationsTable {
  tid: string;
  udid: string;
  prompt: string;
  voice_id: string;
  voice_name: string;
  thumb_img: string;
  status: 'processing' | 'success' | 'failed';
  play_url: string;
  /** Epoch seconds. */
  publish_time: number;
  /** JSON of what the job needs to run again after a restart. */
  job: string;
  failure: string | null;
  /** Runs of the job begun so far, counted before each run so that one that stops the service counts too. */
  attempts: Generated<number>;
  /** Epoch milliseconds of the row's making: the history's order, newest first, within a second too. */
  created_ms: Generated<number>;
}

/** A device's report about content it was given (a generation, a typed text, a voice). */
export interface ContentReportsTable {
  report_id: string;
  udid: string;
  content_id: string;
  report_reason: string;
  content: string;
  content_url: string;
  /** ISO 8601 UTC text. */
  reported_at: string;
}

/** A device's favourite voices. */
export interface VoiceLikesTable {
  udid: string;
  voice_id: string;
  /** ISO 8601 UTC text. */
  liked_at: string;
}

/** A device's own AI agents: a character with a picture, a description and the voice it speaks with. */
export interface AgentsTable {
  aid: string;
  owner_udid: string;
  name: string;
  description: string;
  /** Addresses of the pictures (a path of ours or a URL elsewhere), empty when the agent has none. */
  avatar_url: string;
  bg_url: string;
  /** 1 when the chat background is on. */
  is_open_chat: number;
  /** The voice it speaks with; empty when none was chosen. */
  voice_id: string;
  voice_type: number;
  voice_name: string;
  /** A language key ("English") or a locale ("en-US"), whichever the editor set last. */
  language: string;
  /** ISO 8601 UTC text. */
  created_at: string;
}

/** Devices that were given their first agent; a device gets one only once, even after deleting it. */
export interface FirstAgentsTable {
  udid: string;
  /** ISO 8601 UTC text. */
  made_at: string;
}

/** Request ids accepted inside the timestamp window, kept so that a restart still refuses their replay. */
export interface SeenRequestBatchesTable {
  id: Generated<number>;
  /** Epoch milliseconds after which every id of the batch may be forgotten. */
  expires_at: number;
  /** JSON: entries of [udid, its rids one after another, expiry in epoch milliseconds]. */
  ids: string;
}

/** How many times a device ran one of the app's own audio tools (effects, noise removal) on one UTC day. */
export interface DailyUsesTable {
  udid: string;
  /** "yyyy-mm-dd", UTC. */
  day: string;
  uses: number;
}

/** A WeChat user's account; devices log in to it. */
export interface AccountsTable {
  account_id: string;
  wechat_user: string;
  created_at: string;
}

/** The account each device is logged in to; a device is linked to one account at a time. */
export interface AccountDevicesTable {
  udid: string;
  account_id: string;
  linked_at: string;
}

/** Login tokens handed out, by the SHA-256 of the token: the token itself is never stored. */
export interface LoginTokensTable {
  token_hash: string;
  account_id: string;
  udid: string;
  created_at: string;
}

/** A voice-changer result a device saved: the file stays on the phone, the service keeps the entry. */
export interface ChangerHistoryTable {
  /** Insertion order, which breaks ties of the same second. */
  seq: Generated<number>;
  tid: string;
  udid: string;
  filename: string;
  /** The phone's own path of the saved file, as the app sent it. */
  local_url: string;
  changer_name: string;
  quality: string;
  /** Epoch seconds. */
  publish_time: number;
}

export interface Database {
  devices: DevicesTable;
  voices: VoicesTable;
  generations: GenerationsTable;
  content_reports: ContentReportsTable;
  voice_likes: VoiceLikesTable;
  agents: AgentsTable;
  first_agents: FirstAgentsTable;
  upload_credentials: UploadCredentialsTable;
  seen_request_batches: SeenRequestBatchesTable;
  accounts: AccountsTable;
  account_devices: AccountDevicesTable;
  login_tokens: LoginTokensTable;
  voice_changer_uses: DailyUsesTable;
  noise_remove_uses: DailyUsesTable;
  changer_history: ChangerHistoryTable;
}
