/*
 * Saves content reports and reads them back per device.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { ContentReportsTable, Database } from './schema';

export type ContentReportRow = Selectable<ContentReportsTable>;
export type NewContentReport = Insertable<ContentReportsTable>;

export interface ReportStore {
  add(report: NewContentReport): Promise<void>;
  /** A device's reports, newest first. */
  listForDevice(udid: string): Promise<ContentReportRow[]>;
}

export function reportStore(db: Kysely<Database>): ReportStore {
  return {
    // A `report_id` already present violates the primary key, and the promise rejects.
    async add(report) {
      await db.insertInto('content_reports').values(report).execute();
    },
    // ISO texts of one format sort like the times they name; `report_id` settles ties, keeping the
    // order stable.
    listForDevice: (udid) =>
      db
        .selectFrom('content_reports')
        .selectAll()
        .where('udid', '=', udid)
        .orderBy('reported_at', 'desc')
        .orderBy('report_id')
        .execute(),
  };
}
