// The uploads of the track-point queue.
//
// Queued points are posted in rounds: a save starts one (every point still queued that is not
// already on its way, then the new point), and the points of later saves join it while it runs.
// A point leaves the queue only on an accepted reply; a refused or unanswered one stays queued
// and is sent again in a later round. At most four posts run at once.
//
// While the server cannot be reached, rounds back off. A round in which no post got any reply
// (no connection, time-out) stops posting its remaining points; after the first such round the
// next save tries again, after the second the next round waits 20 s, then 40 s, 80 s, … at most
// five minutes, and saves meanwhile only queue their point. Any reply (accepted or refused) ends
// the back-off, and so does the platform reporting the network back: the next round then starts
// at once.
import { networkLayer, type NetworkSubscription } from "@/platform/network";
import { Api } from "./Api";
import type { LocationStore, TaskLocation } from "./documentStore";
import { text, type Row } from "./records";
import { scheduler, type Tick } from "./scheduler";

export const TRACK_POINT_PATH = "/api-integrated-lntg/dmTaskLocation/addTaskLocation";

/**
 * Uploads running at once. More wait for a free slot: a request queued behind the connection
 * limit would otherwise spend its receive time-out waiting, fail unsent, and come back with the
 * next save, so that a long queue over a slow link never drained.
 */
export const MAX_PARALLEL_UPLOADS = 4;
/** The wait after the second round in a row without a reply; it doubles with each further one. */
const FIRST_RETRY_WAIT_MS = 20_000;
const LONGEST_RETRY_WAIT_MS = 300_000;

/** What the uploads read of the service's host. */
export interface UploadHost {
  profile: Row | undefined;
}

/** The wait before the next round after `failures` rounds in a row without a reply; 0: the next save. */
function retryWaitMs(failures: number): number {
  if (failures <= 1) return 0;
  return Math.min(FIRST_RETRY_WAIT_MS * 2 ** (failures - 2), LONGEST_RETRY_WAIT_MS);
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`[location] ${what}`, error);
}

/**
 * Whether a point may be posted now: only while signed in, and only under its own account (a
 * point recorded by another account waits for that account and is never sent with this user's
 * credentials).
 */
function mayUpload(host: UploadHost, point: TaskLocation): boolean {
  const profile = host.profile;
  return profile !== undefined && point.acctNo === text(profile, "acctNo");
}

/** Every point in the queue with its key, oldest first. */
async function readQueue(store: LocationStore): Promise<Array<[number, TaskLocation]>> {
  const queued: Array<[number, TaskLocation]> = [];
  await store.each((value, cursor) => {
    queued.push([cursor.primaryKey, value]);
  });
  return queued;
}

// ---- deletions ----------------------------------------------------------------------------------

/** The store call the deletions use. */
export interface KeyDeleter {
  bulkDelete(keys: number[]): Promise<unknown>;
}

/**
 * Deletes accepted points from the queue: the keys that arrive while a deletion runs (or within
 * the same turn) go together in the next one, so a fast drain costs a few store transactions
 * rather than one per point. A failed deletion is logged; its points stay queued.
 */
export class BatchedDeletes {
  private batch: number[] | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeyDeleter) {}

  /** Resolves once the deletion that took `key` has ended. */
  remove(key: number): Promise<void> {
    if (!this.batch) {
      const keys: number[] = [];
      this.batch = keys;
      this.tail = this.tail.then(async () => {
        if (this.batch === keys) this.batch = undefined;
        try {
          await this.store.bulkDelete(keys);
        } catch (error) {
          logFailure("uploaded points could not leave the queue")(error);
        }
      });
    }
    this.batch.push(key);
    return this.tail;
  }
}

// ---- rounds -------------------------------------------------------------------------------------

class Round {
  /** Some post of the round got a reply. */
  replied = false;
  /** Some post of the round got none. */
  unanswered = false;
  /** Posts of the round not yet ended (running or waiting for a slot). */
  active = 0;

  /** A round that reached no server posts nothing more. */
  get stopped(): boolean {
    return this.unanswered && !this.replied;
  }
}

/**
 * The queue as read for a round, with the keys that left it since the read began: a point
 * accepted and deleted while the round was being put together is not posted again.
 */
export type QueueSnapshot = {
  points: Array<[number, TaskLocation]>;
  removed: Set<number>;
};

/** The uploads of one point store. */
export class TrackUploads {
  /** Keys whose upload is under way (until its deletion has ended). */
  readonly pending = new Set<number>();
  /** The `removed` sets of snapshots not yet sent. */
  private readonly openSnapshots = new Set<Set<number>>();
  private running = 0;
  private readonly slotWaiters: Array<() => void> = [];
  private round: Round | undefined;
  /** Rounds in a row that got no reply. */
  private failures = 0;
  private wait: Tick | undefined;
  private network: NetworkSubscription | undefined;
  private readonly deletes: BatchedDeletes;

  constructor(private readonly store: LocationStore) {
    this.deletes = new BatchedDeletes(store);
  }

  /** True while rounds wait: a save then only queues its point. */
  get waiting(): boolean {
    return this.wait !== undefined;
  }

  /** Reads the queue for a round; hand the snapshot to `send` or `release` it. */
  async snapshot(): Promise<QueueSnapshot> {
    const removed = new Set<number>();
    this.openSnapshots.add(removed);
    try {
      return { points: await readQueue(this.store), removed };
    } catch (error) {
      this.openSnapshots.delete(removed);
      throw error;
    }
  }

  /** Forgets a snapshot that will not be sent. */
  release(snapshot: QueueSnapshot): void {
    this.openSnapshots.delete(snapshot.removed);
  }

  /**
   * Posts the points of `snapshot` (but those that left the queue since it was read), then
   * `extra`, in the running round or in a new one.
   */
  send(
    host: UploadHost,
    snapshot: QueueSnapshot,
    extra: ReadonlyArray<readonly [number, TaskLocation]> = [],
  ): void {
    this.release(snapshot);
    for (const [key, point] of [...snapshot.points, ...extra]) {
      if (!snapshot.removed.has(key)) void this.upload(host, key, point);
    }
  }

  /** Posts one queued point; it leaves the queue when the server has accepted it. */
  async upload(host: UploadHost, key: number, point: TaskLocation): Promise<void> {
    // A point whose upload is under way is not posted again: that upload's answer decides.
    if (!mayUpload(host, point) || this.pending.has(key)) return;
    const round = (this.round ??= new Round());
    if (round.stopped) return;
    this.pending.add(key);
    round.active++;
    try {
      const accepted = await this.inSlot(async () => {
        // The round may have failed, or the user signed out, while the upload waited.
        if (round.stopped || !mayUpload(host, point)) return false;
        const outcome = await Api.requestPostOutcome(TRACK_POINT_PATH, point);
        if (outcome.reached) this.answered(round);
        else round.unanswered = true;
        // Only the server's answer takes a point off the queue: an empty reply stored nothing.
        return outcome.succeeded && outcome.replied;
      });
      if (accepted) {
        await this.deletes.remove(key);
        for (const removed of this.openSnapshots) removed.add(key);
      }
    } finally {
      this.pending.delete(key);
      if (--round.active === 0) this.ended(host, round);
    }
  }

  /** The platform says the network is back: the waiting ends and a round starts now. */
  reconnected(host: UploadHost): void {
    this.reset();
    // A round still finishing its unanswered posts takes no more points: start afresh.
    if (this.round?.stopped) this.round = undefined;
    this.startRound(host);
  }

  /** Ends the back-off (sign-out); uploads under way go on. */
  reset(): void {
    this.failures = 0;
    this.wait?.cancel();
    this.wait = undefined;
    this.network?.cancel();
    this.network = undefined;
    backingOff.delete(this);
  }

  private answered(round: Round): void {
    round.replied = true;
    if (this.failures > 0 || this.wait) this.reset();
  }

  private ended(host: UploadHost, round: Round): void {
    if (this.round !== round) return;
    this.round = undefined;
    if (!round.stopped) return;
    this.failures++;
    backingOff.add(this);
    this.network ??= networkLayer().onReconnect(() => this.reconnected(host));
    const ms = retryWaitMs(this.failures);
    if (ms === 0 || this.wait) return;
    this.wait = scheduler().after(ms, () => {
      this.wait = undefined;
      this.startRound(host);
    });
  }

  private startRound(host: UploadHost): void {
    void this.snapshot()
      .then((snapshot) => this.send(host, snapshot))
      .catch(logFailure("the queue could not be read"));
  }

  private async inSlot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_PARALLEL_UPLOADS)
      await new Promise<void>((resolve) => this.slotWaiters.push(resolve));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.slotWaiters.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const uploadsByStore = new WeakMap<LocationStore, TrackUploads>();
/** The uploads that are backing off, so that sign-out can end every wait. */
const backingOff = new Set<TrackUploads>();

export function trackUploads(store: LocationStore): TrackUploads {
  let uploads = uploadsByStore.get(store);
  if (!uploads) {
    uploads = new TrackUploads(store);
    uploadsByStore.set(store, uploads);
  }
  return uploads;
}

/** Ends every back-off: its wait and its watch for the network. */
export function stopRetries(): void {
  for (const uploads of [...backingOff]) uploads.reset();
}
