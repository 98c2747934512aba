import type { Locator, Page } from '@playwright/test';

/**
 * Holds the hold-to-record button ("Record") for `holdMs` and lifts: with the mouse, or with a finger through
 * the browser's touch input. The press counts as long after 0.5 s, so the recording lasts about `holdMs` − 500
 * ms. On a fresh install the first such hold only settles the microphone and records nothing.
 */
export async function holdRecordButton(page: Page, holdMs: number, { touch = false, within }: { touch?: boolean; within?: Locator } = {}): Promise<void> {
  const scope = within ?? page;
  // The button is named by its label; a page's "Record" mode title is a button of that text too.
  const button = scope.getByRole('button', { name: 'Record' }).and(scope.getByLabel('Record', { exact: true }));
  // Raw input below skips Playwright's waiting: a trial click first waits until the button is still and would
  // get the press, not the tap shield of a sheet that is still sliding in.
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('the Record button is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (!touch) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(holdMs);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen only taps; a held finger needs the touch events themselves.
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(holdMs);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
