/*
 * Checks how the picture view loads, shows, shares and releases pictures, using a file cache built
 * on fake files and a fake network. A test registers the bytes for an address, renders one or more
 * views, and waits for the picture or the error icon. Counts of network requests and file reads
 * show where a picture came from, and spies on the URL functions show when its blob address is
 * made and given up. The remembered addresses outlive a single test, while the fakes are rebuilt
 * before each one.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileCache } from '../../platform/file_cache';
import { createFakeFileCache, FakeNetwork } from '../../platform/file_cache/fake';
import { installAppFakes, type AppFakes } from '../../testing/install_app_fakes';
import { CircularCachedNetworkImage } from './circular_cached_network_image';

const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let fakes: AppFakes;
let network: FakeNetwork;
// Pictures stay remembered a while after their last view has gone, so every test uses addresses of its own.
let testNumber = 0;
/**
 * Rebuilt before each test with that test's number: in the third test the name "voice" gives a
 * path ending in 3/voice.png.
 */
let pictureUrl: (name: string) => string;

beforeEach(async () => {
  // The fakes come first, because the cache set below is built on their files. Tests then reach
  // the same files through fakes.files and the same network through network.
  fakes = await installAppFakes();
  network = new FakeNetwork();
  setFileCache(createFakeFileCache(fakes.files, network));
  testNumber += 1;
  pictureUrl = (name) => `https://img.example/${testNumber}/${name}.png`;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// A test may end with fake timers still on. The real clock has to be back before the next test,
// whose findBy queries wait on timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the box up afresh at each call and throws when more than one view is mounted, so tests
 * with two views query the screen instead.
 */
const box = () => screen.getByTestId('cached-network-image');

describe('CircularCachedNetworkImage', () => {
  it('shows a spinner on dark grey while loading, then the cached file covering its clipped box', async () => {
    const url = pictureUrl('avatar');
    network.responses.set(url, pngBytes);
    render(<CircularCachedNetworkImage imageUrl={url} width="40px" height="50px" radius="8px" />);
    // Checked straight after rendering, before the pending load has had a chance to settle.
    expect(within(box()).getByRole('progressbar')).toBeTruthy();
    expect(getComputedStyle(box()).backgroundColor).toBe('#333333');

    // An image with an empty alt text has the role presentation, so this query finds the loaded
    // picture and neither the spinner nor the error icon.
    const picture = await within(box()).findByRole('presentation');
    expect(picture.getAttribute('src')).toMatch(/^blob:/);
    expect(getComputedStyle(picture).objectFit).toBe('cover');
    expect(within(box()).queryByRole('progressbar')).toBeNull();
    const style = getComputedStyle(box());
    expect([style.width, style.height, style.borderRadius, style.overflow]).toEqual(['40px', '50px', '8px', 'hidden']);
  });

  it('gives the picture its type, so that an SVG picture is read as an image', async () => {
    const url = `https://img.example/${testNumber}/initials.svg`;
    network.responses.set(url, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    // The spy still calls the real function, so the picture loads as usual. The type has to be
    // read from the blob passed in, since the resulting address does not reveal it.
    const createObjectUrl = vi.spyOn(URL, 'createObjectURL');
    render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    await within(box()).findByRole('presentation');
    const blob = createObjectUrl.mock.calls.at(-1)?.[0];
    expect(blob).toBeInstanceOf(Blob);
    expect((blob as Blob).type).toBe('image/svg+xml');
  });

  // No response is registered for this address, so the load fails and the view changes from the
  // spinner to the icon, whose accessible name is "error".
  it('shows the error icon inside its clipped box when the picture cannot be loaded', async () => {
    render(<CircularCachedNetworkImage imageUrl={pictureUrl('missing')} width="40px" height="40px" radius="20px" />);
    const icon = await within(box()).findByRole('img', { name: 'error' });
    expect(icon).toBeTruthy();
    expect(within(box()).queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(box()).overflow).toBe('hidden');
  });

  it('loads a picture shown before neither from the network nor from the files again', async () => {
    const url = pictureUrl('voice');
    network.responses.set(url, pngBytes);
    const readBytes = vi.spyOn(fakes.files, 'readBytes');
    const first = render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    const firstAddress = (await within(box()).findByRole('presentation')).getAttribute('src');
    first.unmount();

    render(
      <>
        <CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />
        <CircularCachedNetworkImage imageUrl={url} width={60} height={60} radius={8} />
      </>,
    );
    // getAll does not wait, so both pictures must be there on the first render. That works because
    // the view asks for an address that is already loaded while it renders, before its effect
    // runs. One network request and one file read then cover all three views.
    const pictures = screen.getAllByRole('presentation');
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([firstAddress, firstAddress]);
    expect(network.requested).toEqual([url]);
    expect(readBytes).toHaveBeenCalledTimes(1);
  });

  // A failure is not remembered: the second view asks the network again, which gives two requests
  // for the same address.
  it('tries a failed picture again when it is shown again', async () => {
    const url = pictureUrl('late');
    const first = render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    await within(box()).findByRole('img', { name: 'error' });
    first.unmount();

    network.responses.set(url, pngBytes);
    render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    await within(box()).findByRole('presentation');
    expect(network.requested).toEqual([url, url]);
  });

  it('shows the new picture when the address changes, never the old one meanwhile', async () => {
    const [one, two] = [pictureUrl('one'), pictureUrl('two')];
    network.responses.set(one, pngBytes);
    network.responses.set(two, pngBytes);
    const view = render(<CircularCachedNetworkImage imageUrl={one} width={40} height={40} radius={20} />);
    const oneAddress = (await within(box()).findByRole('presentation')).getAttribute('src');
    view.rerender(<CircularCachedNetworkImage imageUrl={two} width={40} height={40} radius={20} />);
    // Rerendering keeps the component and its state, which still holds the first picture. The view
    // compares the stored URL with the current one, so the old picture is gone at once and not
    // only when the new one arrives.
    expect(within(box()).queryByRole('presentation')).toBeNull();
    const twoAddress = (await within(box()).findByRole('presentation')).getAttribute('src');
    expect(twoAddress).not.toBe(oneAddress);
  });

  it('releases the address once no view has shown the picture for a moment, and loads it again for a later view', async () => {
    const url = pictureUrl('released');
    network.responses.set(url, pngBytes);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const views = render(
      <>
        <CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />
        <CircularCachedNetworkImage imageUrl={url} width={60} height={60} radius={8} />
      </>,
    );
    const [address] = (await screen.findAllByRole('presentation')).map((picture) => picture.getAttribute('src'));
    // Fake timers start after the pictures have loaded, because findAllByRole needs the real
    // clock, and before the unmount, so that the release delay runs on the fake one. The address
    // survives 1,999 ms and is revoked at 2,000 ms.
    vi.useFakeTimers();
    views.unmount();
    vi.advanceTimersByTime(1_999);
    expect(revoke).not.toHaveBeenCalledWith(address);
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith(address);
    vi.useRealTimers();

    render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    const again = await within(box()).findByRole('presentation');
    expect(again.getAttribute('src')).not.toBe(address);
    // Still a single request: the later view gets a new blob address, but its bytes come from the
    // cached file.
    expect(network.requested).toEqual([url]);
  });

  it('keeps the address while another view still shows the picture', async () => {
    const url = pictureUrl('shared');
    network.responses.set(url, pngBytes);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const one = render(<CircularCachedNetworkImage imageUrl={url} width={40} height={40} radius={20} />);
    const address = (await within(box()).findByRole('presentation')).getAttribute('src');
    const two = render(<CircularCachedNetworkImage imageUrl={url} width={60} height={60} radius={8} />);
    vi.useFakeTimers();
    one.unmount();
    // Five times the release delay passes, yet the second view's lease keeps the address alive.
    vi.advanceTimersByTime(10_000);
    expect(revoke).not.toHaveBeenCalledWith(address);
    expect(two.getByRole('presentation').getAttribute('src')).toBe(address);
  });
});
