/*
 * Follows a keyword from the search row to the keyword page and back, using the shared navigator
 * and event bus that the row itself uses. The row is pushed as its own page above a home page, so
 * a test can close it while the keyword page is still open. Each test compares the published
 * keywords and what the box shows.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { NavigatorHost } from "@/common/NavigatorHost";
import { SearchEvent } from "@/common/events";
import type { Route } from "@/common/navigator";
import { TopSearchRow } from "./TopSearchRow";

/** The keyword page stands in as a page with buttons that close it with a given result. */
function arrange() {
  // Must be the global navigator, because askKeyword pushes "SearchPage" through it.
  const nav = Global.navigatorKey;
  const hints: unknown[] = [];
  nav.setRouteBuilder((name, args) => {
    if (name !== "SearchPage") return undefined;
    // The route arguments are the hint itself, recorded so a test can check what was handed over.
    hints.push(args);
    return (
      <div>
        <button onClick={() => nav.pop("  河道  ")}>return keyword</button>
        <button onClick={() => nav.pop()}>go back</button>
      </div>
    );
  });
  const published: string[] = [];
  Global.searchEventBus.on(SearchEvent, (event) => published.push(event.search));
  render(<NavigatorHost navigator={nav} home={() => <div>home</div>} />);
  let header: Route | undefined;
  // The route is captured right after the push, while it is still on top; later the keyword page
  // takes that place.
  act(() => {
    void nav.push({ name: "list", kind: "page", render: () => <TopSearchRow hint="请输入关键字搜索" /> });
    header = nav.top;
  });
  return { nav, hints, published, header: () => header! };
}

/**
 * Lets pending promise steps finish inside act. Needed where a test expects that nothing happens,
 * since there is no change to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("TopSearchRow", () => {
  it("opens the keyword page with its hint and publishes the trimmed keyword", async () => {
    const { hints, published } = arrange();
    fireEvent.click(screen.getByRole("search", { name: "请输入关键字搜索" }));
    expect(hints).toEqual(["请输入关键字搜索"]);
    fireEvent.click(await screen.findByText("return keyword"));
    // The page returned "  河道  "; the blanks around it are gone in both the event and the box.
    await waitFor(() => expect(published).toEqual(["河道"]));
    expect(screen.getByRole("search")).toHaveTextContent("河道");
  });

  it("changes nothing when the keyword page returns nothing", async () => {
    const { published } = arrange();
    fireEvent.click(screen.getByRole("search"));
    // Popping without a result resolves to something that is not a string, so askKeyword gives
    // undefined and the row stops before touching its state.
    fireEvent.click(await screen.findByText("go back"));
    await flush();
    expect(published).toEqual([]);
    expect(screen.getByRole("search")).toHaveTextContent("请输入关键字搜索");
    expect(screen.queryByRole("button", { name: "清除关键字" })).not.toBeInTheDocument();
  });

  it("clears the keyword at once and publishes the empty text", async () => {
    const { published } = arrange();
    fireEvent.click(screen.getByRole("search"));
    fireEvent.click(await screen.findByText("return keyword"));
    await waitFor(() => expect(published).toEqual(["河道"]));
    fireEvent.click(screen.getByRole("button", { name: "清除关键字" }));
    // Holds without waiting, because clearing opens no page and awaits nothing.
    expect(screen.getByRole("search")).toHaveTextContent("请输入关键字搜索");
    await waitFor(() => expect(published).toEqual(["河道", ""]));
  });

  it("publishes nothing when its page has closed before the keyword came back", async () => {
    const { nav, published, header } = arrange();
    fireEvent.click(screen.getByRole("search"));
    await screen.findByText("return keyword");
    // Removes the row's page from under the keyword page. The keyword still comes back to the
    // pending call, but the mounted check drops it.
    act(() => void nav.removeRoute(header()));
    fireEvent.click(screen.getByText("return keyword"));
    await flush();
    expect(published).toEqual([]);
  });
});
