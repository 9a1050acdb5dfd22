/*
 * Pins the display texts made from a maintenance record by calling each text function with literal
 * records and comparing exact strings. The task and closing shapes share some functions and differ
 * in keys and in the rule for time rows, so both are exercised. No state passes between cases, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  closeTimeText,
  halfDayTimeText,
  namesText,
  quantityText,
  taskInfoRows,
  trackInfoOf,
} from "./recordTexts";

describe("record display", () => {
  // Zero must print as "0m", since only undefined and null count as missing. The literal 12.0 is
  // the same number as 12, so it is the text "12.0" that proves a zero fraction is dropped, while
  // "12.50" keeps its digits.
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

  it("reads the rows of 任务信息 by the keys of each record shape", () => {
    const task = {
      maintainModeName: "人工",
      workPerson: "养护一队",
      planCount: 2,
      singleCoverage: 50,
      unit: "m",
    };
    const close = { maintainMode: "机械", maintenPersonName: "养护二队", maintenPersonNumber: 3 };
    // Turning the rows into an object loses their order, which is why the labels are also compared
    // as a sequence at the end of this case.
    const byLabel = (rows: Array<[string, string]>) => Object.fromEntries(rows);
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

  // A full date-time has 19 characters. The begin is cut from index 10, so its leading space
  // stays, and the end from index 11; a 16-character text fails the test for more than 16 and
  // shows nothing.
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
    expect(closeTimeText(record, "afternoon")).toBeUndefined();
    // The 10-character begin has nothing left from index 10 on, and the 12-character end leaves
    // just its last character, "1".
    expect(closeTimeText({ morningBeginDate: "2021-06-01", morningEndDate: "2021-06-01 1" }, "morning")).toBe(
      " - 1",
    );
  });

  it("hands the replay the whole stored dates and the crew member, empty texts for what is missing", () => {
    const record = { morningBeginDate: "2021-06-01 08:30:00", maintenPerson: "LT1007" };
    expect(trackInfoOf(record, "morning")).toEqual({
      startTime: "2021-06-01 08:30:00",
      endTime: "",
      acctNo: "LT1007",
    });
    expect(trackInfoOf(record, "afternoon")).toEqual({ startTime: "", endTime: "", acctNo: "LT1007" });
  });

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
