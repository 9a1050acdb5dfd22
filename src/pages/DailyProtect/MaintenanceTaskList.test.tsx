/*
 * Checks when the task list pages send requests and what each request contains. Every test renders
 * one role's page through arrange, which scripts a single list path and replaces the task pages
 * with stubs that record how they were opened. A test then switches tabs, fires filter events or
 * closes a stub, and counts the logged requests to see whether a reload took place. The exact
 * counts matter as much as the bodies, since an extra request would mean a needless reload.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { WorkAreaEvent } from "@/common/events";
import type { Row } from "@/common/records";
import { serveReplies, type SeenRequest } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { CLOSE_TASK_LIST_PATH, TASK_LIST_PATH } from "./api";
import { CheckTask } from "./CheckTask";
import { ProtectTask } from "./ProtectTask";
import { SupervisorCheck } from "./SupervisorCheck";

const server = serveReplies();

const envelope = (body: unknown) => ({
  SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
  MSG_BODY: body,
});
/**
 * The status is the field the tests vary; the project name built from `n` is what they wait for on
 * screen.
 */
const row = (n: number, taskStatus: number): Row => ({
  taskCode: `YH${n}`,
  taskStatus,
  projectName: `项目${n}`,
  planQuantity: 10,
  unit: "m",
});
/**
 * Sent with every list reply. The area has a different `name` and `riverName`, so a test can tell
 * which of the two a page displays.
 */
const options = {
  riverOptionsList: [{ id: 12, name: "东河", riverName: "东河段" }],
  taskTypeList: [{ id: 3, name: "保洁" }],
};

/** Renders a list page against the scripted server; every list request answers `rows`. */
async function arrange(page: ReactNode, path: string, rows: (body: Row) => Row[]) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  Global.profile = { acctNo: "LT1007", companyCode: "330100LT", dpNo: "D500", roleName: "督查人员" };
  server.seen.length = 0;
  // `rows` receives the whole parsed request, head included, so a test can answer differently for
  // each tab.
  server.reply(path, (req) => ({
    body: envelope({ taskList: rows(JSON.parse(req.body) as Row), ...options }),
  }));
  const opened: Array<{ name: string; args: unknown; close: (result?: unknown) => void }> = [];
  const app = renderApp(page);
  // Stands in for the task pages: it notes the route name and arguments and offers `close`, which
  // pops the page with a result of the test's choice.
  app.navigator.setRouteBuilder((name, args) => {
    const close = (result?: unknown) => act(() => void app.navigator.pop(result));
    opened.push({ name, args, close });
    return <div>{name}</div>;
  });
  // Counts only requests to the path under test and reads the log afresh on each call.
  const bodies = () =>
    server.seen
      .filter((r: SeenRequest) => r.path === path)
      .map((r) => JSON.parse(r.body) as { APP_HEAD: Row; MSG_BODY: Row });
  return { app, opened, bodies };
}

describe("maintenance task lists", () => {
  it("opens with one request for the first tab and words each row's status for the crew", async () => {
    const { bodies } = await arrange(<ProtectTask />, TASK_LIST_PATH, () => [
      row(1, 1),
      row(2, 5),
      row(3, 2),
    ]);
    await screen.findByText("项目1");
    // Comparing the whole array also proves that the second tab has sent nothing yet.
    expect(bodies()).toEqual([
      {
        APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
        MSG_BODY: {
          maintenDate: "",
          riverId: null,
          taskType: null,
          searchKey: "",
          maintenPerson: "LT1007",
          maintenStatus: "1",
          inspectPerson: "",
        },
      },
    ]);
    // Finds the status word within each list item, so the words are compared in row order:
    // statuses 1, 5 and 2 in that order.
    const statuses = screen
      .getAllByRole("listitem")
      .map((item) => ["未开始", "已超时", "任务中"].find((s) => within(item).queryByText(s)));
    expect(statuses).toEqual(["未开始", "已超时", "任务中"]);
    expect(screen.getByText("共3条")).toBeInTheDocument();
  });

  it("reloads the tab shown on a filter event, and the other tab takes the filter when first shown", async () => {
    // The first tab gets status 1 and the other one status 3, which gives the finished row its
    // view button.
    const { bodies } = await arrange(<ProtectTask />, TASK_LIST_PATH, (body) => [
      row(1, (body["MSG_BODY"] as Row)["maintenStatus"] === "1" ? 1 : 3),
    ]);
    await screen.findByText("项目1");
    // The event carries the text "12", while the request must carry the number 12.
    act(() => Global.searchEventBus.fire(new WorkAreaEvent("12")));
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1].MSG_BODY).toMatchObject({ riverId: 12, maintenStatus: "1" });
    fireEvent.click(screen.getByRole("tab", { name: "已完成" }));
    // The third request appears only once the second tab is shown. It starts at row 1 and already
    // holds the filter set while the first tab was open.
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()[2]).toMatchObject({
      APP_HEAD: { START_ROW: 1 },
      MSG_BODY: { riverId: 12, maintenStatus: "2" },
    });
    await screen.findByRole("button", { name: "查看任务" });
  });

  it("offers the reply's work areas and task types in the header's drop-downs", async () => {
    await arrange(<SupervisorCheck />, "/api-integrated-lntg/mt/getAppSupervisorTaskList", () => [row(1, 8)]);
    // The drop-down options arrive with a reply that has rows, so the row must be on screen before
    // the header is opened.
    await screen.findByText("待复核", { selector: "span" });
    fireEvent.click(screen.getByRole("button", { name: "作业区域" }));
    expect(
      within(await screen.findByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["东河段"]);
  });

  it("asks the supervisor's archive from the closing list with the role name only", async () => {
    const { bodies } = await arrange(<SupervisorCheck />, CLOSE_TASK_LIST_PATH, () => [row(1, 7)]);
    fireEvent.click(screen.getByRole("tab", { name: "已归档" }));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // Comparing the JSON text checks the order of the keys as well as their values, and shows that
    // no account number is sent.
    expect(JSON.stringify(bodies()[0].MSG_BODY)).toBe(
      JSON.stringify({
        companyCode: "330100LT",
        taskStatus: 7,
        roleName: "督查人员",
        maintenDate: "",
        riverId: null,
        taskType: null,
        searchData: "",
      }),
    );
  });

  it("reloads the crew's first tab whenever the work page closes", async () => {
    const { bodies, opened } = await arrange(<ProtectTask />, TASK_LIST_PATH, () => [row(7, 1)]);
    fireEvent.click(await screen.findByRole("button", { name: "进入任务" }));
    expect(opened.at(-1)).toMatchObject({
      name: "ProtectUnfinishTask",
      args: { taskCode: "YH7", isEdit: true },
    });
    // Closed without a result, and the crew's list must reload all the same.
    opened.at(-1)!.close();
    await waitFor(() => expect(bodies()).toHaveLength(2));
  });

  it("reloads the inspector's first tab only when the check page pops true", async () => {
    const { bodies, opened } = await arrange(<CheckTask />, TASK_LIST_PATH, () => [row(7, 3)]);
    expect(await screen.findByText("未完成", { selector: "span" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "进入任务" }));
    opened.at(-1)!.close();
    // A real pause gives an unwanted request time to appear. Waiting for a count of one would
    // succeed at once and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(bodies()).toHaveLength(1);
    fireEvent.click(await screen.findByRole("button", { name: "进入任务" }));
    // The same page closed with true, as it is after a completed save, brings the second request.
    opened.at(-1)!.close(true);
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()[1].MSG_BODY).toMatchObject({ maintenStatus: "3", inspectPerson: "LT1007" });
  });
});
