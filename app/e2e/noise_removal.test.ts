import { expect, test, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { audioSourceCount, downloadShownAudio, playingBytes, watchAudioSources } from './support/changer_flow';
import { wavDurationSeconds } from './support/media_probe';
import { missingModels, modelsBuiltIn } from './support/noise_models';
import { noiseOnlySeconds, tailLoudness, writeNoisyWav } from './support/noisy_sample';

const speechSeconds = 6;

let noisyWav: string;
let modelsPresent: boolean;

test.beforeAll(async () => {
  modelsPresent = await modelsBuiltIn();
  if (!modelsPresent) console.warn(`noise removal end to end: ${missingModels}`);
  noisyWav = await writeNoisyWav('noisy street take.wav', speechSeconds);
});

test.beforeEach(async ({ page }) => {
  await watchAudioSources(page);
});

/** The noise page, reached as a user reaches it: the Sound tab, then its Noise Removal tile. */
async function openNoisePage(page: Page) {
  await openHomeShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Sound' }).click();
  await page.getByRole('button', { name: 'Noise Removal' }).click();
  const noisePage = page.getByTestId('noise-reduction-page');
  await expect(noisePage).toBeVisible();
  return noisePage;
}

async function chooseNoisyFile(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose File' }).click();
  await (await chooser).setFiles(noisyWav);
  await expect(page.getByTestId('chosen-file')).toHaveText('_street_take.wav');
  // The name shows before the player has the file.
  await expect.poll(() => audioSourceCount(page)).toBeGreaterThan(0);
}

/** Each run the page starts writes its command to the debug log; a replayed output writes none. */
function countFfmpegRuns(page: Page): () => number {
  let runs = 0;
  page.on('console', (message) => {
    if (/^apply effect-+000000 -i /.test(message.text())) runs += 1;
  });
  return () => runs;
}

function countNoiseRequests(page: Page): () => number {
  let requests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/noise_remove') requests += 1;
  });
  return () => requests;
}

test('Marathon cleans a noisy recording and plays it; a second tap replays it without FFmpeg', async ({ page }) => {
  test.skip(!modelsPresent, missingModels);
  test.setTimeout(120_000);
  const ffmpegRuns = countFfmpegRuns(page);
  const noiseRequests = countNoiseRequests(page);
  const noisePage = await openNoisePage(page);
  await chooseNoisyFile(page);
  const input = await playingBytes(page);

  const marathon = noisePage.getByTestId('noise-model').filter({ hasText: 'Marathon' });
  let loads = await audioSourceCount(page);
  await marathon.click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toBeHidden({ timeout: 60_000 });
  await expect.poll(() => audioSourceCount(page)).toBeGreaterThan(loads);
  await expect(noisePage.getByRole('button', { name: 'pause' })).toBeVisible();
  const cleaned = await playingBytes(page);
  expect(ffmpegRuns()).toBe(1);
  expect(noiseRequests()).toBe(1);

  // arnndn answers 48 kHz; the length stays the input's, and the hiss that stood alone at the end is mostly gone.
  expect(Math.abs(wavDurationSeconds(cleaned) - wavDurationSeconds(input))).toBeLessThan(0.1);
  expect(tailLoudness(cleaned, noiseOnlySeconds - 0.3, 48_000)).toBeLessThan(tailLoudness(input, noiseOnlySeconds - 0.3, 44_100) / 4);
  // What plays is what a download hands over.
  expect(Buffer.from(await downloadShownAudio(page, noisePage)).equals(Buffer.from(cleaned))).toBe(true);

  // The chosen file again, then Marathon again: its output comes back at once, with no run, request or dialog.
  await noisePage.getByRole('button', { name: 'play the chosen file' }).click();
  await expect.poll(async () => Buffer.from(await playingBytes(page)).equals(Buffer.from(input))).toBe(true);
  loads = await audioSourceCount(page);
  await marathon.click();
  await expect.poll(() => audioSourceCount(page)).toBeGreaterThan(loads);
  expect(Buffer.from(await playingBytes(page)).equals(Buffer.from(cleaned))).toBe(true);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  expect(ffmpegRuns()).toBe(1);
  expect(noiseRequests()).toBe(1);
});

test('says that the noise models are missing when the build holds none', async ({ page }) => {
  test.skip(modelsPresent, 'this build holds the noise models');
  const noisePage = await openNoisePage(page);
  await chooseNoisyFile(page);
  await noisePage.getByTestId('noise-model').filter({ hasText: 'Marathon' }).click();
  await expect(page.getByText('Noise models are missing from this build of the app')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
});
