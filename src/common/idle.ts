// Work that can wait for a quiet moment of the page: it runs in an idle callback, or once
// `timeoutMs` has passed if the page never idles. Where idle callbacks do not exist (older web
// views, the test environment) it runs after `fallbackMs`.

export interface IdleDeadline {
  /** Milliseconds left of this idle period. */
  timeRemaining(): number;
}

/** Runs `work` once the page is idle; answers a cancel. */
export function whenIdle(
  work: (deadline: IdleDeadline) => void,
  timeoutMs: number,
  fallbackMs = 0,
): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => work({ timeRemaining: () => 8 }), fallbackMs);
  return () => clearTimeout(timer);
}
