import { vi } from 'vitest';
import { CustomSnackBar } from '../components/custom_snack_bar';
import { setObjectStorage } from '../platform/object_storage';
import { createFakeObjectStorage, type FakeObjectStorage } from '../platform/object_storage/fake';
import { installFakeAnimationFrames } from './fake_animation_frames';
import { installAppFakes, type AppFakes } from './install_app_fakes';
import { answerByPath, type Reply, type SentRequest } from './service_answers';
import { fileAccessAnswer } from './storage_credentials';

/** A famous voice as "/v1/get_famous_voice_list_v2" lists it. */
export const famousVoiceJson = { voice_name: 'Lin', voice_id: 'lv-chinese-01', thumb_img: '', example_voice_url: '', sorry_voice_url: '', voice_type: 1, locale: 'zh-CN', ai_agent: {}, gender: '', age_groups: '' };

export interface UploadingScreenHarness {
  fakes: AppFakes;
  storage: FakeObjectStorage;
  sent: SentRequest[];
  /** Answers by path; storage credentials are always handed out. */
  replies: Map<string, Reply>;
  /** The app's own toasts, in order. */
  toasts: string[];
}

/** Every fake, a fake object storage and a recording service stand-in answering `answers`; nothing is on screen yet. */
export async function installUploadingScreenHarness(answers: ReadonlyArray<[string, Reply]>): Promise<UploadingScreenHarness> {
  const fakes = await installAppFakes({ agreementAccepted: true });
  installFakeAnimationFrames();
  const storage = createFakeObjectStorage();
  setObjectStorage(storage);
  const sent: SentRequest[] = [];
  const replies = new Map<string, Reply>([['/v1/get_file_access', fileAccessAnswer], ...answers]);
  answerByPath(replies, sent);
  const toasts: string[] = [];
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { fakes, storage, sent, replies, toasts };
}
