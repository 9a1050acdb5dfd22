/*
 * Runs the closing page, the supervisor's check page and the archived view against a scripted HTTP
 * server and checks what they show, which messages they raise and which bodies they send. Each
 * test calls arrange first, which resets the shared server log, scripts the replies, opens the
 * page and waits for its record. The tests then act through labels and buttons as a user would,
 * and read the outcome from the collected toasts, the saved requests and the value the page was
 * popped with.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import type { Row } from "@/common/records";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import {
  CLOSE_OPTIONS_PATH,
  SAVE_TASK_CLOSE_PATH,
  SAVE_TASK_SUPERVISOR_PATH,
  SUPERVISOR_OPTIONS_PATH,
} from "./api";
import { CloseFinishedTask } from "./CloseFinishedTask";
import { CloseUnfinishTask } from "./CloseUnfinishTask";
import { SupervisorCheckUnfinish } from "./SupervisorCheckUnfinish";

/**
 * One server serves all the tests here, so its request log carries over from test to test unless
 * arrange empties it.
 */
const server = serveReplies();

/**
 * Wraps a body in the success head that the scripted replies carry.
 */
const envelope = (body: unknown) => ({
  SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
  MSG_BODY: body,
});
/**
 * An options reply whose ids stay YES and NO while the names vary, so a test picks by name and
 * then finds the id in the saved body.
 */
const yesNo = (yes: string, no: string) =>
  envelope({
    Result: [
      { id: "YES", name: yes },
      { id: "NO", name: no },
    ],
  });

/**
 * A finished task with two morning photos, two afternoon photos and one patrol photo, five in all
 * and so one more than may be archived. It has no closeType, which makes it an ordinary closing.
 * The overrides are spread last and win over the defaults.
 */
const closing = (over: Row = {}): Row => ({
  taskCode: "YH1",
  projectName: "东河保洁",
  unit: "m",
  morningBeginDate: "2024-05-06 08:30:00",
  morningEndDate: "2024-05-06 11:45:00",
  morningPictureList: ["http://x/1.jpg", "http://x/2.jpg"],
  morningPictureStoreId: "11,12",
  afternoonPictureStoreId: "21,22",
  patrolPictureStoreId: "31",
  patrolPerson: "LT1008",
  patrolResult: "复核通过",
  closePerson: "LT1008",
  closeResult: "同意结案",
  closeQuantity: 12.0,
  closeRemark: null,
  ...over,
});

/** A closing page over the scripted server, opened from a stand-in list that records the pop. */
async function arrange(
  page: (args: { taskCode: string; isEdit: boolean }) => ReactNode,
  record: Row,
  isEdit = true,
) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  Global.profile = { acctNo: "LT1008" };
  let clock = 0;
  // Moves on by 2,000,000 at each reading (2,000,000, then 4,000,000 and so on), so no two
  // readings are equal and the tests do not depend on real time.
  Global.clock = () => (clock += 2_000_000);
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Without this, saved(path)[0] could return a request sent by an earlier test.
  server.seen.length = 0;
  server.reply("/api-integrated-lntg/mt/getTaskDetail", { body: envelope({ Result: record }) });
  // One handler answers both option lists: the closing path gets the closing names, and any other
  // path it serves gets the review names.
  server.reply("/api-integrated-lntg/dictionary/option", (req) => ({
    body: req.path === CLOSE_OPTIONS_PATH ? yesNo("同意结案", "不同意结案") : yesNo("复核通过", "复核不通过"),
  }));
  server.reply(SAVE_TASK_CLOSE_PATH, { body: envelope({}) });
  server.reply(SAVE_TASK_SUPERVISOR_PATH, { body: envelope({}) });
  const app = renderApp(<div>列表</div>);
  app.navigator.setRouteBuilder(() => undefined);
  // A marker that differs from true and from undefined, so a page that has not closed can be told
  // from one that closed without a value.
  let popped: unknown = "still open";
  act(() => {
    void app.navigator
      .push({ kind: "page", render: () => page({ taskCode: "YH1", isEdit }) })
      .then((r) => (popped = r));
  });
  // The project name comes from the record, so finding it proves that the record has loaded and
  // the test can act on a filled page.
  await screen.findByText("东河保洁");
  const saved = (path: string) =>
    server.seen.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as { MSG_BODY: Row });
  return { toasts, saved, popped: () => popped };
}

/**
 * Picks an option through the dialog and waits until the row shows it, so that the next step of a
 * test runs with the new choice already rendered.
 */
async function chooseOption(row: string, option: string) {
  fireEvent.click(screen.getByRole("button", { name: row }));
  const entry = await screen.findByRole("button", { name: option });
  fireEvent.click(entry);
  await waitFor(() => expect(screen.getByRole("button", { name: row })).toHaveTextContent(option));
}

describe("closing approval", () => {
  it("approves an abnormal task without a quantity or archive photos", async () => {
    const { saved, popped } = await arrange(
      (a) => <CloseUnfinishTask arguments={a} />,
      closing({ closeType: "异常处理" }),
    );
    expect(screen.queryByLabelText("工程量结算")).not.toBeInTheDocument();
    expect(screen.queryByText("归档照片")).not.toBeInTheDocument();
    await waitFor(() => expect(server.seen.some((r) => r.path === CLOSE_OPTIONS_PATH)).toBe(true));
    await chooseOption("是否需要监理审核", "否");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(popped()).toBe(true));
    // The opinion was never touched, so YES comes from the page's default. The record does hold
    // photo ids, yet an abnormal closing sends null for them and for the quantity. toEqual also
    // rejects any extra field.
    expect(saved(SAVE_TASK_CLOSE_PATH)[0].MSG_BODY).toEqual({
      closePerson: "LT1008",
      closeResult: "YES",
      closeRemark: "",
      closeQuantity: null,
      taskCode: "YH1",
      morningPictureStoreId: null,
      afternoonPictureStoreId: null,
      patrolPictureStoreId: null,
      supervisor: "NO",
      closePictureStoreId: null,
    });
  });

  it("ticks at most four archive photos over the three lists and sends the ticked ids", async () => {
    const { toasts, saved } = await arrange((a) => <CloseUnfinishTask arguments={a} />, closing());
    expect(screen.getByRole("group", { name: "上午作业照片" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("工程量结算"), { target: { value: "12.50" } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // Can be checked without waiting, because the form check runs before the first await in
    // submit. The quantity is already filled in, so the photos are the only complaint.
    expect(toasts).toEqual(["请选择归档照片"]);
    // One morning, two afternoon and one patrol photo make four, which reaches the cap across the
    // lists, not within a single one.
    for (const box of ["上午作业照片2", "下午作业照片1", "下午作业照片2", "巡检照片1"])
      fireEvent.click(screen.getByLabelText(box));
    // The fifth tick must raise the message and leave its box unticked.
    fireEvent.click(screen.getByLabelText("上午作业照片1"));
    expect(toasts.at(-1)).toBe("最多选择四张照片");
    expect(screen.getByLabelText("上午作业照片1")).not.toBeChecked();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(saved(SAVE_TASK_CLOSE_PATH)).toHaveLength(1));
    // The typed 12.50 is sent as the number 12.5. The second morning photo maps to the second id
    // of "11,12", hence "12", and the combined field joins the ids in the order morning,
    // afternoon, patrol.
    expect(saved(SAVE_TASK_CLOSE_PATH)[0].MSG_BODY).toMatchObject({
      closeQuantity: 12.5,
      morningPictureStoreId: "12",
      afternoonPictureStoreId: "21,22",
      patrolPictureStoreId: "31",
      supervisor: "YES",
      closePictureStoreId: "12,21,22,31",
    });
  });

  it("asks a rejection for its remark only", async () => {
    const { toasts, saved } = await arrange((a) => <CloseUnfinishTask arguments={a} />, closing());
    await waitFor(() => expect(server.seen.some((r) => r.path === CLOSE_OPTIONS_PATH)).toBe(true));
    // Rejecting takes away the quantity and supervisor rows, and the body below carries null for
    // both, although the supervisor option still holds its default.
    await chooseOption("结案意见", "不同意结案");
    expect(screen.queryByLabelText("工程量结算")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "是否需要监理审核" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(toasts).toEqual(["请输入结案说明"]);
    fireEvent.change(screen.getByPlaceholderText("请输入结案说明"), { target: { value: "返工" } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(saved(SAVE_TASK_CLOSE_PATH)).toHaveLength(1));
    expect(saved(SAVE_TASK_CLOSE_PATH)[0].MSG_BODY).toMatchObject({
      closeResult: "NO",
      closeRemark: "返工",
      closeQuantity: null,
      supervisor: null,
    });
  });
});

describe("supervisor check and archived view", () => {
  it("returns a task with a remark and no quantity", async () => {
    const { toasts, saved, popped } = await arrange(
      (a) => <SupervisorCheckUnfinish arguments={a} />,
      closing(),
    );
    expect(screen.getByText("结案信息")).toBeInTheDocument();
    expect(screen.queryByText("复核信息")).not.toBeInTheDocument();
    // Typed before the rejection on purpose: the 9 must not reach the body once the opinion hides
    // the quantity row, so checkQuantity is expected to be null.
    fireEvent.change(screen.getByLabelText("复核工程量"), { target: { value: "9" } });
    await waitFor(() => expect(server.seen.some((r) => r.path === SUPERVISOR_OPTIONS_PATH)).toBe(true));
    await chooseOption("复核意见", "复核不通过");
    expect(screen.queryByLabelText("复核工程量")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(toasts).toEqual(["请输入复核备注"]);
    fireEvent.change(screen.getByPlaceholderText("请输入复核备注"), { target: { value: " 数量不符 " } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(popped()).toBe(true));
    // Compares the whole request, so it also proves that nothing is sent beside MSG_BODY. The
    // remark typed with spaces around it arrives trimmed.
    expect(saved(SAVE_TASK_SUPERVISOR_PATH)[0]).toEqual({
      MSG_BODY: {
        checkPerson: "LT1008",
        checkResult: "NO",
        checkRemark: "数量不符",
        checkQuantity: null,
        taskCode: "YH1",
      },
    });
  });

  it("shows the closing and the review of an archived task, and no button when read-only", async () => {
    await arrange(
      (a) => <CloseFinishedTask arguments={a} />,
      closing({ checkPerson: "LT1006", checkResult: "复核通过", checkQuantity: null }),
      false,
    );
    // Climbs two levels from the label to its row and takes the last non-empty text there, which
    // is the displayed value. It depends on the markup of the rows, so a change of nesting there
    // breaks it.
    const value = (label: string) =>
      within(screen.getByText(label).parentElement!.parentElement!).queryAllByText(/.+/).at(-1)?.textContent;
    // The quantity 12.0 is shown without decimals and joined to the unit m; the null remark below
    // is shown as 无.
    expect(value("工程量结算")).toBe("12m");
    expect(value("结案说明")).toBe("无");
    expect(screen.getByText("复核信息")).toBeInTheDocument();
    expect(screen.queryByText("复核工程量")).not.toBeInTheDocument();
    expect(screen.getByText("上午作业时间").parentElement).toHaveTextContent(
      "上午作业时间 08:30 - 11:45查看轨迹",
    );
    // In edit mode the page adds a 返回 button of its own, so a count of one shows that it is left
    // out here.
    expect(screen.getAllByRole("button", { name: "返回" })).toHaveLength(1);
  });
});
