/*
 * Checks the tracking list's paging, keyword search and reload after a detail page closes. The
 * scripted server computes its rows from each request body, and a one-button page replaces the
 * real detail, so a test decides both what the list receives and what the detail returns. The
 * recorded bodies then show how often and from which row the list was loaded.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { SearchEvent } from "@/common/events";
import type { Row } from "@/common/records";
import { serveReplies } from "@/test/replyServer";
import { TRACK_LIST_PATH } from "./api";
import { CaseTracking } from "./CaseTracking";
import { arrangePatrol, bodiesTo, ok } from "./testFixture";

const server = serveReplies();

const trackedCase = (n: number): Row => ({
  caseCode: `AJ${n}`,
  patrolItemName: `事项${n}`,
  flowStatusName: "跟踪中",
  reportDate: "2024-03-05",
});
type Body = { APP_HEAD: { PAGE_SIZE: number; START_ROW: number }; MSG_BODY: Row };

async function arrange(rowsFor: (body: Body) => Row[], detailResult: unknown = true) {
  server.reply(TRACK_LIST_PATH, (req) => ok({ caseList: rowsFor(JSON.parse(req.body) as Body) }));
  const app = await arrangePatrol(server);
  const opened: Row[] = [];
  Global.navigatorKey.setRouteBuilder((_name, args) => {
    opened.push(args as Row);
    return <button onClick={() => Global.navigatorKey.pop(detailResult)}>保存跟踪</button>;
  });
  // Not awaited, because the promise settles only when the page closes, and the list stays open
  // during the test.
  void app.open(() => <CaseTracking arguments={undefined} />);
  const sent = () => bodiesTo(server, TRACK_LIST_PATH) as unknown as Body[];
  return { ...app, sent, opened };
}

describe("CaseTracking", () => {
  it("pages the user's tracked cases with flowStatus as the text 8 and ends at an empty page", async () => {
    // The first page is full with ten rows, so a second request starts at 1 + 10 = 11. Its empty
    // reply ends the list, and the footer gives the total.
    const { sent } = await arrange((b) =>
      b.APP_HEAD.START_ROW === 1 ? Array.from({ length: 10 }, (_, i) => trackedCase(i + 1)) : [],
    );
    expect(await screen.findByText("事项10")).toBeInTheDocument();
    fireEvent.click(screen.getByText("上拉加载"));
    expect(await screen.findByText("共10条")).toBeInTheDocument();
    expect(sent()).toEqual([
      {
        APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
        MSG_BODY: { keyword: "", trackPerson: "LT1001", flowStatus: "8" },
      },
      {
        APP_HEAD: { PAGE_SIZE: 10, START_ROW: 11 },
        MSG_BODY: { keyword: "", trackPerson: "LT1001", flowStatus: "8" },
      },
    ]);
  });

  it("reloads from the first row with a keyword, and without it once cleared", async () => {
    const { sent } = await arrange(() => [trackedCase(1)]);
    await screen.findByText("共1条");
    // Fired on the shared bus, as the page listens there; `act` lets the resulting state changes
    // settle.
    act(() => Global.searchEventBus.fire(new SearchEvent("护岸")));
    await waitFor(() =>
      expect(sent().map((b) => [b.APP_HEAD.START_ROW, b.MSG_BODY["keyword"]])).toEqual([
        [1, ""],
        [1, "护岸"],
      ]),
    );
    act(() => Global.searchEventBus.fire(new SearchEvent("")));
    // Clearing the keyword is a search of its own: the third request carries the empty text.
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2].MSG_BODY["keyword"]).toBe("");
  });

  // Closing with `true` gives the load on mount plus one reload, two in all; closing with `false`
  // leaves the one on mount.
  it.each([
    [true, 2],
    [false, 1],
  ])("opens a case in edit mode; a detail closing with %j loads %j times in all", async (result, loads) => {
    const { sent, opened } = await arrange(() => [trackedCase(3)], result);
    fireEvent.click(await screen.findByRole("button", { name: "进入任务" }));
    fireEvent.click(await screen.findByRole("button", { name: "保存跟踪" }));
    // Gives a reload 50 ms to arrive, so that the count of 1 in the `false` case means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toEqual([{ caseCode: "AJ3", isEdit: true }]);
    expect(sent()).toHaveLength(loads);
  });

  it("shows 暂无数据 when the user tracks no case", async () => {
    await arrange(() => []);
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
    expect(screen.getByText("请输入关键字搜索")).toBeInTheDocument();
  });
});
