/*
 * Runs the real CaseListPage under the app's navigator against a local reply server, and judges it
 * by the list requests it sends and the pages it opens. Before each test the replies are
 * registered and the request log is emptied; `arrange` then signs in, renders one configured list
 * and waits for its first card. From there a test fires filter events on the shared bus, taps
 * cards or pops the page on top, and compares the number and content of the requests before and
 * after. Global and its navigator are shared between tests, so each one must go through `arrange`
 * first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { CaseStatusEvent, SearchEvent, WorkTimeEvent } from "@/common/events";
import { serveReplies, type SeenRequest } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { CaseListPage } from "./CaseListPage";
import { caseLists, type ListRoute } from "./caseLists";

const server = serveReplies();

/**
 * Wraps a body in the service's reply envelope with a head that reports success.
 */
const ok = (body: unknown) => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
/**
 * The code is a number on purpose: a later test expects it to reach the detail page as "1024". One
 * row per list also means one 进入任务 button per loaded tab, which the tests count.
 */
const row = { caseCode: 1024, flowStatusName: "处置中", patrolItemName: "护岸破损" };

beforeEach(() => {
  // Without this, requests of earlier tests would be counted and exact totals such as
  // `calls().length === 2` would not hold.
  server.seen.length = 0;
  // Replies are registered under the path alone, without any query the configuration carries. The
  // tabs of a list share this reply.
  for (const c of Object.values(caseLists)) server.reply(c.path.split("?")[0], ok({ caseList: [row] }));
  server.reply(
    "/api-integrated-lntg/dictionary/option",
    ok({
      Result: [
        { id: "1", name: "待立案" },
        { id: "6", name: "待巡检" },
      ],
    }),
  );
});

/**
 * Waits in real time inside act, so that replies arriving meanwhile are drawn. It is also used as
 * a quiet period, to show that no further request follows.
 */
async function settle(ms = 30) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/** Waits (drawing meanwhile) until the check holds. */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  // The check runs before the first wait, so a condition that already holds returns at once.
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await settle(20);
  }
}

/** The list requests seen so far, as {path, MSG_BODY, START_ROW}. */
function listCalls(path: string) {
  // Filtering by path keeps other traffic, such as the status dictionary, out of the counts.
  return server.seen
    .filter((s: SeenRequest) => s.path === path)
    .map((s) => {
      const body = JSON.parse(s.body) as {
        APP_HEAD: { START_ROW: number };
        MSG_BODY: Record<string, unknown>;
      };
      // The raw text is kept beside the parsed values because parsing would lose the way the body
      // was written.
      return { msg: body.MSG_BODY, startRow: body.APP_HEAD.START_ROW, raw: s.body };
    });
}

/** A list page under the app's navigator; the pages its cards open are stubs popped by the test. */
async function arrange(route: ListRoute) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  // Set after Global.init(), which loads the stored sign-in. The values come back in the expected
  // bodies: u7 as reportor or handlePerson, 监理 as roleName.
  Global.profile = { acctNo: "u7", roleName: "监理", dpNo: "D1" };
  const opened: Array<{ name: string; args: unknown }> = [];
  Global.navigatorKey.setRouteBuilder((name, args) => {
    opened.push({ name, args });
    return <p>page {name}</p>;
  });
  const app = renderApp(<CaseListPage config={caseLists[route]} />);
  // The first page has arrived once its card shows.
  await until(() => screen.queryAllByText("进入任务").length > 0);
  // `calls` reads the server's log afresh each time. After the wait above it already holds the
  // first request, so tests count on from there.
  return { app, opened, calls: () => listCalls(caseLists[route].path) };
}

describe("CaseListPage", () => {
  // route, tab, MSG_BODY sent with the keyword "k", page opened, pop value -> reloads?
  const table = [
    [
      "CaseReportingApp",
      0,
      { reportDate: "", keyword: "k", reportor: "u7", flowStatus: null },
      "CaseReportDetail",
      true,
      false,
    ],
    ["CaseAuditApp", 0, { keyword: "k", flowStatus: "1" }, "FileReviewDetail", undefined, true],
    [
      "CaseDistributeApp",
      0,
      { keyword: "k", flowStatus: "2", personCharge: "u7" },
      "DistributeReviewDetail",
      undefined,
      true,
    ],
    [
      "CaseHandleApp",
      0,
      { keyword: "k", handlePerson: "u7", flowStatus: "1" },
      "DisposalTaskSubmit",
      true,
      true,
    ],
    [
      "CaseHandleApp",
      0,
      { keyword: "k", handlePerson: "u7", flowStatus: "1" },
      "DisposalTaskSubmit",
      undefined,
      false,
    ],
    [
      "CaseHandleApp",
      1,
      { keyword: "k", handlePerson: "u7", flowStatus: "2" },
      "DisposalTaskDetail",
      true,
      false,
    ],
    [
      "CasePatrolCheckApp",
      0,
      { keyword: "k", flowStatus: "6", patrolPerson: "u7" },
      "InspectRecheckDetail",
      true,
      true,
    ],
    [
      "CasePatrolCheckApp",
      0,
      { keyword: "k", flowStatus: "6", patrolPerson: "u7" },
      "InspectRecheckDetail",
      undefined,
      false,
    ],
    ["CaseCloseApp", 0, { keyword: "k", flowStatus: "7", noClose: "NO" }, "CloseCheckDetail", true, true],
    [
      "CaseSupervisorReviewApp",
      0,
      { keyword: "k", flowStatus: "10", roleName: "监理" },
      "CaseSupervisorReviewDetail",
      "yes",
      false,
    ],
  ] as const;

  // The rows differ mainly in what a pop does: CaseAuditApp and CaseDistributeApp reload even
  // after undefined, the first tab of CaseHandleApp reloads after true but not after undefined,
  // and its second tab not even after true.
  it.each(table)(
    "%s tab %i sends %j, opens %s, and after a pop of %j reloads: %s",
    async (route, tab, body, opens, popped, reloads) => {
      const { app, opened, calls } = await arrange(route);
      if (tab === 1) {
        fireEvent.click(screen.getByText("已结束"));
        // The first tab's card stays in the document, so a second button means the second tab has
        // loaded. That is also why index 1 is tapped below.
        await until(() => screen.queryAllByText("进入任务").length > 1);
      }
      const asked = calls().length;
      act(() => Global.searchEventBus.fire(new SearchEvent("k")));
      await until(() => calls().length > asked);
      await settle();
      const sent = calls().at(-1)!;
      // slice(1, -1) strips the outer braces, leaving for example
      // "MSG_BODY":{"keyword":"k","flowStatus":"1"} to be found in the raw request. The match is
      // therefore strict on field order, nulls and extra fields, so reordering a list's fields
      // fails here.
      expect(sent.raw).toContain(JSON.stringify({ MSG_BODY: body }).slice(1, -1));
      expect(sent.startRow).toBe(1);

      const before = calls().length;
      fireEvent.click(screen.getAllByText("进入任务")[tab === 1 ? 1 : 0]);
      await until(() => opened.length > 0);
      expect(opened.at(-1)?.name).toBe(opens);
      act(() => void app.navigator.pop(popped));
      if (reloads) await until(() => calls().length > before);
      // The pause comes after the first reload was seen, so a second one, or one where none is
      // expected, would still be counted.
      await settle(80);
      expect(calls().length - before).toBe(reloads ? 1 : 0);
      if (reloads) expect(calls().at(-1)!.msg["keyword"]).toBe("k");
    },
  );

  it("opens each case with its code as text", async () => {
    const { opened } = await arrange("CaseHandleApp");
    fireEvent.click(screen.getByText("进入任务"));
    await until(() => opened.length > 0);
    expect(opened.at(-1)?.args).toEqual({ caseCode: "1024", handling: "处置中" });
  });

  it("reloads the reported cases after the report form returns, even without a report", async () => {
    const { app, opened, calls } = await arrange("CaseReportingApp");
    const before = calls().length;
    fireEvent.click(screen.getByRole("button", { name: "上报案件" }));
    await until(() => opened.length > 0);
    expect(opened.at(-1)?.name).toBe("CaseReportSubmit");
    act(() => void app.navigator.pop());
    await until(() => calls().length > before);
    await settle(80);
    expect(calls().length - before).toBe(1);
  });

  it("narrows the reported cases by status and date, and clears them again", async () => {
    const { calls } = await arrange("CaseReportingApp");
    // Fires one filter event and returns the body of the latest request. Pass false for an event
    // that should send nothing, otherwise the wait would time out.
    const fire = async (event: CaseStatusEvent | WorkTimeEvent, asks = true) => {
      const count = calls().length;
      act(() => Global.searchEventBus.fire(event));
      if (asks) await until(() => calls().length > count);
      await settle();
      return calls().at(-1)!.msg;
    };
    // The status is sent without its leading zero, "06" as "6", and the date event that follows
    // keeps it: filters add up.
    expect(await fire(new CaseStatusEvent("06"))).toMatchObject({ flowStatus: "6" });
    expect(await fire(new WorkTimeEvent("2024-03-05"))).toMatchObject({
      flowStatus: "6",
      reportDate: "2024-03-05",
    });
    const count = calls().length;
    // A status that is no number sends no request, whereas the empty one below clears the status
    // to null and leaves the date in place.
    await fire(new CaseStatusEvent("x"), false);
    expect(calls().length).toBe(count);
    expect(await fire(new CaseStatusEvent(""))).toMatchObject({ flowStatus: null, reportDate: "2024-03-05" });
  });

  it("reloads only the tab shown on a keyword, and the other tab with it when switched to", async () => {
    const { calls } = await arrange("CaseHandleApp");
    fireEvent.click(screen.getByText("已结束"));
    await until(() => calls().length === 2);
    act(() => Global.searchEventBus.fire(new SearchEvent("k")));
    await until(() => calls().length === 3);
    // In order: the first load, the first showing of 已结束, and the keyword, which reached the
    // visible tab alone. 未完成 catches up when it is shown again.
    expect(calls().map((c) => [c.msg["flowStatus"], c.msg["keyword"]])).toEqual([
      ["1", ""],
      ["2", ""],
      ["2", "k"],
    ]);
    fireEvent.click(screen.getByText("未完成"));
    await until(() => calls().length === 4);
    expect(calls().at(-1)!.msg).toMatchObject({ flowStatus: "1", keyword: "k" });
  });

  it("switches the disposal tabs by a swipe across the list, each switch reloading its tab", async () => {
    const { calls } = await arrange("CaseHandleApp");
    // Moves 200 pixels sideways and 5 down, so the gesture counts as horizontal. The touch starts
    // on the last card and bubbles up to the list.
    const swipe = (fromX: number, toX: number) => {
      const card = screen.getAllByText("进入任务").at(-1)!;
      const start = { clientX: fromX, clientY: 300 };
      const end = { clientX: toX, clientY: 305 };
      fireEvent.touchStart(card, { touches: [start], targetTouches: [start], changedTouches: [start] });
      fireEvent.touchEnd(card, { touches: [], targetTouches: [], changedTouches: [end] });
    };
    // Leftwards to 已结束, leftwards again (no third tab: nothing), then back to 未完成.
    swipe(300, 100);
    await until(() => calls().length === 2);
    expect(screen.getByRole("tab", { name: "已结束" })).toHaveAttribute("aria-selected", "true");
    swipe(300, 100);
    await settle(80);
    expect(calls()).toHaveLength(2);
    swipe(100, 300);
    await until(() => calls().length === 3);
    // Returning to 未完成 asks again from row 1, although no filter has changed; the swipe past the
    // last tab added no entry.
    expect(calls().map((c) => [c.msg["flowStatus"], c.startRow])).toEqual([
      ["1", 1],
      ["2", 1],
      ["1", 1],
    ]);
  });

  it("ignores filter events while another page is on top", async () => {
    const { calls, opened } = await arrange("CaseAuditApp");
    fireEvent.click(screen.getByText("进入任务"));
    await until(() => opened.length > 0);
    const count = calls().length;
    act(() => Global.searchEventBus.fire(new SearchEvent("k")));
    // Gives a wrongly sent request time to show up before the count is compared.
    await settle(80);
    expect(calls().length).toBe(count);
  });

  it("hands the work-order statuses to the status drop-down", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    await arrange("CaseReportingApp");
    // The drop-down offers the statuses held at the tap; open it again until they have arrived.
    await until(() => {
      // This check acts as well as looks: an open but empty drop-down is closed by tapping its
      // dimmed backdrop, and the next round taps 工单状态 again, until the dictionary reply has
      // supplied the options.
      const dim = screen.queryByTestId("drawer-dim");
      if (dim && screen.queryAllByRole("option").length > 0) return true;
      if (dim) fireEvent.click(dim);
      else fireEvent.click(screen.getByText("工单状态"));
      return false;
    });
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["待立案", "待巡检"]);
  });
});
