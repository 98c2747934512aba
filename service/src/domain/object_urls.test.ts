import { describe, expect, it } from 'vitest';
import { bucketHostPattern } from '../bucket/routes';
import { storageSite } from './object_urls';

describe('the storage site of a public origin', () => {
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
    for (const host of ['localhost:8080', '127.0.0.1:8080', 'voices.example', 'other.localhost:8080', 'larkvale.localhost.evil.example', 'larkvale.voicesXexample']) {
      expect(pattern.test(host)).toBe(false);
    }
  });
});
