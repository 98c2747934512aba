/*
 * Sends content reports and reads them back directly from the store, as the endpoint answers with
 * empty data. Each accepted report is filed under a udid made for its case, so a list holds the
 * reports of that case alone.
 */
import { reportContentMaxLength, reportReasonMaxLength } from '@larkvale/envelope';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDevice } from '../test_support/client';
import { startTestServer, type TestServer } from '../test_support/server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const reports = (udid: string) => server.app.store.reports.listForDevice(udid);

describe('/v1/report_content', () => {
  // Blanks and line breaks around a reason must survive untrimmed. A reason of blanks is accepted
  // here, while the last table refuses an empty one.
  it.each([
    { what: 'a generated audio', content_id: 'a1b2c3', report_reason: '  offensive\nand rude  ', content: 'Hello there', content_url: 'http://localhost:80/media/ab.wav' },
    { what: 'a typed text, reason of blanks', content_id: 'lv-chinese-01', report_reason: '   ', content: 'some text', content_url: '' },
  ])('stores the report of $what exactly as sent, with the device and the time', async (report) => {
    const udid = `reporter-${report.content_id}`;
    const before = new Date().toISOString();
    // The label is for the test's title only and must not be sent as a field.
    const { what, ...fields } = report;
    expect(await server.call('/v1/report_content', fields, { common: { udid } })).toEqual({ code: 10000, data: {}, message: 'success' });
    const stored = await reports(udid);
    expect(stored).toEqual([{ ...fields, udid, report_id: expect.stringMatching(/^[0-9a-f]{20}$/) as string, reported_at: expect.any(String) as string }]);
    // ISO times in UTC have a fixed layout, so comparing them as text gives their order in time.
    expect(stored[0]!.reported_at >= before && stored[0]!.reported_at <= new Date().toISOString()).toBe(true);
  });

  it.each([
    { field: 'report_reason', limit: reportReasonMaxLength },
    { field: 'content', limit: reportContentMaxLength },
  ])('stores a $field of $limit characters and refuses one more with the limit in its message', async ({ field, limit }) => {
    const udid = `long-${field}`;
    const report = { content_id: 'x1', report_reason: 'spam', content: 'text', content_url: '' };
    // This character is one unit in a JavaScript string but three bytes in UTF-8, so a limit
    // counted in bytes would already refuse the longest allowed text.
    const longest = { ...report, [field]: '语'.repeat(limit) };
    expect((await server.call('/v1/report_content', longest, { common: { udid } })).code).toBe(10000);
    const tooLong = await server.call('/v1/report_content', { ...report, [field]: '语'.repeat(limit + 1) }, { common: { udid } });
    expect(tooLong).toEqual({ code: 10005, data: {}, message: `The field "${field}" is longer than ${limit} characters.` });
    // One entry in the list shows that the report over the limit was not stored.
    expect((await reports(udid)).map((stored) => stored[field as keyof typeof stored])).toEqual(['语'.repeat(limit)]);
  });

  it.each([
    { what: 'an empty reason', fields: { report_reason: '' }, message: 'Please give the reason for the report.' },
    { what: 'no reason', fields: { report_reason: undefined }, message: 'The field "report_reason" is missing.' },
    { what: 'no content URL', fields: { content_url: undefined }, message: 'The field "content_url" is missing.' },
  ])('refuses $what and stores nothing', async ({ fields, message }) => {
    const sent = { content_id: 'x1', report_reason: 'spam', content: 'text', content_url: '', ...fields };
    // A field set to undefined is left out of the request.
    const answer = await server.call('/v1/report_content', sent);
    expect(answer).toMatchObject({ code: 10005, message });
    // No other test here reports as the test device, so its list has to be empty and not merely
    // unchanged.
    expect(await reports(testDevice.udid)).toEqual([]);
  });
});
