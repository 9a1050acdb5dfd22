/*
 * Drives the maintenance endpoints on one test server as a crew member, an inspector and a
 * supervisor, and checks the reply envelopes and the task data read back. The tests share that
 * server and its tasks, so what one changes is what the next one meets. The order of the tests
 * therefore matters: the track replay reads the seeded tasks before a later test moves one of them
 * to the archive. Small builders make a valid body and take overrides, so that a refusal can be
 * traced to the one field a case changes.
 */
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { FAILURE, SUCCESS } from "../../envelope";
import { formatDay } from "../../localTime";
import { LIST_PATH as REPLAY_PATH } from "../location/routes";
import {
  CLOSE_DETAIL_PATH,
  CLOSE_LIST_PATH,
  CLOSE_SAVE_PATH,
  PATROL_SUBMIT_PATH,
  STEP_PATH,
  SUPERVISOR_LIST_PATH,
  SUPERVISOR_SAVE_PATH,
  TASK_LIST_PATH,
  TODAY_LIST_PATH,
} from "./paths";

/**
 * Ends in a slash, so an endpoint name is appended directly. It serves the detail addresses, where
 * the task code has to stand in the path itself.
 */
const MT = "/api-integrated-lntg/mt/";

type Body = Record<string, unknown>;

/** The crew's or the inspector's list body, as the app sends it. */
function taskList(status: string, acctNo: string, over: Body = {}, startRow = 1) {
  // Selectors "1" and "2" are the crew's tabs, so the account goes into maintenPerson. With "3" or
  // "4" the same account goes into inspectPerson, and maintenPerson is left empty.
  const crew = status === "1" || status === "2";
  // The overrides are spread last and can replace any field of MSG_BODY, even the status with a
  // value of the wrong type, as the refusal table does.
  return {
    APP_HEAD: { PAGE_SIZE: 10, START_ROW: startRow },
    MSG_BODY: {
      maintenDate: "",
      riverId: null,
      taskType: null,
      searchKey: "",
      maintenPerson: crew ? acctNo : "",
      maintenStatus: status,
      inspectPerson: crew ? "" : acctNo,
      ...over,
    },
  };
}

/**
 * The closing list and the supervisor's list share this body and differ in the user fields, such
 * as account and deptNo or roleName. Those are spread before the filters, so the empty filters
 * that follow win over a key of the same name.
 */
function closeList(taskStatus: number, user: Body) {
  return {
    APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
    MSG_BODY: {
      companyCode: "330100LT",
      taskStatus,
      ...user,
      maintenDate: "",
      riverId: null,
      taskType: null,
      searchData: "",
    },
  };
}

/**
 * The computed key comes last and replaces one of the four empty picture fields. With key
 * "morningPictureEndStoreId" and ids "mt-demo-1", the other three stay empty.
 */
const step = (taskCode: string, submitFlag: string, key: string, ids: string) => ({
  taskCode,
  submitFlag,
  morningPictureStoreId: "",
  morningPictureEndStoreId: "",
  afternoonPictureStoreId: "",
  afternoonPictureEndStoreId: "",
  [key]: ids,
});

describe("maintenance tasks", () => {
  let server: TestServer;
  let crew: SignedIn;
  let checker: SignedIn;
  let supervisor: SignedIn;
  // Started once for the whole group, not before each test, so the changes a test makes stay
  // visible to the tests after it.
  beforeAll(async () => {
    server = await startTestServer();
    // Promise.all keeps the order of its input, so the three names must stand in the same order as
    // the sign-ins below.
    [crew, checker, supervisor] = await Promise.all([
      server.signIn("maintenanceCrew"),
      server.signIn("maintenanceChecker"),
      server.signIn("supervisor"),
    ]);
  });
  // The result of close() is returned so that the test runner can wait for the shutdown.
  afterAll(() => server.close());

  // A reply without a body or a task list counts as no rows, so a refused list shows up as a
  // failed expectation on the rows instead of a type error here.
  const rows = (reply: { json: { MSG_BODY?: Body } }) => (reply.json.MSG_BODY?.["taskList"] ?? []) as Body[];
  const codes = (reply: { json: { MSG_BODY?: Body } }) => rows(reply).map((r) => r["taskCode"]);
  // A refusal still arrives with HTTP status 200; the failure is told by RET_CODE alone. The
  // message is matched as a part of the text, so a field name such as "riverId" is enough for a
  // schema refusal.
  const expectFailure = (
    reply: { status: number; json: { SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } } } },
    message: string,
  ) => {
    expect(reply.status).toBe(200);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(reply.json.SYS_HEAD.RET.RET_MSG).toContain(message);
  };

  // Runs first, while the demo tasks are as seeded.
  it('replays the crew\'s recorded track of every demo half day worked, with the query of the "查看轨迹" buttons', async () => {
    // Selector "2" gives the crew's finished tasks, at most ten of them because of the page size
    // in the body.
    const finished = rows(await server.post(TASK_LIST_PATH, taskList("2", crew.acctNo), crew.headers));
    let shifts = 0;
    for (const row of finished) {
      const detail = (
        await server.get(`${MT}getTaskListDetailTaskCode/${String(row["taskCode"])}`, crew.headers)
      ).json.MSG_BODY as Body;
      const task = detail["taskDetail"] as Body;
      for (const half of ["morning", "afternoon"]) {
        // The keys are built from the half day: "morning" reads morningBeginDate and
        // morningEndDate.
        const startTime = task[`${half}BeginDate`];
        const endTime = task[`${half}EndDate`];
        // A half day without both a start and an end has no period to replay, so it is skipped and
        // not counted.
        if (typeof startTime !== "string" || typeof endTime !== "string") continue;
        shifts += 1;
        const replay = await server.post(
          REPLAY_PATH,
          { acctNo: task["maintenPerson"], startTime, endTime, subTaskId: null },
          crew.headers,
        );
        const points = (replay.json.MSG_BODY as Body)["taskLocationMap"] as unknown[];
        // The second argument names the task and the half day, so a failure inside the loops can
        // be traced to its shift.
        expect(points.length, `${String(row["taskCode"])} ${half}`).toBeGreaterThanOrEqual(10);
      }
    }
    // Without this count the test would pass with nothing replayed, for instance when the list is
    // empty or no half day has both times. At least three shifts must have been checked.
    expect(shifts).toBeGreaterThan(2);
  });

  // Follows one task through statuses 1, 3, 4, 8 and 7. The refused calls in between must leave
  // the task as it was, because the next accepted step starts from the same state.
  it("takes a task from not started through every role to archived", async () => {
    // The crew's first unfinished task of today, both half days planned.
    const open = await server.post(
      TASK_LIST_PATH,
      taskList("1", crew.acctNo, { searchKey: "东河日常保洁" }),
      crew.headers,
    );
    expect(open.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    // The keyword narrows the list to the wanted project; its first row is the task used from here
    // on.
    const [row] = rows(open);
    expect(row).toMatchObject({
      taskStatus: 1,
      taskStatusName: "未开始",
      riverName: "东河",
      taskTypeName: "日常保洁",
      unit: "m²",
      planQuantity: 1200,
    });
    const code = String(row["taskCode"]);

    // The end of a half day comes after its start, and nothing is submitted before the work.
    expectFailure(
      await server.post(
        STEP_PATH,
        step(code, "morning_end", "morningPictureEndStoreId", "mt-demo-1"),
        crew.headers,
      ),
      "请先开始作业",
    );
    // No half day is finished yet, so the submission is refused even though a quantity and
    // attendants are given.
    expectFailure(
      await server.post(
        STEP_PATH,
        { taskCode: code, submitFlag: "submit_date", completeQuantity: "1", attendants: "a" },
        crew.headers,
      ),
      "请完成作业后提交",
    );
    // "99999" has the all-digit form of an uploaded picture's id, but no such picture was
    // uploaded. The morning can still be started below, which shows that the refused step recorded
    // nothing.
    expectFailure(
      await server.post(
        STEP_PATH,
        step(code, "morning_start", "morningPictureStoreId", "99999"),
        crew.headers,
      ),
      "不存在",
    );

    // A real upload is used next to the demo ids, because the two kinds of photo are served from
    // different places.
    const photo = await server.uploadPhoto(crew);
    const started = await server.post(
      STEP_PATH,
      step(code, "morning_start", "morningPictureStoreId", `${photo}`),
      crew.headers,
    );
    expect(started.json.MSG_BODY?.["submitDate"]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Repeating the same start is refused, so the time and photo of the first one are not
    // replaced.
    expectFailure(
      await server.post(
        STEP_PATH,
        step(code, "morning_start", "morningPictureStoreId", `${photo}`),
        crew.headers,
      ),
      "已记录",
    );
    // The reply is not looked at here; the end photo read from the detail below proves that the
    // step was stored.
    await server.post(
      STEP_PATH,
      step(code, "morning_end", "morningPictureEndStoreId", "mt-demo-2"),
      crew.headers,
    );

    const detail = await server.get(`${MT}getTaskListDetailTaskCode/${code}`, crew.headers);
    const task = detail.json.MSG_BODY?.["taskDetail"] as Body;
    // The detail turns stored ids into full addresses. The upload appears under a file name of 32
    // hexadecimal digits, not under the id that was sent.
    expect(task["morningPictureStoreId"]).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    expect(task["morningPictureEndStoreId"]).toBe(`${server.url}/demo-photos/case-2.svg`);
    // The afternoon has no photos, and joining an empty list of addresses gives an empty text, not
    // null.
    expect(task["afternoonPictureStoreId"]).toBe("");
    // The quantity key is absent, not null, until the work has been submitted; taskDetail adds it
    // together with the materials, the machine and the attendants.
    expect(task).not.toHaveProperty("completeQuantity");

    // One finished half of two planned ones suffices; the materials come back by name.
    const tools = await server.get(
      "/api-integrated-lntg/am-machine-material/queryTools/TOOL_MATERIAL",
      crew.headers,
    );
    const material = (tools.json.MSG_BODY?.["toolsByCategoryList"] as Body[])[0];
    // The material is sent by its id and the quantity as text. One extra settlement item has an
    // empty amount, and the submission is still accepted.
    const submitted = await server.post(
      STEP_PATH,
      {
        taskCode: code,
        materials: String(material["id"]),
        machine: "",
        completeQuantity: "1180.5",
        attendants: "周养护,陈一",
        otherProject: [
          { settlementItem: "垃圾外运", unit: "车", amount: "3" },
          { settlementItem: "水草打捞", unit: "吨", amount: "" },
        ],
        submitFlag: "submit_date",
      },
      crew.headers,
    );
    expect(submitted.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const finished = (await server.get(`${MT}getTaskListDetailTaskCode/${code}`, crew.headers)).json
      .MSG_BODY?.["taskDetail"] as Body;
    // The material sent as an id comes back as an object with its name, while the empty machine
    // field stays an empty text instead of becoming an empty list.
    expect(finished).toMatchObject({
      taskStatus: 3,
      completeQuantity: "1180.5",
      materials: [{ name: material["machine_material_name"] }],
      machine: "",
      attendants: "周养护,陈一",
    });
    // One submission moves the task on two lists at once: to the crew's finished tab "2" and to
    // the inspector's waiting tab "3".
    expect(codes(await server.post(TASK_LIST_PATH, taskList("2", crew.acctNo), crew.headers))).toContain(
      code,
    );
    expect(
      codes(await server.post(TASK_LIST_PATH, taskList("3", checker.acctNo), checker.headers)),
    ).toContain(code);

    // The inspector's check needs two photos and an opinion of the dictionary.
    const check = (over: Body) => ({
      MSG_BODY: {
        taskCode: code,
        patrolQuantity: 1180,
        patrolPictureStoreId: "mt-demo-1,mt-demo-2",
        patrolPerson: checker.acctNo,
        patrolResult: "YES",
        patrolRemark: " 合格 ",
        ...over,
      },
    });
    // The crew member names their own account as patrolPerson, so a mismatch between the named
    // person and the caller is not what is being refused.
    expectFailure(
      await server.post(PATROL_SUBMIT_PATH, check({ patrolPerson: crew.acctNo }), crew.headers),
      "无权",
    );
    // One photo is below the minimum of two, so requirePhotos refuses on the count before it looks
    // up any id.
    expectFailure(
      await server.post(PATROL_SUBMIT_PATH, check({ patrolPictureStoreId: "mt-demo-1" }), checker.headers),
      "至少2张",
    );
    // "MAYBE" has no name in the dictionary of patrol opinions, which is how requireOption
    // recognises an unknown choice.
    expectFailure(
      await server.post(PATROL_SUBMIT_PATH, check({ patrolResult: "MAYBE" }), checker.headers),
      "巡检意见不存在",
    );
    expect(
      (await server.post(PATROL_SUBMIT_PATH, check({}), checker.headers)).json.SYS_HEAD.RET.RET_CODE,
    ).toBe(SUCCESS);
    const patrol = (await server.get(`${MT}getPatrolDetailByTaskCode/${code}`, checker.headers)).json
      .MSG_BODY?.["patrolDetail"] as Body;
    // The stored opinion "YES" is answered with its dictionary name, and the remark sent as " 合格 "
    // has lost its surrounding spaces.
    expect(patrol).toMatchObject({
      taskStatus: 4,
      patrolResultName: "复核通过",
      patrolQuantity: 1180,
      patrolRemark: "合格",
    });
    // photoUrls drops ids it cannot resolve, so two addresses mean that both photos were found.
    expect(String(patrol["patrolPictureStoreId"]).split(",")).toHaveLength(2);

    // The closing offers the stored ids; archive picks must be among them, at most four.
    const closing = (await server.get(`${CLOSE_DETAIL_PATH}?taskCode=${code}`, checker.headers)).json
      .MSG_BODY?.["Result"] as Body;
    // The closing detail carries ids beside the addresses. The morning set is the start photo
    // followed by the end photo, and those ids are what a closing may pick from.
    expect(closing).toMatchObject({
      morningPictureStoreId: `${photo},mt-demo-2`,
      afternoonPictureStoreId: "",
      patrolPictureStoreId: "mt-demo-1,mt-demo-2",
      submitQuantity: "1180.5",
      maintenPersonName: "养护一队",
    });
    expect(closing["morningPictureList"]).toHaveLength(2);
    const close = (over: Body) => ({
      MSG_BODY: {
        closePerson: checker.acctNo,
        closeResult: "YES",
        closeRemark: "",
        closeQuantity: 1180,
        taskCode: code,
        morningPictureStoreId: `${photo}`,
        afternoonPictureStoreId: "",
        patrolPictureStoreId: "mt-demo-1",
        supervisor: "YES",
        closePictureStoreId: `${photo},mt-demo-1`,
        ...over,
      },
    });
    // The task has no afternoon photos, so an existing demo photo is still refused as not
    // belonging to it.
    expectFailure(
      await server.post(CLOSE_SAVE_PATH, close({ afternoonPictureStoreId: "mt-demo-3" }), checker.headers),
      "不属于该任务",
    );
    // The afternoon pick is already empty in the base body; emptying the other two leaves nothing
    // to archive.
    expectFailure(
      await server.post(
        CLOSE_SAVE_PATH,
        close({ morningPictureStoreId: "", patrolPictureStoreId: "" }),
        checker.headers,
      ),
      "请选择归档照片",
    );
    // An ordinary task closed with "YES" needs a settlement quantity, so null is refused although
    // the photos are in order.
    expectFailure(
      await server.post(CLOSE_SAVE_PATH, close({ closeQuantity: null }), checker.headers),
      "结算工程量",
    );
    // With supervisor "YES" the accepted closing does not archive the task yet but sends it to the
    // review, status 8.
    expect((await server.post(CLOSE_SAVE_PATH, close({}), checker.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
      SUCCESS,
    );
    const review = await server.post(
      SUPERVISOR_LIST_PATH,
      closeList(8, { roleName: "督查人员" }),
      supervisor.headers,
    );
    expect(codes(review)).toContain(code);
    // The first row need not be the task of this test; the rows of selector 8 are expected to
    // carry this status name.
    expect(rows(review)[0]).toHaveProperty("taskStatusName", "待复核");

    // A return needs a remark; a confirmation archives the task.
    const verdict = (over: Body) => ({
      MSG_BODY: {
        checkPerson: supervisor.acctNo,
        checkResult: "YES",
        checkRemark: "",
        checkQuantity: 1180,
        taskCode: code,
        ...over,
      },
    });
    // A return needs no quantity, so the null is not the cause here; the empty remark is.
    expectFailure(
      await server.post(
        SUPERVISOR_SAVE_PATH,
        verdict({ checkResult: "NO", checkQuantity: null }),
        supervisor.headers,
      ),
      "请输入复核备注",
    );
    // The body is one the supervisor could send; the same verdict is refused from the inspector
    // and accepted from the supervisor right after.
    expectFailure(await server.post(SUPERVISOR_SAVE_PATH, verdict({}), checker.headers), "无权");
    expect(
      (await server.post(SUPERVISOR_SAVE_PATH, verdict({}), supervisor.headers)).json.SYS_HEAD.RET.RET_CODE,
    ).toBe(SUCCESS);
    // The closing detail gives the two "YES" results as their names, each from its own dictionary:
    // 同意结案 for the closing and 复核通过 for the review.
    const archived = (await server.get(`${CLOSE_DETAIL_PATH}?taskCode=${code}`, supervisor.headers)).json
      .MSG_BODY?.["Result"] as Body;
    expect(archived).toMatchObject({
      taskStatus: 7,
      closeResult: "同意结案",
      closeQuantity: 1180,
      checkPerson: supervisor.acctNo,
      checkResult: "复核通过",
      checkQuantity: 1180,
    });
    expect(
      codes(
        await server.post(
          CLOSE_LIST_PATH,
          closeList(7, { account: checker.acctNo, deptNo: "D600" }),
          checker.headers,
        ),
      ),
    ).toContain(code);
  });

  it("ends a closing that does not pass, with its remark, and closes an abnormal task without settling", async () => {
    // The two projects found below must still be waiting to be closed, status 4, and stand on the
    // first page of ten. If not, find gives undefined and the reads of taskCode throw.
    const waiting = rows(
      await server.post(
        CLOSE_LIST_PATH,
        closeList(4, { account: checker.acctNo, deptNo: "D600" }),
        checker.headers,
      ),
    );
    const abnormal = waiting.find((r) => r["projectName"] === "余杭塘河应急清障")!;
    const ordinary = waiting.find((r) => r["projectName"] === "中河淤泥疏浚")!;
    // The base body fits an abnormal task: quantity and photo picks are null, and supervisor "NO"
    // asks for no review.
    const body = (taskCode: unknown, over: Body) => ({
      MSG_BODY: {
        closePerson: checker.acctNo,
        closeResult: "YES",
        closeRemark: "",
        closeQuantity: null,
        taskCode,
        morningPictureStoreId: null,
        afternoonPictureStoreId: null,
        patrolPictureStoreId: null,
        supervisor: "NO",
        closePictureStoreId: null,
        ...over,
      },
    });
    // The null quantity and the missing photos are accepted because the checks on both are skipped
    // for the abnormal closing type.
    expect(
      (await server.post(CLOSE_SAVE_PATH, body(abnormal["taskCode"], {}), checker.headers)).json.SYS_HEAD.RET
        .RET_CODE,
    ).toBe(SUCCESS);
    // With "NO" the supervisor choice may be null, but an explanation is required.
    expectFailure(
      await server.post(
        CLOSE_SAVE_PATH,
        body(ordinary["taskCode"], { closeResult: "NO", supervisor: null }),
        checker.headers,
      ),
      "请输入结案说明",
    );
    await server.post(
      CLOSE_SAVE_PATH,
      body(ordinary["taskCode"], { closeResult: "NO", supervisor: null, closeRemark: "返工" }),
      checker.headers,
    );
    const status = async (code: unknown) =>
      (
        (await server.get(`${CLOSE_DETAIL_PATH}?taskCode=${String(code)}`, checker.headers)).json.MSG_BODY?.[
          "Result"
        ] as Body
      )["taskStatus"];
    // The abnormal task goes straight to the archive, status 7, as no review was asked for; the
    // ordinary one ends as not passed, status 6.
    expect(await status(abnormal["taskCode"])).toBe(7);
    expect(await status(ordinary["taskCode"])).toBe(6);
    // Status 6 is no longer waiting to be closed, so a second closing is refused whatever its
    // result or remark.
    expectFailure(
      await server.post(
        CLOSE_SAVE_PATH,
        body(ordinary["taskCode"], { closeRemark: "再次" }),
        checker.headers,
      ),
      "不在待结案",
    );
  });

  it("drops a returned review when the closer closes the task afresh", async () => {
    const waiting = rows(await server.post(SUPERVISOR_LIST_PATH, closeList(8, {}), supervisor.headers));
    const code = waiting.find((r) => r["projectName"] === "东河绿化补植")!["taskCode"];
    // A function and not a value, because the detail is read twice: after the return and again
    // after the second closing.
    const detail = async () =>
      (await server.get(`${CLOSE_DETAIL_PATH}?taskCode=${String(code)}`, checker.headers)).json.MSG_BODY?.[
        "Result"
      ] as Body;
    // The supervisor returns it with a remark; the closer sees the review.
    const returned = await server.post(
      SUPERVISOR_SAVE_PATH,
      {
        MSG_BODY: {
          checkPerson: supervisor.acctNo,
          checkResult: "NO",
          checkRemark: "补植数量不足",
          checkQuantity: null,
          taskCode: code,
        },
      },
      supervisor.headers,
    );
    expect(returned.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const back = await detail();
    // The return puts the task back to status 4 and keeps the reviewer and the remark, so the
    // closer can read why it came back.
    expect(back).toMatchObject({
      taskStatus: 4,
      checkPerson: supervisor.acctNo,
      checkRemark: "补植数量不足",
    });
    // Closed again without a supervisor review, the archive shows no review.
    const photo = String(back["morningPictureStoreId"]).split(",")[0];
    const closed = await server.post(
      CLOSE_SAVE_PATH,
      {
        MSG_BODY: {
          closePerson: checker.acctNo,
          closeResult: "YES",
          closeRemark: "已补植",
          closeQuantity: 40,
          taskCode: code,
          morningPictureStoreId: photo,
          afternoonPictureStoreId: "",
          patrolPictureStoreId: "",
          supervisor: "NO",
          closePictureStoreId: photo,
        },
      },
      checker.headers,
    );
    expect(closed.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const archived = await detail();
    expect(archived["taskStatus"]).toBe(7);
    // The second closing clears the stored review before it archives. With supervisor "NO" no new
    // review follows, so the three fields stay null.
    expect([archived["checkPerson"], archived["checkQuantity"], archived["checkRemark"]]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("shows a task whose closing did not pass on the crew's and the inspector's finished tabs", async () => {
    const finished = rows(await server.post(TASK_LIST_PATH, taskList("2", crew.acctNo), crew.headers));
    // Status 6 has no tab of its own for the crew; such a task must turn up under the finished
    // selector "2".
    const rejected = finished.find((r) => r["taskStatus"] === 6)!;
    expect(rejected).toMatchObject({ taskStatusName: "结案未通过" });
    const checked = rows(await server.post(TASK_LIST_PATH, taskList("4", checker.acctNo), checker.headers));
    // The rows are wrapped again into the shape of a reply because codes takes a reply, not a
    // list.
    expect(codes({ json: { MSG_BODY: { taskList: checked } } })).toContain(rejected["taskCode"]);
  });

  // Every case names the complete expected list of projects. The "%" case expects no rows: taken
  // as a wildcard, it would match every project instead.
  const filters: Array<[string, Body, string[]]> = [
    ["a work area", { riverId: 2 }, ["中河护岸巡修"]],
    ["a task type", { taskType: 3 }, ["贴沙河绿化带修剪"]],
    ["a keyword", { searchKey: "绿化" }, ["贴沙河绿化带修剪"]],
    ["a keyword with a wildcard character", { searchKey: "%" }, []],
    ["another day", { maintenDate: "2000-01-01" }, []],
  ];
  it.each(filters)("narrows the crew's unfinished tasks by %s", async (_name, over, projects) => {
    const reply = await server.post(TASK_LIST_PATH, taskList("1", crew.acctNo, over), crew.headers);
    expect(rows(reply).map((r) => r["projectName"])).toEqual(projects);
    // The choices for the filters are not cut down to the rows found: task type 3 and area 2 are
    // offered even when the list is empty.
    expect(reply.json.MSG_BODY?.["taskTypeList"]).toContainEqual({ id: 3, name: "绿化养护" });
    expect(reply.json.MSG_BODY?.["riverOptionsList"]).toContainEqual({
      id: 2,
      name: "中河",
      riverName: "中河",
    });
  });

  // START_ROW is the position of a row, not the number of a page: 2 leaves out one row, not ten.
  // The comparison holds while the crew has no more than ten unfinished tasks, since an eleventh
  // would appear in the second reply alone.
  it("pages from START_ROW and words today's tasks for the dashboard", async () => {
    const first = await server.post(TASK_LIST_PATH, taskList("1", crew.acctNo, {}, 1), crew.headers);
    const second = await server.post(TASK_LIST_PATH, taskList("1", crew.acctNo, {}, 2), crew.headers);
    expect(codes(second)).toEqual(codes(first).slice(1));
    const today = await server.post(
      TODAY_LIST_PATH,
      { APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: {} },
      supervisor.headers,
    );
    // The check on the dates below is true for an empty list as well, so the list must first be
    // shown to have rows.
    expect(rows(today).length).toBeGreaterThan(0);
    expect(rows(today).every((r) => r["maintenDate"] === formatDay(Date.now()))).toBe(true);
    expect(rows(today).map((r) => r["taskStatusName"])).toContain("未开始");
  });

  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // crew, checker and supervisor have no value yet. The last entry of a case is the part of the
  // message that identifies its refusal.
  const refused: Array<[string, () => [string, unknown, SignedIn], string]> = [
    ["a list that names another crew member", () => [TASK_LIST_PATH, taskList("1", "LT1008"), crew], "无权"],
    [
      "the inspector's list asked by the crew",
      () => [TASK_LIST_PATH, taskList("3", crew.acctNo), crew],
      "无权",
    ],
    [
      "another company's closing list",
      () => [
        CLOSE_LIST_PATH,
        { ...closeList(4, {}), MSG_BODY: { ...closeList(4, {}).MSG_BODY, companyCode: "X" } },
        checker,
      ],
      "其他单位",
    ],
    [
      "a status selector that is no text",
      () => [TASK_LIST_PATH, taskList("1", crew.acctNo, { maintenStatus: 1 }), crew],
      "maintenStatus",
    ],
    [
      "an area id that is a text",
      () => [TASK_LIST_PATH, taskList("1", crew.acctNo, { riverId: "2" }), crew],
      "riverId",
    ],
    [
      "a malformed work day",
      () => [TASK_LIST_PATH, taskList("1", crew.acctNo, { maintenDate: "06/05/2024" }), crew],
      "maintenDate",
    ],
    [
      "a step of an unknown kind",
      () => [STEP_PATH, { taskCode: "x", submitFlag: "noon_start" }, crew],
      "submitFlag",
    ],
    [
      "a step of an unknown task",
      () => [STEP_PATH, step("YH0", "morning_start", "morningPictureStoreId", "mt-demo-1"), crew],
      "任务不存在",
    ],
    [
      "a check quantity given as text",
      () => [
        PATROL_SUBMIT_PATH,
        {
          MSG_BODY: {
            taskCode: "x",
            patrolQuantity: "12",
            patrolPictureStoreId: "",
            patrolPerson: "LT1008",
            patrolResult: "YES",
          },
        },
        checker,
      ],
      "patrolQuantity",
    ],
    [
      "a review of a task not awaiting review",
      () => [
        SUPERVISOR_SAVE_PATH,
        {
          MSG_BODY: {
            checkPerson: "LT1006",
            checkResult: "YES",
            checkRemark: "",
            checkQuantity: 1,
            taskCode: "nothing",
          },
        },
        supervisor,
      ],
      "任务不存在",
    ],
  ];
  it.each(refused)("refuses %s with a failure envelope", async (_name, make, message) => {
    // Called inside the test, when the sign-ins are done.
    const [path, body, who] = make();
    expectFailure(await server.post(path, body, who.headers), message);
  });

  it("refuses the work steps of a task that belongs to another crew member", async () => {
    const [row] = rows(await server.post(TASK_LIST_PATH, taskList("1", crew.acctNo), crew.headers));
    // The admin holds the module but not the task.
    const admin = await server.signIn("admin");
    // The step and the photo are of a usable kind, so the refusal comes from the task belonging to
    // someone else.
    expectFailure(
      await server.post(
        STEP_PATH,
        step(String(row["taskCode"]), "morning_start", "morningPictureStoreId", "mt-demo-1"),
        admin.headers,
      ),
      "不属于您",
    );
  });
});
