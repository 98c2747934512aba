/*
 * Covers two uses of a picture from the album: one that is described and spoken by a chosen voice,
 * and one that becomes an agent's avatar. Both go through the same helper, which feeds a generated
 * PNG to the file dialog, so no picture files are needed. The first test ends in the player; the
 * second goes through the cropper and a confirmation, then reads the new name and picture back
 * from the grid.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeShell } from './support/app_flow';
import { solidPng } from './support/png_fixture';
import { pickLanguage, voiceCells } from './support/voice_library';

/** Taps the album button and answers the browser's file dialog with a PNG of that colour. */
async function chooseAlbumPicture(page: Page, name: string, colour: string): Promise<void> {
  // The wait has to exist before the tap, because the dialog's event fires during it. It is
  // awaited only afterwards; awaiting it here would block, as nothing would have opened the
  // dialog.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Album' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: solidPng(320, 240, colour) });
}

test('a picture chosen in the image voice-over is described and the player speaks the description', async ({ page }) => {
  test.setTimeout(90_000);
  await openHomeShell(page);
  await page.getByRole('button', { name: 'Sound', exact: true }).click();
  await page.getByRole('button', { name: 'AI Image Voiceover' }).click();
  const tool = page.getByTestId('image-voiceover-home');
  await expect(tool).toBeVisible();

  // Create without a picture says what is missing first.
  await tool.getByRole('button', { name: 'Create for' }).click();
  await expect(page.getByText('Please select an image to upload.')).toBeVisible();

  await tool.getByRole('button', { name: 'Choose File' }).click();
  await expect(page.getByTestId('photo-page')).toBeVisible();
  await chooseAlbumPicture(page, 'night_sky.png', '#0b1a4a');
  await expect(tool.getByRole('img', { name: 'chosen picture' })).toBeVisible();

  await tool.getByRole('button', { name: 'Choose a Voice' }).click();
  const picker = page.getByTestId('select-voice');
  await picker.getByRole('tab', { name: 'English' }).click();
  // The picker marks a voice as pressed without a tap on the list, so the test takes that one and
  // reads its name instead of relying on a fixed voice.
  const firstVoice = picker.getByTestId('select-voice-list').getByRole('button', { pressed: true });
  await expect(firstVoice).toBeVisible();
  const voiceName = (await firstVoice.getAttribute('aria-label')) ?? '';
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(tool.getByText(voiceName)).toBeVisible();

  const requests: Record<string, unknown>[] = [];
  // Registered after the earlier tap without a picture, so the count covers just the tap below.
  // The length of 1 checked later means that one tap sends one request, with no repeat while the
  // player is awaited.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/image_to_speech') requests.push({ url: request.url() });
  });
  await tool.getByRole('button', { name: 'Create for' }).click();
  const player = page.getByTestId('voice-player-screen');
  await expect(player).toBeVisible({ timeout: 30_000 });
  expect(requests).toHaveLength(1);
  await expect(player).toContainText(voiceName);
  // The size comes from the PNG made in chooseAlbumPicture, 320 wide and 240 high, which ties the
  // description to the picture that was uploaded.
  await expect(player.getByTestId('player-prompt')).toContainText('A wide picture of 320 by 240');
  const slider = player.getByRole('slider', { name: 'position' });
  await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 10_000 }).toBeGreaterThan(0);
});

test("the Create tab's own agent is edited: a new name and picture show in the grid", async ({ page }) => {
  test.setTimeout(90_000);
  await openHomeShell(page);
  await pickLanguage(page, 'French');
  const agentCell = voiceCells(page).first();
  await expect(agentCell).toHaveAttribute('aria-label', 'Camille');
  await agentCell.click();
  const sheet = page.getByTestId('voice-clone-input');
  await sheet.getByRole('button', { name: 'edit' }).click();

  const editor = page.getByTestId('edit-agent');
  // Any visible character will do: the agent must have a voice, whichever it is.
  await expect(editor.getByRole('button', { name: 'Voice' })).toContainText(/\S/);
  await expect(editor.getByRole('button', { name: 'Language' })).toContainText('French');
  const nameField = editor.getByRole('textbox', { name: 'agent name' });
  await expect(nameField).toHaveValue('Camille');
  // Four digits at most keep the name short: a clock of 1700000123456 gives "Mira 3456". It also
  // differs from "Camille", so the grid check cannot pass on the old name.
  const newName = `Mira ${Date.now() % 10_000}`;
  await nameField.fill(newName);

  await editor.getByRole('button', { name: 'agent picture' }).click();
  await chooseAlbumPicture(page, 'portrait.png', '#d23c3c');
  // The avatar crop opens at once; it is taken as the cropper offers it.
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: 'done cropping' }).click();
  const confirm = page.getByTestId('avatar-confirm');
  await expect(cropper).toBeHidden();
  // The switch is flipped before Confirm, which closes this step and puts the new picture into the
  // editor.
  await confirm.getByRole('switch').click();
  await confirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(editor.getByRole('img', { name: 'new agent picture' })).toBeVisible();

  await editor.getByRole('button', { name: 'Confirm' }).click();
  // A new home shell opens on the Create tab; its grid names the agent anew, with the uploaded picture.
  await expect(editor).toBeHidden({ timeout: 20_000 });
  // The language is picked again because the shell is a new one, and the agent is looked for first
  // among the French voices.
  await pickLanguage(page, 'French');
  await expect(voiceCells(page).first()).toHaveAttribute('aria-label', newName);
  const picture = voiceCells(page).first().locator('img').first();
  // An object URL changes with each load, so the check goes no further than its scheme.
  await expect(picture).toHaveAttribute('src', /^blob:/);
});
