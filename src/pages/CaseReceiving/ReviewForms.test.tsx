/*
 * Opens the review, disposal and closing pages as named routes and works them like a user, against
 * a local reply server. The tests then look at three results: the toasts collected, the bodies the
 * server received and the value the page popped. One server with its default replies serves the
 * whole run, while arrange() resets the seen requests, photo numbers, profile and case before a
 * page opens. A test that swaps a reply has to put the default back, since registered replies
 * outlive the test.
 */
import type { ReactNode } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import type { Row } from "@/common/records";
import { buildRoute } from "@/routes";
import { fakes } from "@/test/fakes";
import { startReplyServer, type ReplyServer, type SeenRequest } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { CaseSupervisorReviewDetail } from "./CaseSupervisorReviewDetail";
import { CloseCheckDetail } from "./CloseCheckDetail";
import { DisposalTaskDetail } from "./DisposalTaskDetail";
import { DisposalTaskSubmit } from "./DisposalTaskSubmit";
import { DistributeReviewDetail } from "./DistributeReviewDetail";
import { FileReviewDetail } from "./FileReviewDetail";
import { InspectRecheckDetail } from "./InspectRecheckDetail";

/**
 * The envelope for success: RET_CODE "000000" with the payload under MSG_BODY.
 */
const ok = (body: unknown) => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
/**
 * A refusal is still an answer, with another code and no MSG_BODY. The forms treat it differently
 * from a connection that gives no reply.
 */
const refused = (message: string) => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: message } } },
});

/**
 * The numbers matter: facilityCategory 11 and riverId 1 are expected as the texts "11" and "1" in
 * the query for the persons in charge. The empty closeType gives the ordinary closing form; the
 * tracked closing test overrides it.
 */
const CASE_INFO = {
  caseCode: "AJ1",
  reportTypeName: "维修类",
  facilityCategory: 11,
  riverId: 1,
  unit: "米",
  pictureStoreId: "c1,c2",
  mapLocation: "120.5,30.25",
  closeType: "",
};

/**
 * The keys must match, letter for letter, the categoryCode a page asks for. An unknown code gets
 * an empty list instead of an error, so a wrong key shows up as a missing option button.
 */
const DICTIONARIES: Record<string, Row[]> = {
  FILING_OPTIONS: [
    { id: "1", name: "立案转派发" },
    { id: "2", name: "立案转处置" },
  ],
  DISTRIBUTE_OPTIONS: [
    { id: "1", name: "派发处置" },
    { id: "2", name: "退回立案" },
  ],
  PATROL_OPTIONS: [
    { id: "YES", name: "复核通过" },
    { id: "NO", name: "复核不通过" },
  ],
  CLOSE_OPTIONS: [
    { id: "YES", name: "同意结案" },
    { id: "NO", name: "不同意结案" },
  ],
  SUPERVISOR_OPTONS: [
    { id: "YES", name: "复核通过" },
    { id: "NO", name: "复核不通过" },
  ],
};

const begun = {
  beginDate: "2024-05-01 08:00",
  beginPictureStoreId: "1",
  beginHandlePictureList: ["http://img/b.jpg"],
};

const DICTIONARY_PATH = "/api-integrated-lntg/dictionary/option";
const DEPT_USER_PATH = "/api-integrated-lntg/em/web/getDeptUserList";

/**
 * The seen path has no host, so URL needs the server's address as its base. server is read when a
 * request arrives, which lets this function stand above the variable's assignment.
 */
const dictionaryReply = (req: SeenRequest) => {
  const code = new URL(req.path, server.url).searchParams.get("categoryCode") ?? "";
  return ok({ Result: DICTIONARIES[code] ?? [] });
};
/**
 * Two levels deep on purpose: the company has no users of its own, so a test must open the team
 * below it to reach a person.
 */
const deptReply = () =>
  ok({
    deptUserList: [
      {
        name: "公司",
        id: "C",
        userList: [],
        childrenList: [
          {
            name: "处置一队",
            id: "D300",
            childrenList: [],
            userList: [{ userName: "赵处置", userId: "LT1004" }],
          },
        ],
      },
    ],
  });

let server: ReplyServer;
/**
 * The case route calls through this variable, so arrange() can change the case per test without
 * registering a new reply.
 */
let caseReply: () => ReturnType<typeof ok>;
let nextPhoto = 1;

beforeAll(async () => {
  server = await startReplyServer();
  server.reply("/api-integrated-lntg/em/web/getEmCase", () => caseReply());
  server.reply(DICTIONARY_PATH, dictionaryReply);
  server.reply("/api-integrated-lntg/bc-matain-project/get-charge-person-list", () =>
    ok({
      chargePersonList: [
        { userName: "王派遣", acctNo: "LT1003", defaultValue: 1 },
        { userName: "系统管理员", acctNo: "LT1000", defaultValue: 0 },
      ],
    }),
  );
  server.reply(DEPT_USER_PATH, deptReply);
  // Uploads are numbered in the order they arrive. With the count set back to 1 by arrange(), the
  // first photo of a test has id 1 and the second id 2, which the expected bodies rely on.
  server.reply("/lntgGateway/api-user-lntg/file/uploadMulti", () => {
    const id = nextPhoto++;
    return ok({ address: [`http://img/${id}.jpg`], pictureId: [id] });
  });
  // By default a save succeeds with an empty payload; single tests replace this to refuse or to
  // hang up.
  for (const save of [
    "saveEmFiling",
    "saveEmDistribute",
    "saveEmHandle",
    "saveEmPatrol",
    "saveEmClose",
    "saveEmSupervisor",
  ]) {
    server.reply(`/api-integrated-lntg/em/app/${save}`, () => ok({}));
  }
});
afterAll(() => server.close());

/** Opens a page as a named route over a blank page; resolves with what the page pops. */
async function arrange(
  name: string,
  page: () => ReactNode,
  detail: Row = { caseInfo: CASE_INFO },
  delayMs = 0,
) {
  caseReply = () => ({ ...ok(detail), delayMs });
  nextPhoto = 1;
  // Emptied in place, so the server goes on adding to the same array that saves() reads.
  server.seen.length = 0;
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  // These values come back in the expectations: LT1002 as the creator in the saved bodies, D200 as
  // dpNo in the department query.
  Global.profile = { acctNo: "LT1002", dpNo: "D200" };
  Global.navigatorKey.setRouteBuilder(buildRoute);
  const toasts: string[] = [];
  // Collects the toasts in order instead of showing them. The frame reports through
  // Global.showMsg, and the tests count on that ending here.
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  const { navigator } = renderApp(<div>list</div>);
  // The assignment happens inside the act callback, where the type checker cannot follow it, hence
  // the "!". The promise settles when the page pops, which a test can await after its submit.
  let popped!: Promise<unknown>;
  act(() => {
    popped = navigator.push({ kind: "page", name, render: page });
  });
  // Waits for the case to be requested and the page to be drawn, not for the case to arrive. With
  // a delayMs the test goes on while the case is still loading, and the slow tests depend on that.
  await waitFor(() =>
    expect(server.seen.some((r) => r.path.startsWith("/api-integrated-lntg/em/web/getEmCase"))).toBe(true),
  );
  await screen.findByText("上报信息");
  return { navigator, popped, toasts };
}

/**
 * Clears the time of the last pop first, so that one left by an earlier page or sheet cannot
 * influence this tap. It does not wait for the save; callers wait for a toast, a request or the
 * pop.
 */
const submit = (label = "提交") => {
  Global.lastPopTime = undefined;
  fireEvent.click(screen.getByRole("button", { name: label }));
};
const saves = (path: string): SeenRequest[] =>
  server.seen.filter((r) => r.path === `/api-integrated-lntg/em/app/${path}`);
/**
 * Takes the latest save to this path and throws if there was none, so the test must first have
 * waited for the save or the pop.
 */
const savedBody = (path: string) => JSON.parse(saves(path).at(-1)!.body) as { MSG_BODY: Row };
/**
 * Returns once the sheet's cancel button is gone, so a following query cannot hit the closing
 * sheet.
 */
const choose = async (row: string, option: string) => {
  fireEvent.click(screen.getByRole("button", { name: row }));
  fireEvent.click(await screen.findByRole("button", { name: option }));
  await waitFor(() => expect(screen.queryByRole("button", { name: "取消" })).not.toBeInTheDocument());
};
/**
 * Gives the text of the whole row button, not just the chosen value, which is why the tests use
 * toContain.
 */
const rowValue = (row: string) => screen.getByRole("button", { name: row }).textContent;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The fake camera's pick is queued before the album is opened, ready for when the page asks for
 * it. The count is relative to the photos already on show, so the helper also works for a second
 * photo.
 */
const addPhoto = async () => {
  fakes().camera.picks.push({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }) });
  const before = screen.queryAllByRole("button", { name: "查看照片" }).length;
  fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
  fireEvent.click(await screen.findByRole("button", { name: "相册" }));
  await waitFor(() => expect(screen.getAllByRole("button", { name: "查看照片" })).toHaveLength(before + 1));
};

describe("review forms", () => {
  describe("the frame", () => {
    // A missing isEdit must behave like false, because the frame accepts nothing but the value
    // true.
    it.each([false, undefined])(
      "with isEdit %s shows the case alone, without form or button",
      async (isEdit) => {
        await arrange("FileReviewDetail", () => <FileReviewDetail arguments={{ caseCode: "AJ1", isEdit }} />);
        expect(screen.queryByText("立案审核")).not.toBeInTheDocument();
        expect(screen.queryByRole("button", { name: "提交" })).not.toBeInTheDocument();
      },
    );

    it("stops at the first failing check and sends nothing", async () => {
      const { toasts } = await arrange("FileReviewDetail", () => (
        <FileReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />
      ));
      submit();
      await waitFor(() => expect(toasts).toEqual(["请选择立案操作"]));
      expect(saves("saveEmFiling")).toHaveLength(0);
    });

    it("closes with the form's value once the server answered, even with a refusal", async () => {
      // The refusal counts as replied, so the frame closes the page and pops true just as after a
      // success.
      server.reply("/api-integrated-lntg/em/app/saveEmSupervisor", () => refused("案件当前不在此环节"));
      const { popped } = await arrange("CaseSupervisorReviewDetail", () => (
        <CaseSupervisorReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />
      ));
      type("复核工程量", "3");
      submit();
      await expect(popped).resolves.toBe(true);
      server.reply("/api-integrated-lntg/em/app/saveEmSupervisor", () => ok({}));
    });

    it("keeps the form and its entries when the save got no reply, and sends again", async () => {
      let down = true;
      // The handler reads down at each request, so setting it to false later lets the same
      // registered reply answer the second submit.
      server.reply("/api-integrated-lntg/em/app/saveEmFiling", () => (down ? { hangUp: true } : ok({})));
      const { popped, toasts } = await arrange("FileReviewDetail", () => (
        <FileReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />
      ));
      await choose("立案操作", "立案转派发");
      type("请输入立案备注", "备注");
      submit();
      await waitFor(() => expect(toasts).toContain("网络异常，请稍后重试"));
      expect(screen.getByLabelText("请输入立案备注")).toHaveValue("备注");
      down = false;
      submit();
      // The filing form sets no popValue, so a finished save pops undefined.
      await expect(popped).resolves.toBeUndefined();
      expect(savedBody("saveEmFiling").MSG_BODY).toMatchObject({ filingStatus: "1", filingRemark: "备注" });
      server.reply("/api-integrated-lntg/em/app/saveEmFiling", () => ok({}));
    });
  });

  it("filing: the persons in charge only for 立案转处置, each default person once", async () => {
    await arrange("FileReviewDetail", () => (
      <FileReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />
    ));
    expect(screen.queryByRole("button", { name: "负责人" })).not.toBeInTheDocument();
    await choose("立案操作", "立案转处置");
    await waitFor(() => expect(rowValue("负责人")).toContain("王派遣"));
    await choose("立案操作", "立案转派发");
    expect(screen.queryByRole("button", { name: "负责人" })).not.toBeInTheDocument();
    // Choosing the decision again loads the list a second time. The new list must replace the old
    // one; appending would show the default person twice.
    await choose("立案操作", "立案转处置");
    await waitFor(() => expect(rowValue("负责人")).toContain("王派遣"));
    expect(rowValue("负责人")).not.toContain("王派遣,王派遣");
    const query = new URL(
      server.seen.filter((r) => r.path.includes("get-charge-person-list")).at(-1)!.path,
      server.url,
    ).searchParams;
    expect([query.get("facilityCategory"), query.get("riverId")]).toEqual(["11", "1"]);
    submit();
    await waitFor(() => expect(saves("saveEmFiling")).toHaveLength(1));
    // Just LT1003 is sent, because 系统管理员 has defaultValue 0 and so starts unticked. toEqual also
    // pins the untouched remark as an empty text.
    expect(savedBody("saveEmFiling").MSG_BODY).toEqual({
      caseCode: "AJ1",
      filingStatus: "2",
      creator: "LT1002",
      filingRemark: "",
      chargePerson: "LT1003",
    });
  });

  it("distribution: resets the team on opening, drills down to a person and returns to the form", async () => {
    // Plays the team left over from an earlier opening, which the page must not show.
    Global.deptInfo = { id: "LT9", name: "上一次的班组" };
    const { navigator, popped } = await arrange("DistributeReviewDetail", () => (
      <DistributeReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />
    ));
    expect(rowValue("处置班组")).toContain("请选择");
    await waitFor(() =>
      expect(server.seen.some((r) => r.path.includes("getDeptUserList?dpNo=D200&userType=4"))).toBe(true),
    );
    // The request has been seen, but its reply must still reach the page's state. The picker
    // receives the tree as it is at the tap, so tapping too early would open it empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    fireEvent.click(screen.getByRole("button", { name: "处置班组" }));
    fireEvent.click(await screen.findByText("公司"));
    // Each level of the tree is a route of its own under the same name: two means that the
    // company's teams are open above the first list. Picking a person must close both and land on
    // the form.
    await waitFor(() =>
      expect(navigator.routes.filter((r) => r.name === "ChooseDeptPeople")).toHaveLength(2),
    );
    fireEvent.click(await screen.findByText("处置一队"));
    fireEvent.click(await screen.findByText("赵处置"));
    await waitFor(() => expect(navigator.top?.name).toBe("DistributeReviewDetail"));
    await waitFor(() => expect(rowValue("处置班组")).toContain("赵处置"));
    // Decision 2: the remark rows instead; the team and the time limit are kept.
    type("处置时限", "3");
    await choose("派发操作", "退回立案");
    expect(screen.queryByRole("button", { name: "处置班组" })).not.toBeInTheDocument();
    type("请输入审核备注", " 退回 ");
    submit();
    await expect(popped).resolves.toBeUndefined();
    // With decision "2" the typed time limit "3" is posted as null, while the person picked
    // earlier still goes along. The remark " 退回 " arrives trimmed.
    expect(savedBody("saveEmDistribute").MSG_BODY).toEqual({
      caseCode: "AJ1",
      distributeStatus: "2",
      creator: "LT1002",
      handlePerson: "LT1004",
      handleTimeLimit: null,
      distributeRemark: "退回",
    });
  });

  it("distribution: shows the reset team from the first drawing, before any reply has come", async () => {
    Global.deptInfo = { id: "LT9", name: "上一次的班组" };
    // Case, options and departments are all held back by 1500 ms, so no reply can cause a redraw
    // before the assertions. The reset team can then be on screen only through the page's own
    // redraw after the reset.
    const slow = (reply: ReturnType<typeof ok>) => ({ ...reply, delayMs: 1500 });
    server.reply(DICTIONARY_PATH, (req) => slow(dictionaryReply(req)));
    server.reply(DEPT_USER_PATH, () => slow(deptReply()));
    // The quick replies are put back even if an assertion fails, so the delay does not slow down
    // later tests.
    try {
      await arrange(
        "DistributeReviewDetail",
        () => <DistributeReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
        { caseInfo: CASE_INFO },
        1500,
      );
      expect(rowValue("处置班组")).not.toContain("上一次的班组");
      expect(rowValue("处置班组")).toContain("请选择");
    } finally {
      server.reply(DICTIONARY_PATH, dictionaryReply);
      server.reply(DEPT_USER_PATH, deptReply);
    }
  });

  describe("disposal", () => {
    const begun = {
      beginDate: "2024-05-01 08:00",
      beginPictureStoreId: "1",
      beginHandlePictureList: ["http://img/b.jpg"],
    };

    it("takes its phase from the loaded case and sends the photos under that phase's key", async () => {
      // The row said "处置中"; the case, arriving late, has its in-progress photos stored.
      const detail = { caseInfo: CASE_INFO, handleInfo: { ...begun, handlingPictureStoreId: "2" } };
      // The 300 ms leave time to see the first drawing, which follows the row's "处置中". Once the
      // case shows handlingPictureStoreId filled, the page moves on to the end photos.
      const { popped, toasts } = await arrange(
        "DisposalTaskSubmit",
        () => <DisposalTaskSubmit arguments={{ caseCode: "AJ1", handling: "处置中" }} />,
        detail,
        300,
      );
      expect(screen.getByText("处置中照片")).toBeInTheDocument();
      await screen.findByText("结束照片");
      await addPhoto();
      submit("结束处置");
      await waitFor(() => expect(toasts).toEqual(["请输入完成工程量"]));
      type("完成工程量", " 4.5 ");
      submit("结束处置");
      await expect(popped).resolves.toBe(true);
      // The single photo has id 1 and goes under endPictureStoreId, with the keys of the other two
      // phases null. The quantity " 4.5 " is posted trimmed.
      expect(savedBody("saveEmHandle").MSG_BODY).toMatchObject({
        handleType: "2",
        completeQuantity: "4.5",
        endPictureStoreId: "1",
        handlingPictureStoreId: null,
        beginPictureStoreId: null,
      });
    });

    it("a submit before the case has loaded waits for it and checks the phase it gives", async () => {
      const detail = { caseInfo: CASE_INFO, handleInfo: { ...begun, handlingPictureStoreId: "2" } };
      const { toasts } = await arrange(
        "DisposalTaskSubmit",
        () => <DisposalTaskSubmit arguments={{ caseCode: "AJ1", handling: "处置中" }} />,
        detail,
        1500,
      );
      // Drawn as the work in progress until the case shows its in-progress photos stored.
      await addPhoto();
      expect(screen.getByText("处置中照片")).toBeInTheDocument();
      submit("提交");
      // The case takes 1500 ms, longer than waitFor's usual one second, hence the wider timeout.
      // The toast about the quantity belongs to the end phase, which proves that the check ran
      // after the case had arrived.
      await waitFor(() => expect(toasts).toEqual(["请输入完成工程量"]), { timeout: 4000 });
      expect(screen.getByText("结束照片")).toBeInTheDocument();
      expect(saves("saveEmHandle")).toHaveLength(0);
    });

    it("starts a case the row names 待处置 even when its record holds photos of later phases", async () => {
      const detail = {
        caseInfo: CASE_INFO,
        handleInfo: { ...begun, handlingPictureStoreId: "2", handlingPictureList: ["http://img/h.jpg"] },
      };
      // Here the row's state outranks the record: with "待处置" the start form stays, although the
      // same stored photos lead to the end form when the row says "处置中".
      const { toasts } = await arrange(
        "DisposalTaskSubmit",
        () => <DisposalTaskSubmit arguments={{ caseCode: "AJ1", handling: "待处置" }} />,
        detail,
      );
      await screen.findByText("处置信息");
      expect(screen.getByText("开始照片")).toBeInTheDocument();
      expect(screen.queryByText("结束照片")).not.toBeInTheDocument();
      await addPhoto();
      // The start's own check: the attendants, never the end's quantity.
      submit("开始处置");
      await waitFor(() => expect(toasts).toEqual(["请选择出勤人员"]));
      expect(saves("saveEmHandle")).toHaveLength(0);
    });
  });

  it("disposal record: a timed-out case is announced and its record hidden", async () => {
    // Both dates are filled, so it is handleResult that hides the record, not a lack of data.
    const { toasts } = await arrange(
      "DisposalTaskDetail",
      () => <DisposalTaskDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
      {
        caseInfo: CASE_INFO,
        handleInfo: { handleResult: "超时未处置", beginDate: "x", endDate: "y" },
      },
    );
    await waitFor(() => expect(toasts).toEqual(["该案件已超时"]));
    expect(screen.queryByText("处置信息")).not.toBeInTheDocument();
  });

  it("recheck: checks in order, then the body with the photos in strip order", async () => {
    const { popped, toasts } = await arrange(
      "InspectRecheckDetail",
      () => <InspectRecheckDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
      { caseInfo: CASE_INFO, handleInfo: begun },
    );
    // Three submits, with one more field filled before each of the later two, must give the three
    // messages in the order of the checks: opinion, quantity, photos.
    submit();
    await choose("巡检意见", "复核通过");
    submit();
    type("工程量认定", "5");
    submit();
    await waitFor(() => expect(toasts).toEqual(["请选择巡检意见", "请输入工程量认定", "请上传照片"]));
    await addPhoto();
    await addPhoto();
    submit();
    await expect(popped).resolves.toBe(true);
    expect(savedBody("saveEmPatrol").MSG_BODY).toEqual({
      caseCode: "AJ1",
      patrolStatus: "YES",
      patrolQuantity: "5",
      patrolRemark: "",
      patrolPictureStoreId: "1,2",
    });
  });

  describe("closing", () => {
    // Together with the case's own c1 and c2 these ids give six archive photos: two reported,
    // three from disposal (b1, h1, e1) and one from the recheck (p1).
    const stored = {
      caseInfo: CASE_INFO,
      handleInfo: { beginPictureStoreId: "b1", handlingPictureStoreId: "h1", endPictureStoreId: "e1" },
      patrolInfo: { patrolPictureStoreId: "p1" },
    };

    it("a tracked closing asks for the remark only, whatever the opinion", async () => {
      const { popped } = await arrange(
        "CloseCheckDetail",
        () => <CloseCheckDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
        {
          ...stored,
          caseInfo: { ...CASE_INFO, closeType: "跟踪结案" },
        },
      );
      // closeType comes with the case, so the remark field may appear only after the reply.
      await waitFor(() => expect(screen.getByLabelText("请输入结案备注")).toBeInTheDocument());
      expect(screen.queryByRole("button", { name: "结算项目" })).not.toBeInTheDocument();
      type("请输入结案备注", "跟踪完毕");
      submit();
      await expect(popped).resolves.toBe(true);
      expect(savedBody("saveEmClose").MSG_BODY).toMatchObject({
        closeRemark: "跟踪完毕",
        closeQuantity: null,
        closePictureStoreId: "",
        supervisor: "YES",
      });
    });

    it("switches to the remark on NO and back to the settlement with its values kept", async () => {
      await arrange(
        "CloseCheckDetail",
        () => <CloseCheckDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
        stored,
      );
      type("结算工程量", "7");
      await choose("结案意见", "不同意结案");
      expect(screen.queryByLabelText("结算工程量")).not.toBeInTheDocument();
      expect(screen.getByLabelText("请输入结案备注")).toBeInTheDocument();
      await choose("结案意见", "同意结案");
      expect(screen.getByLabelText("结算工程量")).toHaveValue("7");
    });

    it("refuses a fifth archive tick over all groups", async () => {
      const { toasts } = await arrange(
        "CloseCheckDetail",
        () => <CloseCheckDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
        stored,
      );
      const boxes = await waitFor(() => {
        const all = screen.getAllByRole("checkbox");
        expect(all).toHaveLength(6);
        return all;
      });
      // Five taps on six boxes: the first four are accepted, the fifth is refused with the toast
      // and stays unticked, and the sixth is left alone. No group holds more than three photos, so
      // the limit of four must count across groups.
      for (const box of boxes.slice(0, 5)) fireEvent.click(box);
      expect(toasts).toEqual(["最多选择四张照片"]);
      expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([
        true,
        true,
        true,
        true,
        false,
        false,
      ]);
      expect(within(screen.getByRole("group", { name: "处置照片" })).getAllByRole("checkbox")).toHaveLength(
        3,
      );
    });
  });

  it("supervisor: the quantity row only for YES, the remark required for NO", async () => {
    // Two closing entries show which one counts: checkProject is expected as "XM1", taken from the
    // first.
    const { popped, toasts } = await arrange(
      "CaseSupervisorReviewDetail",
      () => <CaseSupervisorReviewDetail arguments={{ caseCode: "AJ1", isEdit: true }} />,
      { caseInfo: CASE_INFO, closeInfo: [{ closeProject: "XM1" }, { closeProject: "XM0" }] },
    );
    expect(rowValue("复核意见")).toContain("复核通过");
    expect(screen.getByLabelText("复核工程量")).toBeInTheDocument();
    await choose("复核意见", "复核不通过");
    expect(screen.queryByLabelText("复核工程量")).not.toBeInTheDocument();
    submit();
    await waitFor(() => expect(toasts).toEqual(["请输入复核备注"]));
    type("请输入复核备注", "数量不符");
    submit();
    await expect(popped).resolves.toBe(true);
    // After NO the quantity is posted as null, and the opinion goes out as the option's id, not
    // its name.
    expect(savedBody("saveEmSupervisor").MSG_BODY).toEqual({
      caseCode: "AJ1",
      checkStatus: "NO",
      creator: "LT1002",
      checkRemark: "数量不符",
      checkQuantity: null,
      checkProject: "XM1",
    });
  });
});
