/*
 * Runs the dashboard against a scripted HTTP server and checks three things: which list requests
 * it sends, which tab is visible, and which route a card pushes. Each test calls `arrange`, which
 * points the API at the server, scripts both lists and replaces the route builder. Its helpers
 * then read back what was sent and what was opened. The request bodies are the main evidence,
 * because a reload that should not happen shows up only as an extra entry there.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { CASE_LIST_PATH, TASK_LIST_PATH } from "./api";
import { WorkingSituation } from "./WorkingSituation";

const server = serveReplies();

/**
 * Wraps a body as a successful reply: the return code sits under `SYS_HEAD.RET` and the data under
 * `MSG_BODY`.
 */
const envelope = (body: unknown) => ({
  SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
  MSG_BODY: body,
});

/**
 * The code also goes into the item name, so `AJ1` is found on screen as `事项AJ1`. Leaving out the
 * status gives a row without a status name.
 */
const caseRow = (caseCode: string, flowStatusName?: string): Row => ({
  caseCode,
  flowStatusName,
  patrolItemName: `事项${caseCode}`,
});
/**
 * The code may be a number, so that a test can check its conversion to text in the route
 * arguments.
 */
const taskRow = (taskCode: string | number, taskStatusName: string): Row => ({
  taskCode,
  taskStatusName,
  projectName: `项目${taskCode}`,
});

/** The dashboard over the scripted server; pages it opens are stand-ins that record their push. */
async function arrange(replies: { cases?: Row[]; tasks?: Row[] }) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  // Cleared after `Global.init()` and before rendering, so the recorded requests are those the
  // dashboard itself sends.
  server.seen.length = 0;
  server.reply(CASE_LIST_PATH, { body: envelope({ caseList: replies.cases ?? [] }) });
  server.reply(TASK_LIST_PATH, { body: envelope({ taskList: replies.tasks ?? [] }) });
  const opened: Array<{ name: string; args: unknown }> = [];
  const app = renderApp(<WorkingSituation />);
  // Stands in for the real detail pages: it records the name and arguments of each push and
  // renders a text the tests can wait for.
  app.navigator.setRouteBuilder((name, args) => {
    opened.push({ name, args });
    return <div>opened {name}</div>;
  });
  const bodies = (path: string) =>
    server.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Row);
  const back = () => act(() => void app.navigator.pop());
  return { app, opened, bodies, back };
}

/**
 * Climbs from a title to its enclosing `article`, so a button looked up within it belongs to that
 * row and not to a neighbour with the same label.
 */
const card = (title: string) => screen.getByText(title).closest("article") as HTMLElement;

describe("WorkingSituation", () => {
  it("loads only the open cases on first display and shows each row's status name", async () => {
    const { bodies } = await arrange({ cases: [caseRow("AJ1", "待派发"), caseRow("AJ2")] });
    await screen.findByText("事项AJ1");
    expect(bodies(CASE_LIST_PATH)).toEqual([
      { APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: { notFinished: "YES" } },
    ]);
    // The task list is not loaded on mount, so its path has no request until its tab is selected.
    expect(bodies(TASK_LIST_PATH)).toEqual([]);
    expect(within(card("事项AJ1")).getByText("待派发")).toBeInTheDocument();
    expect(screen.getByText("作业情况")).toBeInTheDocument();
    expect(screen.getByText("共2条")).toBeInTheDocument();
  });

  it("loads a tab from its first row each time it is selected, by tap or by swipe", async () => {
    const { bodies } = await arrange({
      cases: [caseRow("AJ1", "待立案")],
      tasks: [taskRow("YH1", "未开始")],
    });
    await screen.findByText("事项AJ1");
    fireEvent.click(screen.getByRole("tab", { name: "养护任务" }));
    await screen.findByText("项目YH1");
    expect(bodies(TASK_LIST_PATH)).toEqual([{ APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: {} }]);
    // Tapping the tab shown asks for nothing.
    fireEvent.click(screen.getByRole("tab", { name: "养护任务" }));
    // A swipe to the right goes back to the cases, which load again from row 1.
    const start = { identifier: 0, clientX: 50, clientY: 300 };
    // The finger moves 200 px to the right and only 10 px down, which counts as a horizontal swipe
    // back to the first tab.
    const end = { identifier: 0, clientX: 250, clientY: 310 };
    fireEvent.touchStart(card("项目YH1"), {
      touches: [start],
      targetTouches: [start],
      changedTouches: [start],
    });
    fireEvent.touchEnd(card("项目YH1"), { touches: [], targetTouches: [], changedTouches: [end] });
    // Two case requests: the one on mount and the one the swipe caused.
    await waitFor(() => expect(bodies(CASE_LIST_PATH)).toHaveLength(2));
    expect(bodies(CASE_LIST_PATH)[1]).toMatchObject({ APP_HEAD: { START_ROW: 1 } });
    // Still one, although the tab was tapped twice: the second tap hit the tab already shown.
    expect(bodies(TASK_LIST_PATH)).toHaveLength(1);
    expect(screen.getByText("事项AJ1")).toBeVisible();
    // Both lists stay in the document and the inactive one is hidden by `display: none`, so the
    // check is for visibility, not presence.
    expect(screen.getByText("项目YH1")).not.toBeVisible();
  });

  it("opens a case read-only by its status and leaves the list as it was on return", async () => {
    const { opened, bodies, back } = await arrange({
      cases: [caseRow("AJ1", "处置中"), caseRow("AJ2", "已超时")],
    });
    await screen.findByText("事项AJ1");
    fireEvent.click(within(card("事项AJ2")).getByRole("button", { name: "进入任务" }));
    // `已超时` is a task status and is not in the case table, so the tap pushes no route.
    expect(opened).toEqual([]);
    fireEvent.click(within(card("事项AJ1")).getByRole("button", { name: "进入任务" }));
    expect(await screen.findByText("opened DisposalTaskDetail")).toBeInTheDocument();
    expect(opened).toEqual([{ name: "DisposalTaskDetail", args: { caseCode: "AJ1", isEdit: false } }]);
    back();
    expect(await screen.findByText("事项AJ2")).toBeVisible();
    // Leaves 50 ms for a reload to reach the server; without the wait the count below could pass
    // before an unwanted request arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(bodies(CASE_LIST_PATH)).toHaveLength(1);
  });

  it("opens a task read-only with its code as text; an unknown status opens nothing", async () => {
    const { opened } = await arrange({ tasks: [taskRow(2023, "已超时"), taskRow("YH9", "待复核")] });
    fireEvent.click(screen.getByRole("tab", { name: "养护任务" }));
    await screen.findByText("项目2023");
    fireEvent.click(within(card("项目YH9")).getByRole("button", { name: "查看任务" }));
    expect(opened).toEqual([]);
    fireEvent.click(within(card("项目2023")).getByRole("button", { name: "查看任务" }));
    expect(await screen.findByText("opened ProtectUnfinishTask")).toBeInTheDocument();
    // The numeric code 2023 arrives as the text "2023".
    expect(opened).toEqual([{ name: "ProtectUnfinishTask", args: { taskCode: "2023", isEdit: false } }]);
  });
});
