/*
 * Sends real HTTP requests to a test server and checks the envelopes that come back: dictionaries,
 * form look-ups, the report save, the step queues and the case detail. A refusal shows in RET_CODE
 * and RET_MSG, so the tests read these and do not rely on the HTTP status. The tests of the first
 * group share one server and depend on their order, because the list test counts the two reports
 * saved before it. The later groups start servers of their own, two of them with a clock that the
 * test sets.
 */
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { FAILURE, SUCCESS } from "../../envelope";

const APP = "/api-integrated-lntg/em/app/";

/**
 * START_ROW counts rows from 1, not pages: with ten rows a page, the second page starts at 11.
 */
const paged = (msgBody: Record<string, unknown>, startRow = 1) => ({
  APP_HEAD: { PAGE_SIZE: 10, START_ROW: startRow },
  MSG_BODY: msgBody,
});

/** The report form's body from `user` for a case on 东河 左岸一段 without a facility, `over` on top. */
function caseReport(user: SignedIn, over: Record<string, unknown>) {
  // No pictureStoreId is set here, so each caller has to pass one in `over`. The reporter is the
  // signed-in user because the save refuses a report in another user's name. `over` is spread last
  // and so replaces any default.
  return {
    MSG_BODY: {
      caseSource: "1",
      reportType: "2",
      patrolItem: "1",
      reportor: user.acctNo,
      reportorDept: "D100",
      riverId: "1",
      shoreSectionId: "101",
      facilityCategory: -1,
      facilityAssetCategory: "",
      damageValue: null,
      problemDescription: "堤岸垃圾堆放",
      mapLocation: "120.5,30.25",
      address: "东河路1号",
      ...over,
    },
  };
}

describe("case store", () => {
  let server: TestServer;
  let inspector: SignedIn;
  let filing: SignedIn;
  let pictureIds: number[];

  /** The report form's body for a case on 东河 左岸一段 with a facility. */
  function report(over: Record<string, unknown> = {}) {
    // The facility ids go as text here, while the base report uses the number -1 for no facility.
    // pictureIds is filled in beforeAll, so this may be called only while a test runs, not while
    // the test tables are built.
    return caseReport(inspector, {
      reportType: "1",
      facilityCategory: "11",
      facilityAssetCategory: "1101",
      damageValue: "12.5",
      problemDescription: "护坡塌陷",
      pictureStoreId: pictureIds.join(","),
      ...over,
    });
  }

  // The sign-in comes before the uploads because a photo is uploaded as a signed-in user. Two
  // photos are needed so that the id list holds a comma and the detail test can count two
  // pictures.
  beforeAll(async () => {
    server = await startTestServer();
    inspector = await server.signIn("inspector");
    filing = await server.signIn("filingReviewer");
    pictureIds = [await server.uploadPhoto(inspector), await server.uploadPhoto(inspector)];
  });
  afterAll(() => server.close());

  it("answers every dictionary the app asks for, the wire spelling SUPERVISOR_OPTONS included", async () => {
    for (const code of [
      "FLOW_STATUS",
      "REPORT_TYPE",
      "FILING_OPTIONS",
      "DISTRIBUTE_OPTIONS",
      "PATROL_OPTIONS",
      "CLOSE_OPTIONS",
      "TRACK_OPTIONS",
      "SUPERVISOR_OPTONS",
    ]) {
      const reply = await server.post(
        `/api-integrated-lntg/dictionary/option?categoryCode=${code}`,
        undefined,
        inspector.headers,
      );
      expect(reply.json.SYS_HEAD.RET.RET_CODE, code).toBe(SUCCESS);
      const result = reply.json.MSG_BODY?.["Result"] as Array<{ id: string; name: string }>;
      // The length is checked first because every() is true for an empty list and would hide a
      // dictionary without options. The second argument of expect names the dictionary when a
      // check fails.
      expect(result.length, code).toBeGreaterThan(0);
      expect(result.every((r) => typeof r.id === "string" && typeof r.name === "string")).toBe(true);
    }
    // The usual spelling has to fail, which shows that an unknown code is refused rather than
    // answered with an empty list.
    const unknown = await server.post(
      "/api-integrated-lntg/dictionary/option?categoryCode=SUPERVISOR_OPTIONS",
      undefined,
      inspector.headers,
    );
    expect(unknown.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
  });

  it("answers the report form's look-ups in the shapes it reads", async () => {
    const items = await server.get(
      "/api-integrated-lntg/bc-optional/get-patrol-item-set-list",
      inspector.headers,
    );
    // The look-up gives the item id as the number 1, while the report form sends it back as the
    // text "1".
    expect(items.json.MSG_BODY?.["patrolItemList"]).toContainEqual({
      patrolItemId: 1,
      patrolItem: "护岸破损",
    });
    const rivers = await server.get(`${APP}getRiverOptions`, inspector.headers);
    const options = rivers.json.MSG_BODY?.["riverOptions"] as Array<Record<string, unknown>>;
    // An array inside toMatchObject must match in length, so the two expect.anything() entries
    // also fix the number of sections of this river at three.
    expect(options[0]).toMatchObject({
      riverId: 1,
      riverName: "东河",
      shoreSectionOptions: [
        { shoreSectionId: 101, shoreSectionName: "左岸一段" },
        expect.anything(),
        expect.anything(),
      ],
    });
    // A river without sections answers an empty array. Were the river itself missing, the value
    // would be undefined and the comparison would fail.
    expect(options.find((r) => r["riverName"] === "余杭塘河")?.["shoreSectionOptions"]).toEqual([]);
    const tree = await server.get(
      "/api-integrated-lntg/bc-facility-category/get-faticlity-category-list",
      inspector.headers,
    );
    // The key genneralCategoryList is spelled this way in the reply; changing it here alone would
    // leave the test reading undefined.
    const general = (tree.json.MSG_BODY?.["genneralCategoryList"] as Array<Record<string, unknown>>)[0];
    expect(general).toMatchObject({
      generalCategory: "堤防护岸",
      facilitySubclassList: [
        {
          facilitySubclass: "护坡",
          unit: "平方米",
          facilityAssetList: [{ assetName: "浆砌石护坡", assetId: 1101 }, expect.anything()],
        },
        expect.anything(),
      ],
    });
  });

  it("puts a report into the filing queue and shows it on the reporter's list and in its detail", async () => {
    const saved = await server.post(`${APP}save/case`, report(), inspector.headers);
    expect(saved.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const caseCode = saved.json.MSG_BODY?.["caseCode"] as string;
    // Twelve digits follow the prefix: the day of the report in eight and then four more, as in
    // AJ202403050001.
    expect(caseCode).toMatch(/^AJ\d{12}$/);

    const mine = await server.post(
      `${APP}getEmCaseList`,
      paged({ reportDate: "", keyword: "", reportor: inspector.acctNo, flowStatus: null }),
      inspector.headers,
    );
    // The list runs from newest to oldest, so the report just saved is row 0. Its quantity was
    // sent as the text "12.5" and comes back as a number.
    const row = (mine.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>)[0];
    expect(row).toMatchObject({
      caseCode,
      flowStatusName: "待立案",
      patrolItemName: "护岸破损",
      riverName: "东河",
      damageValue: 12.5,
      unit: "平方米",
    });
    expect(row["pictureUrl"]).toMatch(new RegExp(`^${server.url}/uploads/`));

    // The keyword 护岸 is in neither the description nor the address of this report. To find the
    // case, the search has to reach names behind its ids as well, such as the patrol item 护岸破损.
    const queue = await server.post(
      `${APP}getEmFilingList`,
      paged({ keyword: "护岸", flowStatus: "1" }),
      filing.headers,
    );
    expect(
      (queue.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>).map((r) => r["caseCode"]),
    ).toContain(caseCode);

    const detail = await server.get(
      `/api-integrated-lntg/em/web/getEmCase?caseCode=${caseCode}`,
      filing.headers,
    );
    const info = detail.json.MSG_BODY?.["caseInfo"] as Record<string, unknown>;
    // The facility name joins general category, subclass and asset with hyphens, although the
    // report sent just the ids 11 and 1101.
    expect(info).toMatchObject({
      caseCode,
      reportTypeName: "维修类",
      facilityAssetCategoryName: "堤防护岸-护坡-浆砌石护坡",
      facilityCategory: "11",
      shoreSectionName: "左岸一段",
      mapLocation: "120.5,30.25",
      pictureStoreId: pictureIds.join(","),
    });
    expect(info["scenePictureList"]).toHaveLength(2);
    // Steps that the case has not reached answer empty lists here, unlike handleInfo, which is
    // absent before distribution.
    expect(detail.json.MSG_BODY).toMatchObject({ trackInfo: [], cancelInfo: [], closeInfo: [] });
  });

  it("stores a 上报类 report without facility and quantity", async () => {
    // This is the second report stored on the shared server. The list test further down counts on
    // exactly two, so another successful save added before it changes the numbers there.
    const saved = await server.post(
      `${APP}save/case`,
      report({ reportType: "2", facilityCategory: -1, facilityAssetCategory: "", damageValue: null }),
      inspector.headers,
    );
    expect(saved.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const detail = await server.get(
      `/api-integrated-lntg/em/web/getEmCase?caseCode=${String(saved.json.MSG_BODY?.["caseCode"])}`,
      inspector.headers,
    );
    expect(detail.json.MSG_BODY?.["caseInfo"]).toMatchObject({
      reportTypeName: "上报类",
      facilityAssetCategoryName: "",
      damageValue: null,
      unit: null,
    });
  });

  // Each row spoils one field of an otherwise valid report, and the last entry is a piece of the
  // message that must name the problem. Section 201 belongs to river 2 and asset 1201 to subclass
  // 12, so both ids exist but do not fit the report. The number 11 is refused although the text
  // "11" is accepted; 51 characters is one over the limit.
  const refusedSaves: Array<[string, Record<string, unknown>, string]> = [
    ["a report in another user's name", { reportor: "LT1002" }, "其他用户"],
    ["a section of another river", { shoreSectionId: "201" }, "岸段"],
    ["an asset of another subclass", { facilityAssetCategory: "1201" }, "设施类别"],
    ["a photo id that was never uploaded", { pictureStoreId: "999999" }, "照片"],
    ["a map point that is not two numbers", { mapLocation: "120.5;30.25" }, "地图定位"],
    ["a quantity that is not a number", { damageValue: "1.2.3" }, "报修量"],
    ["a description over 50 characters", { problemDescription: "长".repeat(51) }, "problemDescription"],
    ["facilityCategory given as another number", { facilityCategory: 11 }, "facilityCategory"],
  ];

  it.each(refusedSaves)("refuses %s with a failure envelope", async (_name, over, message) => {
    const reply = await server.post(`${APP}save/case`, report(over), inspector.headers);
    // A refusal still comes with HTTP status 200, so a client has to look into the envelope.
    expect(reply.status).toBe(200);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(reply.json.SYS_HEAD.RET.RET_MSG).toContain(message);
  });

  // endpoint, body, signed in as -> the statuses of the rows answered (demo data)
  const queues: Array<
    [
      string,
      Record<string, unknown>,
      "inspector" | "distributionReviewer" | "disposalCrew" | "closingReviewer" | "supervisor",
      string[],
    ]
  > = [
    [
      "getEmDistributeList",
      { keyword: "", flowStatus: "2", personCharge: "LT1003" },
      "distributionReviewer",
      ["待派发"],
    ],
    ["getEmHandleList", { keyword: "", handlePerson: "LT1004", flowStatus: "1" }, "disposalCrew", ["待处置"]],
    ["getEmPatrolList", { keyword: "", flowStatus: "6", patrolPerson: "LT1001" }, "inspector", ["待巡检"]],
    ["getEmCloseList", { keyword: "", flowStatus: "7", noClose: "NO" }, "closingReviewer", ["待结案"]],
    [
      "getEmSupervisorList",
      { keyword: "", flowStatus: "10", roleName: "督查人员" },
      "supervisor",
      ["待监理复核"],
    ],
  ];

  it.each(queues)(
    "%s answers its queue, scoped to the signed-in user",
    async (endpoint, body, role, statuses) => {
      // The account or role written in the body has to be that of the user signed in here,
      // otherwise the list is refused. LT1003, for example, is the distributionReviewer's account.
      const user = await server.signIn(role);
      const reply = await server.post(`${APP}${endpoint}`, paged(body), user.headers);
      expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
      const rows = reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
      // The Set reduces the rows to their distinct statuses. Comparing with a list of one status
      // also catches an empty queue, which would give [].
      expect([...new Set(rows.map((r) => r["flowStatusName"]))]).toEqual(statuses);
    },
  );

  it("answers the finished disposal tab with the cases past disposal", async () => {
    const crew = await server.signIn("disposalCrew");
    const reply = await server.post(
      `${APP}getEmHandleList`,
      paged({ keyword: "", handlePerson: crew.acctNo, flowStatus: "2" }),
      crew.headers,
    );
    const names = (reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>).map(
      (r) => r["flowStatusName"],
    );
    // An empty list would also pass the check for the absent status, so the tab must be shown to
    // have rows.
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain("待处置");
  });

  it.each([
    ["getEmCaseList", { reportDate: "", keyword: "", reportor: "LT1004", flowStatus: null }],
    ["getEmHandleList", { keyword: "", handlePerson: "LT1004", flowStatus: "1" }],
    ["getEmSupervisorList", { keyword: "", flowStatus: "10", roleName: "督查人员" }],
  ])("refuses %s scoped to someone else", async (endpoint, body) => {
    // The inspector is LT1001 and does not hold the role 督查人员, so every body here asks for someone
    // else's work. The handling and supervisor bodies are the ones that succeed above for their
    // own users.
    const reply = await server.post(`${APP}${endpoint}`, paged(body), inspector.headers);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
  });

  it("filters the reporter's list by status and date, and pages by START_ROW", async () => {
    const list = async (msg: Record<string, unknown>, startRow = 1) =>
      (
        await server.post(
          `${APP}getEmCaseList`,
          paged(
            { reportDate: "", keyword: "", reportor: inspector.acctNo, flowStatus: null, ...msg },
            startRow,
          ),
          inspector.headers,
        )
      ).json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
    const all = await list({});
    // Ten demo cases and two reported here: a full first page, and the rest from row 11.
    expect(all.length).toBe(10);
    // Starting at row 9 has to give the ninth and tenth case first, which are at index 8 and 9 of
    // the full page. A server that took START_ROW for a page number or counted from 0 would fail
    // here.
    expect((await list({}, 9)).map((r) => r["caseCode"]).slice(0, 2)).toEqual([
      all[8]["caseCode"],
      all[9]["caseCode"],
    ]);
    expect(await list({}, 11)).toHaveLength(2);
    // AJ202403080004 is the one demo case at this step, and the two new reports still wait for
    // filing.
    expect((await list({ flowStatus: "6" })).map((r) => r["flowStatusName"])).toEqual(["待巡检"]);
    // The day is taken from the newest row instead of the machine's date, so the test does not
    // depend on its time zone. The demo cases are at least three days old, which leaves the two
    // new reports.
    const today = String(all[0]["reportDate"]).slice(0, 10);
    expect((await list({ reportDate: today })).length).toBe(2);
    // In a LIKE pattern % matches everything. An empty answer shows that the keyword is searched
    // for as plain text.
    expect(await list({ keyword: "%" })).toEqual([]);
  });

  it("makes the stored photo addresses of a later step absolute", async () => {
    const detail = await server.get(
      "/api-integrated-lntg/em/web/getEmCase?caseCode=AJ202403080004",
      inspector.headers,
    );
    const handle = detail.json.MSG_BODY?.["handleInfo"] as Record<string, string[]>;
    // The stored block holds a path without a host, and the reply puts the server's address in
    // front of it.
    expect(handle["beginHandlePictureList"][0]).toBe(`${server.url}/demo-photos/case-1.svg`);
    // Fetching the address shows that the server really delivers the photo, not just that the text
    // looks right.
    const photo = await fetch(handle["beginHandlePictureList"][0]);
    expect(photo.headers.get("content-type")).toContain("image/svg+xml");
    expect(
      (await server.get("/api-integrated-lntg/em/web/getEmCase?caseCode=NOPE", inspector.headers)).json
        .SYS_HEAD.RET.RET_MSG,
    ).toBe("案件不存在");
  });

  it("answers an empty disposal record for a case waiting for its crew, and none before distribution", async () => {
    const waiting = await server.get(
      "/api-integrated-lntg/em/web/getEmCase?caseCode=AJ202403070003",
      inspector.headers,
    );
    expect(waiting.json.MSG_BODY?.["caseInfo"]).toMatchObject({ flowStatusName: "待处置" });
    // An empty object and an absent key are different answers: this case already has a crew but no
    // work recorded, while the one below has not been handed out yet.
    expect(waiting.json.MSG_BODY?.["handleInfo"]).toEqual({});
    const filed = await server.get(
      "/api-integrated-lntg/em/web/getEmCase?caseCode=AJ202403060002",
      inspector.headers,
    );
    expect(filed.json.MSG_BODY).not.toHaveProperty("handleInfo");
  });
});

describe("dates of a case", () => {
  const machineZone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  it.each([
    // 17:30 UTC on 1 June is 01:30 on 2 June in Hangzhou.
    [undefined, "2026-06-02", "2026-06-02 01:30:00", "AJ20260602"],
    ["UTC", "2026-06-01", "2026-06-01 17:30:00", "AJ20260601"],
  ])(
    "on a machine set to UTC, the zone %s writes the report under %s and today's filter finds it",
    async (timeZone, today, stamp, codePrefix) => {
      // With the machine on UTC, a date that comes out eight hours ahead can stem only from the
      // server's own zone setting.
      process.env.TZ = "UTC";
      const now = Date.UTC(2026, 5, 1, 17, 30, 0);
      // timeZone is left out of the options when the row has none, so the first row checks the
      // default zone and the second an explicit one.
      const server = await startTestServer({ now: () => now, ...(timeZone ? { timeZone } : {}) });
      try {
        const inspector = await server.signIn("inspector");
        const pictureId = await server.uploadPhoto(inspector);
        const saved = await server.post(
          `${APP}save/case`,
          caseReport(inspector, {
            problemDescription: "夜间巡查发现漂浮物",
            pictureStoreId: String(pictureId),
          }),
          inspector.headers,
        );
        const caseCode = String(saved.json.MSG_BODY?.["caseCode"]);
        expect(caseCode.startsWith(codePrefix)).toBe(true);
        const list = await server.post(
          `${APP}getEmCaseList`,
          paged({ reportDate: today, keyword: "", reportor: inspector.acctNo, flowStatus: "" }),
          inspector.headers,
        );
        const rows = list.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>>;
        // If the filter for today used another zone than the stored date, the case would be
        // absent, find would give undefined and the match would fail.
        expect(rows.find((r) => r["caseCode"] === caseCode)).toMatchObject({ reportDate: stamp });
      } finally {
        await server.close();
      }
    },
  );
});

describe("a repeated case report", () => {
  let server: TestServer;
  // The server reads this variable through a function at each look at the time, so adding to it
  // moves the server's clock without waiting.
  let clock = Date.UTC(2026, 5, 1, 2, 0, 0);
  const users: Partial<Record<"inspector" | "crew", SignedIn>> = {};
  const photos: Partial<Record<"inspector" | "crew", string>> = {};

  beforeAll(async () => {
    server = await startTestServer({ now: () => clock });
    users.inspector = await server.signIn("inspector");
    users.crew = await server.signIn("disposalCrew");
    // One photo per user is uploaded and used again for each report, so repeated reports are alike
    // in their photo ids too.
    photos.inspector = String(await server.uploadPhoto(users.inspector));
    photos.crew = String(await server.uploadPhoto(users.crew));
  });
  afterAll(() => server.close());

  async function reportAs(who: "inspector" | "crew", description = "堤岸垃圾堆放") {
    const user = users[who]!;
    const reply = await server.post(
      `${APP}save/case`,
      caseReport(user, { problemDescription: description, pictureStoreId: photos[who] }),
      user.headers,
    );
    return reply.json.SYS_HEAD.RET;
  }

  it("refuses the same report of the same user within 30 s, with a message that says so", async () => {
    expect((await reportAs("inspector")).RET_CODE).toBe(SUCCESS);
    clock += 29_000;
    // The refused attempt comes 29 s after the accepted one.
    expect(await reportAs("inspector")).toEqual({
      RET_CODE: FAILURE,
      RET_MSG: "30秒内已上报过相同的案件，请勿重复上报",
    });
    // Another description is another case; another user's report is their own.
    expect((await reportAs("inspector", "护栏缺失")).RET_CODE).toBe(SUCCESS);
    expect((await reportAs("crew")).RET_CODE).toBe(SUCCESS);
    // Once 30 s have passed the same report is taken again.
    clock += 1_000;
    // This is exactly 30 s after the first report, so the limit itself is already outside the
    // interval. It is also 1 s after the refused attempt, which shows that a refusal does not
    // start the 30 s again.
    expect((await reportAs("inspector")).RET_CODE).toBe(SUCCESS);
  });
});

describe("demo cases", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Returns the user along with the rows, so that a test can open the details with the same
  // sign-in. The role type is taken from signIn and follows it when roles change.
  const rowsOf = async (
    role: Parameters<TestServer["signIn"]>[0],
    path: string,
    body: Record<string, unknown>,
  ) => {
    const user = await server.signIn(role);
    const reply = await server.post(`${APP}${path}`, paged(body), user.headers);
    return { user, rows: reply.json.MSG_BODY?.["caseList"] as Array<Record<string, unknown>> };
  };

  it("hold a case the crew let time out, on the crew's done tab, announced by its record", async () => {
    const { user, rows } = await rowsOf("disposalCrew", "getEmHandleList", {
      keyword: "",
      handlePerson: "LT1004",
      flowStatus: "2",
    });
    const timedOut = rows.find((r) => r["flowStatusName"] === "已超时")!;
    // The exclamation mark above only quiets the type checker; this check is what reports a
    // missing case clearly.
    expect(timedOut).toBeDefined();
    const detail = await server.get(
      `/api-integrated-lntg/em/web/getEmCase?caseCode=${String(timedOut["caseCode"])}`,
      user.headers,
    );
    expect(detail.json.MSG_BODY?.["handleInfo"]).toMatchObject({ handleResult: "超时未处置" });
  });

  it("hold closings of the kinds 异常处理 and 跟踪结案, which the closer settles by a remark", async () => {
    const { user, rows } = await rowsOf("closingReviewer", "getEmCloseList", {
      keyword: "",
      flowStatus: "7",
      noClose: "",
    });
    const kinds: string[] = [];
    for (const row of rows) {
      const detail = await server.get(
        `/api-integrated-lntg/em/web/getEmCase?caseCode=${String(row["caseCode"])}`,
        user.headers,
      );
      kinds.push(String((detail.json.MSG_BODY?.["caseInfo"] as Record<string, unknown>)["closeType"]));
    }
    // arrayContaining allows further entries, which is needed because demo case AJ202403090005
    // waits for closing without either kind.
    expect(kinds).toEqual(expect.arrayContaining(["异常处理", "跟踪结案"]));
  });
});
