/*
 * Plays one source at a time through an HTMLAudioElement and turns the element's events into the
 * state, duration and position reports inherited from ReportingPlayer. Both source setters end in
 * load(), which fails the load before it, resets duration and state, and settles on the element's
 * loadedmetadata or error event. The clip is kept here, not by the element: onTimeUpdate enforces
 * it during playback, while play(), seek() and stop() start from it or stay inside it. After
 * dispose(), calls that pass checkUsable() fail, and a second dispose() does nothing.
 */
import { getAppFiles } from '../files';
import { mimeTypeOf } from '../files/mime_types';
import { ReportingPlayer } from './reporting_player';
import type { AudioPlayer, AudioPlayerFactory } from './types';
import { settled } from '../settled';

/**
 * Lets load() and dispose() fail the load in flight from outside its promise.
 */
interface PendingLoad {
  reject(error: Error): void;
}

/**
 * The element counts in fractional seconds, the player in whole milliseconds: 1.2346 becomes 1235.
 */
const toMs = (seconds: number) => Math.round(seconds * 1000);

/** One player over one audio element. */
class BrowserAudioPlayer extends ReportingPlayer implements AudioPlayer {
  /**
   * Both bounds are numbers or both are null, since only setClip() writes them. A new load leaves
   * them in force.
   */
  private clipStartMs: number | null = null;
  private clipEndMs: number | null = null;
  /**
   * Made by setFilePath() for the current source and owned by this player, which revokes it on the
   * next load or on dispose().
   */
  private objectUrl: string | null = null;
  private pendingLoad: PendingLoad | null = null;
  private released = false;
  // Counts the loads asked for, so that a file still being read loses to a source asked for after it.
  private loadRequests = 0;

  constructor(private readonly element: HTMLAudioElement) {
    super();
    element.preload = 'auto';
    element.addEventListener('timeupdate', this.onTimeUpdate);
    element.addEventListener('ended', this.onEnded);
    element.addEventListener('durationchange', this.onDurationChange);
    element.addEventListener('error', this.onPlaybackError);
  }

  get positionMs(): number {
    return toMs(this.element.currentTime);
  }

  async setUrl(url: string): Promise<number | null> {
    this.checkUsable();
    this.loadRequests++;
    return this.load(url, null);
  }

  async setFilePath(path: string): Promise<number | null> {
    this.checkUsable();
    // If this is request 1 and setUrl() runs during the read, the counter stands at 2 and the
    // comparison below rejects this call instead of letting the older file win.
    const request = ++this.loadRequests;
    const bytes = await getAppFiles().readBytes(path);
    // The player may have been released during the read. Checking again before the object URL is
    // made avoids creating one that dispose() can no longer revoke.
    this.checkUsable();
    if (request !== this.loadRequests) throw new Error('A newer source replaced this one');
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
    return this.load(objectUrl, objectUrl);
  }

  async play(): Promise<void> {
    this.checkUsable();
    const position = this.positionMs;
    // With a clip of 2000 to 5000, a position of 5000 or a completed state restarts at 2000, and a
    // position of 1000 moves forward to 2000.
    if (this.state.processingState === 'completed' || (this.clipEndMs !== null && position >= this.clipEndMs)) {
      this.moveTo(this.clipStartMs ?? 0);
    } else if (this.clipStartMs !== null && position < this.clipStartMs) {
      this.moveTo(this.clipStartMs);
    }
    // Listeners hear of playing before the element has started. Leaving "completed" here also lets
    // onTimeUpdate act on the clip's end again.
    this.setState({ playing: true, processingState: this.loadedState() });
    try {
      await this.element.play();
    } catch (error) {
      // A browser may refuse to start, for instance without a user gesture; the flag is taken back
      // before the caller gets the error.
      this.setState({ ...this.state, playing: false });
      throw error;
    }
  }

  pause(): Promise<void> {
    return settled(() => {
      this.checkUsable();
      this.element.pause();
      this.setState({ ...this.state, playing: false });
    });
  }

  stop(): Promise<void> {
    return settled(() => {
      this.checkUsable();
      this.element.pause();
      this.moveTo(this.clipStartMs ?? 0);
      this.setState({ playing: false, processingState: this.loadedState() });
    });
  }

  seek(positionMs: number): Promise<void> {
    return settled(() => {
      this.checkUsable();
      let target = Math.max(0, positionMs);
      const duration = this.durationMs;
      // The source's limit comes first and the clip's second: with a duration of 10000 and a clip
      // of 2000 to 5000, 12000 becomes 10000, then 5000.
      if (duration !== null) target = Math.min(target, duration);
      if (this.clipStartMs !== null && this.clipEndMs !== null) {
        target = Math.min(Math.max(target, this.clipStartMs), this.clipEndMs);
      }
      this.moveTo(target);
      // Without this, the next play() would see "completed" and start over instead of going on
      // from the target.
      if (this.state.processingState === 'completed') this.setState({ ...this.state, processingState: 'ready' });
    });
  }

  setSpeed(speed: number): Promise<void> {
    return settled(() => {
      this.checkUsable();
      this.element.playbackRate = speed;
    });
  }

  setVolume(volume: number): Promise<void> {
    return settled(() => {
      this.checkUsable();
      // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
      this.element.volume = Math.min(Math.max(volume, 0), 1);
    });
  }

  setClip(startMs: number | null, endMs: number | null): Promise<void> {
    return settled(() => {
      this.checkUsable();
      if (startMs === null || endMs === null) {
        this.clipStartMs = this.clipEndMs = null;
        return;
      }
      // Reversed bounds are put in order: (5000, 2000) gives a clip from 2000 to 5000.
      this.clipStartMs = Math.max(0, Math.min(startMs, endMs));
      this.clipEndMs = Math.max(startMs, endMs);
      const position = this.positionMs;
      // The end itself counts as outside the clip, so a player standing there goes back to the
      // start.
      if (position < this.clipStartMs || position >= this.clipEndMs) this.moveTo(this.clipStartMs);
    });
  }

  dispose(): Promise<void> {
    return settled(() => {
      if (this.released) return;
      this.released = true;
      // Settles a waiting setUrl() or setFilePath() and detaches its handlers before the element
      // is emptied below.
      this.cancelPendingLoad(new Error('The player was released'));
      this.element.pause();
      this.element.removeEventListener('timeupdate', this.onTimeUpdate);
      this.element.removeEventListener('ended', this.onEnded);
      this.element.removeEventListener('durationchange', this.onDurationChange);
      this.element.removeEventListener('error', this.onPlaybackError);
      this.element.removeAttribute('src');
      // With src gone, load() makes the element let go of its media, and only then is the object
      // URL revoked.
      this.element.load();
      this.revokeObjectUrl();
      this.dropListeners();
    });
  }

  private load(src: string, objectUrl: string | null): Promise<number | null> {
    // Must come before the new load registers itself, because the old one's detach() sets
    // pendingLoad to null.
    this.cancelPendingLoad(new Error('A newer source replaced this one'));
    this.element.pause();
    // Must run before the new URL is stored, or it would revoke the source about to be loaded.
    this.revokeObjectUrl();
    this.objectUrl = objectUrl;
    this.setDuration(null);
    this.setState({ playing: false, processingState: 'loading' });
    return new Promise<number | null>((resolve, reject) => {
      // Success, failure and cancellation all pass through here, so later element events no longer
      // reach this load's handlers.
      const detach = () => {
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        this.pendingLoad = null;
      };
      const onLoaded = () => {
        detach();
        this.setDuration(this.elementDuration());
        this.setState({ playing: false, processingState: 'ready' });
        this.reportPosition(this.positionMs);
        resolve(this.durationMs);
      };
      const onError = () => {
        detach();
        this.setState({ playing: false, processingState: 'idle' });
        const mediaError = this.element.error;
        reject(new Error(`The audio could not be loaded${mediaError ? ` (code ${mediaError.code}): ${mediaError.message}` : ''}`));
      };
      this.pendingLoad = {
        reject: (error) => {
          detach();
          reject(error);
        },
      };
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
      this.element.src = src;
      this.element.load();
    });
  }

  private readonly onTimeUpdate = () => {
    const position = this.positionMs;
    // timeupdate fires only at intervals, so playback can overshoot: with an end of 5000, an event
    // at 5120 pauses and sets the position back to 5000. The "completed" test keeps the timeupdate
    // caused by that jump from completing a second time.
    if (this.clipEndMs !== null && position >= this.clipEndMs && this.state.processingState !== 'completed') {
      this.element.pause();
      this.element.currentTime = this.clipEndMs / 1000;
      this.complete();
      return;
    }
    if (this.clipStartMs !== null && position < this.clipStartMs) {
      this.moveTo(this.clipStartMs);
      return;
    }
    this.reportPosition(position);
  };

  private readonly onEnded = () => this.complete();

  private readonly onDurationChange = () => {
    // Only after loading: the load itself reports the first duration.
    if (!this.pendingLoad) this.setDuration(this.elementDuration());
  };

  /**
   * Added in the constructor, this runs before load()'s own error handler, while pendingLoad is
   * still set, and so leaves load errors to that handler.
   */
  private readonly onPlaybackError = () => {
    if (!this.pendingLoad) this.setState({ playing: false, processingState: 'idle' });
  };

  /**
   * The position goes out first, so listeners already have the final one when "completed" arrives.
   */
  private complete(): void {
    this.reportPosition(this.positionMs);
    this.setState({ playing: false, processingState: 'completed' });
  }

  private moveTo(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
    // Reads the position back from the element, which may have limited the value it was given.
    this.reportPosition(this.positionMs);
  }

  /**
   * The element's duration is NaN before metadata and Infinity for an unbounded stream; both
   * become null.
   */
  private elementDuration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? toMs(seconds) : null;
  }

  private cancelPendingLoad(error: Error): void {
    this.pendingLoad?.reject(error);
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private checkUsable(): void {
    if (this.released) throw new Error('The player was released');
  }
}

/**
 * Each create() asks for a new element, so players share no playback state; passing createElement
 * replaces the element they use.
 */
export function createBrowserAudioPlayerFactory(
  createElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayerFactory {
  return { create: () => new BrowserAudioPlayer(createElement()) };
}
