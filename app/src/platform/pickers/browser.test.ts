/*
 * Runs the browser picker without a real dialog: a click on an input hands that input to `chosen`,
 * where the test has put the user's answer beforehand. The picker then copies the file into fake
 * app files, and the tests compare its answer with what those files hold. Since `chosen` is read
 * when the dialog "opens", it has to be set before the pick starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppFiles } from '../files';
import { createFakeAppFiles, type FakeAppFiles } from '../files/fake';
import { createBrowserFilePicker } from './browser';

let files: FakeAppFiles;
let chosen: (input: HTMLInputElement) => void;
const originalClick = HTMLInputElement.prototype.click;

beforeEach(() => {
  files = createFakeAppFiles();
  setAppFiles(files);
  // The dialog "opens" when the input is clicked; the test decides what the user does in it.
  HTMLInputElement.prototype.click = function click(this: HTMLInputElement) {
    // The answer comes in a later microtask, after click() has returned, as a user's choice would.
    queueMicrotask(() => chosen(this));
  };
});

// The patched prototype is shared by the page's inputs, so the original click is put back.
afterEach(() => {
  HTMLInputElement.prototype.click = originalClick;
});

function choose(file: File) {
  chosen = (input) => {
    // An own property hides the input's `files`, which would not take a plain array.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  };
}

describe('browser file picker', () => {
  it('filters by the extensions and copies the chosen file into the app\'s files', async () => {
    let accept = '';
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'My Voice.MP3');
    choose(file);
    // Keeps the answer made by choose(), so that the wrapper can note the filter first and then
    // deliver the same file.
    const answer = chosen;
    chosen = (input) => {
      accept = input.accept;
      answer(input);
    };
    const picked = await createBrowserFilePicker().pickFile({ type: 'custom', allowedExtensions: ['mp3', 'wav', 'mp4'] });
    expect(accept).toBe('.mp3,.wav,.mp4');
    expect(picked).toEqual({ path: '/tmp/picked/My Voice.MP3', name: 'My Voice.MP3', size: 4 });
    expect([...(await files.readBytes(picked!.path))]).toEqual([1, 2, 3, 4]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the dialog is cancelled', async () => {
    chosen = (input) => input.dispatchEvent(new Event('cancel'));
    await expect(createBrowserFilePicker().pickFile({ type: 'custom', allowedExtensions: ['wav'] })).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('stores a name the folder could not hold under a safe one, and keeps the name itself', async () => {
    choose(new File([new Uint8Array([9])], 'a\u0001b.wav'));
    const picked = await createBrowserFilePicker().pickFile({ type: 'custom', allowedExtensions: ['wav'] });
    // The control character becomes "_" in the path only; `name` still carries it.
    expect(picked).toEqual({ path: '/tmp/picked/a_b.wav', name: 'a\u0001b.wav', size: 1 });
  });
});
