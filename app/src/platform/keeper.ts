import { platform } from './current';

/** How long after a change what is being written is kept on the device, at the latest. */
export const KEEP_AFTER_MS = 1000;

/**
 * Keeps what a person is writing: `changed()` asks for a write within KEEP_AFTER_MS of that change (one write
 * for all the changes of that time, so that steady typing is kept every second, not only once it stops), and
 * the app leaving the foreground writes at once. `write` reads the newest values itself
 * when it runs; writes run one after another, and a failed one is left for the next change.
 */
export class Keeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending = false;
  private stopped = false;
  private writing: Promise<void> = Promise.resolve();
  /** Listens to the lifecycle only while a change waits. */
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly write: () => Promise<void>) {}

  /** Takes changes again after `end` (a screen shown again). */
  reopen(): void {
    this.stopped = false;
  }

  changed(): void {
    if (this.stopped) return;
    this.pending = true;
    this.timer ??= setTimeout(() => void this.flush(), KEEP_AFTER_MS);
    this.unsubscribe ??= platform().lifecycle.subscribe((state) => {
      if (state !== 'resumed') void this.flush();
    });
  }

  /** Writes a pending change now; yields once every write asked for so far has run. */
  flush(): Promise<void> {
    this.quiet();
    if (this.pending && !this.stopped) {
      this.pending = false;
      this.writing = this.writing.then(this.write).catch(() => undefined);
    }
    return this.writing;
  }

  /** Writes what is pending, then takes no more changes (the screen is closing). */
  end(): Promise<void> {
    const last = this.flush();
    this.stop();
    return last;
  }

  /** Drops what is pending and takes no more changes (what was written is to go: a save succeeded). */
  stop(): Promise<void> {
    this.stopped = true;
    this.pending = false;
    this.quiet();
    return this.writing;
  }

  private quiet(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
