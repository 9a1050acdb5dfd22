/*
 * Checks the two-tab task list: paging, status labels, search and reloading after a detail page
 * closes. In arrange a function answers each list request, and a stub replaces the detail pages.
 * Most tests compare the whole sequence of requests, so an extra reload fails them just as a
 * missing one does.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { SearchEvent } from "@/common/events";
import type { Row } from "@/common/records";
import { serveReplies } from "@/test/replyServer";
import { PATROL_LIST_PATH } from "./api";
import { InspectTask } from "./InspectTask";
import { arrangePatrol, bodiesTo, ok } from "./testFixture";

const server = serveReplies();

const task = (n: number, status = "1"): Row => ({
  id: n,
  taskCode: `XC${n}`,
  patrolName: `任务${n}`,
  patrolInspector: "LT1001",
  inspectDate: "2024-03-05",
  status,
});
/**
 * The ids run upwards from the first number: tasks(1, 10) gives 任务1 to 任务10.
 */
const tasks = (from: number, count: number) => Array.from({ length: count }, (_, i) => task(from + i));

type Body = { APP_HEAD: { START_ROW: number }; MSG_BODY: Row };

/** The list over a server answering each tab from its own function. */
async function arrange(answer: (body: Body) => Row[]) {
  server.reply(PATROL_LIST_PATH, (req) => ok({ patrolTaskList: answer(JSON.parse(req.body) as Body) }));
  const app = await arrangePatrol(server);
  const opened: string[] = [];
  // The detail pages of the test pop at once.
  Global.navigatorKey.setRouteBuilder((name, args) => {
    // Notes the route name and arguments, then shows a button that pops the page, so the test
    // decides when the list comes back.
    opened.push(`${name} ${JSON.stringify(args)}`);
    return <button onClick={() => Global.navigatorKey.pop()}>返回列表</button>;
  });
  void app.open(() => <InspectTask arguments={undefined} />);
  const sent = () => bodiesTo(server, PATROL_LIST_PATH) as unknown as Body[];
  // Each request is written as status, first row and keyword: "0:11:" is the first tab from row 11
  // without a keyword, and "1:1:东河" the second tab from its start with one.
  const requests = () =>
    sent().map((b) => `${b.MSG_BODY["patrolStatus"]}:${b.APP_HEAD.START_ROW}:${b.MSG_BODY["patrolName"]}`);
  return { ...app, sent, requests, opened };
}

describe("InspectTask", () => {
  it("loads the first tab ten at a time and ends at a page without rows", async () => {
    // Rows start at 1, so after ten of them the next page is asked for from row 11. Its empty
    // answer ends the list with a total of 10.
    const { requests, sent } = await arrange((b) => (b.APP_HEAD.START_ROW === 1 ? tasks(1, 10) : []));
    expect(await screen.findByText("任务10")).toBeInTheDocument();
    expect(sent()[0]).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
      MSG_BODY: { patrolName: "", patrolInspector: "LT1001", patrolStatus: "0" },
    });
    fireEvent.click(screen.getAllByText("上拉加载")[0]);
    await waitFor(() => expect(screen.getByText("共10条")).toBeInTheDocument());
    // The second tab sends nothing until it is shown.
    expect(requests()).toEqual(["0:1:", "0:11:"]);
  });

  it.each([
    ["0", "未开始"],
    ["4", ""],
  ])("labels a row in status %j with %j", async (status, label) => {
    await arrange(() => [task(1, status)]);
    const card = (await screen.findByText("任务1")).closest("article")!;
    // The text of the card is joined without gaps, so for status "4" any label between the name
    // and 巡查人员 would break the match.
    expect(card).toHaveTextContent(`任务1${label}巡查人员`);
    // One row is fewer than the page size of 10, and the total appears without a further pull.
    expect(screen.getAllByText("共1条")).toHaveLength(1);
  });

  it("shows an empty tab as 暂无数据", async () => {
    await arrange(() => []);
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
  });

  it("reloads only the tab shown on a search; the other tab takes the keyword when it is shown again", async () => {
    // The tabs answer with different tasks, so the name on screen tells which tab has loaded.
    const { requests } = await arrange((b) => [task(b.MSG_BODY["patrolStatus"] === "0" ? 1 : 2)]);
    await screen.findByText("任务1");
    fireEvent.click(screen.getByText("已结束"));
    await screen.findByText("任务2");
    act(() => Global.searchEventBus.fire(new SearchEvent("东河")));
    // The hidden first tab has sent nothing for the keyword yet; its request follows when it is
    // shown below.
    await waitFor(() => expect(requests()).toEqual(["0:1:", "1:1:", "1:1:东河"]));
    fireEvent.click(screen.getByText("未完成"));
    await waitFor(() => expect(requests()).toEqual(["0:1:", "1:1:", "1:1:东河", "0:1:东河"]));
    act(() => Global.searchEventBus.fire(new SearchEvent("")));
    // An emptied search is a search too: the tab shown reloads from row 1 without a keyword.
    await waitFor(() => expect(requests().at(-1)).toBe("0:1:"));
  });

  it("reloads the first tab when an unfinished task's page closes, but not the second tab after an ended one", async () => {
    const { requests, opened } = await arrange((b) => [task(b.MSG_BODY["patrolStatus"] === "0" ? 7 : 8)]);
    await screen.findByText("任务7");
    fireEvent.click(screen.getByRole("button", { name: "进入任务" }));
    fireEvent.click(await screen.findByRole("button", { name: "返回列表" }));
    await waitFor(() => expect(requests()).toEqual(["0:1:", "0:1:"]));
    // The row's numeric id is passed to the detail page as text.
    expect(opened).toEqual(['InspectUnfinishTask {"id":"7"}']);

    fireEvent.click(screen.getByText("已结束"));
    await screen.findByText("任务8");
    fireEvent.click(screen.getByRole("button", { name: "进入任务" }));
    fireEvent.click(await screen.findByRole("button", { name: "返回列表" }));
    // No request is expected here, so there is nothing to wait for; the pause gives an unwanted
    // reload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests()).toEqual(["0:1:", "0:1:", "1:1:"]);
    expect(opened.at(-1)).toBe('InspectFinishedTask {"id":"8"}');
  });
});
