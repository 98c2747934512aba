/*
 * Checks the clone route's controller and the binding that makes it, against a stubbed HTTP
 * transport. Each test sets the reply first, then starts a load, either directly or through the
 * binding, and looks at four results: the request paths, the decoded voice, the error toasts and
 * the number of rebuilds. The transport, the lists and the spies are set up again before each
 * test, but the binding keeps its controller at module level, beyond their reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { setHttpTransport } from '../../services/http_transport';
import { installAppFakes } from '../../testing/install_app_fakes';
import { encryptedAnswer } from '../../testing/service_answers';
import { VoiceCloneHomeBinding } from './voice_clone_home_binding';
import { VoiceCloneHomeController } from './voice_clone_home_controller';

let paths: string[];
let answer: () => Promise<Response>;
let errorToasts: string[];

beforeEach(async () => {
  await installAppFakes();
  paths = [];
  // The stub looks up the reply only when a request arrives, so a test may assign it after this
  // setup but must do so before the load starts.
  setHttpTransport((url) => {
    paths.push(new URL(url).pathname);
    return answer();
  });
  errorToasts = [];
  vi.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation((message) => void errorToasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const latestVoice = {
  voice_id: 'c-7',
  voice_name: 'Latest',
  voice_desc: '',
  voice_files: [{ url: 'https://media.example/c-7.wav', filename: 'c-7.wav' }],
};

/** A controller whose load has ended, with how often it told its listeners to rebuild. */
async function loadedController(): Promise<{ controller: VoiceCloneHomeController; updates: number }> {
  const controller = new VoiceCloneHomeController();
  let updates = 0;
  controller.addListener(() => updates++);
  await controller.getData();
  // The count goes out as a plain number taken after the load has ended, so a later rebuild would
  // not change it.
  return { controller, updates };
}

describe('the clone route controller', () => {
  it('reads the latest voice through the second client and rebuilds at loading and at the answer', async () => {
    answer = () => Promise.resolve(encryptedAnswer({ code: 10000, data: { voice_info: latestVoice }, message: '' }));
    const { controller, updates } = await loadedController();
    expect(paths).toEqual(['/v1/get_voice_info']);
    expect(controller.voiceInfo.voiceId).toBe('c-7');
    expect(controller.voiceInfo.voiceFiles.map((file) => file.url)).toEqual(['https://media.example/c-7.wav']);
    expect(updates).toBe(2);
    expect(errorToasts).toEqual([]);
  });

  // The second reply has no data field, so decoding fails before a voice is assigned. The 2
  // rebuilds are then the loading one and the one in the error callback; an update made before
  // decoding would give 3.
  it.each([
    { name: 'a server error', reply: () => Promise.resolve(new Response('{}', { status: 500 })), toast: 'Server error' },
    { name: 'an answer without a voice', reply: () => Promise.resolve(encryptedAnswer({ code: 40000, message: 'none' })), toast: /data/ },
  ])('after $name toasts the error, keeps the empty voice and rebuilds', async ({ reply, toast }) => {
    answer = reply;
    const { controller, updates } = await loadedController();
    expect(errorToasts).toEqual([expect.stringMatching(toast)]);
    expect(controller.voiceInfo.voiceId).toBe('');
    expect(updates).toBe(2);
  });

  it('is made once, when first asked for after the binding ran, and starts its load', async () => {
    answer = () => Promise.resolve(encryptedAnswer({ code: 10000, data: { voice_info: latestVoice }, message: '' }));
    VoiceCloneHomeBinding.dependencies();
    // Running the binding only stores a factory; the request waits for the first find.
    expect(paths).toEqual([]);
    const controller = VoiceCloneHomeBinding.find();
    expect(VoiceCloneHomeBinding.find()).toBe(controller);
    // The load is started without being awaited, so the test has to poll for its result.
    await vi.waitFor(() => expect(controller.voiceInfo.voiceId).toBe('c-7'));
    expect(paths).toEqual(['/v1/get_voice_info']);
  });
});
