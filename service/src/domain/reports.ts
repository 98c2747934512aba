import { randomBytes } from 'node:crypto';
import { Refusal, refusalCodes } from '../envelope/refusals';
import type { Store } from '../store/store';

export interface ContentReport {
  contentId: string;
  reason: string;
  content: string;
  contentUrl: string;
}

export const reportRefusals = {
  emptyReason: () => new Refusal(refusalCodes.invalidField, 'Please give the reason for the report.'),
};

/** Keeps a device's report for review, exactly as sent; only an empty reason is refused (blanks are a reason). */
export async function reportContent(store: Store, udid: string, report: ContentReport, now: Date): Promise<void> {
  if (report.reason === '') throw reportRefusals.emptyReason();
  await store.reports.add({
    report_id: randomBytes(10).toString('hex'),
    udid,
    content_id: report.contentId,
    report_reason: report.reason,
    content: report.content,
    content_url: report.contentUrl,
    reported_at: now.toISOString(),
  });
}
