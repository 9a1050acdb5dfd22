// The seven case lists as one table: each list's route, title, header, endpoint, the keys of
// its request (in the order sent, `flowStatus` and scope included), its card label, the page its
// card opens and when it reloads after that page returns.
import { toText, type Row } from "@/common/records";
import type { RouteName } from "@/common/routeNames";
import {
  CASE_LIST_PATH,
  CLOSE_LIST_PATH,
  DISTRIBUTE_LIST_PATH,
  FILING_LIST_PATH,
  HANDLE_LIST_PATH,
  PATROL_LIST_PATH,
  SUPERVISOR_LIST_PATH,
} from "./api";

/** When a list reloads after the page opened from its card returns. */
export type ReloadRule = "always" | "onTrue" | "never";

/** Where a request key takes its value. */
export type BodySource =
  | "keyword"
  | "reportDate"
  /** The chosen work-order status as decimal text, or null when none is chosen. */
  | "statusFilter"
  | "acctNo"
  | "roleName"
  | { fixed: string };

export type ListRoute =
  | "CaseReportingApp"
  | "CaseAuditApp"
  | "CaseDistributeApp"
  | "CaseHandleApp"
  | "CasePatrolCheckApp"
  | "CaseCloseApp"
  | "CaseSupervisorReviewApp";

export interface CaseListTab {
  /** The tab's title on a two-tab list. */
  tabTitle?: string;
  /** `MSG_BODY` keys in the order they are sent. */
  body: ReadonlyArray<readonly [key: string, source: BodySource]>;
  /** The card's status label. */
  label: "flowStatusName" | "finishedOrOvertime";
  /** The card shows its overdue line. */
  isOver: boolean;
  /** The page the card's button opens and its argument. */
  opens: RouteName;
  openArgs: (row: Row) => Row;
  reload: ReloadRule;
}

export interface CaseListConfig {
  route: ListRoute;
  /** The page class's name. */
  page: string;
  title: string;
  path: string;
  /** A keyword row with this hint, or the case filter header of the reported cases. */
  header: { kind: "search"; hint: string } | { kind: "caseFilter" };
  tabs: readonly CaseListTab[];
}

const HINT_ITEM_OR_FACILITY = "请输入巡查事项或设施类别搜索";
const HINT_KEYWORD = "请输入关键字搜索";

const byCode = (row: Row) => ({ caseCode: toText(row["caseCode"]) });
const editByCode = (row: Row) => ({ caseCode: toText(row["caseCode"]), isEdit: true });

export const caseLists: Readonly<Record<ListRoute, CaseListConfig>> = {
  CaseReportingApp: {
    route: "CaseReportingApp",
    page: "CaseReport",
    title: "案件上报",
    path: CASE_LIST_PATH,
    header: { kind: "caseFilter" },
    tabs: [
      {
        body: [
          ["reportDate", "reportDate"],
          ["keyword", "keyword"],
          ["reportor", "acctNo"],
          ["flowStatus", "statusFilter"],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "CaseReportDetail",
        openArgs: byCode,
        reload: "never",
      },
    ],
  },
  CaseAuditApp: {
    route: "CaseAuditApp",
    page: "FileReview",
    title: "立案审核",
    path: FILING_LIST_PATH,
    header: { kind: "search", hint: HINT_ITEM_OR_FACILITY },
    tabs: [
      {
        body: [
          ["keyword", "keyword"],
          ["flowStatus", { fixed: "1" }],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "FileReviewDetail",
        openArgs: editByCode,
        reload: "always",
      },
    ],
  },
  CaseDistributeApp: {
    route: "CaseDistributeApp",
    page: "DistributeReview",
    title: "派发审核",
    path: DISTRIBUTE_LIST_PATH,
    header: { kind: "search", hint: HINT_ITEM_OR_FACILITY },
    tabs: [
      {
        body: [
          ["keyword", "keyword"],
          ["flowStatus", { fixed: "2" }],
          ["personCharge", "acctNo"],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "DistributeReviewDetail",
        openArgs: editByCode,
        reload: "always",
      },
    ],
  },
  CaseHandleApp: {
    route: "CaseHandleApp",
    page: "DisposalTask",
    title: "处置任务",
    path: HANDLE_LIST_PATH,
    header: { kind: "search", hint: HINT_KEYWORD },
    tabs: [
      {
        tabTitle: "未完成",
        body: [
          ["keyword", "keyword"],
          ["handlePerson", "acctNo"],
          ["flowStatus", { fixed: "1" }],
        ],
        label: "flowStatusName",
        isOver: true,
        opens: "DisposalTaskSubmit",
        openArgs: (row) => ({ caseCode: toText(row["caseCode"]), handling: toText(row["flowStatusName"]) }),
        reload: "onTrue",
      },
      {
        tabTitle: "已结束",
        body: [
          ["keyword", "keyword"],
          ["handlePerson", "acctNo"],
          ["flowStatus", { fixed: "2" }],
        ],
        label: "finishedOrOvertime",
        isOver: false,
        opens: "DisposalTaskDetail",
        openArgs: editByCode,
        reload: "never",
      },
    ],
  },
  CasePatrolCheckApp: {
    route: "CasePatrolCheckApp",
    page: "InspectRecheck",
    title: "巡检复核",
    path: PATROL_LIST_PATH,
    header: { kind: "search", hint: HINT_KEYWORD },
    tabs: [
      {
        body: [
          ["keyword", "keyword"],
          ["flowStatus", { fixed: "6" }],
          ["patrolPerson", "acctNo"],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "InspectRecheckDetail",
        openArgs: editByCode,
        reload: "onTrue",
      },
    ],
  },
  CaseCloseApp: {
    route: "CaseCloseApp",
    page: "CloseCheck",
    title: "结案审核",
    path: CLOSE_LIST_PATH,
    header: { kind: "search", hint: HINT_KEYWORD },
    tabs: [
      {
        body: [
          ["keyword", "keyword"],
          ["flowStatus", { fixed: "7" }],
          ["noClose", { fixed: "NO" }],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "CloseCheckDetail",
        openArgs: editByCode,
        reload: "onTrue",
      },
    ],
  },
  CaseSupervisorReviewApp: {
    route: "CaseSupervisorReviewApp",
    page: "CaseSupervisorReview",
    title: "监理复核",
    path: SUPERVISOR_LIST_PATH,
    header: { kind: "search", hint: HINT_KEYWORD },
    tabs: [
      {
        body: [
          ["keyword", "keyword"],
          ["flowStatus", { fixed: "10" }],
          ["roleName", "roleName"],
        ],
        label: "flowStatusName",
        isOver: false,
        opens: "CaseSupervisorReviewDetail",
        openArgs: editByCode,
        reload: "onTrue",
      },
    ],
  },
};

/** The filters a list page holds. */
export interface ListFilters {
  keyword: string;
  /** The chosen work-order status (a whole number), or undefined. */
  status?: number;
  /** "yyyy-MM-dd" or empty. */
  reportDate?: string;
}

/** The `MSG_BODY` of one list request, keys in the table's order. */
export function buildListBody(tab: CaseListTab, filters: ListFilters, profile: Row | undefined): Row {
  const body: Row = {};
  for (const [key, source] of tab.body) {
    if (typeof source === "object") body[key] = source.fixed;
    else if (source === "keyword") body[key] = filters.keyword;
    else if (source === "reportDate") body[key] = filters.reportDate ?? "";
    else if (source === "statusFilter")
      body[key] = filters.status === undefined ? null : String(filters.status);
    else body[key] = profile?.[source];
  }
  return body;
}

/** The label the card shows for a row. */
export function cardLabel(tab: CaseListTab, row: Row): string {
  const status = toText(row["flowStatusName"]);
  if (tab.label === "finishedOrOvertime") return status === "已超时" ? "已超时" : "已完成";
  return status;
}

/** Whether a list reloads after its page popped `result`. */
export function reloadsAfter(rule: ReloadRule, result: unknown): boolean {
  if (rule === "always") return true;
  if (rule === "onTrue") return result === true;
  return false;
}

/** The status filter that a `caseStatusId` spells: none when empty, unchanged when not whole. */
export function statusFromEvent(
  caseStatusId: string | undefined,
): { kind: "clear" } | { kind: "set"; status: number } | { kind: "ignore" } {
  const raw = (caseStatusId ?? "").trim();
  if (raw === "") return { kind: "clear" };
  if (!/^[-+]?\d+$/.test(raw)) return { kind: "ignore" };
  return { kind: "set", status: Number.parseInt(raw, 10) };
}
