// A new build of the app removes the scripts of the old one: a page whose code was not loaded
// yet then fails to import. The app reloads once onto the new build (the sign-in is kept in the
// stores); a second failure soon after that is a real fault and is shown, not reloaded again.

/** A reload for a new build is not repeated within this time. */
export const NEW_BUILD_RELOAD_GAP_MS = 30_000;
const RELOADED_AT_KEY = "lanting.reloadedForNewBuild";

/** The messages browsers give when a script or style of a lazily loaded page cannot be fetched. */
const CHUNK_FAILURES = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return CHUNK_FAILURES.some((pattern) => pattern.test(message));
}

export interface ReloadEnv {
  storage: Pick<globalThis.Storage, "getItem" | "setItem">;
  reload: () => void;
  now: () => number;
}

const browserEnv = (): ReloadEnv => ({
  storage: window.sessionStorage,
  reload: () => window.location.reload(),
  now: () => Date.now(),
});

/** Reloads the page when `error` is a failed page import and no such reload happened just
 * before; true when the page is reloading. */
export function reloadForNewBuild(error: unknown, env: ReloadEnv = browserEnv()): boolean {
  if (!isChunkLoadError(error)) return false;
  try {
    const last = Number(env.storage.getItem(RELOADED_AT_KEY));
    const now = env.now();
    if (Number.isFinite(last) && last > 0 && now - last < NEW_BUILD_RELOAD_GAP_MS) return false;
    env.storage.setItem(RELOADED_AT_KEY, String(now));
  } catch {
    // Without a session store a reload could repeat for ever: show the failure instead.
    return false;
  }
  console.warn("[app] a page of an older build could not load; reloading onto the new build");
  env.reload();
  return true;
}
