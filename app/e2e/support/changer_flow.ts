import { expect, type Locator, type Page } from '@playwright/test';
import { downloadedBytes, openHomeShell } from './app_flow';
import { holdRecordButton } from './record_button';

/** As a new user: records about 5 s on the changer tab, closes the interstitial ad and lands on the effect page. */
export async function recordOnChangerTab(page: Page): Promise<Locator> {
  await openHomeShell(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Changer' }).click();
  const tab = page.getByTestId('home-changer');
  // The first hold only settles the microphone.
  await holdRecordButton(page, 1_000, { within: tab });
  await holdRecordButton(page, 5_500, { within: tab });
  const ad = page.getByTestId('interstitial-ad');
  await ad.getByRole('button', { name: 'close ad' }).click();
  const effectPage = page.getByTestId('aos-changer-list');
  await expect(effectPage).toBeVisible();
  return effectPage;
}

/** The bytes that the "download" button within `screen` hands over: the audio the screen shows. */
export async function downloadShownAudio(page: Page, screen: Locator): Promise<Uint8Array> {
  return (await downloadedBytes(page, () => screen.getByRole('button', { name: 'download', exact: true }).click())).bytes;
}

declare global {
  interface Window {
    /** Every address given to an audio element's `src`, in order. */
    audioSources?: string[];
  }
}

/** Notes each address the page's audio elements are given, so that a test can fetch what plays. */
export async function watchAudioSources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    window.audioSources = [];
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...descriptor,
      set(this: HTMLMediaElement, value: string) {
        window.audioSources!.push(value);
        descriptor.set!.call(this, value);
      },
    });
  });
}

/** The bytes behind the address the page's audio element was given last. */
export async function playingBytes(page: Page): Promise<Uint8Array> {
  const numbers = await page.evaluate(async () => {
    const source = window.audioSources?.at(-1);
    if (!source) throw new Error('no audio was loaded');
    return Array.from(new Uint8Array(await (await fetch(source)).arrayBuffer()));
  });
  return Uint8Array.from(numbers);
}

/** How many addresses the page's audio elements have been given so far. */
export const audioSourceCount = (page: Page): Promise<number> => page.evaluate(() => window.audioSources?.length ?? 0);
