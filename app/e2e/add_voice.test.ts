/*
 * Drives the Clone tab's add-voice page in a real browser, from recording or picking a sample to
 * the stored object and the voice the service lists. The tests act through the page, then check
 * the result from outside it: uploads are caught as network requests, and the voice list is asked
 * from the service with the page's own device identity. Upload watching has to start before the
 * page saves anything, since earlier requests are not seen. WAV headers and lengths are read from
 * the bytes sent, so the checks do not depend on what the page displays.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Request } from '@playwright/test';
import { openHomeShell, serviceUrl } from './support/app_flow';
import { wavDurationSeconds } from './support/media_probe';
import { holdRecordButton } from './support/record_button';
import { sampleFiles } from './support/sample_files';
import { callService, deviceOf } from './support/service_client';

const addVoicePage = (page: Page) => page.getByTestId('add-voice-page');
const toast = (page: Page) => page.getByRole('status');

/** A user without cloned voices opens the Clone tab and taps "Add Cloned Voice". */
async function openAddVoice(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Clone' }).click();
  await page.getByRole('button', { name: 'Add Cloned Voice' }).click();
  await expect(addVoicePage(page)).toBeVisible();
}

/**
 * Fills in what goes with a sample: name, language and the checkbox. The exact match on 'English'
 * keeps the locator from also matching an option that merely contains the word.
 */
async function describeVoice(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Name the sound.' }).fill(name);
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'English', exact: true }).click();
  await page.getByRole('checkbox').check();
}

/** Picks `path` in the upload mode's file dialog. */
async function pickFile(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because the dialog opens only once "Upload File" is tapped; starting it later could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles(path);
}

/** Every upload the page sends to object storage, as it is sent. */
function watchUploads(page: Page): Request[] {
  const uploads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') uploads.push(request);
  });
  return uploads;
}

/**
 * One upload in a form that can be compared. `status` is undefined when the request never got an
 * answer, as with an aborted connection.
 */
interface Upload {
  host: string;
  objectName: string;
  status: number | undefined;
  headers: Record<string, string>;
  body: Buffer | null;
}

/**
 * Waits for the request to end, then collects its parts. The object name is the path without its
 * leading slash and with escapes undone: `/voice%2F20260101%2Fa.wav` and `/voice/20260101/a.wav`
 * both give `voice/20260101/a.wav`.
 */
async function uploadOf(request: Request): Promise<Upload> {
  const url = new URL(request.url());
  return {
    host: url.host,
    objectName: decodeURIComponent(url.pathname.slice(1)),
    status: (await request.response())?.status(),
    headers: await request.allHeaders(),
    body: request.postDataBuffer(),
  };
}

/** The bucket's host as the app reaches it: its name before "localhost", on the service's port. */
const bucketHost = () => `larkvale.localhost:${new URL(serviceUrl()).port}`;

interface ListedVoice {
  voice_id: string;
  voice_name: string;
  voice_files: { url: string; filename: string }[];
}

/**
 * Asks the service directly, as the page's device, so it sees the voices of that user and not what
 * the page has cached. The success code is checked first; without that, a refused call would show
 * up as a confusing error on the missing data.
 */
async function listedVoices(page: Page): Promise<ListedVoice[]> {
  const answer = await callService('/v1/get_voice_list', {}, await deviceOf(page));
  expect(answer.code).toBe(10000);
  return (answer.data as { voice_info: ListedVoice[] }).voice_info;
}

/** Fetches `url` from the page, as the app's player would; the status and the bytes. */
async function fetchInPage(page: Page, url: string): Promise<{ status: number; bytes: Buffer }> {
  // The request is made inside the page, so the browser's cross-origin rules apply to it. The
  // bytes travel back to the test as base64 text and become a Buffer again there.
  const { status, base64 } = await page.evaluate(async (address) => {
    const response = await fetch(address);
    const bytes = new Uint8Array(await response.arrayBuffer());
    let text = '';
    // Converted in slices of 32768 bytes, as one spread of a whole recording could exceed the
    // engine's argument limit.
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return { status: response.status, base64: btoa(text) };
  }, url);
  return { status, bytes: Buffer.from(base64, 'base64') };
}

interface WavFormat {
  format: number;
  channels: number;
  rate: number;
  bits: number;
}

/**
 * Reads fixed offsets, which hold only when the `fmt ` chunk comes straight after `WAVE`. The
 * second check makes sure of that: a file with another chunk in between fails here instead of
 * giving wrong numbers.
 */
function wavFormat(bytes: Buffer): WavFormat {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  expect(bytes.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  return { format: bytes.readUInt16LE(20), channels: bytes.readUInt16LE(22), rate: bytes.readUInt32LE(24), bits: bytes.readUInt16LE(34) };
}

test('a held 12-second recording becomes a cloned voice that the service lists and speaks in', async ({ page }) => {
  test.setTimeout(120_000);
  // Both watchers are attached before the app opens, so that the zero count after the home page
  // loads really covers that load.
  const uploads = watchUploads(page);
  const storageClientLoads: string[] = [];
  page.on('request', (request) => {
    // Tests the path alone, so a query string does not matter, and allows any text without a slash
    // between the library's name and `.js`, such as a build hash.
    if (/\/assets\/aliyun-oss-sdk-[^/]*\.js$/.test(new URL(request.url()).pathname)) storageClientLoads.push(request.url());
  });
  await openHomeShell(page);
  // The storage client is fetched by the screen that uploads, not with the first page.
  expect(storageClientLoads).toHaveLength(0);
  await openAddVoice(page);
  // Polled because the script request may come slightly after the page becomes visible. The count
  // must be exactly one.
  await expect.poll(() => storageClientLoads.length).toBe(1);

  // With a finger, as on a phone. The first hold of a fresh install only settles the microphone.
  await holdRecordButton(page, 1000, { touch: true });
  await holdRecordButton(page, 12_500, { touch: true });
  // The name holds digits that differ from run to run, so it is matched by pattern and its actual
  // text is kept to compare with what the service stores.
  const sampleRow = addVoicePage(page).getByText(/^Larkvale_\d+\.wav$/);
  await expect(sampleRow).toBeVisible();
  const filename = await sampleRow.innerText();
  await describeVoice(page, 'My own voice');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(addVoicePage(page)).toBeHidden({ timeout: 30_000 });

  // One upload, to the bucket's own host, signed with the keys and token the service issued to this device.
  expect(uploads).toHaveLength(1);
  // The object name is not the sample's name: it is made of `voice/`, eight digits, and 32
  // hexadecimal digits with the extension. The forbid-overwrite header makes the storage refuse a
  // name that is already taken.
  const upload = await uploadOf(uploads[0]!);
  expect(upload).toMatchObject({ host: bucketHost(), status: 200 });
  expect(upload.objectName).toMatch(/^voice\/\d{8}\/[0-9a-f]{32}\.wav$/);
  expect(upload.headers.authorization).toMatch(/^OSS [^:]+:.+$/);
  expect(upload.headers['x-oss-security-token']).toBeTruthy();
  expect(upload.headers['x-oss-forbid-overwrite']).toBe('true');
  const recorded = wavFormat(upload.body!);
  // Format 1 is uncompressed PCM. Two channels of 16 bits at 44,100 Hz make 176,400 bytes a
  // second, so a 12-second recording is about 2.1 MB.
  expect(recorded).toEqual({ format: 1, channels: 2, rate: 44_100, bits: 16 });
  // The hold lasted 12.5 seconds; the range from 11 up to 13 leaves room for the recorder's delay
  // in starting and stopping.
  expect(wavDurationSeconds(upload.body!)).toBeGreaterThanOrEqual(11);
  expect(wavDurationSeconds(upload.body!)).toBeLessThan(13);

  const voices = await listedVoices(page);
  expect(voices).toHaveLength(1);
  // The cast to a one-element tuple lets `voice` be used without an undefined check; the length
  // test above is what justifies it.
  const [voice] = voices as [ListedVoice];
  expect(voice.voice_name).toBe('My own voice');
  expect(voice.voice_files).toHaveLength(1);
  const sampleUrl = new URL(voice.voice_files[0]!.url);
  // The service keeps the name the user saw in the row, while the address leads to the generated
  // object name.
  expect(voice.voice_files[0]!.filename).toBe(filename);
  expect(sampleUrl.host).toBe(bucketHost());
  expect(decodeURIComponent(sampleUrl.pathname.slice(1))).toBe(upload.objectName);

  // The sample is private: the signed address the service hands out reads it, the bare object address does not.
  const signed = await fetchInPage(page, sampleUrl.href);
  expect(signed.status).toBe(200);
  expect(signed.bytes.equals(upload.body!)).toBe(true);
  // Origin and path without the query string: the signature is dropped, and the same object must
  // then be refused.
  expect((await fetchInPage(page, `${sampleUrl.origin}${sampleUrl.pathname}`)).status).toBe(403);

  // A text spoken in the clone, requested as the clone page's generation sheet sends it.
  const spoken = await callService(
    '/v1/text_to_audio',
    {
      voice_id: voice.voice_id,
      emotion: 'neutral',
      voice_type: '1',
      content: 'Good morning. This is my cloned voice reading a short text.',
      language: 'English',
      thumb_img: '',
      page_source: 'famous',
      voice_name: voice.voice_name,
      locale: 'en-US',
      genres: '',
      style: 'neutral',
      emotions: '',
      speed: '1.0',
    },
    await deviceOf(page),
  );
  expect(spoken.code).toBe(10000);
  // The answer has two levels: the outer code tells that the call was accepted, and the inner
  // `code` and `process_status` tell that the speech was made.
  const generated = spoken.data as { code: number; process_status: string; voice_url: string };
  expect(generated).toMatchObject({ code: 0, process_status: 'success' });
  const audio = Buffer.from(await (await fetch(generated.voice_url)).arrayBuffer());
  expect(wavFormat(audio)).toMatchObject({ format: 1, bits: 16 });
  // The exact length of generated speech is not fixed, so a wide range is used: enough to rule out
  // an empty or runaway result for one short text.
  expect(wavDurationSeconds(audio)).toBeGreaterThan(2);
  expect(wavDurationSeconds(audio)).toBeLessThan(15);
  // Playable: Chromium decodes it to sound of that length.
  const decodedSeconds = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const decoded = await new AudioContext().decodeAudioData(bytes.buffer);
    return decoded.duration;
  }, audio.toString('base64'));
  // One decimal place means a difference below 0.05 seconds between the browser's decoded length
  // and the length read from the file.
  expect(decodedSeconds).toBeCloseTo(wavDurationSeconds(audio), 1);
});

test.describe('picked samples', () => {
  const { longWav, shortWav, video, shortVideo, capitalMp3 } = sampleFiles;

  test('a WAV of 25 s is cut to its first 20 s; an upload lost on the way is sent again under a new name', async ({ page }) => {
    test.setTimeout(90_000);
    const uploads = watchUploads(page);
    await openHomeShell(page);
    await openAddVoice(page);
    await pickFile(page, longWav);
    // FFmpeg takes seconds to load: the page shows that it is busy until the sample is cut.
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await describeVoice(page, 'Long reading');

    // The user is told, and the sample stays for another try.
    await page.route(`http://${bucketHost()}/**`, (route) => route.abort('connectionreset'), { times: 1 });
    // The route above aborts one request to the bucket and then stops applying, so this save fails
    // and the second one gets through.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toBeVisible();
    await toast(page).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(addVoicePage(page)).toBeHidden({ timeout: 30_000 });

    // The aborted attempt counts too, as requests are recorded when they are sent. The two entries
    // are therefore in order: first the lost one, then the one that arrived.
    expect(uploads).toHaveLength(2);
    const [lost, trimmed] = [await uploadOf(uploads[0]!), await uploadOf(uploads[1]!)];
    expect(lost.status).toBeUndefined();
    expect(trimmed).toMatchObject({ host: bucketHost(), status: 200 });
    // A retry must not reuse the old name: uploads forbid overwriting, so if the first one had in
    // fact been stored, the same name would be refused.
    expect(trimmed.objectName).not.toBe(lost.objectName);
    expect(trimmed.objectName).toMatch(/^voice\/\d{8}\/[0-9a-f]{32}\.wav$/);
    expect(wavFormat(trimmed.body!)).toEqual({ format: 1, channels: 2, rate: 44_100, bits: 16 });
    // The 25-second file must come out at 20 seconds to within 0.05, measured in the body that was
    // sent.
    expect(wavDurationSeconds(trimmed.body!)).toBeCloseTo(20, 1);

    // Exactly one voice with one file: the failed attempt must leave nothing behind in the list,
    // and the stored address must be that of the second upload.
    const voices = await listedVoices(page);
    expect(voices).toHaveLength(1);
    expect(voices[0]!.voice_name).toBe('Long reading');
    expect(voices[0]!.voice_files).toHaveLength(1);
    expect(decodeURIComponent(new URL(voices[0]!.voice_files[0]!.url).pathname.slice(1))).toBe(trimmed.objectName);
  });

  // Each row gives a picked file, the name the page must then show, and a check of the uploaded
  // bytes. The video is converted, so its name changes to `sample_voice.wav`; the MP3 passes
  // through, so both its name and its bytes must stay the same.
  const takenAsPicked = [
    {
      case: 'a video gives its sound as a WAV sample',
      file: () => video,
      sampleName: 'sample_voice.wav',
      check: (body: Buffer) => {
        expect(wavFormat(body)).toEqual({ format: 1, channels: 2, rate: 44_100, bits: 16 });
        // Zero decimal places allow a difference of less than half a second, looser than for the
        // cut WAV.
        expect(wavDurationSeconds(body)).toBeCloseTo(15, 0);
      },
    },
    {
      case: 'an MP3 of 15 s named in capitals is the sample as it is',
      file: () => capitalMp3,
      sampleName: 'SAMPLE.MP3',
      check: (body: Buffer) => expect(body.equals(readFileSync(capitalMp3))).toBe(true),
    },
  ];
  // Registers a separate test for each row. The row's description also serves as the voice name,
  // which the list check at the end looks for.
  for (const { case: name, file, sampleName, check } of takenAsPicked) {
    test(`picked: ${name}`, async ({ page }) => {
      test.setTimeout(90_000);
      const uploads = watchUploads(page);
      await openHomeShell(page);
      await openAddVoice(page);
      await pickFile(page, file());
      // The exact match is also case-sensitive, so `SAMPLE.MP3` turned into small letters would
      // fail here.
      await expect(addVoicePage(page).getByText(sampleName, { exact: true })).toBeVisible({ timeout: 60_000 });
      await describeVoice(page, name);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(addVoicePage(page)).toBeHidden({ timeout: 30_000 });

      expect(uploads).toHaveLength(1);
      const upload = await uploadOf(uploads[0]!);
      expect(upload).toMatchObject({ host: bucketHost(), status: 200 });
      // The object keeps the extension in the case the sample's name has it.
      expect(upload.objectName.endsWith(sampleName.slice(sampleName.lastIndexOf('.')))).toBe(true);
      check(upload.body!);
      const voices = await listedVoices(page);
      // Compares the whole list at once, so an extra voice or an extra file fails as well as a
      // wrong name.
      expect(voices.map((voice) => [voice.voice_name, voice.voice_files.map((row) => row.filename)])).toEqual([[name, [sampleName]]]);
    });
  }

  // The steps build on each other in one page: the lost key request causes the second refusal, and
  // reopening the page is what ends that state. The order matters, as the upload counts also run
  // on through the test.
  test('the refusals a user meets: a short sample, no storage keys, a sample the service finds too short, an unsigned upload', async ({ page }) => {
    test.setTimeout(90_000);
    const uploads = watchUploads(page);
    // The first request for storage keys is lost: the page opens all the same.
    await page.route('**/v1/get_file_access', (route) => route.abort('connectionreset'), { times: 1 });
    await openHomeShell(page);
    await openAddVoice(page);

    // This sample is refused as soon as it is picked, before Save, so its name must not appear in
    // the page.
    await pickFile(page, shortWav);
    await expect(toast(page)).toHaveText('Please input an audio sample longer than 10 seconds,no background noise.');
    await expect(addVoicePage(page).getByText('short.wav')).toHaveCount(0);
    await toast(page).click();

    await pickFile(page, longWav);
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toBeVisible({ timeout: 60_000 });
    await describeVoice(page, 'Without keys');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('The object storage client has not been set up');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toBeVisible();
    // Without keys the save must stop before anything is sent. The sample stays in the page,
    // unlike after the service's refusal further down.
    expect(uploads).toHaveLength(0);
    await toast(page).click();

    // Opened again, the page gets its keys; the length of a video's sound is left to the service to judge.
    await addVoicePage(page).getByRole('button', { name: 'back' }).click();
    // The route above was good for one request, so the key request made on this second opening
    // reaches the service.
    await openAddVoice(page);
    await pickFile(page, shortVideo);
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toBeVisible({ timeout: 60_000 });
    await describeVoice(page, 'Too short');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page)).toHaveText('The voice sample is shorter than 3 seconds. Please use a longer one.');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The sample is cleared: the user records or picks another.
    await expect(addVoicePage(page).getByText('sample_voice.wav')).toHaveCount(0);
    // The count is still one from the start of the test: this sample did reach the bucket with
    // status 200, so the refusal came from the service afterwards. The empty list then shows that
    // no voice was created.
    expect(uploads).toHaveLength(1);
    expect((await uploadOf(uploads[0]!)).status).toBe(200);
    expect(await listedVoices(page)).toEqual([]);

    // The bucket itself refuses an upload that no device's keys signed, and says so in words the page can read.
    const refused = await page.evaluate(async (origin) => {
      // The path has the same shape as a real object name, so what sets this request apart is the
      // lack of a signature. Reading the status and text in the page works only if the bucket's
      // error answer also permits cross-origin reading; otherwise `fetch` would reject.
      const response = await fetch(`${origin}/voice/20260101/0123456789abcdef0123456789abcdef.wav`, { method: 'PUT', body: 'RIFF' });
      return { status: response.status, text: await response.text() };
    }, `http://${bucketHost()}`);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('<Code>AccessDenied</Code>');
  });
});
