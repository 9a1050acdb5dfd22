/*
 * Checks the pure functions behind the maintenance task pages: list request bodies and paths,
 * filter events, status words, submission and patrol checks, and the readers of picker results and
 * typed quantities. Nothing is rendered and no request is made; each case passes plain values in
 * and compares what comes back. Request bodies are compared as JSON text, so key order, null
 * values and the difference between 1 and "1" all count. Most groups are tables whose first column
 * names the case, and the fixtures at the top are shared by the list request cases.
 */
import { describe, expect, it } from "vitest";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent } from "@/common/events";
import type { Row } from "@/common/records";
import {
  NO_FILTERS,
  applyFilterEvent,
  attendantChoice,
  buildCloseListMsgBody,
  buildPatrolSaveBody,
  buildTaskListMsgBody,
  buildWorkSubmitBody,
  checkPatrolForm,
  checkWorkSubmission,
  closeDetailPath,
  closeListPath,
  readFilterOptions,
  readQuantity,
  taskDetailPath,
  taskStatusText,
  toolChoice,
  type PatrolForm,
  type TaskFilters,
} from "./api";

/**
 * The null type filter is deliberate: it has to reach the body as `taskType: null`, not vanish
 * from it.
 */
const filters: TaskFilters = { areaFilter: 12, typeFilter: null, dateFilter: "2024-05-06", keyword: "清淤" };
/**
 * One profile serves both closing kinds: "close" reads `acctNo` and `dpNo`, "supervisor" reads
 * `roleName`, and both read `companyCode`.
 */
const profile = { acctNo: "LT1007", companyCode: "330100LT", dpNo: "D500", roleName: "督查人员" };
/** The keys of a body in the order they are sent, with their values. */
const sent = (body: Row) => JSON.stringify(body);

describe("maintenance list requests", () => {
  // The last column is spread into the expected body, so its keys must stay in sending order. The
  // account moves between `maintenPerson` and `inspectPerson`, with an empty text in the other,
  // and the statuses are texts here, unlike the numeric ones of the closing lists.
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
    // Comparing text is stricter than `toEqual`, which ignores key order and members that are
    // undefined.
    expect(sent(body)).toBe(
      sent({ maintenDate: "2024-05-06", riverId: 12, taskType: null, searchKey: "清淤", ...user }),
    );
  });

  // Tab 2 asks for status 7 for both kinds on the same path, so there only the user keys tell
  // closer and supervisor apart. The supervisor's first tab is the one case with its own path.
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
    // Unset filters still travel, as "" or null. The keyword key is `searchData` here but
    // `searchKey` in the crew and inspector lists.
    expect(sent(buildCloseListMsgBody(kind, tab, NO_FILTERS, profile))).toBe(
      sent({ ...head, maintenDate: "", riverId: null, taskType: null, searchData: "" }),
    );
  });

  // Ids arrive as text and are stored as numbers. A text that is no whole number, such as "1.5",
  // becomes null, which widens the list to all areas instead of keeping the earlier choice.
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
    // Every filter starts with a value of its own, so one that was reset or overwritten by mistake
    // would show.
    const start: TaskFilters = { areaFilter: 7, typeFilter: 8, dateFilter: "2024-01-01", keyword: "x" };
    // The cast only satisfies the type checker, because the table types its events as plain
    // objects. The branch is picked at run time with `instanceof`, so each event keeps its real
    // class.
    const applied = applyFilterEvent(start, event as SearchEvent);
    expect(applied).toEqual({ name, filters: { ...start, ...change } });
  });

  it("turns the reply's option lists into drop-down entries by the list's text key", () => {
    const payload = {
      riverOptionsList: [{ id: 12, name: "东河", riverName: "东河段" }],
      taskTypeList: [{ id: "3", name: "保洁" }],
    };
    // Ids come through with the type they had in the reply: 12 stays a number here, while "3"
    // stays a text below.
    expect(readFilterOptions(payload, "riverOptionsList", "name")).toEqual([{ id: 12, text: "东河" }]);
    expect(readFilterOptions(payload, "riverOptionsList", "riverName")).toEqual([{ id: 12, text: "东河段" }]);
    expect(readFilterOptions(payload, "taskTypeList", "name")).toEqual([{ id: "3", text: "保洁" }]);
    expect(readFilterOptions({}, "taskTypeList", "name")).toEqual([]);
  });

  // Status 3 is where the two lists disagree: the crew has finished, but the inspector still has
  // to check. The text "3" must read like the number 3, and an unknown or missing code gives an
  // empty text.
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

describe("work submission", () => {
  // With both fields empty the quantity is reported first. "abc" passes because this check looks
  // only for blank text; the quantity is sent as text, not as a number.
  it.each([
    ["  ", "张三", "请输入作业工程量"],
    ["12", "", "请选择出勤人员"],
    ["", "", "请输入作业工程量"],
    ["abc", "张三", undefined],
  ])("checks the quantity %j and the attendants %j", (quantity, attendants, message) => {
    expect(checkWorkSubmission({ quantity, attendants })).toBe(message);
  });

  it("sends each settlement entry with the amount typed in its own row, keeping its other keys", () => {
    // Both entries share item and unit, so only their position can match them to the typed
    // amounts.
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

  it("turns picker results into shown names and sent ids in the result's order", () => {
    // A Map keeps insertion order, so "12" stays ahead of "3". A plain object would list such
    // integer-like keys in ascending order and give "3,12".
    expect(
      toolChoice(
        new Map([
          ["12", "水泥"],
          ["3", "沙"],
        ]),
      ),
    ).toEqual({ shown: "水泥,沙", sent: "12,3" });
    expect(toolChoice(undefined)).toBeUndefined();
    // Names are taken from every entry of the result: the second has no `selected` flag and is
    // still listed.
    expect(attendantChoice({ a: { name: "张三", acct_no: "1", selected: true }, b: { name: "李四" } })).toBe(
      "张三,李四",
    );
    expect(attendantChoice({})).toBeUndefined();
  });
});

describe("quantities typed in number fields", () => {
  // One decimal point is allowed with digits on at least one side, so "5." and ".5" are read but
  // "." is not. "1.2.3" must be refused by its shape, since `parseFloat` alone would return 1.2.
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
  // One id is a number and the other a text, to show that both join into "17,23".
  const two = [
    { url: "/u/1.jpg", id: 17 },
    { url: "/u/2.jpg", id: "23" },
  ];
  // The defaults pass every check, so a case that overrides one field can fail only because of
  // that field.
  const form = (over: Partial<PatrolForm>): PatrolForm => ({
    option: { id: "YES", name: "合格" },
    quantity: "12",
    photos: two,
    remark: "",
    ...over,
  });

  // Only the number 0 means nothing chosen; the text "0" counts as an opinion. The number format
  // is checked last, so "1..2" gets its message only because two photos are present.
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
    // "12.50" turns into the number 12.5, while the remark stays text and loses its outer spaces.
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

describe("task paths", () => {
  it("percent-encodes the task code in the path and in the query", () => {
    // An unescaped "/" would split the code into two path segments; as %2F it stays in one.
    expect(taskDetailPath("MT/1 2")).toBe("/api-integrated-lntg/mt/getTaskListDetailTaskCode/MT%2F1%202");
    // Left unescaped, "&" would end the `taskCode` value after "a" and start another parameter.
    expect(closeDetailPath("a&b=c")).toBe("/api-integrated-lntg/mt/getTaskDetail?taskCode=a%26b%3Dc");
  });
});
