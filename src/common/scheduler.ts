// The timers of the location service: the iOS tick and the waits of the track-point queue.
// Tests and the queue benchmark install a scheduler of their own that runs on virtual time.

/** A running tick or a pending wait. */
export interface Tick {
  cancel(): void;
}

export interface TickScheduler {
  /** Runs `run` every `ms` until cancelled. */
  every(ms: number, run: () => void): Tick;
  /** Runs `run` once, `ms` from now, unless cancelled first. */
  after(ms: number, run: () => void): Tick;
}

const realScheduler: TickScheduler = {
  every(ms, run) {
    const handle = setInterval(run, ms);
    return { cancel: () => clearInterval(handle) };
  },
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

let current: TickScheduler = realScheduler;

export function scheduler(): TickScheduler {
  return current;
}

export function setTickScheduler(next: TickScheduler | undefined): void {
  current = next ?? realScheduler;
}

interface Entry {
  due: number;
  ms: number;
  run: () => void;
  repeat: boolean;
}

/** A scheduler on virtual time, moved on by `advance` (tests and the queue benchmark). */
export class VirtualScheduler implements TickScheduler {
  /** Virtual milliseconds since the scheduler was made. */
  now = 0;
  private entries: Entry[] = [];

  every(ms: number, run: () => void): Tick {
    return this.add(ms, run, true);
  }

  after(ms: number, run: () => void): Tick {
    return this.add(ms, run, false);
  }

  /** The periods of the running ticks. */
  get periods(): number[] {
    return this.entries.filter((e) => e.repeat).map((e) => e.ms);
  }

  /** The lengths of the pending waits, as they were asked for. */
  get waits(): number[] {
    return this.entries.filter((e) => !e.repeat).map((e) => e.ms);
  }

  /** Moves time on by `ms`, running in order what falls due. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.entries.reduce<Entry | undefined>(
        (first, e) => (e.due <= end && (!first || e.due < first.due) ? e : first),
        undefined,
      );
      if (!next) break;
      this.now = next.due;
      if (next.repeat) next.due += next.ms;
      else this.remove(next);
      next.run();
    }
    this.now = end;
  }

  private add(ms: number, run: () => void, repeat: boolean): Tick {
    const entry: Entry = { due: this.now + ms, ms, run, repeat };
    this.entries.push(entry);
    return { cancel: () => this.remove(entry) };
  }

  private remove(entry: Entry): void {
    this.entries = this.entries.filter((e) => e !== entry);
  }
}
