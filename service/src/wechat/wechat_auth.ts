import { createHash, randomBytes } from 'node:crypto';

/** Turns a WeChat authorisation code into the WeChat user it was issued for; null for any code it does not accept. */
export interface WeChatAuth {
  exchange(code: string, udid: string, now: Date): Promise<string | null>;
}

interface IssuedCode {
  udid: string;
  expiresAt: number;
}

/** How long an issued code may be exchanged. */
export const codeLifetimeMs = 5 * 60_000;
/** Codes waiting to be exchanged at most; the oldest are dropped first. */
const maxOutstandingCodes = 10_000;

/**
 * Stands in for WeChat's authority during development: its own authorisation page issues one-time codes, each
 * bound to the device that asked and good for a few minutes. The WeChat user of a device is derived from the
 * device id, so one phone always logs in to the same account.
 */
export class DevelopmentWeChatAuthority implements WeChatAuth {
  private readonly codes = new Map<string, IssuedCode>();

  issue(udid: string, now: Date): string {
    this.dropExpired(now.getTime());
    while (this.codes.size >= maxOutstandingCodes) {
      const oldest = this.codes.keys().next().value;
      if (oldest === undefined) break;
      this.codes.delete(oldest);
    }
    const code = randomBytes(16).toString('hex');
    this.codes.set(code, { udid, expiresAt: now.getTime() + codeLifetimeMs });
    return code;
  }

  exchange(code: string, udid: string, now: Date): Promise<string | null> {
    const issued = this.codes.get(code);
    // A code is used up by its first exchange, even a refused one: it cannot be tried again from elsewhere.
    this.codes.delete(code);
    if (!issued || issued.expiresAt <= now.getTime() || issued.udid !== udid) return Promise.resolve(null);
    return Promise.resolve(`dev_${createHash('sha256').update(udid).digest('hex').slice(0, 28)}`);
  }

  /** Codes are kept in the order they were issued, which is the order they expire in: the live ones are left unvisited. */
  private dropExpired(now: number): void {
    for (const [code, issued] of this.codes) {
      if (issued.expiresAt > now) break;
      this.codes.delete(code);
    }
  }
}
