/*
 * Runs the agent editor inside a real navigator host, with the service, picker, cropper and object
 * storage replaced by fakes. Before each test the harness installs canned replies and the editor
 * is opened, so a test starts with the agent's voice and language already loaded. The tests then
 * act through buttons and text fields and check what came out: toasts, stored objects and the
 * requests recorded in `sent`.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../config/translations/localization_service';
import { AIAgentModel } from '../../../model/ai_agent_model';
import type { FakeObjectStorage } from '../../../platform/object_storage/fake';
import { rootNavigator } from '../../../routes/navigator';
import { openPage, preloadPage } from '../../../routes/page_registry';
import type { AppFakes } from '../../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../../testing/screen_teardown';
import type { Reply, SentRequest } from '../../../testing/service_answers';
import { famousVoiceJson, installUploadingScreenHarness } from '../../../testing/uploading_screen_harness';

// Vitest hoists this call above the imports, so the stub is in place before the home page can be
// loaded. Its text shows the `initialTab` it was given, which lets a test see where a successful
// edit leads.
vi.mock('../../home/my_home_page', () => ({
  MyHomePage: ({ initialTab }: { initialTab: number }) => <p>{`home shell on tab ${initialTab}`}</p>,
}));

const aiAgent = AIAgentModel.fromJson({ aid: 'own-1', name: 'Camille', desc: 'A warm guide.', avatar_url: '' });
const info = { language: 'French', voice_id: 'lv-french-09', voice_name: 'Camille Orée', voice_type: 1 };

let fakes: AppFakes;
let storage: FakeObjectStorage;
let sent: SentRequest[];
let replies: Map<string, Reply>;
let toasts: string[];

beforeEach(async () => {
  // The replies must exist before the editor opens, because it asks for the agent info as soon as
  // it mounts. The outer parentheses let this assign to the variables above; without them the
  // opening brace would start a block.
  ({ fakes, storage, sent, replies, toasts } = await installUploadingScreenHarness([
    ['/v1/get_agent_info', { code: 10000, data: { info }, message: '' }],
    ['/v1/get_famous_voice_list_v2', { code: 10000, data: { data_list: [famousVoiceJson] }, message: '' }],
    ['/v1/edit_agent', { code: 10000, data: {}, message: 'success' }],
  ]));
  renderNavigatorHost();
  for (const name of ['editAgent', 'photoPage', 'avatarConfirm', 'selectVoice', 'translationScreen', 'myHomePage'] as const) await preloadPage(rootNavigator(), name);
  // The promise is dropped on purpose: `openPage` settles with the page's result, so awaiting it
  // here would wait for the editor to close.
  act(() => void openPage(rootNavigator(), 'editAgent', { aiAgent }));
  await flushTasks(8);
});

afterEach(() => closeScreensAfterTest(5));

/**
 * `getByRole` throws when two elements match. The editor and the avatar screen share the confirm
 * label, so `confirm` needs just one such button to be exposed at a time.
 */
const button = (name: string) => screen.getByRole('button', { name });
const confirm = () => userEvent.click(button(tr('commonTipsConfirm')));
const editRequests = () => sent.filter((request) => request.path === '/v1/edit_agent');

async function choosePicture(name: string, withBackground: boolean): Promise<void> {
  await fakes.picker.willPick(name, new Uint8Array([1, 2, 3]));
  // Cancels the crop that the avatar screen opens by itself, so the picked file stands in for both
  // pictures and its name reaches the editor's format check.
  fakes.imageTools.nextCrops = ['cancel'];
  await userEvent.click(button('agent picture'));
  await flushTasks(5);
  await userEvent.click(button(tr('commonTipsAlbum')));
  await flushTasks(5);
  if (withBackground) await userEvent.click(screen.getByRole('switch'));
  // This confirms the avatar screen only. The tests call `confirm` once more to submit the editor.
  await confirm();
  await flushTasks(5);
}

describe('the agent editor', () => {
  it("shows the agent's voice and language from the service", () => {
    expect(button(tr('commonTipsVoice')).textContent).toContain('Camille Orée');
    expect(button(tr('commonTipsLanguage')).textContent).toContain('French');
  });

  it.each([
    { what: 'an empty name', field: 'agent name', toast: tr('createAgentNameTips') },
    { what: 'an empty description', field: 'agent description', toast: tr('createAgentDescTips') },
  ])('refuses $what', async ({ field, toast }) => {
    await userEvent.clear(screen.getByRole('textbox', { name: field }));
    await confirm();
    expect(toasts).toEqual([toast]);
    expect(editRequests()).toEqual([]);
  });

  it('takes the chosen voice\'s locale as the language', async () => {
    await userEvent.click(button(tr('commonTipsVoice')));
    await flushTasks(8);
    await userEvent.click(button(tr('voiceChangerSaveDesc')));
    await flushTasks(5);
    // The editor opened with "French", so this shows that the voice's locale replaced it before
    // anything was sent.
    expect(button(tr('commonTipsLanguage')).textContent).toContain('zh-CN');
    await confirm();
    await flushTasks(8);
    // No picture was chosen, so the edit goes out without an upload and with an empty
    // `avatar_url`.
    expect(editRequests()[0]?.params).toMatchObject({ voice_id: 'lv-chinese-01', voice_type: '1', voice_name: 'Lin', language: 'zh-CN', avatar_url: '' });
    expect(await screen.findByText('home shell on tab 1')).toBeTruthy();
  });

  it('refuses a GIF picture with its fixed text and uploads nothing', async () => {
    await choosePicture('moving.gif', false);
    await confirm();
    expect(toasts).toEqual(['not support image format ']);
    expect(storage.puts).toEqual([]);
  });

  it('uploads the picture and its background under avatar names and sends both', async () => {
    await choosePicture('PORTRAIT.PNG', true);
    await confirm();
    await flushTasks(8);
    // Both pictures arrive in a single put, avatar first; the second entry is there because
    // `choosePicture` turned the switch on.
    const names = storage.puts[0]!.map((entry) => entry.objectName);
    expect(names).toHaveLength(2);
    // The upper-case ending is accepted by the format check and kept as it is in the object name.
    for (const name of names) expect(name).toMatch(/^ai_chat\/avatar\/\d{8}\/[0-9a-f]{32}\.PNG$/);
    expect(editRequests()[0]?.params).toMatchObject({ avatar_url: names[0], bg_url: names[1], is_open_chat: '1', aid: 'own-1' });
  });

  it('says "networkTryAgain" after a refusal and keeps the fields', async () => {
    // Replaces the reply for this one path after the editor has loaded, so the agent info was
    // still served and only the edit is refused.
    replies.set('/v1/edit_agent', { code: 10005, message: 'no' });
    await userEvent.type(screen.getByRole('textbox', { name: 'agent name' }), ' Two');
    await confirm();
    await flushTasks(8);
    expect(toasts).toEqual([tr('networkTryAgain')]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'agent name' }).value).toBe('Camille Two');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
