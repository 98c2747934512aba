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

export interface Database {
  devices: DevicesTable;
}
