/**
 * Request ids seen recently, per device. Entries live for a fixed time after they are recorded, so the
 * Map's insertion order is also expiry order and pruning only looks at the front.
 */
export class ReplayCache {
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.expiries.size;
  }

  has(udid: string, rid: string, nowMs: number): boolean {
    const expiry = this.expiries.get(cacheKey(udid, rid));
    return expiry !== undefined && expiry > nowMs;
  }

  remember(udid: string, rid: string, nowMs: number): void {
    this.prune(nowMs);
    const key = cacheKey(udid, rid);
    this.expiries.delete(key);
    // Past the bound the oldest ids go first: memory stays bounded under any flood of signed requests.
    while (this.expiries.size >= this.maxEntries) {
      const oldest = this.expiries.keys().next();
      if (oldest.done) break;
      this.expiries.delete(oldest.value);
    }
    this.expiries.set(key, nowMs + this.lifetimeMs);
  }

  private prune(nowMs: number): void {
    for (const [key, expiry] of this.expiries) {
      if (expiry > nowMs) return;
      this.expiries.delete(key);
    }
  }
}

function cacheKey(udid: string, rid: string): string {
  return `${rid}\u0000${udid}`;
}
