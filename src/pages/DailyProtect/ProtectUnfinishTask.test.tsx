/*
 * Drives the work page and the submission page through a real navigator against a scripted HTTP
 * server, and checks both what the user sees and the exact bodies posted. Each test calls arrange,
 * which scripts the replies, opens the work page over a plain home page and returns handles to the
 * toasts and the recorded requests. The step helper then plays one photo step from button to
 * closed overlay. The server is shared by the tests, so arrange empties its request log before
 * each run.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import type { Row } from "@/common/records";
import { fakes } from "@/test/fakes";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { MATERIALS_PATH, TASK_STEP_PATH } from "./api";
import { ProtectUnfinishTask } from "./ProtectUnfinishTask";
import { ProtectUnfinishTaskSubmit } from "./ProtectUnfinishTaskSubmit";

/**
 * One server for the whole module; its log of seen requests carries over unless cleared.
 */
const server = serveReplies();

/**
 * Wraps a body in the success head that the replies of this test share; the pages read their data
 * from MSG_BODY.
 */
const envelope = (body: unknown) => ({
  SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
  MSG_BODY: body,
});
/**
 * The task code "YH 1" contains a space, so this path also pins its encoding: the space becomes
 * %20, followed by the 1.
 */
const DETAIL_PATH = "/api-integrated-lntg/mt/getTaskListDetailTaskCode/YH%201";
const UPLOAD_PATH = "/lntgGateway/api-user-lntg/file/uploadMulti";

/**
 * The two settlement rows have the same item and unit and differ only in code, so amounts matched
 * by name would be mixed up. The empty afternoon plan leaves only the morning to work.
 */
const detail = (over: Row = {}): Row => ({
  taskCode: "YH 1",
  projectName: "东河保洁",
  unit: "m²",
  planQuantity: 12.0,
  facilityVolume: 300,
  morningPlanTime: "08:00-11:30",
  afternoonPlanTime: "",
  otherProject: [
    { settlementItem: "垃圾外运", unit: "车", amount: "", code: "A" },
    { settlementItem: "垃圾外运", unit: "车", amount: "", code: "B" },
  ],
  ...over,
});

/**
 * The work page over the scripted server; the photo overlay is the real one (its uploads answer
 * with the id in `upload.nextId`), the people picker a stand-in that hands back one person.
 */
async function arrange(over: Row = {}, isEdit = true, submitDate = "2024-05-06 08:31:07") {
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  let clock = 0;
  // Each read moves the clock on by 2,000,000, so two reads never return the same time.
  Global.clock = () => (clock += 2_000_000);
  const toasts: string[] = [];
  // Messages are collected instead of shown, so a test can compare the whole list in order.
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  server.seen.length = 0;
  server.reply(DETAIL_PATH, { body: envelope({ taskDetail: detail(over) }) });
  // One path serves both kinds of request. Half-day steps get a submitDate back, while the final
  // submission, marked submit_date, gets an empty body.
  server.reply(TASK_STEP_PATH, (req) => ({
    body: envelope(JSON.parse(req.body).submitFlag === "submit_date" ? {} : { submitDate }),
  }));
  server.reply(MATERIALS_PATH, {
    body: envelope({ toolsByCategoryList: [{ id: 5, machine_material_name: "沙袋" }] }),
  });
  // An object rather than a number, because the upload reply reads nextId at the time of the
  // request and step changes it between uploads.
  const upload = { nextId: 0 };
  server.reply(UPLOAD_PATH, () => ({
    body: envelope({ address: [`http://x/${upload.nextId}.jpg`], pictureId: [upload.nextId] }),
  }));
  const app = renderApp(<div>任务列表</div>);
  app.navigator.setRouteBuilder((name, args) => {
    const pop = (result: unknown) => () => act(() => void app.navigator.pop(result));
    switch (name) {
      case "ProtectUnfinishTask":
        return <ProtectUnfinishTask arguments={args as never} />;
      case "ProtectUnfinishTaskSubmit":
        return <ProtectUnfinishTaskSubmit arguments={args as never} />;
      case "ChoosePeople":
        // The picker's result is a Map from an id to a person; the submission page takes the name
        // from it.
        return (
          <button onClick={pop(new Map([["9", { name: "周养护", acct_no: "LT1007", selected: true }]]))}>
            选人
          </button>
        );
      default:
        return undefined;
    }
  });
  // Pushed over the home page, so a finished submission should leave just that one route.
  act(() => void app.navigator.pushNamed("ProtectUnfinishTask", { taskCode: "YH 1", isEdit }));
  await screen.findByText("东河保洁");
  // Parses the logged step requests on each call, in the order they arrived, and leaves out
  // uploads and detail loads.
  const steps = () =>
    server.seen.filter((r) => r.path === TASK_STEP_PATH).map((r) => JSON.parse(r.body) as Row);
  return { app, toasts, upload, steps };
}

/**
 * Records one step: the row's button opens the photo overlay over the work page, one photo is
 * picked from the album and uploaded as `id`, and the overlay's "提交" hands it back.
 */
async function step(
  app: ReturnType<typeof renderApp>,
  upload: { nextId: number },
  button: string,
  title: string,
  id: number,
) {
  // Set before the photo is picked, since the upload reply takes its id and its address from here.
  upload.nextId = id;
  fakes().camera.picks.push({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }) });
  fireEvent.click(screen.getByRole("button", { name: button }));
  const card = await screen.findByRole("dialog", { name: title });
  // The picture page has to be an overlay: the work page beneath stays mounted and visible, and
  // keeps its state.
  expect(app.navigator.top).toMatchObject({ name: "ChoosePicture", kind: "overlay" });
  expect(screen.getByText("东河保洁")).toBeVisible();
  fireEvent.click(within(card).getByRole("button", { name: "添加照片" }));
  fireEvent.click(await screen.findByText("相册"));
  expect(await within(card).findByRole("img", { name: "照片1" })).toHaveAttribute(
    "src",
    `http://x/${id}.jpg`,
  );
  fireEvent.click(within(card).getByRole("button", { name: "提交" }));
  // Only the overlay's closing is awaited. The step request follows it, so callers wait for its
  // effect themselves.
  await waitFor(() => expect(screen.queryByRole("dialog", { name: title })).not.toBeInTheDocument());
}

describe("half-day work steps and the work submission", () => {
  it("moves the morning through its steps and hands its times and photos to the submission", async () => {
    const { app, toasts, upload, steps } = await arrange();
    // The afternoon has no planned time, so its row is missing altogether.
    expect(screen.queryByText("下午作业时间")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // No photos are recorded yet, so the tap shows a message and opens no submission page.
    expect(toasts).toEqual(["请完成作业后提交"]);

    await step(app, upload, "开始作业", "上午开始作业照片", 17);
    // The changed button text shows that the reply was applied; ending the work before that would
    // find no such button.
    await screen.findByRole("button", { name: "结束作业" });
    await step(app, upload, "结束作业", "上午结束作业照片", 23);
    await screen.findByRole("button", { name: "已完成" });
    // Each request carries its picture id under the key of its own step and leaves the other three
    // empty: 17 for the start, 23 for the end.
    expect(steps()).toEqual([
      {
        taskCode: "YH 1",
        submitFlag: "morning_start",
        morningPictureStoreId: "17",
        morningPictureEndStoreId: "",
        afternoonPictureStoreId: "",
        afternoonPictureEndStoreId: "",
      },
      {
        taskCode: "YH 1",
        submitFlag: "morning_end",
        morningPictureStoreId: "",
        morningPictureEndStoreId: "23",
        afternoonPictureStoreId: "",
        afternoonPictureEndStoreId: "",
      },
    ]);

    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The reply time 2024-05-06 08:31:07 is shown as hours and minutes.
    expect(await screen.findByText("上午开始 08:31")).toBeInTheDocument();
    expect(screen.getByText("上午结束 08:31")).toBeInTheDocument();
    // The planned quantity 12.0 prefills the field as 12, without the decimal.
    expect(screen.getByLabelText("作业工程量")).toHaveValue("12");
    expect(screen.getByRole("group", { name: "开始作业照片" }).querySelector("img")).toHaveAttribute(
      "src",
      "http://x/17.jpg",
    );
  });

  it("keeps a step's button when its reply carries no time", async () => {
    // A date without a time of day does not count as an accepted step.
    const { app, upload } = await arrange({}, true, "2024-05-06");
    await step(app, upload, "开始作业", "上午开始作业照片", 17);
    await waitFor(() => expect(server.seen.some((r) => r.path === TASK_STEP_PATH)).toBe(true));
    // Nothing visible marks a refused step, so the test gives the reply 50 ms to take effect
    // before checking that the button is unchanged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole("button", { name: "开始作业" })).toBeInTheDocument();
  });

  it("shows the planned half days without steps or submission when read-only", async () => {
    await arrange({ afternoonPlanTime: "13:30-17:00" }, false);
    expect(screen.getByText("下午作业时间")).toBeInTheDocument();
    // The pattern matches every step button and the submit button by part of their names.
    expect(screen.queryByRole("button", { name: /作业|提交/ })).not.toBeInTheDocument();
  });

  it("submits each settlement row's own amount and closes itself and the work page", async () => {
    // With both morning photos already in the loaded record, the submission opens without playing
    // the steps.
    const done = {
      morningPictureStoreId: "http://x/1.jpg",
      morningPictureEndStoreId: "http://x/2.jpg",
      morningBeginDate: "2024-05-06 08:00:00",
    };
    const { app, toasts, steps } = await arrange(done);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    const amounts = await screen.findAllByLabelText("垃圾外运");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The quantity is prefilled, so the missing attendants are what stops this first attempt, and
    // no request is sent.
    expect(toasts).toEqual(["请选择出勤人员"]);

    fireEvent.click(screen.getByRole("button", { name: "出勤人员" }));
    fireEvent.click(await screen.findByText("选人"));
    await screen.findByText("周养护");
    // Typed with spaces around it; the body below expects the trimmed 3.
    fireEvent.change(amounts[0], { target: { value: " 3 " } });
    fireEvent.change(amounts[1], { target: { value: "5" } });
    fireEvent.change(screen.getByLabelText("作业工程量"), { target: { value: " 11.5 " } });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));

    // Both pages are gone and only the home route is left.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(screen.getByText("任务列表")).toBeInTheDocument();
    expect(steps()).toEqual([
      {
        taskCode: "YH 1",
        materials: "",
        machine: "",
        completeQuantity: "11.5",
        attendants: "周养护",
        otherProject: [
          { settlementItem: "垃圾外运", unit: "车", amount: "3", code: "A" },
          { settlementItem: "垃圾外运", unit: "车", amount: "5", code: "B" },
        ],
        submitFlag: "submit_date",
      },
    ]);
  });
});
