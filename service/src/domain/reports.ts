import { randomBytes } from 'node:crypto';
import type { Store } from '../store/store';
import { InvalidInput } from './errors';

export interface ContentReport {
  contentId: string;
  reason: string;
  content: string;
  contentUrl: string;
}

/** Keeps a device's report for review, exactly as sent; only an empty reason is refused (blanks are a reason). */
export async function reportContent(store: Store, udid: string, report: ContentReport, now: Date): Promise<void> {
  if (report.reason === '') throw new InvalidInput({ problem: 'emptyReportReason' });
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
