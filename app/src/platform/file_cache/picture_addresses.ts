import { getAppFiles, mimeTypeOf } from '../files';
import { getFileCache } from './active_file_cache';

/** One view's hold on a picture's address; `release` once the view no longer shows it. */
export interface PictureLease {
  /** The picture's object URL; rejects when the picture cannot be loaded. */
  address: Promise<string>;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(address: string): void;
}

interface Entry {
  holders: number;
  address: Promise<string>;
  /** The address once made, so that a view can show it at once. */
  ready: string | null;
  /** Set once nobody held it for the grace time: the address is revoked, also one still being made. */
  dropped: boolean;
  dropTimer: ReturnType<typeof setTimeout> | null;
}

/** Reads a cached picture: its bytes and its type. */
export type PictureLoader = (url: string) => Promise<Blob>;

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (address) => URL.revokeObjectURL(address),
};

/**
 * Object URLs of pictures, one per picture URL, shared by every view that shows it and revoked once none has
 * held it for `graceMs`: long enough for a view that comes straight back (a remount, a sheet opened again) to
 * show it without loading it again, short enough that pictures scrolled or paged away do not pile up.
 */
export class PictureAddresses {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly load: PictureLoader,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
    private readonly graceMs = 2_000,
  ) {}

  /** The address when it is at hand now, for a first render without a spinner. */
  readyAddress(url: string): string | null {
    return this.entries.get(url)?.ready ?? null;
  }

  acquire(url: string): PictureLease {
    const entry = this.entries.get(url) ?? this.startLoading(url);
    entry.holders++;
    if (entry.dropTimer !== null) clearTimeout(entry.dropTimer);
    entry.dropTimer = null;
    let released = false;
    return {
      address: entry.address,
      release: () => {
        if (released) return;
        released = true;
        this.release(url, entry);
      },
    };
  }

  /** How many pictures hold an address now (shown or within their grace time). */
  get size(): number {
    return this.entries.size;
  }

  private startLoading(url: string): Entry {
    const entry: Entry = { holders: 0, address: Promise.resolve(''), ready: null, dropped: false, dropTimer: null };
    entry.address = this.load(url).then(
      (blob) => {
        const address = this.objectUrls.create(blob);
        if (entry.dropped) this.objectUrls.revoke(address);
        else entry.ready = address;
        return address;
      },
      (error: unknown) => {
        // A failed load may succeed later (the network came back): the next view tries again.
        if (this.entries.get(url) === entry) this.entries.delete(url);
        throw error;
      },
    );
    this.entries.set(url, entry);
    return entry;
  }

  private release(url: string, entry: Entry): void {
    entry.holders--;
    if (entry.holders > 0) return;
    entry.dropTimer = setTimeout(() => {
      entry.dropTimer = null;
      entry.dropped = true;
      if (this.entries.get(url) === entry) this.entries.delete(url);
      if (entry.ready !== null) this.objectUrls.revoke(entry.ready);
      entry.ready = null;
    }, this.graceMs);
  }
}

async function loadCachedPicture(url: string): Promise<Blob> {
  const path = await getFileCache().getSingleFile(url);
  const bytes = await getAppFiles().readBytes(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) });
}

/** The app's picture addresses, over its cache of downloaded files. */
export const cachedPictureAddresses = new PictureAddresses(loadCachedPicture);
