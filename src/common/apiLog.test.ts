/*
 * Checks that console lines are written later, in order and wrapped, using the real idle
 * scheduling with a mocked console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOG_WIDTH, logLine, setLogSink } from "./apiLog";

describe("apiLog", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The sink is module state, so it is muted for whatever runs next.
    setLogSink(() => undefined);
  });

  it("writes the console after the call that logged, in order, wrapped at the log width", async () => {
    const written: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void written.push(line));
    setLogSink(undefined);
    const long = "x".repeat(LOG_WIDTH + 5);
    for (let i = 0; i < 30; i++) logLine(`line ${i}`);
    logLine(long);
    // Nothing is written while the reply that logged is still being handled.
    expect(written).toEqual([]);
    // Thirty short lines plus one of 95 characters, split into 90 and 5, make 32.
    await vi.waitFor(() => expect(written).toHaveLength(32));
    expect(written).toEqual([
      ...Array.from({ length: 30 }, (_, i) => `line ${i}`),
      "x".repeat(LOG_WIDTH),
      "x".repeat(5),
    ]);
  });
});
