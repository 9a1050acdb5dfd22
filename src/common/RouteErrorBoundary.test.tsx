/*
 * Opens routes that throw through a Navigator and its host, then checks which of two answers the
 * boundary gives: a message together with a captured report, or a reload of the app. The tests
 * read the outcome from the drawn page, the crash-report fake and a mocked reload. The console is
 * muted for each test and restored afterwards, and the crash-report fake is started before
 * anything is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { fakes } from "@/test/fakes";
import { NavigatorHost } from "./NavigatorHost";
import { Navigator } from "./navigator";
import { RELOAD_LABEL, ROUTE_ERROR_MESSAGE } from "./RouteErrorBoundary";

/** The navigator host with a home page, as the app draws it. */
function renderStack() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} home={() => <p>首页</p>} />);
  return navigator;
}

function Broken({ error }: { error: Error }): never {
  throw error;
}

// React rethrows a caught render error to the window in development; keep passing tests quiet.
const quiet = (event: ErrorEvent) => event.preventDefault();

beforeEach(() => {
  window.addEventListener("error", quiet);
  fakes().crashReport.start("app-id");
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Session storage outlives a single test, so it is emptied to give each one the same start.
  sessionStorage.clear();
});
afterEach(() => {
  // Removal needs the very function that was added, which is why the handler is one shared
  // constant.
  window.removeEventListener("error", quiet);
  vi.restoreAllMocks();
});

describe("RouteErrorBoundary", () => {
  it("shows a short message with a reload in place of a route that fails to draw, and reports it", async () => {
    const navigator = renderStack();
    // An ordinary error, not a failed page load, so it takes the branch that captures and shows
    // the message.
    const error = new URIError("URI malformed");
    act(
      () =>
        void navigator.push({
          name: "Broken",
          kind: "page",
          render: () => <Broken error={error} />,
        }),
    );
    expect(screen.getByRole("alert")).toHaveTextContent(ROUTE_ERROR_MESSAGE);
    expect(fakes().crashReport.captured).toEqual([{ error, source: "render" }]);
    // The page beneath is still there: back leaves the broken page.
    act(() => void navigator.pop());
    expect(screen.getByText("首页")).toBeVisible();
  });

  it("reloads the app once when a page of an older build cannot load", async () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload });
    const navigator = renderStack();
    const gone = new TypeError("Failed to fetch dynamically imported module: /assets/old-1.js");
    // lazy keeps the rejected result, so opening the page a second time throws the same error
    // again without a new import.
    const OldPage = lazy(() => Promise.reject(gone));
    const open = () =>
      act(async () => {
        void navigator.push({
          kind: "page",
          render: () => (
            <Suspense fallback={null}>
              <OldPage />
            </Suspense>
          ),
        });
      });
    await open();
    expect(reload).toHaveBeenCalledTimes(1);
    // While the reload is under way the boundary draws nothing, and it has returned before the
    // capture.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(fakes().crashReport.captured).toEqual([]);

    // Failing again right after the reload shows the message instead of reloading in a loop.
    await open();
    expect(reload).toHaveBeenCalledTimes(1);
    // The button calls reload directly and does not ask reloadForNewBuild, so the count rises from
    // 1 to 2 although the automatic reload was held back.
    fireEvent.click(screen.getByRole("button", { name: RELOAD_LABEL }));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
