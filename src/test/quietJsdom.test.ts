/*
 * Checks what jsdom's virtual console prints after a refused XMLHttpRequest and after another kind
 * of error. Each test starts a capture, causes the error, then reads the capture once. The
 * listener under test is not installed here, so the tests depend on the shared set-up having
 * called quietXhrNetworkErrors beforehand.
 */
import { createServer } from "node:net";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";
import { pageConsole } from "./quietJsdom";

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The port is read before closing, because a closed server has no address. Closing then leaves a
  // number that was free a moment ago, so connecting to it is refused.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Everything printed from now on, through the test's console or straight to the terminal. */
function capturePrinted(): () => string {
  const printed: string[] = [];
  const keep = (...parts: unknown[]) => void printed.push(parts.map(String).join(" "));
  vi.spyOn(console, "error").mockImplementation(keep);
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => (keep(chunk), true));
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => (keep(chunk), true));
  return () => {
    vi.restoreAllMocks();
    return printed.join("\n");
  };
}

describe("the test page's console", () => {
  it("prints nothing for a refused XMLHttpRequest, which the request itself reports", async () => {
    const port = await closedPort();
    const printed = capturePrinted();
    const failed = await new Promise<boolean>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.onerror = () => resolve(true);
      xhr.onload = () => resolve(false);
      xhr.open("GET", `http://127.0.0.1:${port}/`);
      xhr.send();
    });
    // the virtual console hears of the error right after the request's own error event
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Reading also restores the real outputs, so it comes before the assertions.
    const output = printed();
    expect(failed).toBe(true);
    expect(output).not.toMatch(/ECONNREFUSED/);
  });

  it("still prints any other error of the page", () => {
    const printed = capturePrinted();
    const target = pageConsole() as unknown as { emit(event: string, error: Error): void };
    // This error carries no `type`, so the listener passes its stack, which includes the message,
    // to console.error.
    target.emit("jsdomError", new Error("Not implemented: window.alert"));
    expect(printed()).toMatch(/Not implemented: window.alert/);
  });
});
