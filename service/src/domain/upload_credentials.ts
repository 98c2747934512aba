import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store/store';

/** Temporary object-storage keys as a device receives them. */
export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601 UTC, as a token service writes it. */
  expiration: string;
}

/** Why presented keys were not accepted; each is one of object storage's own error codes. */
export type CredentialRefusal = 'InvalidAccessKeyId' | 'InvalidSecurityToken' | 'SecurityTokenExpired';

export type Authentication = { udid: string; accessKeySecret: string } | { refusal: CredentialRefusal };

const tokenHash = (token: string) => createHash('sha256').update(token).digest();

/**
 * Issues upload keys bound to one device and recognises them again. The secret is derived from the key id with
 * the service's own key, so it is never stored; the security token is stored only as its hash.
 */
export class UploadCredentials {
  constructor(
    private readonly store: Store,
    private readonly serviceKey: string,
    private readonly lifetimeMs: number,
  ) {}

  async issue(udid: string, nowMs = Date.now()): Promise<IssuedCredentials> {
    const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
    const securityToken = randomBytes(32).toString('base64url');
    const expiresAt = nowMs + this.lifetimeMs;
    await this.store.uploadCredentials.add(
      { access_key_id: accessKeyId, udid, token_hash: tokenHash(securityToken).toString('hex'), expires_at: expiresAt },
      nowMs,
    );
    return {
      accessKeyId,
      accessKeySecret: this.secretOf(accessKeyId),
      securityToken,
      expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
  }

  /** The device and secret of presented keys, or why they are refused. */
  async authenticate(accessKeyId: string, securityToken: string, nowMs = Date.now()): Promise<Authentication> {
    const row = await this.store.uploadCredentials.find(accessKeyId);
    if (!row) return { refusal: 'InvalidAccessKeyId' };
    const stored = Buffer.from(row.token_hash, 'hex');
    const presented = tokenHash(securityToken);
    if (stored.length !== presented.length || !timingSafeEqual(stored, presented)) return { refusal: 'InvalidSecurityToken' };
    if (nowMs >= row.expires_at) return { refusal: 'SecurityTokenExpired' };
    return { udid: row.udid, accessKeySecret: this.secretOf(accessKeyId) };
  }

  private secretOf(accessKeyId: string): string {
    return createHmac('sha256', this.serviceKey).update(`upload-secret\n${accessKeyId}`).digest('base64url');
  }
}
