/*
 * Checks how a public origin becomes the storage endpoint and bucket host, which hosts the
 * bucket's pattern accepts, and how long day-stable signed URLs last. Fixed times are passed to
 * the signer, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { bucketHostPattern } from '../bucket/routes';
import { ObjectUrlSigner, storageSite } from './object_urls';

describe('the storage site of a public origin', () => {
  // The loopback origins all turn into localhost and keep their port, because a bucket name cannot
  // be put before an IP address.
  it.each([
    ['http://127.0.0.1:8080', 'http://localhost:8080', 'http://larkvale.localhost:8080'],
    ['http://localhost:8080', 'http://localhost:8080', 'http://larkvale.localhost:8080'],
    ['http://[::1]:8080', 'http://localhost:8080', 'http://larkvale.localhost:8080'],
    ['https://voices.example', 'https://voices.example', 'https://larkvale.voices.example'],
  ])('%s: endpoint %s, bucket %s', (origin, endpoint, bucketOrigin) => {
    expect(storageSite(origin, 'larkvale')).toEqual({ endpoint, bucketOrigin });
  });

  it('routes only the bucket before a known host to the bucket', () => {
    const pattern = bucketHostPattern({ bucketName: 'larkvale', publicUrl: 'https://voices.example' });
    for (const host of ['larkvale.localhost:8080', 'LARKVALE.localhost', 'larkvale.voices.example']) expect(pattern.test(host)).toBe(true);
    // The last two hosts show that the pattern must match to the end of the host and treat the dot
    // in the public name literally.
    for (const host of ['localhost:8080', '127.0.0.1:8080', 'voices.example', 'other.localhost:8080', 'larkvale.localhost.evil.example', 'larkvale.voicesXexample']) {
      expect(pattern.test(host)).toBe(false);
    }
  });
});

describe('URLs stable for a day', () => {
  const signer = new ObjectUrlSigner('larkvale', 'a-service-key', 3600);
  const name = 'ai_chat/avatar/20260101/0123456789abcdef0123456789abcdef.jpg';
  // Only the time varies between calls, so two URLs differ exactly when their expiry does.
  const at = (iso: string) => signer.dailyUrl('http://larkvale.localhost:8080', name, Date.parse(iso));
  const expiresOf = (url: string) => Number(new URL(url).searchParams.get('Expires')) * 1000;

  it('stay the same all UTC day, change with the next, and are readable for at least a day', () => {
    const morning = at('2026-03-04T00:00:01Z');
    expect(at('2026-03-04T23:59:59Z')).toBe(morning);
    expect(at('2026-03-05T00:00:01Z')).not.toBe(morning);
    // Any time on 4 March gives an expiry of 6 March 00:00 UTC. One second before midnight that
    // leaves 86,401 seconds, just over the required day.
    expect(expiresOf(at('2026-03-04T23:59:59Z')) - Date.parse('2026-03-04T23:59:59Z')).toBeGreaterThanOrEqual(86_400_000);
    const url = new URL(morning);
    expect(signer.check('GET', name, Object.fromEntries(url.searchParams), '', '', Date.parse('2026-03-05T12:00:00Z'))).toBe('valid');
    // One second past the expiry the signature still matches, so the answer is expired and not
    // forged.
    expect(signer.check('GET', name, Object.fromEntries(url.searchParams), '', '', Date.parse('2026-03-06T00:00:01Z'))).toBe('expired');
  });
});
