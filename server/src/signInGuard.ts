// Limits on guessing passwords: wrong attempts are counted per account name and per client
// address, and past a limit within a window the name (or the address) is refused for a while
// without its password being checked.
//
// Every attempt counts as wrong from the moment it starts, so attempts sent together cannot all
// slip in before the first answer; a right password takes its own attempt back (and clears the
// name's count). Names are counted whether or not an account has them, so the replies tell no
// name apart from another.

export interface SignInLimits {
  /** Wrong attempts within `windowMs` after which an account name is refused. */
  perAccount: number;
  /** Wrong attempts within `windowMs` after which a client address is refused. */
  perAddress: number;
  windowMs: number;
  /** How long a name or an address is then refused. */
  lockMs: number;
}

const MINUTE_MS = 60_000;

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 10 * MINUTE_MS,
  lockMs: 10 * MINUTE_MS,
};

/** Names or addresses tracked at most; beyond it the ones with nothing recent are forgotten first. */
const MAX_TRACKED = 10_000;

interface Track {
  /** Start times of the attempts not yet known to be right, oldest first. */
  attempts: number[];
  lockedUntil: number;
}

/** Counts attempts per key (a name or an address) within a sliding window. */
class AttemptCounter {
  private readonly tracks = new Map<string, Track>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  /** Until when the key is refused, or undefined when it may try now. */
  refusedUntil(key: string, now: number): number | undefined {
    const track = this.tracks.get(key);
    if (!track) return undefined;
    if (track.lockedUntil > now) return track.lockedUntil;
    track.attempts = track.attempts.filter((at) => at > now - this.windowMs);
    // Attempts still being checked fill the count before any of them is known to be wrong.
    if (track.attempts.length >= this.limit) return track.attempts[0] + this.lockMs;
    return undefined;
  }

  begin(key: string, now: number): void {
    let track = this.tracks.get(key);
    if (!track) {
      if (this.tracks.size >= MAX_TRACKED) this.forgetIdle(now);
      track = { attempts: [], lockedUntil: 0 };
      this.tracks.set(key, track);
    }
    track.attempts.push(now);
  }

  /** An attempt was wrong: at the limit, the key is refused from now. */
  wrong(key: string, now: number): void {
    const track = this.tracks.get(key);
    if (!track) return;
    track.attempts = track.attempts.filter((at) => at > now - this.windowMs);
    if (track.attempts.length >= this.limit) {
      track.lockedUntil = now + this.lockMs;
      track.attempts = [];
    }
  }

  /** The attempt begun at `startedAt` was right: it no longer counts. */
  right(key: string, startedAt: number): void {
    const track = this.tracks.get(key);
    const at = track?.attempts.indexOf(startedAt) ?? -1;
    if (track && at >= 0) track.attempts.splice(at, 1);
  }

  clear(key: string): void {
    this.tracks.delete(key);
  }

  private forgetIdle(now: number): void {
    for (const [key, track] of this.tracks) {
      if (track.lockedUntil <= now && track.attempts.every((at) => at <= now - this.windowMs))
        this.tracks.delete(key);
    }
    // Still full: the oldest entries go.
    for (const key of this.tracks.keys()) {
      if (this.tracks.size < MAX_TRACKED) break;
      this.tracks.delete(key);
    }
  }
}

export type GuardVerdict = { allowed: true; attempt: SignInAttempt } | { allowed: false; message: string };

export interface SignInAttempt {
  /** The password was right: the name's count is cleared and this attempt taken back. */
  right(): void;
  /** The password (or the name) was wrong. */
  wrong(): void;
}

const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / MINUTE_MS));

const accountRefusal = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;
const addressRefusal = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`;

export class SignInGuard {
  private readonly accounts: AttemptCounter;
  private readonly addresses: AttemptCounter;

  constructor(
    private readonly now: () => number,
    limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {
    this.accounts = new AttemptCounter(limits.perAccount, limits.windowMs, limits.lockMs);
    this.addresses = new AttemptCounter(limits.perAddress, limits.windowMs, limits.lockMs);
  }

  /** Whether a sign-in of `username` from `address` may have its password checked now. */
  begin(username: string, address: string): GuardVerdict {
    const now = this.now();
    const addressUntil = this.addresses.refusedUntil(address, now);
    if (addressUntil !== undefined)
      return { allowed: false, message: addressRefusal(minutesLeft(addressUntil, now)) };
    const accountUntil = this.accounts.refusedUntil(username, now);
    if (accountUntil !== undefined)
      return { allowed: false, message: accountRefusal(minutesLeft(accountUntil, now)) };
    this.accounts.begin(username, now);
    this.addresses.begin(address, now);
    return {
      allowed: true,
      attempt: {
        right: () => {
          this.accounts.clear(username);
          this.addresses.right(address, now);
        },
        wrong: () => {
          const at = this.now();
          this.accounts.wrong(username, at);
          this.addresses.wrong(address, at);
        },
      },
    };
  }
}
