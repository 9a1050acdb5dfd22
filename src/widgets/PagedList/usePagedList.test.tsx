/*
 * Drives the paged list through its rendered view and checks what each gesture sends, which rows
 * remain and what the footer says. Most cases use a transport that holds every reply until the
 * test releases it, so the order in which replies arrive is part of the case; the last group goes
 * through the server client to a scripted reply server instead. A harness page renders the list
 * under a mocked virtual-list layout, hands out its handle, and records row drawings and page
 * renders. A case starts a load, releases its reply inside `act`, and then reads the handle or the
 * screen. Requests are identified by position, so an extra or missing request shifts the indexes
 * that later steps use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Api, type RequestOutcome } from "@/common/Api";
import type { Row } from "@/common/records";
import { collectToasts, startAppAt } from "@/test/arrange";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { listLayout } from "@/widgets/testing/renderApp";
import { VirtuosoMockContext, type VirtuosoMockContextValue } from "react-virtuoso";
import { FAILED_TEXT, SPINNER_GRACE_MS } from "./LoadMoreFooter";
import { PagedListView } from "./PagedListView";
import { EARLY_PAGE_MS, usePagedList, type PagedList, type PagedRequestBody } from "./usePagedList";

/** What a load that got no usable reply resolves to. */
const FAILED: RequestOutcome = { succeeded: false, payload: undefined, replied: false, reached: false };

/** A transport whose replies the test releases one by one: a payload, or `FAILED`. */
function scriptedSend() {
  // Requests in the order they were sent. Each entry settles its own promise alone, so a test can
  // answer the second request before the first, or leave one unanswered for good.
  const calls: Array<{ body: PagedRequestBody; resolve: (reply: unknown) => void }> = [];
  // The promise executor runs at once, so the request is recorded before `send` returns. The tests
  // lean on this: they call a gesture and release its reply on the next line, which works only
  // while the hook also sends synchronously.
  const send = (_path: string, body: PagedRequestBody) =>
    new Promise<RequestOutcome>((resolve) =>
      calls.push({
        body,
        // `FAILED` is recognised by identity. A look-alike object would be wrapped as the payload
        // of a successful reply and would read as a list without rows.
        resolve: (reply) =>
          resolve(
            reply === FAILED ? FAILED : { succeeded: true, payload: reply, replied: true, reached: true },
          ),
      }),
    );
  return { calls, send };
}

/**
 * `rowsOf(3, 100)` gives the ids 100, 101 and 102. The rows are new objects on every call, so two
 * calls with the same arguments give equal records that are not identical.
 */
const rowsOf = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A reply body under the member name that the harness passes as `listKey`. `page(10, 11)` is a
 * full second page with ids 11 to 20; any count below 10 is a short page.
 */
const page = (n: number, from = 1) => ({ caseList: rowsOf(n, from) });

/**
 * Renders a page holding one list. Nothing loads on mount in this set-up, so `calls[0]` is the
 * first load the test asks for itself. `msgBody` is a function so that a test can change the
 * filter between two requests.
 */
function arrange(
  send: (path: string, body: PagedRequestBody) => Promise<RequestOutcome>,
  msgBody?: () => Row,
  layout: VirtuosoMockContextValue = listLayout,
) {
  // Filled while the harness renders, so `list()` may be used as soon as `arrange` has returned.
  const handle: { list?: PagedList } = {};
  /** The ids of the rows drawn, one entry per drawing. */
  const drawn: unknown[] = [];
  // An object and not a plain number: the test reads the count later through the same reference,
  // where a returned number would stay at its value from the first render.
  const holder = { draws: 0 };
  function Harness() {
    holder.draws += 1;
    const list = usePagedList({ path: "/list", listKey: "caseList", msgBody, send });
    handle.list = list;
    // A new function on every render of the page, as pages write it.
    const renderRow = (row: Row) => {
      // Recorded inside the row renderer, so a row whose drawing is skipped leaves no entry, and a
      // row drawn twice leaves two.
      drawn.push(row["id"]);
      return <span>row {String(row["id"])}</span>;
    };
    return <PagedListView list={list} renderRow={renderRow} />;
  }
  const view = render(
    <VirtuosoMockContext.Provider value={layout}>
      <Harness />
    </VirtuosoMockContext.Provider>,
  );
  return { view, list: () => handle.list!, drawn, holder };
}

/**
 * Runs a step and lets the promises and state changes it causes finish before the test goes on. A
 * promise returned by `fn` is awaited, so a step that leaves its load unanswered must return
 * nothing (hence the `void` calls); returning that load would hang the test.
 */
async function settle(fn: () => unknown) {
  await act(async () => {
    await fn();
  });
}

describe("usePagedList", () => {
  // (rows held, gesture, reply) -> (rows after, START_ROW sent, footer text)
  const table: Array<{
    name: string;
    /**
     * Rows loaded before the gesture, a multiple of 10 because they are built from full pages: 20
     * takes two loads, while 15 would end up as 20 rows as well.
     */
    held: number;
    gesture: "refresh" | "more";
    reply: unknown;
    rows: number;
    startRow: number;
    footer: string;
  }> = [
    {
      name: "a first page of 10 rows leaves the footer idle",
      held: 0,
      gesture: "refresh",
      reply: page(10),
      rows: 10,
      startRow: 1,
      footer: "上拉加载",
    },
    {
      name: "a first page of 3 rows ends the list with the count",
      held: 0,
      gesture: "refresh",
      reply: page(3),
      rows: 3,
      startRow: 1,
      footer: "共3条",
    },
    {
      name: "an empty refresh shows no data",
      held: 0,
      gesture: "refresh",
      reply: page(0),
      rows: 0,
      startRow: 1,
      footer: "暂无数据",
    },
    {
      name: "a reply without the list member counts as empty",
      held: 0,
      gesture: "refresh",
      reply: { other: [] },
      rows: 0,
      startRow: 1,
      footer: "暂无数据",
    },
    {
      name: "a refresh after 20 rows starts again from row 1",
      held: 20,
      gesture: "refresh",
      reply: page(10),
      rows: 10,
      startRow: 1,
      footer: "上拉加载",
    },
    {
      name: "load-more after one page asks for row 11",
      held: 10,
      gesture: "more",
      reply: page(10, 11),
      rows: 20,
      startRow: 11,
      footer: "上拉加载",
    },
    {
      name: "load-more answered empty ends the list with the count",
      held: 10,
      gesture: "more",
      reply: page(0),
      rows: 10,
      startRow: 11,
      footer: "共10条",
    },
    {
      name: "a short load-more page ends the list",
      held: 10,
      gesture: "more",
      reply: page(4, 11),
      rows: 14,
      startRow: 11,
      footer: "共14条",
    },
  ];

  it.each(table)("$name", async ({ held, gesture, reply, rows, startRow, footer }) => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    // Build up the rows held with full pages.
    for (let n = 0; n < held; n += 10) {
      // The first round refreshes and later rounds load more: for 20 held rows, n = 0 brings ids 1
      // to 10 and n = 10 brings ids 11 to 20. The pages must be full, since a short one would end
      // the list and the next `onLoading` would ask nothing.
      await settle(() => {
        const p = n === 0 ? list().onRefresh() : list().onLoading();
        // The reply is released before the load is returned to `settle`; awaiting the load first
        // would wait for a reply that nobody sends.
        calls.at(-1)!.resolve(page(10, n + 1));
        return p;
      });
    }
    // The index the next request will get, whatever number of loads the build-up took: 0, 1 or 2
    // in this table.
    const before = calls.length;
    await settle(() => {
      const p = gesture === "refresh" ? list().onRefresh() : list().onLoading();
      calls[before].resolve(reply);
      return p;
    });
    // A refresh asks from row 1 whatever is held; a load-more asks from the row after the last one
    // held, so 10 rows give 11.
    expect(calls[before].body.APP_HEAD).toEqual({ PAGE_SIZE: 10, START_ROW: startRow });
    expect(list().rows).toHaveLength(rows);
    expect(screen.getByText(footer)).toBeInTheDocument();
  });

  // A full page followed by a page of two: the second is appended after the first, and being short
  // it also ends the list at 12.
  it("keeps reply order across pages and counts rows from 1", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      const p = list().getData(true);
      calls[0].resolve(page(10));
      return p;
    });
    await settle(() => {
      const p = list().onLoading();
      calls[1].resolve(page(2, 11));
      return p;
    });
    expect(list().rows.map((r) => r["id"])).toEqual(rowsOf(12).map((r) => r["id"]));
    expect(screen.getAllByRole("listitem")).toHaveLength(12);
    expect(screen.getByText("共12条")).toBeInTheDocument();
  });

  it("drops the reply of a load that a newer refresh superseded", async () => {
    const { calls, send } = scriptedSend();
    // Read by the body function below at each request, so reassigning it stands for the user
    // changing the filter.
    let keyword = "old";
    const { list } = arrange(send, () => ({ search: keyword }));
    await settle(() => {
      const p = list().getData(true);
      calls[0].resolve(page(10));
      return p;
    });
    // A load-more is in flight when the filter changes and the list refreshes.
    let more!: Promise<void>;
    // Both loads are kept outside the step so that `settle` does not await them while they are
    // still unanswered.
    let fresh!: Promise<void>;
    await settle(() => {
      // The order matters: the load-more is sent while the keyword is still "old", and the refresh
      // after the change. The two bodies checked below show that the filter is read when a request
      // is made, not when the page was rendered.
      more = list().onLoading();
      keyword = "new";
      fresh = list().onRefresh();
    });
    expect(calls[1].body).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 11 },
      MSG_BODY: { search: "old" },
    });
    expect(calls[2].body).toEqual({ APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: { search: "new" } });
    // The refresh answers first; the old page arrives afterwards and must not be appended.
    await settle(() => {
      // Had the old page been appended after all, the list would hold 13 rows rather than the
      // refresh's three.
      calls[2].resolve(page(3, 100));
      calls[1].resolve(page(10, 11));
      // Awaiting both also requires the superseded load to settle: a dropped reply must still
      // resolve its promise, or this step would hang.
      return Promise.all([more, fresh]);
    });
    expect(list().rows.map((r) => r["id"])).toEqual([100, 101, 102]);
    expect(screen.getByText("共3条")).toBeInTheDocument();
  });

  it("drops an earlier refresh that answers after a later one", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      // Both refreshes go out, as a second one is not blocked by the first. The later request is
      // `calls[1]`, and its two rows must survive the ten that arrive for `calls[0]`.
      void list().onRefresh();
      void list().onRefresh();
    });
    await settle(() => {
      calls[1].resolve(page(2, 50));
      calls[0].resolve(page(10));
    });
    expect(list().rows.map((r) => r["id"])).toEqual([50, 51]);
  });

  it("asks for nothing more once the list has ended or while a load is in flight", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    // The load-more comes while the refresh is still unanswered, so only one request exists. The
    // three-row reply then ends the list, and the second `onLoading` is ignored for that other
    // reason.
    await settle(() => {
      void list().onRefresh();
      void list().onLoading();
    });
    expect(calls).toHaveLength(1);
    await settle(() => calls[0].resolve(page(3)));
    await settle(() => list().onLoading());
    expect(calls).toHaveLength(1);
  });

  // The ended footer belongs to the last reply and not to the list for good: two rows end it, and
  // ten rows from a refresh open it again.
  it("clears the ended state when a later refresh returns a full page", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    await settle(() => {
      const p = list().onRefresh();
      calls[0].resolve(page(2));
      return p;
    });
    expect(screen.getByText("共2条")).toBeInTheDocument();
    await settle(() => {
      const p = list().onRefresh();
      calls[1].resolve(page(10));
      return p;
    });
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });

  /** A list of ten rows, pulled up past its end; `release` lets go. */
  async function pulledUp() {
    // Leaves the list with two requests sent: `calls[0]` is the answered first page and `calls[1]`
    // the next page, asked for by the pull itself and still open.
    const { calls, send } = scriptedSend();
    const { list, view } = arrange(send);
    await settle(() => {
      const p = list().onRefresh();
      calls[0].resolve(page(10));
      return p;
    });
    const scroller = view.container.firstElementChild as HTMLElement;
    // jsdom lays nothing out, so the list counts as scrolled to its end.
    const pull = () => {
      // The finger starts at 400. At 380 it has moved 20 up and the footer is unchanged; at 330 it
      // has moved 70 and a release would load. The steps rely on the threshold lying between these
      // two distances.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 400 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 380 }] });
      expect(screen.getByText("上拉加载")).toBeInTheDocument();
      fireEvent.touchMove(scroller, { touches: [{ clientY: 330 }] });
      expect(screen.getByText("松手,加载更多!")).toBeInTheDocument();
    };
    pull();
    return {
      calls,
      list,
      pull,
      release: () => fireEvent.touchEnd(scroller),
      /** Moves back short of the pull's threshold and lets go. */
      letGoShort: () => {
        // From 390 the pull measures only 10, so the footer is disarmed before the finger lifts
        // and the release loads nothing.
        fireEvent.touchMove(scroller, { touches: [{ clientY: 390 }] });
        fireEvent.touchEnd(scroller);
      },
    };
  }

  it("asks for the next page as soon as a pull-up is armed, and shows it only on the release", async () => {
    const { calls, release } = await pulledUp();
    expect(calls).toHaveLength(2);
    expect(calls[1].body.APP_HEAD).toEqual({ PAGE_SIZE: 10, START_ROW: 11 });
    // The page arrives while the finger is still down. It is held back: row 11 is not drawn and
    // the footer keeps its armed text.
    await settle(() => calls[1].resolve(page(10, 11)));
    expect(screen.queryByText("row 11")).toBeNull();
    expect(screen.getByText("松手,加载更多!")).toBeInTheDocument();
    await settle(release);
    // The release uses the page already received, so the count stays at two: the first page and
    // the early one.
    expect(calls).toHaveLength(2);
    expect(await screen.findByText("row 20")).toBeInTheDocument();
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });

  // What becomes of a page asked for by a pull that was let go short, by what came in between.
  it.each([
    { between: "nothing", asks: 2, startRow: 11 },
    { between: "a refresh", asks: 4, startRow: 11 },
    { between: "a failed request", asks: 3, startRow: 11 },
  ])("after $between, the next pull-up asks $asks times in all", async ({ between, asks, startRow }) => {
    // The totals include the first page and the early page. With nothing in between, the early
    // page is reused, giving 2. After a failure the next pull asks again, giving 3. A refresh adds
    // its own request and makes the early page unusable, so the next pull asks again, giving 4.
    const { calls, list, pull, release, letGoShort } = await pulledUp();
    letGoShort();
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
    // The footer is back at idle although `calls[1]` is still open: an early request does not by
    // itself put the list into loading.
    expect(list().footer).toBe("idle");
    if (between === "a refresh")
      await settle(() => {
        const p = list().onRefresh();
        calls[2].resolve(page(10, 1));
        return p;
      });
    // In the refresh case, the early page's reply arrives only here, after the refresh has
    // replaced the rows. It must not be taken for a page that follows them.
    if (between === "a failed request") await settle(() => calls[1].resolve(FAILED));
    else await settle(() => calls[1].resolve(page(10, 11)));
    pull();
    expect(calls).toHaveLength(asks);
    expect(calls.at(-1)!.body.APP_HEAD.START_ROW).toBe(startRow);
    await settle(release);
    // With more than two requests, the release is waiting for the one the second pull sent. With
    // two, the page is already there and nothing is left to answer.
    if (asks > 2) await settle(() => calls.at(-1)!.resolve(page(10, 11)));
    expect(await screen.findByText("row 20")).toBeInTheDocument();
    expect(calls).toHaveLength(asks);
    expect(list().rows.map((r) => r["id"])).toEqual(rowsOf(20).map((r) => r["id"]));
  });

  describe("a page asked for early, as time passes", () => {
    beforeEach(() => {
      // Only the timeouts are faked and the clock functions stay real, so the ageing of an early
      // page shows in these cases only if it is measured with a timeout.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    // The asynchronous variant also lets promise callbacks run between timers, and `act` applies
    // the state changes they make.
    const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    // (how the pull ends, time from the early page's arrival to the release) -> (requests in all)
    it.each([
      { pull: "held", wait: EARLY_PAGE_MS - 1, asks: 2 },
      { pull: "held", wait: EARLY_PAGE_MS, asks: 3 },
      { pull: "let go short and pulled again", wait: EARLY_PAGE_MS - 1, asks: 2 },
      { pull: "let go short and pulled again", wait: 5 * 60_000, asks: 3 },
    ] as const)("$pull, released $wait ms on, asks $asks times in all", async ({ pull: how, wait, asks }) => {
      const { calls, list, pull, release, letGoShort } = await pulledUp();
      if (how !== "held") letGoShort();
      // The wait counts from this arrival, not from the pull that asked. One millisecond short of
      // `EARLY_PAGE_MS` the page is still used; at exactly that age it is dropped and the release
      // asks again.
      await settle(() => calls[1].resolve(page(10, 11)));
      await pass(wait);
      // When the early page is still fresh, the second pull sends nothing. When it has expired,
      // this pull sends the third request and the release below takes its reply.
      if (how !== "held") pull();
      await settle(release);
      // A page asked for again is read now: its rows are the server's rows of now.
      if (asks > 2) await settle(() => calls[2].resolve(page(10, 31)));
      // Fires timers that are already due. Under fake timers even a zero delay does not run until
      // time is advanced.
      await pass(0);
      expect(calls).toHaveLength(asks);
      expect(calls.at(-1)!.body.APP_HEAD.START_ROW).toBe(11);
      // The ids tell which reply was used: 11 to 20 come from the early page, 31 to 40 from the
      // page asked for again. Both are requested from row 11, so the request alone could not show
      // it.
      expect(list().rows.map((r) => r["id"])).toEqual(
        [...rowsOf(10), ...rowsOf(10, asks > 2 ? 31 : 11)].map((r) => r["id"]),
      );
    });

    it("is not appended to rows other than those it was asked after", async () => {
      // Four requests: the first page, the early page, the reload and a new early page. Both early
      // pages start at row 11 because ten rows are held each time, so a check of the row count
      // alone would wrongly accept the first one, giving ids 101 to 110 followed by 11 to 20.
      const { calls, list, pull, release, letGoShort } = await pulledUp();
      letGoShort();
      await settle(() => calls[1].resolve(page(10, 11)));
      // A reload brings back ten rows, the same count but not the same rows.
      await settle(() => {
        const p = list().getData(true);
        calls[2].resolve(page(10, 101));
        return p;
      });
      pull();
      await settle(release);
      expect(calls).toHaveLength(4);
      await settle(() => calls[3].resolve(page(10, 111)));
      await pass(0);
      expect(list().rows.map((r) => r["id"])).toEqual(
        [...rowsOf(10, 101), ...rowsOf(10, 111)].map((r) => r["id"]),
      );
    });
  });

  it("shows the failure of a page asked for early once the release takes it", async () => {
    const { calls, release } = await pulledUp();
    // The release comes before the reply, so the user is now waiting for this load and its failure
    // must show. Compare the failed request after a short pull above, which leaves the list ready
    // for another try.
    await settle(release);
    await settle(() => calls[1].resolve(FAILED));
    expect(calls).toHaveLength(2);
    expect(screen.getByText(FAILED_TEXT)).toBeInTheDocument();
  });

  it("loads on a pull-up past the end, and shows the spinner once the load outlasts its grace", async () => {
    const { calls, list, release } = await pulledUp();
    // Called without `settle`, so that the footer can be read right after the release, with the
    // load still open.
    release();
    expect(calls).toHaveLength(2);
    expect(list().footer).toBe("loading");
    // Right after the release the footer still says what it said while pulled.
    expect(screen.getByText("松手,加载更多!")).toBeInTheDocument();
    expect(screen.queryByLabelText("加载中")).toBeNull();
    const shownAfter = performance.now();
    await screen.findByLabelText("加载中", undefined, { timeout: 2_000 });
    // The measurement starts a little after the release, once the checks above have run, so it can
    // come out slightly below the grace; the 20 ms allow for that.
    expect(performance.now() - shownAfter).toBeGreaterThanOrEqual(SPINNER_GRACE_MS - 20);
    expect(screen.queryByText("松手,加载更多!")).toBeNull();
    // An empty next page removes the spinner and ends the list with the ten rows it already had.
    await settle(() => calls[1].resolve(page(0)));
    expect(screen.getByText("共10条")).toBeInTheDocument();
    expect(screen.queryByLabelText("加载中")).toBeNull();
  });

  it("draws a page that arrives within the grace without a spinner in between", async () => {
    const { calls, release } = await pulledUp();
    const spinners: Node[] = [];
    // An observer sees a spinner that is added and taken away again within one step, which a query
    // made afterwards would miss.
    const watch = new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => {
          // `querySelector` looks only at descendants, so the added node itself is tested
          // separately on the next line.
          if (node instanceof Element && node.querySelector('[aria-label="加载中"]')) spinners.push(node);
          if (node instanceof Element && node.getAttribute("aria-label") === "加载中") spinners.push(node);
        }),
      ),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    release();
    await settle(() => calls[1].resolve(page(10, 11)));
    // Waits in real time until the grace has passed, so that a spinner timer left running after
    // the page arrived would be caught as well.
    await settle(() => new Promise((resolve) => setTimeout(resolve, SPINNER_GRACE_MS + 50)));
    watch.disconnect();
    expect(screen.getByText("row 11")).toBeInTheDocument();
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
    expect(spinners).toEqual([]);
  });

  it("does not redraw after the page has closed", async () => {
    const { calls, send } = scriptedSend();
    const { list, view } = arrange(send);
    // The load is left open on purpose: its reply is released only after the unmount, when the
    // list's `set` drops changes.
    await settle(() => void list().onRefresh());
    view.unmount();
    await settle(() => calls[0].resolve(page(3)));
    expect(calls).toHaveLength(1);
  });
});

describe("PagedListView with many rows", () => {
  // A viewport of 667 with cards of 300 has room for a little over two cards, far fewer than a
  // single page.
  const phone = { viewportHeight: 667, itemHeight: 300 };
  /** A list that holds `pages` full pages (on a phone-sized viewport of cards 300 high, by default). */
  async function holding(pages: number, layout: VirtuosoMockContextValue = phone) {
    const { calls, send } = scriptedSend();
    const arranged = arrange(send, undefined, layout);
    // Loads the pages one after another: n = 0 brings ids 1 to 10, n = 1 brings 11 to 20, so 100
    // pages give 1000 rows with distinct ids.
    for (let n = 0; n < pages; n++) {
      await settle(() => {
        const p = n === 0 ? arranged.list().onRefresh() : arranged.list().onLoading();
        calls.at(-1)!.resolve(page(10, n * 10 + 1));
        return p;
      });
    }
    return { calls, ...arranged };
  }

  it("draws only the rows near the viewport, however many it holds", async () => {
    const { list } = await holding(100);
    expect(list().rows).toHaveLength(1000);
    const items = screen.getAllByRole("listitem");
    // More than two items must exist because that many fit the viewport. The upper bound of 20
    // leaves room for rows drawn just outside it while still failing if all 1000 were drawn.
    expect(items.length).toBeGreaterThan(2);
    expect(items.length).toBeLessThan(20);
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });

  it("draws no row again, nor the page around the list, when the footer changes or a page is appended", async () => {
    // A viewport that takes every row, so that the appended ones are drawn at once.
    const { calls, list, drawn, holder } = await holding(1, listLayout);
    const firstDrawing = [...drawn];
    const pageDraws = holder.draws;
    // The first drawing itself must be free of repeats; otherwise the comparisons below would
    // start from a list that already drew rows twice.
    expect(new Set(firstDrawing).size).toBe(firstDrawing.length);
    // Pulling up, letting go and the spinner: footer changes only.
    act(() => list().setPulling(true));
    // Arming has already asked for the next page, so `calls[1]` exists before `onLoading` runs.
    // That load takes over the open request, and the reply released further down answers it.
    act(() => list().setPulling(false));
    let more!: Promise<void>;
    await settle(() => {
      more = list().onLoading();
    });
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    expect(drawn).toEqual(firstDrawing);
    // The next page draws its own rows, and only those.
    await settle(() => {
      calls[1].resolve(page(10, 11));
      return more;
    });
    // Only the drawings since the first page. An id of 10 or less among them would mean that
    // appending redrew a row already shown.
    const added = drawn.slice(firstDrawing.length);
    expect(added.length).toBeGreaterThan(0);
    expect(added.every((id) => Number(id) > 10)).toBe(true);
    // The page that holds the list was not drawn again for any of it.
    expect(holder.draws).toBe(pageDraws);
  });
});

describe("PagedListView after a reload", () => {
  it("draws again only the rows whose records changed", async () => {
    const { calls, send } = scriptedSend();
    const { list, drawn } = arrange(send);
    await settle(() => {
      const p = list().onRefresh();
      calls[0].resolve(page(10));
      return p;
    });
    // Drawings up to here belong to the first load; the slice below holds just what the reload
    // caused.
    const before = drawn.length;
    // The same records, as new objects: one with a field changed, one with a nested value added.
    const fresh = rowsOf(10).map((row) =>
      row["id"] === 3
        ? { ...row, status: "changed" }
        : row["id"] === 5
          ? { ...row, photos: ["a"] }
          : { ...row },
    );
    await settle(() => {
      const p = list().onRefresh();
      calls[1].resolve({ caseList: fresh });
      return p;
    });
    // Rows 3 and 5 are drawn once each and the other eight not at all, although all ten records
    // are new objects. Rows are therefore compared by content. Sorting leaves the order of drawing
    // out of the check.
    expect(drawn.slice(before).sort()).toEqual([3, 5]);
    const again = drawn.length;
    await settle(() => {
      const p = list().onRefresh();
      // The clone gives row 5 a new `photos` array with the same contents, so a comparison that
      // stopped at the first level would draw that row again.
      calls[2].resolve({ caseList: fresh.map((row) => structuredClone(row)) });
      return p;
    });
    // Copies all through, the nested value included: nothing is drawn again.
    expect(drawn.slice(again)).toEqual([]);
  });
});

describe("usePagedList while loading and after a failure", () => {
  async function withTenRows() {
    const { calls, send } = scriptedSend();
    const arranged = arrange(send);
    await settle(() => {
      const p = arranged.list().onRefresh();
      calls[0].resolve(page(10));
      return p;
    });
    return { calls, ...arranged };
  }
  // Reads the texts on the screen, such as "row 100", rather than the handle's rows, so these
  // cases check what the user sees.
  const shownIds = () => screen.getAllByRole("listitem").map((item) => item.textContent);

  it("shows the spinner, not an invitation to load, while the first page loads", async () => {
    const { calls, send } = scriptedSend();
    const { list } = arrange(send);
    // The load is not returned, so the screen can be checked while the first page is still on its
    // way.
    await settle(() => void list().getData(true));
    expect(screen.getByLabelText("加载中")).toBeInTheDocument();
    expect(screen.queryByText("上拉加载")).toBeNull();
    expect(screen.queryByText("暂无数据")).toBeNull();
    await settle(() => calls[0].resolve(page(0)));
    expect(screen.getByText("暂无数据")).toBeInTheDocument();
  });

  it("keeps the rows shown while a reload runs, with a spinner above them, until the reply replaces them", async () => {
    const { calls, list } = await withTenRows();
    // The reload stays unanswered while the ten old rows are counted. Its reply of three rows then
    // replaces them instead of being added.
    await settle(() => void list().getData(true));
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByLabelText("刷新中")).toBeInTheDocument();
    await settle(() => calls[1].resolve(page(3, 100)));
    expect(shownIds()).toEqual(["row 100", "row 101", "row 102"]);
    expect(screen.queryByLabelText("刷新中")).toBeNull();
  });

  // (failed gesture) -> (START_ROW of the retry, rows after the retry)
  it.each([
    { gesture: "refresh", retryStartRow: 1, after: 3 },
    { gesture: "more", retryStartRow: 11, after: 13 },
  ] as const)(
    "a tap on the retry footer after a failed $gesture runs it again",
    async ({ gesture, retryStartRow, after }) => {
      const { calls, list } = await withTenRows();
      await settle(() => {
        // Either gesture sends `calls[1]`, which fails. The ten rows stay in both cases: the
        // failed refresh asked with the same filter that the rows answer.
        const p = gesture === "refresh" ? list().onRefresh() : list().onLoading();
        calls[1].resolve(FAILED);
        return p;
      });
      // A pull-up asks nothing while the list shows the failure.
      await settle(() => list().onLoading());
      expect(calls).toHaveLength(2);
      fireEvent.click(screen.getByRole("button", { name: FAILED_TEXT }));
      // Checked directly after the click, so the retry has to send its request at once.
      expect(calls).toHaveLength(3);
      expect(calls[2].body.APP_HEAD.START_ROW).toBe(retryStartRow);
      await settle(() => calls[2].resolve(page(3, 100)));
      // The retry repeats the kind of load that failed: a refresh replaces the ten rows with
      // three, while a load-more appends three and gives 13.
      expect(shownIds()).toHaveLength(after);
    },
  );

  it("reloads from the first row on a pull-down after a failure", async () => {
    const { calls, list } = await withTenRows();
    await settle(() => {
      // The failed load-more asked from row 11. The pull-down that follows does not repeat it but
      // starts again at row 1, which also clears the failure footer.
      const p = list().onLoading();
      calls[1].resolve(FAILED);
      return p;
    });
    await settle(() => {
      const p = list().onRefresh();
      calls[2].resolve(page(10, 200));
      return p;
    });
    expect(calls[2].body.APP_HEAD.START_ROW).toBe(1);
    expect(shownIds()[0]).toBe("row 200");
    expect(screen.getByText("上拉加载")).toBeInTheDocument();
  });
});

describe("usePagedList after a failed refresh", () => {
  /** A list filtered by a keyword, holding the ten rows of "old". */
  async function filtered() {
    const { calls, send } = scriptedSend();
    // One object shared by the test and the body function; changing its keyword affects the next
    // request without rendering the page again.
    const filter = { keyword: "old" };
    const arranged = arrange(send, () => ({ keyword: filter.keyword }));
    await settle(() => {
      const p = arranged.list().getData(true);
      calls[0].resolve(page(10));
      return p;
    });
    return { calls, filter, ...arranged };
  }
  // Uses the query that allows no match, since several cases expect an empty list.
  const shownCount = () => screen.queryAllByRole("listitem").length;

  // (what started the refresh) -> (rows shown under the failure footer)
  it.each([
    { cause: "a new keyword", rows: 0 },
    { cause: "a tab shown anew", rows: 0 },
    { cause: "a pull-down of a new keyword still loading", rows: 0 },
    { cause: "a pull-down of the same keyword", rows: 10 },
    { cause: "a reload of the same keyword", rows: 10 },
  ] as const)("a failed refresh for $cause shows $rows rows", async ({ cause, rows }) => {
    const { calls, filter, list } = await filtered();
    await settle(async () => {
      if (cause === "a new keyword") {
        filter.keyword = "new";
        const p = list().getData(true);
        calls[1].resolve(FAILED);
        await p;
      } else if (cause === "a tab shown anew") {
        // The keyword has not changed here. The rows go because `showAnew` first makes the list
        // forget which request they answer, so the failed refresh finds no match.
        const p = list().showAnew();
        calls[1].resolve(FAILED);
        await p;
      } else if (cause === "a pull-down of a new keyword still loading") {
        // The rows of "old" are still shown while "new" loads; the pull-down supersedes it.
        filter.keyword = "new";
        // This request stays unanswered, so the rows shown still answer "old". Merely asking for
        // "new" must not mark them as its answer, or the failed pull-down, `calls[2]`, would keep
        // rows of the wrong keyword.
        void list().getData(true);
        const p = list().onRefresh();
        calls[2].resolve(FAILED);
        await p;
      } else {
        // Both causes send the same filter as the rows shown, so the failure changes only the
        // footer and the ten rows stay.
        const p = cause === "a pull-down of the same keyword" ? list().onRefresh() : list().getData(true);
        calls[1].resolve(FAILED);
        await p;
      }
    });
    expect(screen.getByRole("button", { name: FAILED_TEXT })).toBeInTheDocument();
    // The screen and the handle are checked separately, so rows that were only hidden in the view
    // but still held would fail the case.
    expect(shownCount()).toBe(rows);
    expect(list().rows).toHaveLength(rows);
  });

  it("loads the new keyword's rows on a tap on the retry after its refresh failed", async () => {
    const { calls, filter, list } = await filtered();
    filter.keyword = "new";
    await settle(() => {
      const p = list().getData(true);
      calls[1].resolve(FAILED);
      return p;
    });
    fireEvent.click(screen.getByRole("button", { name: FAILED_TEXT }));
    // The retry sends the new keyword from row 1, so it repeats the refresh that failed and not
    // the last load that succeeded.
    expect(calls[2].body).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
      MSG_BODY: { keyword: "new" },
    });
    await settle(() => calls[2].resolve(page(2, 50)));
    expect(list().rows.map((r) => r["id"])).toEqual([50, 51]);
    // Those rows now answer the keyword shown: a pull-down that fails keeps them.
    await settle(() => {
      // The successful retry makes the two rows the answer to "new". This pull-down asks for "new"
      // too, so its failure keeps them.
      const p = list().onRefresh();
      calls[3].resolve(FAILED);
      return p;
    });
    expect(shownCount()).toBe(2);
  });
});

describe("usePagedList over the server client", () => {
  const server = serveReplies();
  const toasts = collectToasts();
  const LIST = "/list";
  // A successful reply in the server's form, with the page as its message body. The refused kind
  // below has another return code and no message body.
  const envelope = (body: unknown): ScriptedReply => ({
    body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
  });
  // The stalled reply carries rows too, so if the list took it in spite of the time-out, three
  // extra or replacement rows would show.
  const kinds: Record<string, ScriptedReply> = {
    // No reply within the client's receive time-out.
    stalled: { ...envelope(page(3, 100)), delayMs: 3_500 },
    dropped: { hangUp: true },
    refused: { body: { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: "查询失败" } } } },
    "ok-empty": envelope(page(0)),
    "ok-rows": envelope(page(3, 100)),
  };
  // The outcome shared by the stalled, dropped and refused kinds: the rows from before the gesture
  // remain and the footer offers the retry. For a first load the rows held are simply none.
  const failed = { rows: "held", footer: FAILED_TEXT } as const;
  // (gesture, reply kind) -> (rows shown after it: "held" = the 10 loaded before, or a count; footer)
  const table: Array<{
    gesture: "first" | "refresh" | "more";
    kind: string;
    rows: "held" | number;
    footer: string;
  }> = [
    { gesture: "first", kind: "stalled", ...failed },
    { gesture: "first", kind: "dropped", ...failed },
    { gesture: "first", kind: "refused", ...failed },
    { gesture: "first", kind: "ok-empty", rows: 0, footer: "暂无数据" },
    { gesture: "first", kind: "ok-rows", rows: 3, footer: "共3条" },
    { gesture: "refresh", kind: "stalled", ...failed },
    { gesture: "refresh", kind: "dropped", ...failed },
    { gesture: "refresh", kind: "refused", ...failed },
    { gesture: "refresh", kind: "ok-empty", rows: 0, footer: "暂无数据" },
    { gesture: "refresh", kind: "ok-rows", rows: 3, footer: "共3条" },
    { gesture: "more", kind: "stalled", ...failed },
    { gesture: "more", kind: "dropped", ...failed },
    { gesture: "more", kind: "refused", ...failed },
    { gesture: "more", kind: "ok-empty", rows: "held", footer: "共10条" },
    { gesture: "more", kind: "ok-rows", rows: 13, footer: "共13条" },
  ];

  // Each gesture is crossed with each reply kind. The limit of 10 seconds per case leaves room for
  // the stalled kind, whose reply alone is delayed by 3.5 seconds.
  it.each(table)(
    "$gesture answered $kind shows $footer",
    async ({ gesture, kind, rows, footer }) => {
      await startAppAt(server.url);
      // Counts the requests the server has answered. With `setUp` at 1, the first gets the full
      // page and the next the kind under test; with `setUp` at 0, the very first gets the kind
      // under test.
      let call = 0;
      // Before the gesture under test the list holds one full page (except for a first load).
      const setUp = gesture === "first" ? 0 : 1;
      server.reply(LIST, () => (call++ < setUp ? envelope(page(10)) : kinds[kind]));
      const { list } = arrange(
        (path, body) => Api.requestPostOutcome(path, body),
        () => ({ status: "3" }),
      );
      if (setUp) await settle(() => list().getData(true));
      // Taken after the set-up load and before the gesture, so "held" compares the texts
      // themselves and not just their number.
      const heldBefore = screen.queryAllByRole("listitem").map((item) => item.textContent);
      // No reply is released by hand here: the load is returned, and `settle` waits until the
      // client has its reply or gives up.
      await settle(() => (gesture === "more" ? list().onLoading() : list().getData(true)));

      // The last request the server saw is the one under test. Its body is compared after parsing,
      // so the order of the members does not matter.
      expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({
        APP_HEAD: { PAGE_SIZE: 10, START_ROW: gesture === "more" ? 11 : 1 },
        MSG_BODY: { status: "3" },
      });
      const shown = screen.queryAllByRole("listitem").map((item) => item.textContent);
      if (rows === "held") expect(shown).toEqual(heldBefore);
      else expect(shown).toHaveLength(rows);
      expect(screen.getByText(footer)).toBeInTheDocument();
      // Only a refusal carries a message of the server's own.
      expect(toasts).toEqual(kind === "refused" ? ["查询失败"] : []);
    },
    10_000,
  );
});
