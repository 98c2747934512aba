/*
 * Drives the voice picker through a rendered navigator, with service answers looked up by path and
 * fake audio, files and network. Before each test the picker is opened and its first list has
 * loaded, so a test begins on the Chinese tab. The tests then change a reply or press a control
 * and check the requests sent, the toasts shown or the value the picker closes with.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomSnackBar } from '../../../components/custom_snack_bar';
import { tr } from '../../../config/translations/localization_service';
import { setFileCache } from '../../../platform/file_cache';
import { createFakeFileCache, FakeNetwork } from '../../../platform/file_cache/fake';
import { rootNavigator } from '../../../routes/navigator';
import { openPage, preloadPage } from '../../../routes/page_registry';
import { installFakeAnimationFrames } from '../../../testing/fake_animation_frames';
import { installAppFakes, type AppFakes } from '../../../testing/install_app_fakes';
import { renderNavigatorHost } from '../../../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../../../testing/screen_teardown';
import { answerByPath, type Reply, type SentRequest } from '../../../testing/service_answers';
import type { ChosenVoice } from './select_voice_lists';

/**
 * A voice in the service's own field names. Its type is a number here, while the picker answers it
 * as text.
 */
const voice = (voiceId: string, locale = 'zh-CN') => ({
  voice_name: `Voice ${voiceId}`, voice_id: voiceId, thumb_img: 'https://img.example/v.png', example_voice_url: `https://media.example/${voiceId}.wav`,
  sorry_voice_url: '', voice_type: 1, locale, ai_agent: {}, gender: 'female', age_groups: 'young', personality: [],
});
/**
 * Called without voices it gives a successful reply with an empty list, which is not the same as a
 * failed request.
 */
const list = (...voices: object[]): Reply => ({ code: 10000, data: { data_list: voices }, message: 'success' });

let fakes: AppFakes;
let sent: SentRequest[];
let replies: Map<string, Reply>;
let toasts: string[];
let closed: Promise<ChosenVoice | undefined>;

beforeEach(async () => {
  fakes = await installAppFakes({ agreementAccepted: true });
  installFakeAnimationFrames();
  sent = [];
  // The professional list has no reply here; the test that opens its sheet expects no request for
  // it.
  replies = new Map<string, Reply>([
    ['/v1/get_famous_voice_list_v2', list(voice('zh-1'), voice('zh-2'))],
    ['/v1/get_my_voices', list(voice('mine-1'))],
    ['/v1/delete_voice', { code: 10000, data: {}, message: 'success' }],
  ]);
  answerByPath(replies, sent);
  toasts = [];
  vi.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderNavigatorHost();
  // "proScreen" is needed because tapping the professional tab opens it as a sheet.
  for (const name of ['selectVoice', 'proScreen'] as const) await preloadPage(rootNavigator(), name);
  act(() => {
    // Kept unawaited, since it settles when the picker closes; tests that save or cancel await it
    // later.
    closed = openPage(rootNavigator(), 'selectVoice');
  });
  // Lets the first list arrive, so that rows are on screen when a test starts.
  await flushTasks(8);
});

afterEach(() => closeScreensAfterTest(5));

const tab = (name: string) => screen.getByRole('tab', { name });
const save = () => userEvent.click(screen.getByRole('button', { name: tr('voiceChangerSaveDesc') }));
/**
 * Picks one path out of the shared request list, which also holds the loads made at opening.
 */
const listRequests = (path: string) => sent.filter((request) => request.path === path);

describe('the voice picker', () => {
  it('opens on Chinese with its first voice chosen, which Save answers with the type as text', async () => {
    expect(tab(tr('languageChinese')).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Voice zh-1' }).getAttribute('aria-pressed')).toBe('true');
    await save();
    expect(await closed).toEqual({ voice_id: 'zh-1', voice_type: '1', voice_name: 'Voice zh-1', voice_lan: 'zh-CN' });
  });

  it('keeps the previous tab and list when the professional sheet is closed without a locale', async () => {
    await userEvent.click(tab(tr('homeTagProfessional')));
    await flushTasks(5);
    // Closes the sheet with an empty text, which the picker takes as no locale chosen.
    act(() => rootNavigator().pop(''));
    await flushTasks(5);
    expect(tab(tr('languageChinese')).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Voice zh-2' })).toBeTruthy();
    expect(listRequests('/v1/get_pro_voice_list_v2')).toEqual([]);
  });

  it('toasts on Save with an empty list', async () => {
    // Set before the English tab is first tapped, so its list is not cached yet and the request
    // gets this empty reply.
    replies.set('/v1/get_famous_voice_list_v2', list());
    await userEvent.click(tab(tr('languageEnglish')));
    await flushTasks(5);
    await save();
    // The picker selects index 0 after a load, but an empty list has no voice there, so Save
    // toasts and the page stays open.
    expect(toasts).toEqual([tr('chooseVoiceTips')]);
  });

  it('fetches "My" again after a delete, although it was cached', async () => {
    await userEvent.click(tab(tr('homeTagMy')));
    await flushTasks(5);
    expect(screen.getByText(tr('onlyYouUse'))).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'delete voice' }));
    // The alert appears after the click above, so its button is waited for with findByRole.
    await userEvent.click(await screen.findByRole('button', { name: tr('commonTipsDelete') }));
    await flushTasks(8);
    expect(listRequests('/v1/delete_voice').map((request) => request.params.voice_id)).toEqual(['mine-1']);
    // One request came from opening the tab and one from the delete; a cached answer would leave
    // the count at 1.
    expect(listRequests('/v1/get_my_voices')).toHaveLength(2);
  });

  it('previews a tapped voice through the file cache and releases its player when it closes', async () => {
    const network = new FakeNetwork();
    network.responses.set('https://media.example/zh-2.wav', new Uint8Array([82, 73, 70, 70]));
    // Must come before the tap: the preview then loads through this cache, and the fake network
    // records what was asked for.
    setFileCache(createFakeFileCache(fakes.files, network));
    await userEvent.click(screen.getByRole('button', { name: 'Voice zh-2' }));
    await flushTasks(8);
    const [player] = fakes.audio.players;
    // Loading and starting the sound take several asynchronous steps, so the state is polled.
    await waitFor(() => expect(player?.state.playing).toBe(true));
    expect(network.requested).toContain('https://media.example/zh-2.wav');
    await userEvent.click(screen.getByRole('button', { name: tr('commonTipsCancel') }));
    expect(await closed).toBeUndefined();
    // The player is released as the page goes away, which can be a little after the result is
    // answered.
    await flushTasks(3);
    expect(player?.disposed).toBe(true);
  });
});
