/*
 * Checks which errors count as a failed page import, and when such an error may reload the page.
 * Each reload test arranges its own in-memory environment, so stored times and reload counts are
 * not shared between tests. Time moves only when a test adds to `clock`.
 */
import { describe, expect, it } from "vitest";
import { NEW_BUILD_RELOAD_GAP_MS, isChunkLoadError, reloadForNewBuild, type ReloadEnv } from "./newBuild";

/**
 * The start must be above 0: a stored time of 0 counts as no earlier reload.
 */
function arrange(now = 1_000_000) {
  const data = new Map<string, string>();
  const env: ReloadEnv & { reloads: number; clock: number } = {
    reloads: 0,
    clock: now,
    storage: {
      // A missing key gives null, as in a real store; `Number(null)` is 0, so the first failure
      // may reload.
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => void data.set(key, value),
    },
    reload: () => void env.reloads++,
    now: () => env.clock,
  };
  return env;
}

const chunkError = new TypeError(
  "Failed to fetch dynamically imported module: http://127.0.0.1/assets/CaseReceiving-Ab12.js",
);

describe("newBuild", () => {
  it.each([
    [chunkError, true],
    [new TypeError("error loading dynamically imported module: /assets/x.js"), true],
    [new TypeError("Importing a module script failed."), true],
    [new Error("Unable to preload CSS for /assets/map-1.css"), true],
    [new URIError("URI malformed"), false],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    [undefined, false],
  ])("counts %s as a failed page import: %s", (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it("reloads once for a failed page import, not again right after, and again much later", () => {
    const env = arrange();
    expect(reloadForNewBuild(chunkError, env)).toBe(true);
    // The reloaded page fails at once as well: a real fault, shown instead of a reload loop.
    env.clock += 2_000;
    expect(reloadForNewBuild(chunkError, env)).toBe(false);
    expect(env.reloads).toBe(1);
    // A later deployment in the same session reloads again.
    env.clock += NEW_BUILD_RELOAD_GAP_MS;
    // The refused attempt stored no time, so the gap runs from the first reload: 2,000 + 30,000 =
    // 32,000 ms.
    expect(reloadForNewBuild(chunkError, env)).toBe(true);
    expect(env.reloads).toBe(2);
  });

  it("never reloads for other errors or where no session store can be written", () => {
    const env = arrange();
    expect(reloadForNewBuild(new Error("boom"), env)).toBe(false);
    env.storage.setItem = () => {
      throw new Error("storage disabled");
    };
    // The write throws before `reload` is reached, so the count stays 0.
    expect(reloadForNewBuild(chunkError, env)).toBe(false);
    expect(env.reloads).toBe(0);
  });
});
