import { randomInt } from 'node:crypto';

/** A request id accepted once, and the moment it can no longer be replayed. */
export interface SeenRequest {
  udid: string;
  rid: string;
  expiresAtMs: number;
}

/** Past this share of occupied slots a table doubles; below it a probe for a new id stays short. */
const maxLoad = 0.7;
const smallestCapacity = 1024;

function capacityFor(ids: number): number {
  let capacity = smallestCapacity;
  while (capacity * maxLoad < ids + 1) capacity *= 2;
  return capacity;
}

/**
 * The ids of one time bucket: 64-bit fingerprints and expiries in typed arrays with open addressing, so the garbage
 * collector sees a few arrays however many ids are held, and the bucket is dropped by letting them go.
 */
class BucketTable {
  /** Two 32-bit halves per slot; a low half is never 0, so 0 marks a free slot. */
  private fingerprints: Uint32Array;
  private expiries: Float64Array;
  private mask: number;
  /** Occupied slots, including ids held again in a later table. */
  used = 0;
  /** Ids this table holds that no later table holds again. */
  live = 0;

  constructor(
    readonly bucket: number,
    capacity: number,
  ) {
    this.fingerprints = new Uint32Array(capacity * 2);
    this.expiries = new Float64Array(capacity);
    this.mask = capacity - 1;
  }

  get capacity(): number {
    return this.mask + 1;
  }

  /** The slot holding the fingerprint, or -1. */
  find(high: number, low: number): number {
    const { fingerprints, mask } = this;
    for (let slot = high & mask; ; slot = (slot + 1) & mask) {
      const held = fingerprints[slot * 2 + 1];
      if (held === 0) return -1;
      if (held === low && fingerprints[slot * 2] === high) return slot;
    }
  }

  expiryAt(slot: number): number {
    return this.expiries[slot]!;
  }

  setExpiry(slot: number, expiresAtMs: number): void {
    this.expiries[slot] = expiresAtMs;
  }

  /** Files a fingerprint the table does not hold yet. */
  add(high: number, low: number, expiresAtMs: number): void {
    if (this.used + 1 > this.capacity * maxLoad) this.grow();
    this.place(high, low, expiresAtMs);
    this.used++;
    this.live++;
  }

  private place(high: number, low: number, expiresAtMs: number): void {
    const { fingerprints, mask } = this;
    let slot = high & mask;
    while (fingerprints[slot * 2 + 1] !== 0) slot = (slot + 1) & mask;
    fingerprints[slot * 2] = high;
    fingerprints[slot * 2 + 1] = low;
    this.expiries[slot] = expiresAtMs;
  }

  private grow(): void {
    const { fingerprints, expiries } = this;
    const capacity = this.capacity * 2;
    this.fingerprints = new Uint32Array(capacity * 2);
    this.expiries = new Float64Array(capacity);
    this.mask = capacity - 1;
    for (let slot = 0; slot < expiries.length; slot++) {
      const low = fingerprints[slot * 2 + 1]!;
      if (low !== 0) this.place(fingerprints[slot * 2]!, low, expiries[slot]!);
    }
  }
}

/** An id's fingerprint and where it is held; the table is left out when it is held nowhere. */
interface LookUp {
  udid: string;
  rid: string;
  high: number;
  low: number;
  /** The cache's version when this was looked up. */
  version: number;
  table: BucketTable | undefined;
  slot: number;
}

/**
 * Request ids seen recently, per device, each kept for the same lifetime. Ids are filed in time buckets by
 * expiry and a bucket is dropped whole once it has expired, so the work per request stays the same however
 * many ids are held. Nothing is forgotten early: a flood cannot push out an id that may still be replayed.
 *
 * An id is held as a 64-bit fingerprint of (udid, rid) with its low bit forced on, 63 bits in all. Two ids
 * sharing one would refuse the later as a replay: with 10^7 ids held that is about 10^7 / 2^63, some 10^-12,
 * per request.
 */
export class ReplayCache {
  /** One table per bucket number (expiry divided by the bucket length, plus one), oldest first. */
  private tables: BucketTable[] = [];
  /** Per cache, so that ids crowding one probe chain cannot be prepared in advance. */
  private readonly seeds = [randomInt(2 ** 32), randomInt(2 ** 32)] as const;
  /** The last lookup, kept while no table changes: remember() follows has() for the same id. */
  private readonly looked: LookUp = { udid: '', rid: '', high: 0, low: 0, version: -1, table: undefined, slot: -1 };
  private version = 0;
  /** Told of every id remembered, to keep it across restarts. */
  onRemember: (seen: SeenRequest) => void = () => {};

  constructor(
    private readonly lifetimeMs: number,
    private readonly bucketMs: number,
  ) {}

  get size(): number {
    let count = 0;
    for (const table of this.tables) count += table.live;
    return count;
  }

  has(udid: string, rid: string, nowMs: number): boolean {
    const { table, slot } = this.lookUp(udid, rid);
    return table !== undefined && table.expiryAt(slot) > nowMs;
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
    const { high, low, table: heldIn, slot } = this.lookUp(udid, rid);
    if (heldIn && heldIn.expiryAt(slot) >= expiresAtMs) return;
    // The bucket after the expiry's: once it is due, every id in it has expired.
    const table = this.tableFor(Math.floor(expiresAtMs / this.bucketMs) + 1);
    if (heldIn === table) {
      table.setExpiry(slot, expiresAtMs);
    } else {
      // Held in an earlier bucket: it lives on in this one and counts once.
      if (heldIn) heldIn.live--;
      table.add(high, low, expiresAtMs);
    }
    this.version++;
  }

  /** Where the id is held with its latest expiry, if anywhere. */
  private lookUp(udid: string, rid: string): LookUp {
    const looked = this.looked;
    if (looked.version === this.version && looked.udid === udid && looked.rid === rid) return looked;
    if (looked.udid !== udid || looked.rid !== rid) {
      this.fingerprint(udid, rid);
      looked.udid = udid;
      looked.rid = rid;
    }
    looked.table = undefined;
    looked.slot = -1;
    for (const table of this.tables) {
      const slot = table.find(looked.high, looked.low);
      if (slot >= 0 && (!looked.table || table.expiryAt(slot) > looked.table.expiryAt(looked.slot))) {
        looked.table = table;
        looked.slot = slot;
      }
    }
    looked.version = this.version;
    return looked;
  }

  /** Two 32-bit multiply-xorshift lanes over the udid, a separator no character equals, and the rid. */
  private fingerprint(udid: string, rid: string): void {
    let h1 = 0xdeadbeef ^ this.seeds[0];
    let h2 = 0x41c6ce57 ^ this.seeds[1];
    for (let i = 0; i <= udid.length + rid.length; i++) {
      const code = i < udid.length ? udid.charCodeAt(i) : i === udid.length ? 0x10000 : rid.charCodeAt(i - udid.length - 1);
      h1 = Math.imul(h1 ^ code, 2654435761);
      h2 = Math.imul(h2 ^ code, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
    h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
    h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    this.looked.high = h2 >>> 0;
    this.looked.low = (h1 | 1) >>> 0;
  }

  private tableFor(bucket: number): BucketTable {
    const tables = this.tables;
    let at = tables.length;
    while (at > 0 && tables[at - 1]!.bucket > bucket) at--;
    const before = tables[at - 1];
    if (before?.bucket === bucket) return before;
    // Steady traffic fills each bucket alike: sized for the latest one's ids, a new one rarely has to grow.
    const table = new BucketTable(bucket, capacityFor(tables.at(-1)?.used ?? 0));
    tables.splice(at, 0, table);
    return table;
  }

  private dropExpired(nowMs: number): void {
    const due = Math.floor(nowMs / this.bucketMs);
    let expired = 0;
    while (expired < this.tables.length && this.tables[expired]!.bucket <= due) expired++;
    if (expired === 0) return;
    this.tables.splice(0, expired);
    this.version++;
  }
}
