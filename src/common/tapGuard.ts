// The tap guard: two guarded taps closer than a second count as one, so that a double tap does
// not send a form twice or open a page twice.

/** Two guarded taps closer than this (in microseconds) count as one. */
export const TAP_GUARD_MICROS = 1_000_000;

/** A monotonic clock in microseconds. */
export type MicroClock = () => number;
const monotonicMicros: MicroClock = () => Math.round(performance.now() * 1000);

export const tapGuard: { lastPopTime: number | undefined; clock: MicroClock } = {
  /** When the last guarded tap was accepted, on `clock`. */
  lastPopTime: undefined,
  /** Tests install their own. */
  clock: monotonicMicros,
};

/** True when a guarded tap is accepted (and recorded); false within a second of the last one. */
export function acceptTap(): boolean {
  const now = tapGuard.clock();
  if (tapGuard.lastPopTime !== undefined && now - tapGuard.lastPopTime <= TAP_GUARD_MICROS) return false;
  tapGuard.lastPopTime = now;
  return true;
}

export function resetTapGuard(): void {
  tapGuard.lastPopTime = undefined;
  tapGuard.clock = monotonicMicros;
}
