import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weChatAppId, weChatUniversalLink } from '../config/wechat_settings';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { WeChatService } from './we_chat_service';

let fakes: AppFakes;
let debugLines: unknown[][];

beforeEach(async () => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => void debugLines.push(parts));
  fakes = await installAppFakes();
});

afterEach(() => vi.restoreAllMocks());

describe('WeChatService', () => {
  it('init registers the app id and universal link, and passes a failure on', async () => {
    await WeChatService.init();
    expect(fakes.weChat.registrations).toEqual([{ appId: weChatAppId, universalLink: weChatUniversalLink }]);
    fakes.weChat.registerFailure = new Error('register failed');
    await expect(WeChatService.init()).rejects.toThrow('register failed');
  });

  it('login answers false with "WeChat not installed" when WeChat is missing, storing nothing', async () => {
    await expect(WeChatService.login()).resolves.toBe(false);
    expect(debugLines).toContainEqual(['WeChat not installed']);
    expect(fakes.preferences.saved('_isLoggedInKey')).toBeUndefined();
  });
});
