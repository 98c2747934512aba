// @vitest-environment-options {"settings":{"navigation":{"disableChildFrameNavigation":true},"handleDisabledFileLoadingAsSuccess":true}}
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl } from '../config/app_settings';
import { rootNavigatorKey } from '../routes/navigator';
import { openPage } from '../routes/page_registry';
import { installAppFakes, type AppFakes } from '../testing/install_app_fakes';
import { postFromFrameUntilShown, postToApp } from '../testing/frame_messages';
import { renderNavigatorHost } from '../testing/navigator_host';
import { closeScreensAfterTest, flushTasks } from '../testing/screen_teardown';

/**
 * Kept outside openWebView so that a test can read what was handed to the URL launcher.
 */
let fakes: AppFakes;

async function openWebView(url: string) {
  fakes = await installAppFakes();
  renderNavigatorHost();
  // The host must be mounted first, as the key has no navigator until then. The title given here
  // is also how the tests find the iframe.
  act(() => void openPage(rootNavigatorKey.current!, 'webView', { url, title: '用户协议', backgroundColor: '#BDBDBD' }));
  await flushTasks(4);
}

afterEach(() => closeScreensAfterTest(4));

describe('in-app browser', () => {
  it('shows what the service page posts to "Toaster", and nothing a page of another origin posts', async () => {
    await openWebView(`${baseUrl}/term/index.html`);
    const frame = await screen.findByTitle<HTMLIFrameElement>('用户协议');
    // Reduces the address to scheme, host and port, the form in which a message event reports its
    // origin.
    await postFromFrameUntilShown(frame, 'Saved!', new URL(baseUrl).origin);
    // Uses the same frame window as before, so only the origin can be the reason for ignoring it.
    postToApp('from elsewhere', 'https://elsewhere.example', frame.contentWindow);
    // Gives a wrongly accepted message time to appear before its absence is checked.
    await flushTasks(2);
    expect(screen.getByText('Saved!')).toBeTruthy();
    expect(screen.queryByText('from elsewhere')).toBeNull();
  });

  it('opens an address outside the service in the browser of the phone instead', async () => {
    await openWebView('https://elsewhere.example/page');
    await flushTasks(4);
    expect(fakes.urlLauncher.launched).toEqual(['https://elsewhere.example/page']);
    expect(screen.queryByTitle('用户协议')).toBeNull();
    // Nothing is left to pop, so no empty page stays behind.
    expect(rootNavigatorKey.current!.canPop()).toBe(false);
  });
});
