// jsdom reports every failed XMLHttpRequest twice: to the request (axios sees a network error and
// the code under test handles it) and as a "jsdomError" on the page's virtual console, which
// prints a stack trace. Tests that stop a server on purpose would then fill a passing run with
// "ECONNREFUSED" traces. The second report is dropped for XHR network errors only; every other
// jsdom error is still printed.
/** The part of jsdom's virtual console this needs (an event emitter). */
export interface VirtualConsole {
  on(event: "jsdomError", listener: (error: JsdomError) => void): unknown;
  removeAllListeners(event: "jsdomError"): unknown;
}

export interface JsdomError extends Error {
  type?: string;
  detail?: unknown;
}

/** The virtual console of the test page, when the test runs in jsdom. */
export function pageConsole(): VirtualConsole | undefined {
  return (globalThis as { jsdom?: { virtualConsole?: VirtualConsole } }).jsdom?.virtualConsole;
}

export function quietXhrNetworkErrors(target: VirtualConsole | undefined = pageConsole()): void {
  if (!target) return;
  target.removeAllListeners("jsdomError");
  target.on("jsdomError", (error: JsdomError) => {
    if (error.type === "XMLHttpRequest") return;
    console.error(error.stack, error.detail);
  });
}
