/*
 * Drives the review chain over HTTP against a started test server, with one signed-in user per
 * role. Small builders produce a valid body for a step and take a patch for the fields a test
 * wants different. A save is judged by its reply code or message, by which role queues list the
 * case afterwards, and by the case detail read as admin. The server and the users are filled in by
 * the first beforeAll, so whatever reads them has to run later than that. A second group checks
 * the look-ups against the demo data.
 */
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { FAILURE, SUCCESS } from "../../envelope";
import type { RoleKey } from "../../demoData";
import {
  SAVE_CLOSE_PATH,
  SAVE_DISTRIBUTE_PATH,
  SAVE_FILING_PATH,
  SAVE_HANDLE_PATH,
  SAVE_PATROL_PATH,
  SAVE_SUPERVISOR_PATH,
} from "./paths";

const APP = "/api-integrated-lntg/em/app/";
type Body = Record<string, unknown>;

let server: TestServer;
/**
 * Starts empty despite its type; the entries appear as beforeAll signs each role in. Reading
 * users.inspector.acctNo while the file is still loading would throw, so the queue bodies and the
 * save builders are functions.
 */
const users = {} as Record<RoleKey, SignedIn>;

/**
 * Leaving the body out sends a GET, and passing one, even an empty object, sends a POST. Only the
 * parsed JSON is returned, so callers judge the outcome by the envelope and not by the HTTP
 * status.
 */
async function as(role: RoleKey, path: string, body?: unknown) {
  const reply =
    body === undefined
      ? await server.get(path, users[role].headers)
      : await server.post(path, body, users[role].headers);
  return reply.json;
}
const code = (reply: { SYS_HEAD: { RET: { RET_CODE: string } } }) => reply.SYS_HEAD.RET.RET_CODE;
const message = (reply: { SYS_HEAD: { RET: { RET_MSG: string } } }) => reply.SYS_HEAD.RET.RET_MSG;

/** One photo uploaded by the demo user of `role`; its picture id as the forms send it. */
const upload = async (role: RoleKey) => String(await server.uploadPhoto(users[role]));

/**
 * Creates a new case on every call, which lets each test move its own case along without
 * disturbing another. The success check sits in here so that a failed report shows up at once and
 * not as a puzzling queue mismatch later.
 */
async function report(): Promise<string> {
  const photo = await upload("inspector");
  const reply = await as("inspector", `${APP}save/case`, {
    MSG_BODY: {
      caseSource: "1",
      reportType: "1",
      patrolItem: "1",
      reportor: users.inspector.acctNo,
      reportorDept: "D100",
      riverId: "1",
      shoreSectionId: "101",
      facilityCategory: "11",
      facilityAssetCategory: "1101",
      damageValue: "5",
      problemDescription: "护坡破损",
      mapLocation: "120.19,30.27",
      address: "东河左岸",
      pictureStoreId: photo,
    },
  });
  expect(code(reply)).toBe(SUCCESS);
  return String((reply.MSG_BODY as Body).caseCode);
}

/** Each role's queue as the app asks for it. */
const queues: Record<string, { role: RoleKey; path: string; body: () => Body }> = {
  filing: { role: "filingReviewer", path: "getEmFilingList", body: () => ({ keyword: "", flowStatus: "1" }) },
  distribute: {
    role: "distributionReviewer",
    path: "getEmDistributeList",
    // The account number exists only after sign-in, hence a body built at call time.
    body: () => ({ keyword: "", flowStatus: "2", personCharge: users.distributionReviewer.acctNo }),
  },
  handle: {
    role: "disposalCrew",
    path: "getEmHandleList",
    body: () => ({ keyword: "", handlePerson: users.disposalCrew.acctNo, flowStatus: "1" }),
  },
  patrol: {
    role: "inspector",
    path: "getEmPatrolList",
    body: () => ({ keyword: "", flowStatus: "6", patrolPerson: users.inspector.acctNo }),
  },
  close: {
    role: "closingReviewer",
    path: "getEmCloseList",
    body: () => ({ keyword: "", flowStatus: "7", noClose: "NO" }),
  },
  supervisor: {
    role: "supervisor",
    path: "getEmSupervisorList",
    body: () => ({ keyword: "", flowStatus: "10", roleName: "督查人员" }),
  },
};

/** The queues that hold the case now. */
async function queuesHolding(caseCode: string): Promise<string[]> {
  // Names are collected in the order the queues are declared, from filing to supervisor, so
  // results can be compared as plain arrays. An expected ["filing"] proves both that filing lists
  // the case and that the other five queues do not.
  const holding: string[] = [];
  for (const [name, q] of Object.entries(queues)) {
    // One page of up to 100 rows is requested from each queue, and no further page is read. The
    // tests therefore count on their case being within that page.
    const reply = await as(q.role, `${APP}${q.path}`, {
      APP_HEAD: { PAGE_SIZE: 100, START_ROW: 1 },
      MSG_BODY: q.body(),
    });
    // A reply without a caseList counts as an empty queue.
    const rows = ((reply.MSG_BODY as Body).caseList as Body[]) ?? [];
    if (rows.some((row) => row.caseCode === caseCode)) holding.push(name);
  }
  return holding;
}

/**
 * Reads as admin, so the same helper works at every step, whichever role is handling the case at
 * that moment.
 */
async function detail(caseCode: string): Promise<Body> {
  const reply = await as(
    "admin",
    `/api-integrated-lntg/em/web/getEmCase?caseCode=${encodeURIComponent(caseCode)}`,
  );
  return reply.MSG_BODY as Body;
}

/**
 * The patch is spread last and so wins over the defaults. Its values are unknown to the type
 * checker, which lets a test send a deliberately wrong one such as filingRemark: 5. Unpatched, the
 * body files the case and passes it to the distribution reviewer.
 */
const filing = (caseCode: string, patch: Body = {}) => ({
  MSG_BODY: {
    caseCode,
    filingStatus: "2",
    creator: users.filingReviewer.acctNo,
    filingRemark: "",
    chargePerson: users.distributionReviewer.acctNo,
    ...patch,
  },
});
/**
 * By default this assigns the case to the demo crew with a limit of "3". Patching distributeStatus
 * to "2" turns it into a refusal that returns the case to filing, and that needs a remark as well.
 */
const distribute = (caseCode: string, patch: Body = {}) => ({
  MSG_BODY: {
    caseCode,
    distributeStatus: "1",
    creator: users.distributionReviewer.acctNo,
    handlePerson: users.disposalCrew.acctNo,
    handleTimeLimit: "3",
    distributeRemark: "",
    ...patch,
  },
});
/**
 * The patch is mandatory because the defaults alone are not a complete save. A start adds
 * attendants and beginPictureStoreId; progress sets handleType "2" with handlingPictureStoreId;
 * the end sets handleType "2" with completeQuantity and endPictureStoreId.
 */
const handle = (caseCode: string, patch: Body) => ({
  MSG_BODY: {
    handleType: "1",
    caseCode,
    riverId: "1",
    materials: null,
    machine: null,
    attendants: null,
    beginPictureStoreId: null,
    completeQuantity: null,
    endPictureStoreId: null,
    handlingPictureStoreId: null,
    ...patch,
  },
});
/**
 * Takes the photo id as its own argument because it has to come from an upload made beforehand.
 * The default agrees with the work; patrolStatus "NO" refuses it.
 */
const patrol = (caseCode: string, patrolPictureStoreId: string, patch: Body = {}) => ({
  MSG_BODY: {
    caseCode,
    patrolStatus: "YES",
    patrolQuantity: "5",
    patrolRemark: "",
    patrolPictureStoreId,
    ...patch,
  },
});

// Must finish before any request is made, since as() looks up both the server and the role's
// headers. The "as const" keeps the names as literals, so they can index the users record.
beforeAll(async () => {
  server = await startTestServer();
  for (const role of [
    "inspector",
    "filingReviewer",
    "distributionReviewer",
    "disposalCrew",
    "closingReviewer",
    "supervisor",
    "admin",
  ] as const) {
    users[role] = await server.signIn(role);
  }
});
afterAll(() => server.close());

describe("case review chain", () => {
  // The steps depend on one another: each save is accepted only while the case stands at that
  // step, so they cannot be reordered. The queue check after each save shows where the case went.
  it("takes a reported case through every step, each queue holding it only on its turn", async () => {
    const caseCode = await report();
    expect(await queuesHolding(caseCode)).toEqual(["filing"]);

    // The remark is sent with spaces around it and expected back as "ok", which pins down that
    // saving trims it.
    expect(
      code(await as("filingReviewer", SAVE_FILING_PATH, filing(caseCode, { filingRemark: " ok " }))),
    ).toBe(SUCCESS);
    expect(await queuesHolding(caseCode)).toEqual(["distribute"]);
    expect((await detail(caseCode)).filingInfo).toMatchObject({
      filingStatusName: "立案转处置",
      filingRemark: "ok",
    });

    expect(code(await as("distributionReviewer", SAVE_DISTRIBUTE_PATH, distribute(caseCode)))).toBe(SUCCESS);
    expect(await queuesHolding(caseCode)).toEqual(["handle"]);

    // Start: materials and machines by id, shown by name.
    const tools = await as(
      "disposalCrew",
      "/api-integrated-lntg/am-machine-material/queryTools/TOOL_MATERIAL",
    );
    // The id is taken from the look-up's reply, as a form would do, so the test does not depend on
    // particular ids in the table.
    const material = ((tools.MSG_BODY as Body).toolsByCategoryList as Body[])[0];
    const begin = await upload("disposalCrew");
    const started = await as(
      "disposalCrew",
      SAVE_HANDLE_PATH,
      handle(caseCode, {
        materials: String(material.id),
        machine: "",
        attendants: "赵处置",
        beginPictureStoreId: begin,
      }),
    );
    expect(code(started)).toBe(SUCCESS);
    const afterStart = (await detail(caseCode)).handleInfo as Body;
    // The material went in as an id and must come back as its name, so the detail can be shown
    // without another look-up.
    expect(afterStart).toMatchObject({
      materials: material.machine_material_name,
      attendants: "赵处置",
      beginPictureStoreId: begin,
    });
    // The start body carries no date, so this value has to come from the server.
    expect(afterStart.beginDate).toEqual(expect.any(String));
    // The detail gives full picture URLs, not ids. The pattern leaves the port open and fixes the
    // host and the uploads folder.
    expect((afterStart.beginHandlePictureList as string[])[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/uploads\//,
    );
    // Starting the work does not hand the case on; it stays with the crew until the end is saved.
    expect(await queuesHolding(caseCode)).toEqual(["handle"]);

    // In progress, then the end.
    const during = await upload("disposalCrew");
    // Progress and end share handleType "2". This one fills only the in-progress photos, so the
    // case remains in the crew's queue.
    const progress = handle(caseCode, { handleType: "2", handlingPictureStoreId: during });
    expect(code(await as("disposalCrew", SAVE_HANDLE_PATH, progress))).toBe(SUCCESS);
    expect(await queuesHolding(caseCode)).toEqual(["handle"]);
    const end = await upload("disposalCrew");
    const ended = handle(caseCode, { handleType: "2", completeQuantity: "4.5", endPictureStoreId: end });
    expect(code(await as("disposalCrew", SAVE_HANDLE_PATH, ended))).toBe(SUCCESS);
    // The end save sent handlingPictureStoreId as null, yet the earlier photo is still expected. A
    // null in a later save must therefore leave stored values alone.
    expect((await detail(caseCode)).handleInfo).toMatchObject({
      handlingPictureStoreId: during,
      endPictureStoreId: end,
      completeQuantity: "4.5",
    });
    expect(await queuesHolding(caseCode)).toEqual(["patrol"]);

    const rechecked = await upload("inspector");
    expect(code(await as("inspector", SAVE_PATROL_PATH, patrol(caseCode, rechecked)))).toBe(SUCCESS);
    expect((await detail(caseCode)).patrolInfo).toMatchObject({
      patrolStatusName: "复核通过",
      patrolQuantity: "5",
    });
    expect(await queuesHolding(caseCode)).toEqual(["close"]);

    // The report helper returns only the case code, so the id of the report photo is read back
    // from the detail.
    const caseInfo = (await detail(caseCode)).caseInfo as Body;
    // The closing photos are one comma-joined text of ids: the report photo, the end photo and the
    // recheck photo. That makes three, the number expected of closePictureList below.
    const close = {
      MSG_BODY: {
        caseCode,
        closeStatus: "YES",
        creator: users.closingReviewer.acctNo,
        closeRemark: null,
        closeQuantity: "4.5",
        closeProject: "XM2024001",
        archivePictureStoreId: caseInfo.pictureStoreId,
        archivePatrolPicureStoreId: end,
        archiveHandlePicureStoreId: rechecked,
        closePictureStoreId: [caseInfo.pictureStoreId, end, rechecked].join(","),
        supervisor: "YES",
      },
    };
    expect(code(await as("closingReviewer", SAVE_CLOSE_PATH, close))).toBe(SUCCESS);
    // Unlike the other step details, closeInfo is a list, because a case can be closed more than
    // once when a closing is refused.
    const closeInfo = (await detail(caseCode)).closeInfo as Body[];
    expect(closeInfo).toHaveLength(1);
    // Only the project code was sent. The name beside it has to be found from that code, here
    // XM2024001.
    expect(closeInfo[0]).toMatchObject({
      closeResult: "同意结案",
      projectName: "东河护岸维修养护工程",
      closeProject: "XM2024001",
      closeQuantity: "4.5",
    });
    expect(closeInfo[0].closePictureList as string[]).toHaveLength(3);
    // With supervisor "YES" an agreed closing is not the end; the case moves on to the
    // supervisor's queue.
    expect(await queuesHolding(caseCode)).toEqual(["supervisor"]);

    const supervise = {
      MSG_BODY: {
        caseCode,
        checkStatus: "YES",
        creator: users.supervisor.acctNo,
        checkRemark: "",
        checkQuantity: "4.5",
        checkProject: "XM2024001",
      },
    };
    expect(code(await as("supervisor", SAVE_SUPERVISOR_PATH, supervise))).toBe(SUCCESS);
    expect(((await detail(caseCode)).caseInfo as Body).flowStatusName).toBe("已结案");
    // A finished case must be gone from all six queues, not merely from the last one.
    expect(await queuesHolding(caseCode)).toEqual([]);
  });

  // Covers two ways back: distribution returns the case to filing, and a failed recheck returns it
  // to the crew. Most saves on the way are not asserted one by one; a failure among them surfaces
  // at the next queue check.
  it("sends a case back where a reviewer refuses it", async () => {
    const caseCode = await report();
    await as("filingReviewer", SAVE_FILING_PATH, filing(caseCode));
    // Distribution sends it back to filing, with its remark required.
    expect(
      message(
        await as(
          "distributionReviewer",
          SAVE_DISTRIBUTE_PATH,
          distribute(caseCode, { distributeStatus: "2" }),
        ),
      ),
    ).toBe("请输入审核备注");
    // The same refusal with a remark goes through, which shows that the earlier attempt without
    // one left the case at its step.
    await as(
      "distributionReviewer",
      SAVE_DISTRIBUTE_PATH,
      distribute(caseCode, { distributeStatus: "2", distributeRemark: "补充照片" }),
    );
    expect(await queuesHolding(caseCode)).toEqual(["filing"]);
    // After the return the case runs through filing and distribution again with ordinary bodies;
    // nothing special marks the second round.
    await as("filingReviewer", SAVE_FILING_PATH, filing(caseCode));
    await as("distributionReviewer", SAVE_DISTRIBUTE_PATH, distribute(caseCode));
    await as(
      "disposalCrew",
      SAVE_HANDLE_PATH,
      handle(caseCode, { attendants: "赵处置", beginPictureStoreId: await upload("disposalCrew") }),
    );
    await as(
      "disposalCrew",
      SAVE_HANDLE_PATH,
      handle(caseCode, { handleType: "2", handlingPictureStoreId: await upload("disposalCrew") }),
    );
    // Kept in a constant because the identical body, photo included, is sent again after the
    // recheck refuses.
    const endOnce = handle(caseCode, {
      handleType: "2",
      completeQuantity: "2",
      endPictureStoreId: await upload("disposalCrew"),
    });
    await as("disposalCrew", SAVE_HANDLE_PATH, endOnce);
    // The recheck refuses: the crew ends the disposal again, its start and progress kept.
    await as(
      "inspector",
      SAVE_PATROL_PATH,
      patrol(caseCode, await upload("inspector"), { patrolStatus: "NO" }),
    );
    expect(await queuesHolding(caseCode)).toEqual(["handle"]);
    const handleInfo = (await detail(caseCode)).handleInfo as Body;
    expect(handleInfo.handlingPictureStoreId).toEqual(expect.any(String));
    // Only the end of the disposal is undone. The field is expected to be absent, not empty, while
    // the in-progress photo checked above survives.
    expect(handleInfo.endPictureStoreId).toBeUndefined();
    // No new start or progress save is needed before this one, since both were kept.
    await as("disposalCrew", SAVE_HANDLE_PATH, endOnce);
    expect(await queuesHolding(caseCode)).toEqual(["patrol"]);
  });

  it("closes a case without supervisor review when the closer says so", async () => {
    const caseCode = await report();
    await as("filingReviewer", SAVE_FILING_PATH, filing(caseCode));
    await as("distributionReviewer", SAVE_DISTRIBUTE_PATH, distribute(caseCode));
    await as(
      "disposalCrew",
      SAVE_HANDLE_PATH,
      handle(caseCode, { attendants: "赵处置", beginPictureStoreId: await upload("disposalCrew") }),
    );
    await as(
      "disposalCrew",
      SAVE_HANDLE_PATH,
      handle(caseCode, { handleType: "2", handlingPictureStoreId: await upload("disposalCrew") }),
    );
    // The crew ends the work and the inspector's check agrees.
    const endAndCheck = async () => {
      // The photo is uploaded inside the helper, so each of its two runs ends the work with a new
      // picture.
      await as(
        "disposalCrew",
        SAVE_HANDLE_PATH,
        handle(caseCode, {
          handleType: "2",
          completeQuantity: "2",
          endPictureStoreId: await upload("disposalCrew"),
        }),
      );
      await as("inspector", SAVE_PATROL_PATH, patrol(caseCode, await upload("inspector")));
    };
    await endAndCheck();
    const caseInfo = (await detail(caseCode)).caseInfo as Body;
    // By default this is an agreed closing without supervision that archives only the report
    // photo. The patch lets the test send a refusal, a foreign photo and finally the plain
    // version.
    const close = (patch: Body) => ({
      MSG_BODY: {
        caseCode,
        closeStatus: "YES",
        creator: users.closingReviewer.acctNo,
        closeRemark: null,
        closeQuantity: "2",
        closeProject: "XM2024002",
        archivePictureStoreId: caseInfo.pictureStoreId,
        archivePatrolPicureStoreId: "",
        archiveHandlePicureStoreId: "",
        closePictureStoreId: caseInfo.pictureStoreId,
        supervisor: "NO",
        ...patch,
      },
    });
    // A closing that does not agree sends the case back to the crew, and its case view says why.
    expect(
      code(
        await as(
          "closingReviewer",
          SAVE_CLOSE_PATH,
          close({
            closeStatus: "NO",
            closeRemark: "护坡勾缝未完成",
            closeQuantity: null,
            closeProject: null,
          }),
        ),
      ),
    ).toBe(SUCCESS);
    // A refused closing goes back to the crew and not to the inspector, so the work has to be
    // ended and rechecked again before the next attempt.
    expect(await queuesHolding(caseCode)).toEqual(["handle"]);
    expect(((await detail(caseCode)).closeInfo as Body[])[0]).toMatchObject({
      closeResult: "不同意结案",
      closeRemark: "护坡勾缝未完成",
    });
    await endAndCheck();
    // An archive photo must be one of the case's own.
    expect(
      message(
        await as(
          "closingReviewer",
          SAVE_CLOSE_PATH,
          close({ closePictureStoreId: await upload("closingReviewer") }),
        ),
      ),
    ).toBe("归档照片须为案件已有照片");
    // Succeeds directly after the refused photo, so that refusal neither moved the case nor
    // blocked a further closing. The photo had been uploaded but did not belong to the case, which
    // is a different check from an unknown id.
    expect(code(await as("closingReviewer", SAVE_CLOSE_PATH, close({})))).toBe(SUCCESS);
    // The same final status as after a supervisor's check, reached here straight from closing
    // because supervisor is "NO".
    expect(((await detail(caseCode)).caseInfo as Body).flowStatusName).toBe("已结案");
    expect(await queuesHolding(caseCode)).toEqual([]);
    // The agreeing closing comes first, the one sent back after it.
    expect(((await detail(caseCode)).closeInfo as Body[]).map((e) => e["closeResult"])).toEqual([
      "同意结案",
      "不同意结案",
    ]);
  });

  describe("refusals", () => {
    // One case serves the whole table below. That works only because every row is refused: a save
    // that went through would move the case on and break the rows after it.
    let filed: string;
    beforeAll(async () => {
      filed = await report();
    });

    // Each row gives a name, the acting role, the path, a body builder and the expected text. The
    // builders are functions because the table is evaluated while tests are being collected,
    // before any sign-in and before the shared case exists.
    it.each<[string, RoleKey, string, (c: string) => unknown, string]>([
      [
        "a save at another step",
        "distributionReviewer",
        SAVE_DISTRIBUTE_PATH,
        (c) => distribute(c),
        "案件当前不在此环节，请刷新后重试",
      ],
      [
        "a role without the module",
        "disposalCrew",
        SAVE_FILING_PATH,
        (c) => filing(c, { creator: users.disposalCrew.acctNo }),
        "无权办理此环节",
      ],
      [
        "a body naming another acting user",
        "filingReviewer",
        SAVE_FILING_PATH,
        (c) => filing(c, { creator: users.admin.acctNo }),
        "无权以其他用户的身份操作",
      ],
      [
        "an unknown decision",
        "filingReviewer",
        SAVE_FILING_PATH,
        (c) => filing(c, { filingStatus: "9" }),
        "立案操作不正确",
      ],
      [
        "a person in charge who cannot distribute",
        "filingReviewer",
        SAVE_FILING_PATH,
        (c) => filing(c, { chargePerson: users.inspector.acctNo }),
        "负责人不存在",
      ],
      ["an unknown case", "filingReviewer", SAVE_FILING_PATH, () => filing("AJ0000"), "案件不存在"],
      [
        "a wrongly typed field",
        "filingReviewer",
        SAVE_FILING_PATH,
        (c) => filing(c, { filingRemark: 5 }),
        "filingRemark",
      ],
    ])("refuses %s", async (_name, role, path, body, text) => {
      const reply = await as(role, path, body(filed));
      expect(code(reply)).toBe(FAILURE);
      // Compares by containment because the row with the wrong type knows only the field name that
      // the message must mention, not its full wording.
      expect(message(reply)).toContain(text);
      // A refusal must also leave no trace: the case is still in filing and nowhere else.
      expect(await queuesHolding(filed)).toEqual(["filing"]);
    });

    it("refuses disposal saves out of order or with bad values", async () => {
      const caseCode = await report();
      await as("filingReviewer", SAVE_FILING_PATH, filing(caseCode));
      expect(
        message(
          await as(
            "distributionReviewer",
            SAVE_DISTRIBUTE_PATH,
            distribute(caseCode, { handleTimeLimit: "1.2.3" }),
          ),
        ),
      ).toBe("处置时限应为天数");
      expect(
        message(
          await as("distributionReviewer", SAVE_DISTRIBUTE_PATH, distribute(caseCode, { handlePerson: "0" })),
        ),
      ).toBe("请选择处置班组");
      // The two refused attempts above left the case at distribution, so this valid save can still
      // hand it to the crew.
      await as("distributionReviewer", SAVE_DISTRIBUTE_PATH, distribute(caseCode));
      const photo = await upload("disposalCrew");
      // Each patch is laid over a start body, as handleType defaults to "1". Since every row is
      // refused, the work is still not started when the next one runs. The second row sends
      // progress before any start and gets the wrong-step message.
      const table: Array<[Body, string]> = [
        [{ handleType: "" }, "处置类型不正确"],
        [{ handleType: "2", handlingPictureStoreId: photo }, "案件当前不在此环节，请刷新后重试"],
        [{ attendants: "", beginPictureStoreId: photo }, "请选择出勤人员"],
        [{ attendants: "赵处置", beginPictureStoreId: "" }, "请上传开始照片"],
        [{ attendants: "赵处置", beginPictureStoreId: "999999" }, "照片不存在，请重新上传"],
      ];
      for (const [patch, text] of table) {
        expect(message(await as("disposalCrew", SAVE_HANDLE_PATH, handle(caseCode, patch)))).toBe(text);
      }
      // Another user than the assigned crew.
      expect(
        message(
          await as(
            "admin",
            SAVE_HANDLE_PATH,
            handle(caseCode, { attendants: "x", beginPictureStoreId: photo }),
          ),
        ),
      ).toBe("无权办理此环节");
      // The rows above never started the work, so it is started here. Without this save the last
      // check would meet the wrong-step message instead of the one about missing progress photos.
      await as(
        "disposalCrew",
        SAVE_HANDLE_PATH,
        handle(caseCode, { attendants: "赵处置", beginPictureStoreId: photo }),
      );
      // The end needs the in-progress photos first.
      const early = handle(caseCode, { handleType: "2", completeQuantity: "1", endPictureStoreId: photo });
      expect(message(await as("disposalCrew", SAVE_HANDLE_PATH, early))).toBe("请先提交处置中照片");
    });
  });
});

describe("case review look-ups", () => {
  it("offers the distribution reviewer as the default person in charge", async () => {
    const reply = await as(
      "filingReviewer",
      "/api-integrated-lntg/bc-matain-project/get-charge-person-list?facilityCategory=11&riverId=1",
    );
    // The demo data has a single distribution reviewer, who is therefore first in the list and
    // carries defaultValue 1.
    expect((reply.MSG_BODY as Body).chargePersonList).toEqual([
      { userName: "王派遣", acctNo: users.distributionReviewer.acctNo, defaultValue: 1 },
    ]);
  });

  it("gives the disposal crews as a department tree whose persons carry their account", async () => {
    const reply = await as(
      "distributionReviewer",
      "/api-integrated-lntg/em/web/getDeptUserList?dpNo=D200&userType=4",
    );
    const [company] = (reply.MSG_BODY as Body).deptUserList as Body[];
    expect(company.userList).toEqual([]);
    // The exact comparison also shows that departments without a crew member are left out,
    // including D200, the one named in the request.
    expect(company.childrenList).toEqual([
      {
        name: "处置一队",
        id: "D300",
        childrenList: [],
        userList: [{ userName: "赵处置", userId: users.disposalCrew.acctNo }],
      },
    ]);
  });

  it("lists machines and materials by category and refuses another category", async () => {
    const machines = await as(
      "disposalCrew",
      "/api-integrated-lntg/am-machine-material/queryTools/MECHANICAL_EQUIPMENT",
    );
    expect(
      ((machines.MSG_BODY as Body).toolsByCategoryList as Body[]).map((t) => t.machine_material_name),
    ).toContain("挖掘机");
    expect(code(await as("disposalCrew", "/api-integrated-lntg/am-machine-material/queryTools/OTHER"))).toBe(
      FAILURE,
    );
  });

  // The counts follow from the four demo projects: an empty name lists them all, and "河道" occurs
  // only in 中河河道保洁工程. In a LIKE pattern "%" would match all four, so 0 shows that it is treated as
  // an ordinary character.
  it.each([
    ["", 4],
    ["河道", 1],
    ["%", 0],
  ])("matches the project name %j literally", async (name, count) => {
    const reply = await as(
      "closingReviewer",
      `/api-integrated-lntg/mt/getProjectList?projectName=${encodeURIComponent(name)}`,
    );
    expect((reply.MSG_BODY as Body).projectList as Body[]).toHaveLength(count);
  });
});
