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

/** Library voices (kind "library", no owner) and, later, the voices devices make for themselves. */
export interface VoicesTable {
  voice_id: string;
  kind: 'library' | 'cloned' | 'mixed';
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
}

export interface Database {
  devices: DevicesTable;
  voices: VoicesTable;
  generations: GenerationsTable;
}
