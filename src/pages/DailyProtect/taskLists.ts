// The four maintenance task lists as one table: what each tab asks for, how its cards are worded
// and what opening a card does. The pages differ only in these entries.
import { Global } from "@/common/Global";
import { text, type Row } from "@/common/records";
import type { RouteName } from "@/common/routeNames";
import {
  TASK_LIST_PATH,
  buildCloseListMsgBody,
  buildTaskListMsgBody,
  closeListPath,
  taskStatusText,
  type CloseListKind,
  type ProfileKeys,
  type TabIndex,
  type TaskFilters,
  type TaskListKind,
} from "./api";

/** When the tab reloads after the page a card opened has closed. */
export type ReloadRule = "always" | "onTrue" | "never";

type TaskRoute = Extract<
  RouteName,
  | "ProtectUnfinishTask"
  | "ProtectFinishedTask"
  | "CheckUnfinishTask"
  | "CheckFinishedTask"
  | "CloseUnfinishTask"
  | "CloseFinishedTask"
  | "SupervisorCheckUnfinish"
>;

export interface TabConfig {
  label: string;
  path: string;
  msgBody: (filters: TaskFilters, profile: ProfileKeys) => Row;
  /** "work" cards read "进入任务", "view" cards "查看任务". */
  card: "work" | "view";
  statusText: (row: Row) => string;
  route: TaskRoute;
  /** Whether the opened page is told to show its form (`isEdit` true). */
  withEdit: boolean;
  reload: ReloadRule;
  /** Whether the tab writes each reply to the console. */
  logReplies: boolean;
}

export interface TaskListConfig {
  title: string;
  /** The key of a work-area option that holds its text. */
  areaTextKey: "name" | "riverName";
  tabs: readonly [TabConfig, TabConfig];
}

function workList(kind: TaskListKind, tab: TabIndex): Pick<TabConfig, "path" | "msgBody" | "statusText"> {
  return {
    path: TASK_LIST_PATH,
    msgBody: (filters, profile) => buildTaskListMsgBody(kind, tab, filters, profile.acctNo),
    statusText: (row) => taskStatusText(kind, row["taskStatus"]),
  };
}

function closingList(
  kind: CloseListKind,
  tab: TabIndex,
  label: string,
): Pick<TabConfig, "label" | "path" | "msgBody" | "statusText" | "card" | "logReplies"> {
  return {
    label,
    path: closeListPath(kind, tab),
    msgBody: (filters, profile) => buildCloseListMsgBody(kind, tab, filters, profile),
    statusText: () => label,
    card: "view",
    logReplies: true,
  };
}

export const CREW_LIST: TaskListConfig = {
  title: "养护任务",
  areaTextKey: "name",
  tabs: [
    {
      label: "未完成",
      ...workList("crew", 1),
      card: "work",
      route: "ProtectUnfinishTask",
      withEdit: true,
      reload: "always",
      logReplies: true,
    },
    {
      label: "已完成",
      ...workList("crew", 2),
      card: "view",
      route: "ProtectFinishedTask",
      withEdit: false,
      reload: "never",
      logReplies: true,
    },
  ],
};

export const INSPECTOR_LIST: TaskListConfig = {
  title: "巡检任务",
  areaTextKey: "name",
  tabs: [
    {
      label: "未完成",
      ...workList("inspector", 1),
      card: "work",
      route: "CheckUnfinishTask",
      withEdit: true,
      reload: "onTrue",
      logReplies: true,
    },
    {
      label: "已完成",
      ...workList("inspector", 2),
      card: "view",
      route: "CheckFinishedTask",
      withEdit: true,
      reload: "never",
      logReplies: false,
    },
  ],
};

export const CLOSE_LIST: TaskListConfig = {
  title: "结案审批",
  areaTextKey: "riverName",
  tabs: [
    { ...closingList("close", 1, "待结案"), route: "CloseUnfinishTask", withEdit: true, reload: "onTrue" },
    { ...closingList("close", 2, "已归档"), route: "CloseFinishedTask", withEdit: true, reload: "never" },
  ],
};

export const SUPERVISOR_LIST: TaskListConfig = {
  title: "监理复核",
  areaTextKey: "riverName",
  tabs: [
    {
      ...closingList("supervisor", 1, "待复核"),
      route: "SupervisorCheckUnfinish",
      withEdit: true,
      reload: "onTrue",
    },
    {
      ...closingList("supervisor", 2, "已归档"),
      route: "CloseFinishedTask",
      withEdit: true,
      reload: "never",
    },
  ],
};

/** Opens a card's task page; resolves to whether the tab should reload. */
export async function openTask(tab: TabConfig, row: Row): Promise<boolean> {
  const taskCode = text(row, "taskCode");
  const args = tab.withEdit ? { taskCode, isEdit: true } : { taskCode };
  const result = await Global.navigatorKey.pushNamed(tab.route, args);
  if (tab.reload === "always") return true;
  return tab.reload === "onTrue" && result === true;
}
