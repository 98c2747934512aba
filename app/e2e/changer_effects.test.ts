import { expect, test, type Locator, type Page } from '@playwright/test';
import { VoiceModel } from '../src/model/voice_model';
import { formatPlayerTime } from '../src/modules/common/player_times';
import { audioSourceCount, downloadShownAudio, playingBytes, recordOnChangerTab, watchAudioSources } from './support/changer_flow';
import { wavDurationSeconds, wavSamples } from './support/media_probe';

/** How much longer an effect's output lasts than its input, from its FFmpeg text: atempo speeds up, asetrate shifts. */
function lengthFactor(name: string, text: 'command' | 'mixCommand' = 'command'): number {
  const command = VoiceModel.effectsIos.find((effect) => effect.name === name)![text];
  const tempo = Number(/atempo=([\d.]+)/.exec(command)?.[1] ?? 1);
  const rate = Number(/asetrate=44100\*([\d.]+)/.exec(command)?.[1] ?? 1);
  return 1 / (tempo * rate);
}

const shownDuration = async (effectPage: Locator) => (await effectPage.getByTestId('effect-times').textContent())!.split(' / ')[1];

/** Taps the tiles in turn and waits until the page plays an output other than the audio it showed before. */
async function tapAndAwaitOutput(page: Page, effectPage: Locator, ...names: string[]): Promise<Uint8Array> {
  const before = await playingBytes(page);
  const loads = await audioSourceCount(page);
  for (const name of names) await effectPage.getByRole('button', { name, exact: true }).click();
  await expect(effectPage.getByRole('button', { name: names.at(-1)!, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => audioSourceCount(page), { timeout: 30_000 }).toBeGreaterThan(loads);
  await expect(effectPage.getByRole('button', { name: 'pause' })).toBeVisible();
  expect(Buffer.from(await playingBytes(page)).equals(Buffer.from(before))).toBe(false);
  // What the player has now is what a download hands over.
  const output = await downloadShownAudio(page, effectPage);
  expect(Buffer.from(output).equals(Buffer.from(await playingBytes(page)))).toBe(true);
  return output;
}

const closeTo = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(0.05 * expected + 0.05);

/** The least-squares share of `part` in `whole` and what is left of `whole` beside it, as a share of its energy. */
function shareOf(whole: Float32Array, part: Float32Array): { scale: number; restEnergy: number } {
  const length = Math.min(whole.length, part.length);
  let cross = 0;
  let partEnergy = 0;
  let wholeEnergy = 0;
  for (let i = 0; i < length; i++) {
    cross += whole[i]! * part[i]!;
    partEnergy += part[i]! ** 2;
    wholeEnergy += whole[i]! ** 2;
  }
  const scale = cross / partEnergy;
  let rest = 0;
  for (let i = 0; i < length; i++) rest += (whole[i]! - scale * part[i]!) ** 2;
  return { scale, restEnergy: rest / wholeEnergy };
}

test.beforeEach(async ({ page }) => {
  await watchAudioSources(page);
});

test('the effect page plays the recording, "Giant" lengthens it by its rate, downloads hand over what plays, and a later tap wins', async ({ page }) => {
  test.setTimeout(120_000);
  const effectPage = await recordOnChangerTab(page);
  await expect(effectPage.getByTestId('effect-times')).not.toHaveText(/\/ 00:00$/);

  await effectPage.getByRole('button', { name: 'play' }).click();
  await expect(effectPage.getByRole('button', { name: 'pause' })).toBeVisible();
  await expect(effectPage.getByTestId('effect-times')).not.toHaveText(/^00:00 /);
  const input = await downloadShownAudio(page, effectPage);
  expect(Buffer.from(input).equals(Buffer.from(await playingBytes(page)))).toBe(true);
  const inputSeconds = wavDurationSeconds(input);
  // The hold lasts 5 s past the long press; a busy machine may take a few tenths of them to open the microphone.
  expect(inputSeconds).toBeGreaterThan(4.4);
  expect(inputSeconds).toBeLessThan(5.3);

  const giant = await tapAndAwaitOutput(page, effectPage, 'Giant');
  closeTo(wavDurationSeconds(giant), inputSeconds * lengthFactor('Giant'));
  expect(Buffer.from(giant).equals(Buffer.from(input))).toBe(false);
  expect(await shownDuration(effectPage)).toBe(formatPlayerTime(wavDurationSeconds(giant) * 1000));

  // "Demon", tapped while "Denoise" runs, is what plays and downloads; the earlier run's output never plays.
  const loads = await audioSourceCount(page);
  const demon = await tapAndAwaitOutput(page, effectPage, 'Denoise', 'Demon');
  closeTo(wavDurationSeconds(demon), inputSeconds * lengthFactor('Demon'));
  await page.waitForTimeout(1_000);
  expect(await audioSourceCount(page)).toBe(loads + 1);
  expect(Buffer.from(await downloadShownAudio(page, effectPage)).equals(Buffer.from(demon))).toBe(true);
});

test('a background chosen in the sheet makes "Cartoon" a mix of the changed voice and that background', async ({ page }) => {
  test.setTimeout(120_000);
  const effectPage = await recordOnChangerTab(page);
  await expect(effectPage.getByTestId('effect-times')).not.toHaveText(/\/ 00:00$/);
  const inputSeconds = wavDurationSeconds(await downloadShownAudio(page, effectPage));
  const plain = await tapAndAwaitOutput(page, effectPage, 'Cartoon');

  await effectPage.getByRole('button', { name: 'background' }).click();
  const sheet = page.getByTestId('effects-screen');
  await sheet.getByRole('button', { name: 'Rain', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(effectPage.getByTestId('background-line')).toHaveText('Rain');
  const mixed = await tapAndAwaitOutput(page, effectPage, 'Cartoon');

  // The mix lasts as long as the voice, and holds the voice plus a background of its own.
  closeTo(wavDurationSeconds(mixed), inputSeconds * lengthFactor('Cartoon', 'mixCommand'));
  closeTo(wavDurationSeconds(mixed), wavDurationSeconds(plain));
  const { scale, restEnergy } = shareOf(wavSamples(mixed).samples, wavSamples(plain).samples);
  // amix halves each of its two inputs: the voice at 1.5 comes out at 0.75.
  expect(scale).toBeGreaterThan(0.6);
  expect(scale).toBeLessThan(0.9);
  expect(restEnergy).toBeGreaterThan(0.01);
});
