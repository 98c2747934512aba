/** A request id accepted once, and the moment it can no longer be replayed. */
export interface SeenRequest {
  udid: string;
  rid: string;
  expiresAtMs: number;
}

/**
 * Request ids seen recently, per device, each kept for the same lifetime. Ids are filed in time buckets by
 * expiry and a bucket is dropped whole once it has expired, so the work per request stays the same however
 * many ids are held. Nothing is forgotten early: a flood cannot push out an id that may still be replayed.
 */
export class ReplayCache {
  private readonly expiries = new Map<string, number>();
  /** Keys per bucket number (expiry divided by the bucket length), oldest first. */
  private readonly buckets = new Map<number, string[]>();
  private oldestBucket = Number.POSITIVE_INFINITY;
  /** Told of every id remembered, to keep it across restarts. */
  onRemember: (seen: SeenRequest) => void = () => {};

  constructor(
    private readonly lifetimeMs: number,
    private readonly bucketMs: number,
  ) {}

  get size(): number {
    return this.expiries.size;
  }

  has(udid: string, rid: string, nowMs: number): boolean {
    const expiry = this.expiries.get(cacheKey(udid, rid));
    return expiry !== undefined && expiry > nowMs;
  }

  remember(udid: string, rid: string, nowMs: number): void {
    const seen = { udid, rid, expiresAtMs: nowMs + this.lifetimeMs };
    this.restore(seen, nowMs);
    this.onRemember(seen);
  }

  /** Takes back an id kept from before a restart; expired ones are ignored. */
  restore({ udid, rid, expiresAtMs }: SeenRequest, nowMs: number): void {
    this.dropExpired(nowMs);
    if (expiresAtMs <= nowMs) return;
    const key = cacheKey(udid, rid);
    if ((this.expiries.get(key) ?? 0) >= expiresAtMs) return;
    this.expiries.set(key, expiresAtMs);
    // The bucket after the expiry's: once it is due, every id in it has expired.
    const bucket = Math.floor(expiresAtMs / this.bucketMs) + 1;
    let keys = this.buckets.get(bucket);
    if (!keys) {
      keys = [];
      this.buckets.set(bucket, keys);
      this.oldestBucket = Math.min(this.oldestBucket, bucket);
    }
    keys.push(key);
  }

  private dropExpired(nowMs: number): void {
    const due = Math.floor(nowMs / this.bucketMs);
    while (this.oldestBucket <= due) {
      for (const key of this.buckets.get(this.oldestBucket) ?? []) {
        // A key remembered again later lives on in a later bucket.
        if ((this.expiries.get(key) ?? 0) <= nowMs) this.expiries.delete(key);
      }
      this.buckets.delete(this.oldestBucket);
      this.oldestBucket = this.buckets.size === 0 ? Number.POSITIVE_INFINITY : this.oldestBucket + 1;
    }
  }
}

function cacheKey(udid: string, rid: string): string {
  return `${rid}\u0000${udid}`;
}
