/*
 * Pins down the rules the maintenance pages rely on: the request bodies and paths, the form checks
 * with their messages, and the way records are turned into text. The functions are called directly
 * with plain records, without a page or a server. Most cases are tables of input and expected
 * output, where a row's name states its rule. Bodies whose key order matters are compared as JSON
 * text through `sent`, while the others are compared by value. The closing tests build their photo
 * state by running the real ticking function, so these parts are tested together.
 */
import { describe, expect, it } from "vitest";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent } from "@/common/events";
import type { Row } from "@/common/records";
import {
  NO_ARCHIVE_PHOTOS,
  NO_FILTERS,
  NO_STEP_PHOTOS,
  applyFilterEvent,
  archivePhotosOf,
  attendantChoice,
  buildCloseListMsgBody,
  buildCloseSaveBody,
  buildPatrolSaveBody,
  buildSubmitArgs,
  buildSupervisorSaveBody,
  buildTaskListMsgBody,
  buildWorkStepBody,
  buildWorkSubmitBody,
  checkCloseForm,
  checkPatrolForm,
  checkSupervisorForm,
  checkWorkSubmission,
  closeDetailPath,
  closeListPath,
  closeTimeText,
  halfDayState,
  halfDayTimeText,
  namesText,
  photoChoicesOf,
  quantityText,
  readFilterOptions,
  readQuantity,
  readSubmitDate,
  stepPhotosOf,
  submissionGateOpen,
  taskDetailPath,
  taskInfoRows,
  taskStatusText,
  tickArchivePhoto,
  toolChoice,
  trackInfoOf,
  type ArchivePhotos,
  type CloseForm,
  type PatrolForm,
  type StepPhotos,
  type TaskFilters,
} from "./api";

/**
 * One filter of each kind, with `typeFilter` left null to show that an unset filter is still sent
 * as null instead of being dropped.
 */
const filters: TaskFilters = { areaFilter: 12, typeFilter: null, dateFilter: "2024-05-06", keyword: "清淤" };
const profile = { acctNo: "LT1007", companyCode: "330100LT", dpNo: "D500", roleName: "督查人员" };

/** The keys of a body in the order they are sent, with their values. */
const sent = (body: Row) => JSON.stringify(body);

describe("maintenance list requests", () => {
  // Crew and inspector share one request and differ in where the account goes: the unused person
  // key stays as an empty text. The tabs map to status 1 and 2 for the crew, 3 and 4 for the
  // inspector.
  const lists: Array<[string, "crew" | "inspector", 1 | 2, Row]> = [
    ["crew, unfinished", "crew", 1, { maintenPerson: "LT1007", maintenStatus: "1", inspectPerson: "" }],
    ["crew, finished", "crew", 2, { maintenPerson: "LT1007", maintenStatus: "2", inspectPerson: "" }],
    [
      "inspector, to check",
      "inspector",
      1,
      { maintenPerson: "", maintenStatus: "3", inspectPerson: "LT1007" },
    ],
    [
      "inspector, checked",
      "inspector",
      2,
      { maintenPerson: "", maintenStatus: "4", inspectPerson: "LT1007" },
    ],
  ];
  it.each(lists)("sends all seven keys in order for the %s tab", (_name, kind, tab, user) => {
    const body = buildTaskListMsgBody(kind, tab, filters, "LT1007");
    // Compared as text because an equality check on objects ignores key order. JSON also drops
    // undefined keys but keeps null ones, so a lost `taskType` would show here.
    expect(sent(body)).toBe(
      sent({ maintenDate: "2024-05-06", riverId: 12, taskType: null, searchKey: "清淤", ...user }),
    );
  });

  // The supervisor's two tabs use different paths: open reviews have their own list, while the
  // archive comes from the closing list with status 7, like the closer's archive. The closer is
  // identified by account and department, the supervisor by role name.
  const closing: Array<[string, "close" | "supervisor", 1 | 2, string, Row]> = [
    [
      "closer, awaiting closing",
      "close",
      1,
      "/api-integrated-lntg/mt/getCloseTaskList",
      { companyCode: "330100LT", taskStatus: 4, account: "LT1007", deptNo: "D500" },
    ],
    [
      "closer, archived",
      "close",
      2,
      "/api-integrated-lntg/mt/getCloseTaskList",
      { companyCode: "330100LT", taskStatus: 7, account: "LT1007", deptNo: "D500" },
    ],
    [
      "supervisor, awaiting review",
      "supervisor",
      1,
      "/api-integrated-lntg/mt/getAppSupervisorTaskList",
      { companyCode: "330100LT", taskStatus: 8, roleName: "督查人员" },
    ],
    [
      "supervisor, archived",
      "supervisor",
      2,
      "/api-integrated-lntg/mt/getCloseTaskList",
      { companyCode: "330100LT", taskStatus: 7, roleName: "督查人员" },
    ],
  ];
  it.each(closing)("posts the %s tab with its fixed status and user keys", (_name, kind, tab, path, head) => {
    expect(closeListPath(kind, tab)).toBe(path);
    // With no filters set, the date and keyword go out as empty texts and the two ids as null. The
    // keyword key is `searchData` here, not `searchKey` as in the crew's list.
    expect(sent(buildCloseListMsgBody(kind, tab, NO_FILTERS, profile))).toBe(
      sent({ ...head, maintenDate: "", riverId: null, taskType: null, searchData: "" }),
    );
  });

  // Ids arrive as text and become integers; an empty text or "1.5" clears the filter to null. Date
  // and keyword stay text, and an empty text clears them.
  const events: Array<[string, object, Partial<TaskFilters>, string]> = [
    ["a keyword", new SearchEvent("清淤"), { keyword: "清淤" }, "SearchEvent"],
    ["a cleared keyword", new SearchEvent(""), { keyword: "" }, "SearchEvent"],
    ["an area id", new WorkAreaEvent("12"), { areaFilter: 12 }, "WorkAreaEvent"],
    ["a dismissed area drop-down", new WorkAreaEvent(""), { areaFilter: null }, "WorkAreaEvent"],
    ["an area id that is no integer", new WorkAreaEvent("1.5"), { areaFilter: null }, "WorkAreaEvent"],
    ["a task type id", new TaskTypeEvent("3"), { typeFilter: 3 }, "TaskTypeEvent"],
    ["a work day", new WorkTimeEvent("2024-05-07"), { dateFilter: "2024-05-07" }, "WorkTimeEvent"],
    ["a cancelled date picker", new WorkTimeEvent(""), { dateFilter: "" }, "WorkTimeEvent"],
  ];
  it.each(events)("takes %s as one filter and keeps the others", (_name, event, change, name) => {
    // Every filter starts with a value, so an event that reset one of the others by mistake would
    // be noticed.
    const start: TaskFilters = { areaFilter: 7, typeFilter: 8, dateFilter: "2024-01-01", keyword: "x" };
    // The result also names the event, so the caller can tell which filter changed.
    const applied = applyFilterEvent(start, event as SearchEvent);
    expect(applied).toEqual({ name, filters: { ...start, ...change } });
  });

  // The caller names the key that holds the text, since one entry can carry several: the same
  // river reads 东河 by `name` and 东河段 by `riverName`. Ids keep their type, number or text, and a
  // missing list gives an empty one.
  it("turns the reply's option lists into drop-down entries by the list's text key", () => {
    const payload = {
      riverOptionsList: [{ id: 12, name: "东河", riverName: "东河段" }],
      taskTypeList: [{ id: "3", name: "保洁" }],
    };
    expect(readFilterOptions(payload, "riverOptionsList", "name")).toEqual([{ id: 12, text: "东河" }]);
    expect(readFilterOptions(payload, "riverOptionsList", "riverName")).toEqual([{ id: 12, text: "东河段" }]);
    expect(readFilterOptions(payload, "taskTypeList", "name")).toEqual([{ id: "3", text: "保洁" }]);
    expect(readFilterOptions({}, "taskTypeList", "name")).toEqual([]);
  });

  // Status 3 reads differently for the two roles: finished for the crew, still unfinished for the
  // inspector, whose check comes next. The inspector has no wording for 1, 2 and 5. A code sent as
  // text counts like the number, and an unknown or missing code gives an empty text.
  const statuses: Array<[unknown, string, string]> = [
    [1, "未开始", ""],
    [2, "任务中", ""],
    [3, "已完成", "未完成"],
    [4, "已完成", "已完成"],
    [5, "已超时", ""],
    [6, "已完成", "已完成"],
    [7, "已完成", "已完成"],
    ["3", "已完成", "未完成"],
    [9, "", ""],
    [undefined, "", ""],
  ];
  it.each(statuses)(
    "words status %s as %j for the crew and %j for the inspector",
    (code, crew, inspector) => {
      expect(taskStatusText("crew", code)).toBe(crew);
      expect(taskStatusText("inspector", code)).toBe(inspector);
    },
  );
});

describe("record display", () => {
  // A whole number loses its ".0" even when it arrives as text, but "12.50" is shown as stored. A
  // missing quantity or unit empties the whole text, whereas 0 is a real quantity and is shown as
  // "0m".
  const quantities: Array<[unknown, unknown, string]> = [
    [12.0, "m", "12m"],
    ["12.0", "m", "12m"],
    ["12.50", "m", "12.50m"],
    [12.5, "m", "12.5m"],
    [undefined, "m", ""],
    [12, undefined, ""],
    [12, null, ""],
    [0, "m", "0m"],
  ];
  it.each(quantities)("shows the quantity %j with the unit %j as %j", (value, unit, shown) => {
    expect(quantityText(value, unit)).toBe(shown);
  });

  // The same rows come from two record shapes with different keys: the work team is `workPerson`
  // in a task record and `maintenPersonName` in a closing record.
  it("reads the rows of 任务信息 by the keys of each record shape", () => {
    const task = {
      maintainModeName: "人工",
      workPerson: "养护一队",
      planCount: 2,
      singleCoverage: 50,
      unit: "m",
    };
    const close = { maintainMode: "机械", maintenPersonName: "养护二队", maintenPersonNumber: 3 };
    const byLabel = (rows: Array<[string, string]>) => Object.fromEntries(rows);
    // Suffixes such as 次 and % are added only where there is a value; a row without one has an
    // empty text instead of a lone unit.
    expect(byLabel(taskInfoRows(task, "task"))).toMatchObject({
      养护方式: "人工",
      作业班组: "养护一队",
      计划养护次数: "2次",
      单次覆盖率: "50%",
      设施量: "",
      派工人数: "",
    });
    expect(byLabel(taskInfoRows(close, "close"))).toMatchObject({
      养护方式: "机械",
      作业班组: "养护二队",
      派工人数: "3人",
      计划工程量: "",
    });
    // An empty record still gives all twelve labels in this order, so the section keeps its layout
    // while the record is loading.
    expect(taskInfoRows({}, "task").map(([label]) => label)).toEqual([
      "工单编号",
      "任务类别",
      "项目名称",
      "设施类别",
      "养护方式",
      "作业区域",
      "设施量",
      "计划养护次数",
      "单次覆盖率",
      "计划工程量",
      "作业班组",
      "派工人数",
    ]);
  });

  // Hours and minutes are cut from a full date with seconds. A date of 16 characters, without
  // seconds, counts as absent, so that pair gives an empty text. A begin brings its leading blank
  // and the dash with it; an end alone is just its time.
  const times: Array<[string, unknown, unknown, string]> = [
    ["a full pair", "2021-06-01 08:30:00", "2021-06-01 11:45:00", " 08:30 - 11:45"],
    ["a begin alone", "2021-06-01 08:30:00", undefined, " 08:30 - "],
    ["an end alone", undefined, "2021-06-01 11:45:00", "11:45"],
    ["dates of 16 characters", "2021-06-01 08:30", "2021-06-01 11:45", ""],
    ["nothing", null, null, ""],
  ];
  it.each(times)("words the half-day time of %s", (_name, begin, end, shown) => {
    expect(halfDayTimeText(begin, end)).toBe(shown);
  });

  it("shows a closing-detail time row only with both dates, never cutting past a short text", () => {
    const record = {
      morningBeginDate: "2021-06-01 08:30:00",
      morningEndDate: "2021-06-01 11:45:00",
      afternoonBeginDate: "2021-06-01 13:00:00",
    };
    expect(closeTimeText(record, "morning")).toBe(" 08:30 - 11:45");
    // The afternoon has a begin but no end, so the row is left out altogether, unlike the half-day
    // text above, which shows a begin alone.
    expect(closeTimeText(record, "afternoon")).toBeUndefined();
    // Texts too short to hold a time are cut as far as they go: "2021-06-01" leaves nothing and
    // "2021-06-01 1" leaves "1", which together give " - 1".
    expect(closeTimeText({ morningBeginDate: "2021-06-01", morningEndDate: "2021-06-01 1" }, "morning")).toBe(
      " - 1",
    );
  });

  it("hands the replay the whole stored dates and the crew member, empty texts for what is missing", () => {
    const record = { morningBeginDate: "2021-06-01 08:30:00", maintenPerson: "LT1007" };
    // The dates are passed on uncut, with day and seconds, unlike the texts meant for display.
    expect(trackInfoOf(record, "morning")).toEqual({
      startTime: "2021-06-01 08:30:00",
      endTime: "",
      acctNo: "LT1007",
    });
    expect(trackInfoOf(record, "afternoon")).toEqual({ startTime: "", endTime: "", acctNo: "LT1007" });
  });

  // A list is joined by its names, and a value that is already text is passed through. An empty
  // list and a missing value both give an empty text.
  it.each([
    [[{ name: "水泥" }, { name: "沙" }], "水泥,沙"],
    [[], ""],
    ["", ""],
    [undefined, ""],
    ["水泥,沙", "水泥,沙"],
  ])("names the materials %j as %j", (value, shown) => {
    expect(namesText(value)).toBe(shown);
  });
});

describe("half-day work steps", () => {
  // Starts from no photos at all, so each case names only the sets that matter to it.
  const photos = (over: Partial<StepPhotos>): StepPhotos => ({ ...NO_STEP_PHOTOS, ...over });
  const both = { morningPlanTime: "08:00-12:00", afternoonPlanTime: "13:00-17:00" };
  const done = { morning_start: ["/a"], morning_end: ["/b"], afternoon_start: ["/c"], afternoon_end: ["/d"] };

  // The plan time is looked at first: without one the half day is not planned, even if photos
  // exist. After that an end photo alone already means done.
  it.each([
    ["", [], [], "notPlanned"],
    [undefined, ["/a"], [], "notPlanned"],
    ["08:00", [], [], "notStarted"],
    ["08:00", ["/a"], [], "working"],
    ["08:00", ["/a"], ["/b"], "done"],
    ["08:00", [], ["/b"], "done"],
  ] as const)("a plan time %j with start %j and end %j is %s", (plan, start, end, state) => {
    expect(halfDayState(plan, start, end)).toBe(state);
  });

  // With one half planned, exactly that half must be finished; work recorded in the other half
  // does not stand in for it. With both planned, one finished half is enough. With no plan at all,
  // both halves recorded open the gate and nothing recorded keeps it shut. Finished means start
  // and end photos here, so the gate is stricter than `halfDayState`, which accepts an end photo
  // alone.
  const gates: Array<[string, Row, StepPhotos, boolean]> = [
    [
      "only the morning planned and finished",
      { morningPlanTime: "08:00" },
      photos({ morning_start: ["/a"], morning_end: ["/b"] }),
      true,
    ],
    [
      "only the morning planned, only started",
      { morningPlanTime: "08:00" },
      photos({ morning_start: ["/a"] }),
      false,
    ],
    [
      "only the morning planned, the afternoon finished",
      { morningPlanTime: "08:00" },
      photos({ afternoon_start: ["/c"], afternoon_end: ["/d"] }),
      false,
    ],
    [
      "both planned, only the afternoon finished",
      both,
      photos({ afternoon_start: ["/c"], afternoon_end: ["/d"] }),
      true,
    ],
    ["both planned, nothing finished", both, photos({ morning_start: ["/a"] }), false],
    ["both planned, end photos without start photos", both, photos({ morning_end: ["/b"] }), false],
    ["neither planned, nothing recorded", {}, photos({}), false],
    ["neither planned, both halves recorded", {}, photos(done), true],
  ];
  it.each(gates)("opens the submission when %s: %s", (_name, detail, held, open) => {
    expect(submissionGateOpen(detail, held)).toBe(open);
  });

  // The stored value is one text of comma-joined addresses. An empty text, null and a missing key
  // all become an empty list, not a list holding one empty address.
  it("reads the four photo sets, a joined key becoming a list", () => {
    const detail = {
      morningPictureStoreId: "/u/1.jpg,/u/2.jpg",
      afternoonPictureEndStoreId: "",
      morningPictureEndStoreId: null,
    };
    expect(stepPhotosOf(detail)).toEqual({
      morning_start: ["/u/1.jpg", "/u/2.jpg"],
      morning_end: [],
      afternoon_start: [],
      afternoon_end: [],
    });
  });

  // The flag decides which of the four picture keys gets the ids; the joined text "17,23" is
  // passed on unsplit.
  it.each([
    ["morning_start", "morningPictureStoreId"],
    ["morning_end", "morningPictureEndStoreId"],
    ["afternoon_start", "afternoonPictureStoreId"],
    ["afternoon_end", "afternoonPictureEndStoreId"],
  ] as const)("sends the %s pictures under %s alone", (flag, key) => {
    const body = buildWorkStepBody("MT001", flag, "17,23");
    expect(Object.keys(body)).toEqual([
      "taskCode",
      "submitFlag",
      "morningPictureStoreId",
      "morningPictureEndStoreId",
      "afternoonPictureStoreId",
      "afternoonPictureEndStoreId",
    ]);
    expect(body).toMatchObject({ taskCode: "MT001", submitFlag: flag, [key]: "17,23" });
    // The three keys of the other steps are present but empty, so together with the match above
    // the ids can stand in one place only.
    expect(Object.values(body).filter((v) => v === "")).toHaveLength(3);
  });

  // A step counts as recorded only with a date that includes a time of day. A bare date, an empty
  // payload and no payload all give undefined, which the work page treats as not accepted.
  it.each([
    [{ submitDate: "2024-05-06 08:30:00" }, "2024-05-06 08:30:00"],
    [{ submitDate: "2024-05-06" }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])("takes the step reply %j as recorded at %j", (payload, date) => {
    expect(readSubmitDate(payload)).toBe(date);
  });

  it("hands the submission the record's own settlement list and empty texts for what is missing", () => {
    const otherProject = [{ settlementItem: "垃圾外运", unit: "车", amount: "" }];
    const detail = {
      taskCode: "MT001",
      planQuantity: 12,
      otherProject,
      morningBeginDate: "2024-05-06 08:30:00",
    };
    const args = buildSubmitArgs(detail, { ...NO_STEP_PHOTOS, morning_start: ["/a", "/b"] });
    // The same array is handed on, not a copy, so every key of its entries reaches the submission.
    expect(args.otherProject).toBe(otherProject);
    // Photo lists are joined back into comma-separated texts, and missing dates and the missing
    // unit become empty texts rather than undefined.
    expect(args).toEqual({
      taskCode: "MT001",
      morningUrl1: "/a,/b",
      morningUrl2: "",
      afternoonUrl1: "",
      afternoonUrl2: "",
      planQuantity: 12,
      otherProject,
      morningBeginDate: "2024-05-06 08:30:00",
      morningEndDate: "",
      afternoonBeginDate: "",
      afternoonEndDate: "",
      unit: "",
    });
    // The submission page maps over this list, so a record without one has to give an empty array.
    expect(buildSubmitArgs({}, NO_STEP_PHOTOS).otherProject).toEqual([]);
  });
});

describe("work submission", () => {
  // The quantity is checked first, so with both missing only its message appears. Only a blank
  // quantity is refused here; "abc" passes.
  it.each([
    ["  ", "张三", "请输入作业工程量"],
    ["12", "", "请选择出勤人员"],
    ["", "", "请输入作业工程量"],
    ["abc", "张三", undefined],
  ])("checks the quantity %j and the attendants %j", (quantity, attendants, message) => {
    expect(checkWorkSubmission({ quantity, attendants })).toBe(message);
  });

  // The two entries differ only in `id`, so the amounts can be matched to them by position alone.
  it("sends each settlement entry with the amount typed in its own row, keeping its other keys", () => {
    const otherProject = [
      { settlementItem: "垃圾外运", unit: "车", id: 1 },
      { settlementItem: "垃圾外运", unit: "车", id: 2 },
    ];
    const body = buildWorkSubmitBody({
      taskCode: "MT001",
      materials: "1,2",
      machine: "",
      quantity: " 12.5 ",
      attendants: "张三,李四",
      otherProject,
      amounts: [" 3 ", ""],
    });
    // " 3 " is trimmed and the empty amount is still sent. The entry's other keys, such as `id`,
    // are kept, and `amount` follows them.
    expect(sent(body)).toBe(
      sent({
        taskCode: "MT001",
        materials: "1,2",
        machine: "",
        completeQuantity: "12.5",
        attendants: "张三,李四",
        otherProject: [
          { settlementItem: "垃圾外运", unit: "车", id: 1, amount: "3" },
          { settlementItem: "垃圾外运", unit: "车", id: 2, amount: "" },
        ],
        submitFlag: "submit_date",
      }),
    );
  });

  // A Map keeps its insertion order, so names and ids line up: 水泥 with 12, 沙 with 3. A plain
  // object would list integer-like keys in ascending order, 3 before 12.
  it("turns picker results into shown names and sent ids in the result's order", () => {
    expect(
      toolChoice(
        new Map([
          ["12", "水泥"],
          ["3", "沙"],
        ]),
      ),
    ).toEqual({ shown: "水泥,沙", sent: "12,3" });
    expect(toolChoice(undefined)).toBeUndefined();
    // The second person has no `selected` key and is still named: being in the result is what
    // counts.
    expect(attendantChoice({ a: { name: "张三", acct_no: "1", selected: true }, b: { name: "李四" } })).toBe(
      "张三,李四",
    );
    // A result without anyone counts as no choice, so the submission page keeps the attendants it
    // already has.
    expect(attendantChoice({})).toBeUndefined();
  });
});

describe("quantities typed in number fields", () => {
  // A leading or trailing point is accepted, so ".5" is 0.5 and "5." is 5, but a lone point, a
  // second point or an empty text gives undefined. Callers must compare with undefined, because 0
  // is a valid quantity.
  it.each([
    ["12", 12],
    [" 12.50 ", 12.5],
    ["0", 0],
    ["0.0", 0],
    [".5", 0.5],
    ["5.", 5],
    [".", undefined],
    ["1.2.3", undefined],
    ["", undefined],
  ])("reads %j as %j", (typed, value) => {
    expect(readQuantity(typed)).toBe(value);
  });
});

describe("patrol check", () => {
  // Two photos are the smallest number the check accepts. One id is a number and the other a text,
  // as both kinds must be joined alike.
  const two = [
    { url: "/u/1.jpg", id: 17 },
    { url: "/u/2.jpg", id: "23" },
  ];
  // A form that passes every check; each case then overrides the one field it is about.
  const form = (over: Partial<PatrolForm>): PatrolForm => ({
    option: { id: "YES", name: "合格" },
    quantity: "12",
    photos: two,
    remark: "",
    ...over,
  });

  // The number 0 as id marks the placeholder, meaning nothing was chosen, while the text "0" is a
  // real choice, so the comparison must not convert types. An empty quantity and an unreadable one
  // such as "1..2" get different messages, and 0 is accepted.
  it.each([
    ["nothing chosen", form({ option: { id: 0, name: "请选择" } }), "请选择巡检意见"],
    ["an opinion whose id is the text 0", form({ option: { id: "0", name: "x" } }), undefined],
    ["an empty quantity", form({ quantity: "  " }), "请输入工程量认定"],
    ["one photo", form({ photos: two.slice(0, 1) }), "请上传至少两张巡检照片"],
    ["a quantity that is no number", form({ quantity: "1..2" }), "请输入正确的工程量认定"],
    ["a quantity of 0", form({ quantity: "0" }), undefined],
    ["everything filled", form({}), undefined],
  ])("stops at the first failure: %s", (_name, filled, message) => {
    expect(checkPatrolForm(filled)).toBe(message);
  });

  it("sends the quantity as a number and the photo ids as one text", () => {
    // "12.50" goes out as the number 12.5, the ids 17 and "23" become "17,23", and the remark
    // loses its outer blanks.
    const body = buildPatrolSaveBody("MT001", form({ quantity: "12.50", remark: " 合格 " }), "LT1008");
    expect(sent(body)).toBe(
      sent({
        MSG_BODY: {
          taskCode: "MT001",
          patrolQuantity: 12.5,
          patrolPictureStoreId: "17,23",
          patrolPerson: "LT1008",
          patrolResult: "YES",
          patrolRemark: "合格",
        },
      }),
    );
  });
});

describe("closing approval", () => {
  // Stored ids in three lists of different length, with distinct tens digits, so that an id in the
  // wrong key is easy to spot.
  const stored = {
    morningPictureStoreId: "11,12",
    afternoonPictureStoreId: "21",
    patrolPictureStoreId: "31,32,33",
  };
  const photos = archivePhotosOf(stored, NO_ARCHIVE_PHOTOS);
  // Applies the ticks one after another, feeding each result into the next call as the page state
  // would. `count` is the running total over all three lists, not the count of one list.
  const tick = (start: ArchivePhotos, picks: Array<[keyof ArchivePhotos, number]>) => {
    let state = { photos: start, count: 0 };
    for (const [list, index] of picks) state = tickArchivePhoto(state.photos, state.count, list, index, true);
    return state;
  };
  // A valid approval with the first morning photo ticked. `tick` returns its total as `count`
  // while the form reads `checkedCount`, so the total has to be given by hand wherever the ticks
  // are replaced.
  const form = (over: Partial<CloseForm>): CloseForm => ({
    closeOption: { id: "YES", name: "结案通过" },
    supervisorOption: { id: "YES", name: "是" },
    quantity: "12",
    remark: "",
    ...tick(photos, [["morning", 0]]),
    checkedCount: 1,
    ...over,
  });

  it("offers one unticked box per stored id, empty pieces included", () => {
    // Splitting "11,,12," gives four pieces, and each gets a box, even the empty ones. Positions
    // in the list thus match the positions in the stored text.
    expect(photoChoicesOf("11,,12,")).toEqual(["11", "", "12", ""].map((id) => ({ id, value: false })));
    // An empty or missing text gives undefined rather than an empty list, which is how a record
    // without photos can be told apart.
    expect(photoChoicesOf("")).toBeUndefined();
    expect(photoChoicesOf(null)).toBeUndefined();
    // A record without a list for a key keeps the photos held before, so an incomplete record does
    // not wipe them.
    expect(archivePhotosOf({}, photos)).toEqual(photos);
  });

  it("ticks at most four photos over the three lists", () => {
    // The four ticks are spread over all lists, since the limit applies to their sum.
    const four = tick(photos, [
      ["morning", 0],
      ["morning", 1],
      ["afternoon", 0],
      ["patrol", 0],
    ]);
    expect(four.count).toBe(4);
    // The refused fifth tick returns a message and leaves both the total and the box unchanged.
    const fifth = tickArchivePhoto(four.photos, four.count, "patrol", 1, true);
    expect(fifth.message).toBe("最多选择四张照片");
    expect(fifth.count).toBe(4);
    expect(fifth.photos.patrol[1].value).toBe(false);
    // Unticking stays possible at the limit and brings the total to 3, which makes room for the
    // patrol photo that was refused before.
    const freed = tickArchivePhoto(four.photos, four.count, "morning", 1, false);
    const again = tickArchivePhoto(freed.photos, freed.count, "patrol", 1, true);
    expect(again.count).toBe(4);
    expect(again.message).toBeUndefined();
    expect(again.photos.patrol[1].value).toBe(true);
  });

  // An approval needs a readable quantity and at least one ticked photo, but a task closed as 异常处理
  // is exempt from both. Any opinion other than YES, unknown ids such as LATER included, needs a
  // remark instead, and one made of blanks does not count. A quantity of 0.0 is valid.
  const checks: Array<[string, Partial<CloseForm>, Row, string | undefined]> = [
    ["an approval without a quantity", { quantity: " " }, {}, "请填写结算工程量"],
    ["an approval without a ticked photo", { photos, checkedCount: 0 }, {}, "请选择归档照片"],
    ["an approval with a quantity that is no number", { quantity: "." }, {}, "请输入正确的结算工程量"],
    [
      "an approval of an abnormal task",
      { quantity: "", photos, checkedCount: 0 },
      { closeType: "异常处理" },
      undefined,
    ],
    [
      "a rejection without a remark",
      { closeOption: { id: "NO", name: "结案不通过" }, remark: " " },
      {},
      "请输入结案说明",
    ],
    [
      "another opinion without a remark",
      { closeOption: { id: "LATER", name: "暂缓" } },
      {},
      "请输入结案说明",
    ],
    [
      "a rejection with a remark",
      { closeOption: { id: "NO", name: "结案不通过" }, remark: "返工" },
      {},
      undefined,
    ],
    ["an approval with a quantity of 0.0", { quantity: "0.0" }, {}, undefined],
  ];
  it.each(checks)("checks %s", (_name, over, record, message) => {
    expect(checkCloseForm(form(over), record)).toBe(message);
  });

  // Null and empty text mean different things here. In a normal approval a list without ticks is
  // sent as an empty text; in a rejection or an abnormal closing the quantity and all photo keys
  // are null. The supervisor choice is sent with any approval shown here, the abnormal one
  // included, and is null in a rejection. `closePictureStoreId` joins the ticked ids in list
  // order, not in ticking order: patrol 31, then 22, then 21 still gives "21,22,31".
  const bodies: Array<[string, CloseForm, Row, Row]> = [
    [
      "ticks among the morning photos only",
      form({ quantity: "12.50", remark: " 好 " }),
      stored,
      {
        closeRemark: "好",
        closeQuantity: 12.5,
        morningPictureStoreId: "11",
        afternoonPictureStoreId: "",
        patrolPictureStoreId: "",
        supervisor: "YES",
        closePictureStoreId: "11",
      },
    ],
    [
      "two afternoon ticks and one patrol tick",
      form({
        ...tick(
          archivePhotosOf(
            { afternoonPictureStoreId: "21,22", patrolPictureStoreId: "31" },
            NO_ARCHIVE_PHOTOS,
          ),
          [
            ["patrol", 0],
            ["afternoon", 1],
            ["afternoon", 0],
          ],
        ),
        checkedCount: 3,
      }),
      {},
      {
        closeRemark: "",
        closeQuantity: 12,
        morningPictureStoreId: "",
        afternoonPictureStoreId: "21,22",
        patrolPictureStoreId: "31",
        supervisor: "YES",
        closePictureStoreId: "21,22,31",
      },
    ],
    [
      "an approval of an abnormal task with no supervisor",
      form({ supervisorOption: { id: "NO", name: "否" } }),
      { closeType: "异常处理" },
      {
        closeRemark: "",
        closeQuantity: null,
        morningPictureStoreId: null,
        afternoonPictureStoreId: null,
        patrolPictureStoreId: null,
        supervisor: "NO",
        closePictureStoreId: null,
      },
    ],
    [
      "a rejection",
      form({ closeOption: { id: "NO", name: "结案不通过" }, remark: "返工" }),
      stored,
      {
        closeRemark: "返工",
        closeQuantity: null,
        morningPictureStoreId: null,
        afternoonPictureStoreId: null,
        patrolPictureStoreId: null,
        supervisor: null,
        closePictureStoreId: null,
      },
    ],
  ];
  it.each(bodies)("sends every key in order for %s", (_name, filled, record, rest) => {
    const body = buildCloseSaveBody("MT001", filled, record, "LT1008");
    // Split because `taskCode` stands between the quantity and the photo keys in the sent order,
    // and the text comparison depends on that order.
    const { closeRemark, closeQuantity, ...photoKeys } = rest;
    expect(sent(body)).toBe(
      sent({
        MSG_BODY: {
          closePerson: "LT1008",
          closeResult: filled.closeOption.id,
          closeRemark,
          closeQuantity,
          taskCode: "MT001",
          ...photoKeys,
        },
      }),
    );
  });
});

describe("supervisor check", () => {
  const yes = { id: "YES", name: "复核通过" };
  const no = { id: "NO", name: "复核不通过" };
  // Only YES looks at the quantity and only NO needs a remark, so an opinion with another id
  // passes with nothing typed. As in the other forms, 0 is a valid quantity, and a missing one is
  // reported differently from an unreadable one.
  it.each([
    [
      "a confirmation without a quantity",
      { checkOption: yes, quantity: " ", remark: "" },
      "请输入复核工程量",
    ],
    [
      "a confirmation with a quantity that is no number",
      { checkOption: yes, quantity: "1.2.", remark: "" },
      "请输入正确的复核工程量",
    ],
    ["a return without a remark", { checkOption: no, quantity: "12", remark: "" }, "请输入复核备注"],
    [
      "another opinion with nothing typed",
      { checkOption: { id: "LATER", name: "x" }, quantity: "", remark: "" },
      undefined,
    ],
    ["a confirmation of 0", { checkOption: yes, quantity: "0", remark: "" }, undefined],
  ])("checks %s", (_name, form, message) => {
    expect(checkSupervisorForm(form)).toBe(message);
  });

  // The second case covers a quantity left over from before the opinion was switched to NO: it is
  // sent as null, although 12 is still in the form.
  it.each([
    [
      "a confirmation",
      { checkOption: yes, quantity: "12.50", remark: "" },
      { checkResult: "YES", checkRemark: "", checkQuantity: 12.5 },
    ],
    [
      "a return with a quantity typed before",
      { checkOption: no, quantity: "12", remark: " 返工 " },
      { checkResult: "NO", checkRemark: "返工", checkQuantity: null },
    ],
  ])("sends %s with every key in order", (_name, form, rest) => {
    // The expected text places `checkPerson` first and `taskCode` last around the three keys that
    // vary, because the order is part of the comparison.
    expect(sent(buildSupervisorSaveBody("MT001", form, "LT1006"))).toBe(
      sent({ MSG_BODY: { checkPerson: "LT1006", ...rest, taskCode: "MT001" } }),
    );
  });
});

describe("task paths", () => {
  it("percent-encodes the task code in the path and in the query", () => {
    // The slash must become %2F, or the code would be read as two path segments; the blank becomes
    // %20.
    expect(taskDetailPath("MT/1 2")).toBe("/api-integrated-lntg/mt/getTaskListDetailTaskCode/MT%2F1%202");
    // In the query, an unencoded & or = would split the code into separate parameters, so "a&b=c"
    // is sent as a%26b%3Dc.
    expect(closeDetailPath("a&b=c")).toBe("/api-integrated-lntg/mt/getTaskDetail?taskCode=a%26b%3Dc");
  });
});
