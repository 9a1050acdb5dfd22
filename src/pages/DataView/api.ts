// The dashboard's server talk: the two list calls with their bodies, and the tables that choose
// the read-only page a row opens by the status name the server put on it.
import { text, type Row } from "@/common/records";
import type { CaseArgs, RouteName, TaskArgs } from "@/common/routeNames";

/** The cases that are not finished (first tab). */
export const CASE_LIST_PATH = "/api-integrated-lntg/em/app/getEmNotFinishedList";
export const CASE_LIST_KEY = "caseList";
/** Today's maintenance tasks (second tab). */
export const TASK_LIST_PATH = "/api-integrated-lntg/mt/getAppCurrentDayTaskList";
export const TASK_LIST_KEY = "taskList";

export function buildCaseListMsgBody(): Row {
  return { notFinished: "YES" };
}

export function buildTaskListMsgBody(): Row {
  return {};
}

/** The status label a card shows: the row's status name, the empty text when missing. */
export function caseStatusText(row: Row): string {
  return text(row, "flowStatusName");
}

export function taskStatusText(row: Row): string {
  return text(row, "taskStatusName");
}

type CaseRoute = Extract<
  RouteName,
  | "FileReviewDetail"
  | "DistributeReviewDetail"
  | "DisposalTaskDetail"
  | "CaseTrackDetail"
  | "InspectRecheckDetail"
  | "CloseCheckDetail"
>;
type TaskRoute = Extract<
  RouteName,
  "ProtectUnfinishTask" | "CheckUnfinishTask" | "CloseUnfinishTask" | "CloseFinishedTask"
>;

interface StatusEntry<R> {
  names: readonly string[];
  route: R;
}

/** Tested in this order on a case row's `flowStatusName`; the first match wins. */
const CaseStatusRoute: readonly StatusEntry<CaseRoute>[] = [
  { names: ["待立案"], route: "FileReviewDetail" },
  { names: ["待派发"], route: "DistributeReviewDetail" },
  { names: ["待处置"], route: "DisposalTaskDetail" },
  { names: ["处置中"], route: "DisposalTaskDetail" },
  { names: ["跟踪中"], route: "CaseTrackDetail" },
  { names: ["待巡检"], route: "InspectRecheckDetail" },
  { names: ["待结案", "结案未通过"], route: "CloseCheckDetail" },
];

/** Tested in this order on a task row's `taskStatusName`; the first match wins. */
const TaskStatusRoute: readonly StatusEntry<TaskRoute>[] = [
  { names: ["未开始", "任务中", "已超时"], route: "ProtectUnfinishTask" },
  { names: ["待巡检"], route: "CheckUnfinishTask" },
  { names: ["待结案"], route: "CloseUnfinishTask" },
  { names: ["结案未通过"], route: "CloseFinishedTask" },
  { names: ["已归档"], route: "CloseFinishedTask" },
];

export interface CaseTarget {
  name: CaseRoute;
  args: CaseArgs;
}
export interface TaskTarget {
  name: TaskRoute;
  args: TaskArgs;
}

/** Exact text equality; a status that is missing or not a text matches nothing. */
function lookUp<R>(table: readonly StatusEntry<R>[], status: unknown): R | undefined {
  if (typeof status !== "string") return undefined;
  return table.find((entry) => entry.names.includes(status))?.route;
}

/** The page a case row opens, read-only; undefined when its status opens nothing. */
export function caseTarget(row: Row): CaseTarget | undefined {
  const name = lookUp(CaseStatusRoute, row["flowStatusName"]);
  return name && { name, args: { caseCode: text(row, "caseCode"), isEdit: false } };
}

/** The page a task row opens, read-only; undefined when its status opens nothing. */
export function taskTarget(row: Row): TaskTarget | undefined {
  const name = lookUp(TaskStatusRoute, row["taskStatusName"]);
  return name && { name, args: { taskCode: text(row, "taskCode"), isEdit: false } };
}
