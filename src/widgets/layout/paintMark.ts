// Names an element whose first paint the browser reports through element timing; the load
// benchmark (npm run bench:load) reads these marks, and the app waits on them (`whenPainted`).
export type PaintMark = "splash" | "consent" | "sign-in";

/** Spread onto an element: `<h1 {...paintMark("sign-in")}>`. */
export function paintMark(name: PaintMark): { elementtiming: string } {
  return { elementtiming: name };
}

/**
 * Runs `act` once the element named `name` has been painted, as the browser reports it; where
 * the browser reports no element timing, two frames after the call. Answers a cancel.
 */
export function whenPainted(name: PaintMark, act: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    act();
  };
  let stop = () => {};
  if (
    typeof PerformanceObserver === "function" &&
    PerformanceObserver.supportedEntryTypes?.includes("element")
  ) {
    const observer = new PerformanceObserver((list) => {
      if (
        list
          .getEntries()
          .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === name)
      )
        setTimeout(run);
    });
    observer.observe({ type: "element", buffered: true });
    stop = () => observer.disconnect();
  } else {
    const frame = requestAnimationFrame(() => requestAnimationFrame(run));
    stop = () => cancelAnimationFrame(frame);
  }
  return () => {
    done = true;
    stop();
  };
}
