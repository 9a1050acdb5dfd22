/*
 * Checks the tables that turn a row's status name into a read-only page. The first two groups run
 * through the statuses that open a page, the third the rows that must open nothing, and the last
 * the conversion of codes to text.
 */
import { describe, expect, it } from "vitest";
import { caseTarget, taskTarget } from "./api";

describe("dashboard api", () => {
  it.each([
    ["待立案", "FileReviewDetail"],
    ["待派发", "DistributeReviewDetail"],
    ["待处置", "DisposalTaskDetail"],
    ["处置中", "DisposalTaskDetail"],
    ["跟踪中", "CaseTrackDetail"],
    ["待巡检", "InspectRecheckDetail"],
    ["待结案", "CloseCheckDetail"],
    ["结案未通过", "CloseCheckDetail"],
  ])("opens a case row %s on %s, read-only", (flowStatusName, name) => {
    expect(caseTarget({ caseCode: "AJ1", flowStatusName })).toEqual({
      name,
      args: { caseCode: "AJ1", isEdit: false },
    });
  });

  // `待巡检`, `待结案` and `结案未通过` also occur in the case group above but lead to other pages here,
  // which shows that the two tables must stay separate.
  it.each([
    ["未开始", "ProtectUnfinishTask"],
    ["任务中", "ProtectUnfinishTask"],
    ["已超时", "ProtectUnfinishTask"],
    ["待巡检", "CheckUnfinishTask"],
    ["待结案", "CloseUnfinishTask"],
    ["结案未通过", "CloseFinishedTask"],
    ["已归档", "CloseFinishedTask"],
  ])("opens a task row %s on %s, read-only", (taskStatusName, name) => {
    expect(taskTarget({ taskCode: "YH1", taskStatusName })).toEqual({
      name,
      args: { taskCode: "YH1", isEdit: false },
    });
  });

  // Statuses of the other tab, near misses and missing values open nothing.
  it.each([
    ["case", { flowStatusName: "已超时" }],
    ["case", { flowStatusName: "待监理复核" }],
    ["case", { flowStatusName: "待立案 " }],
    ["case", { flowStatusName: null }],
    ["case", {}],
    ["task", { taskStatusName: "待复核" }],
    ["task", { taskStatusName: "待派发" }],
    ["task", { taskStatusName: 1 }],
    ["task", {}],
  ] as const)("opens nothing for a %s row %j", (kind, row) => {
    // The code is filled in for each row, so the status alone decides the result. `待立案 ` fails on
    // its trailing space, because the comparison is exact, and the number 1 is turned away before
    // any comparison.
    expect(
      kind === "case" ? caseTarget({ caseCode: "AJ1", ...row }) : taskTarget({ taskCode: "YH1", ...row }),
    ).toBeUndefined();
  });

  it("passes a numeric code on as text", () => {
    // The row holds the number 2023 and the arguments the text "2023"; the status lookup itself
    // does no such conversion.
    expect(taskTarget({ taskCode: 2023, taskStatusName: "已超时" })?.args).toEqual({
      taskCode: "2023",
      isEdit: false,
    });
    expect(caseTarget({ caseCode: 17, flowStatusName: "处置中" })?.args).toEqual({
      caseCode: "17",
      isEdit: false,
    });
  });
});
