// Server talk of the maintenance task pages: the paths, the records the pages share, the list
// requests and their filters, and the pure builders of the work submission and patrol check
// bodies (keys in the order they are sent) with the readers of the replies. Beside it: the
// half-day work steps and the submission gate (workSteps.ts), the record texts (recordTexts.ts),
// and the closing and supervisor rules (closingRules.ts).
import { asRows, isMap, text, toText, type Row } from "@/common/records";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent, type FilterEvent } from "@/common/events";
import type { OptionItem } from "@/widgets/Common";
import { dictionaryPath } from "@/widgets/form/dictionaryPath";
import { pictureIdList, type PhotoRef } from "@/widgets/photo/photoRef";
import type { FilterOption } from "@/widgets/search/FilterOption";
import { uriComponent } from "@/platform/uriComponent";

// ---- paths ------------------------------------------------------------------------------

const MT = "/api-integrated-lntg/mt/";

export const TASK_LIST_PATH = `${MT}getTaskList`;
export const CLOSE_TASK_LIST_PATH = `${MT}getCloseTaskList`;
const SUPERVISOR_TASK_LIST_PATH = `${MT}getAppSupervisorTaskList`;
export const TASK_STEP_PATH = `${MT}taskDetailSubmit`;
export const PATROL_SUBMIT_PATH = `${MT}patrolTaskSubmit`;
export const SAVE_TASK_CLOSE_PATH = `${MT}saveTaskClose`;
export const SAVE_TASK_SUPERVISOR_PATH = `${MT}saveTaskSupervisor`;
export const MATERIALS_PATH = "/api-integrated-lntg/am-machine-material/queryTools/TOOL_MATERIAL";
export const MACHINES_PATH = "/api-integrated-lntg/am-machine-material/queryTools/MECHANICAL_EQUIPMENT";
export const PATROL_OPTIONS_PATH = dictionaryPath("PATROL_OPTIONS");
export const CLOSE_OPTIONS_PATH = dictionaryPath("CLOSE_OPTIONS");
/** The category code is spelled so on the server. */
export const SUPERVISOR_OPTIONS_PATH = dictionaryPath("SUPERVISOR_OPTONS");

/** The task detail (task-detail shape), by task code as one path segment. */
export function taskDetailPath(taskCode: unknown): string {
  return `${MT}getTaskListDetailTaskCode/${uriComponent(toText(taskCode))}`;
}

/** The patrol detail (task detail plus the check), by task code as one path segment. */
export function patrolDetailPath(taskCode: unknown): string {
  return `${MT}getPatrolDetailByTaskCode/${uriComponent(toText(taskCode))}`;
}

/** The closing detail, by task code as a query value. */
export function closeDetailPath(taskCode: unknown): string {
  return `${MT}getTaskDetail?taskCode=${uriComponent(toText(taskCode))}`;
}

/** The list rows of every maintenance list reply sit under this member. */
export const TASK_LIST_KEY = "taskList";

// ---- shared records ---------------------------------------------------------------------

/** The profile values the requests carry, each as stored. */
export interface ProfileKeys {
  acctNo: unknown;
  companyCode: unknown;
  dpNo: unknown;
  roleName: unknown;
}

export function profileKeys(profile: Row | undefined): ProfileKeys {
  const value = (key: string) => profile?.[key] ?? "";
  return {
    acctNo: value("acctNo"),
    companyCode: value("companyCode"),
    dpNo: value("dpNo"),
    roleName: value("roleName"),
  };
}

/** A stored photo offered for the archive: its picture id and whether it is ticked. */
export interface PhotoChoice {
  id: string;
  value: boolean;
}

/** What a maintenance page hands the replay page for one half day. */
export interface ProtectTrackInfo extends Row {
  startTime: string;
  endTime: string;
  acctNo: string;
}

export type HalfDay = "morning" | "afternoon";

// ---- list pages -------------------------------------------------------------------------

/** The four filters of a maintenance list, shared by both of its tabs. */
export interface TaskFilters {
  /** Work area, sent as `riverId`; null means all areas. */
  areaFilter: number | null;
  /** Task type, sent as `taskType`; null means all types. */
  typeFilter: number | null;
  /** Work date "yyyy-MM-dd", sent as `maintenDate`; empty means all dates. */
  dateFilter: string;
  /** Search keyword; empty means none. */
  keyword: string;
}

export const NO_FILTERS: Readonly<TaskFilters> = Object.freeze({
  areaFilter: null,
  typeFilter: null,
  dateFilter: "",
  keyword: "",
});

/** A filter id of a drop-down event: none for a missing or empty text, else a decimal integer. */
function parseFilterId(value: unknown): number | null {
  const raw = toText(value).trim();
  if (!/^[+-]?\d+$/.test(raw)) return null;
  const parsed = Number.parseInt(raw, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * The filters after one filter event, and the event's name for the console; undefined for an
 * event that these lists do not take.
 */
export function applyFilterEvent(
  filters: TaskFilters,
  event: FilterEvent,
): { filters: TaskFilters; name: string } | undefined {
  if (event instanceof SearchEvent)
    return { name: "SearchEvent", filters: { ...filters, keyword: toText(event.search) } };
  if (event instanceof WorkAreaEvent) {
    return { name: "WorkAreaEvent", filters: { ...filters, areaFilter: parseFilterId(event.workAreaId) } };
  }
  if (event instanceof TaskTypeEvent) {
    return { name: "TaskTypeEvent", filters: { ...filters, typeFilter: parseFilterId(event.taskTypeId) } };
  }
  if (event instanceof WorkTimeEvent)
    return { name: "WorkTimeEvent", filters: { ...filters, dateFilter: toText(event.workTime) } };
  return undefined;
}

export type TaskListKind = "crew" | "inspector";
export type TabIndex = 1 | 2;

/** `MSG_BODY` of the crew's and the inspector's list (`getTaskList`). */
export function buildTaskListMsgBody(
  kind: TaskListKind,
  tab: TabIndex,
  filters: TaskFilters,
  acctNo: unknown,
): Row {
  const crew = kind === "crew";
  return {
    maintenDate: filters.dateFilter,
    riverId: filters.areaFilter,
    taskType: filters.typeFilter,
    searchKey: filters.keyword,
    maintenPerson: crew ? acctNo : "",
    maintenStatus: crew ? (tab === 1 ? "1" : "2") : tab === 1 ? "3" : "4",
    inspectPerson: crew ? "" : acctNo,
  };
}

export type CloseListKind = "close" | "supervisor";

/** The fixed `taskStatus` each tab of the closing and supervisor lists asks for. */
function closeListStatus(kind: CloseListKind, tab: TabIndex): number {
  if (tab === 2) return 7;
  return kind === "close" ? 4 : 8;
}

/** The path each tab of the closing and supervisor lists posts to. */
export function closeListPath(kind: CloseListKind, tab: TabIndex): string {
  return kind === "supervisor" && tab === 1 ? SUPERVISOR_TASK_LIST_PATH : CLOSE_TASK_LIST_PATH;
}

/** `MSG_BODY` of the closing and supervisor lists; no key is ever left out. */
export function buildCloseListMsgBody(
  kind: CloseListKind,
  tab: TabIndex,
  filters: TaskFilters,
  profile: ProfileKeys,
): Row {
  const user: Row =
    kind === "close" ? { account: profile.acctNo, deptNo: profile.dpNo } : { roleName: profile.roleName };
  return {
    companyCode: profile.companyCode,
    taskStatus: closeListStatus(kind, tab),
    ...user,
    maintenDate: filters.dateFilter,
    riverId: filters.areaFilter,
    taskType: filters.typeFilter,
    searchData: filters.keyword,
  };
}

/**
 * The drop-down options of one option list of a reply: `id` as received and the text from
 * `textKey`. A missing list gives no options.
 */
export function readFilterOptions(payload: unknown, listKey: string, textKey: string): FilterOption[] {
  if (!isMap(payload)) return [];
  return asRows(payload[listKey]).map((entry) => ({ id: entry["id"], text: entry[textKey] }));
}

const CREW_STATUS: Readonly<Record<number, string>> = {
  1: "未开始",
  2: "任务中",
  3: "已完成",
  4: "已完成",
  5: "已超时",
  6: "已完成",
  7: "已完成",
  8: "已完成",
};

const INSPECTOR_STATUS: Readonly<Record<number, string>> = {
  3: "未完成",
  4: "已完成",
  6: "已完成",
  7: "已完成",
  8: "已完成",
};

/** The status text of a list row's `taskStatus` on the crew's or the inspector's list. */
export function taskStatusText(kind: TaskListKind, taskStatus: unknown): string {
  const code = typeof taskStatus === "number" ? taskStatus : Number(toText(taskStatus) || Number.NaN);
  if (!Number.isInteger(code)) return "";
  return (kind === "crew" ? CREW_STATUS : INSPECTOR_STATUS)[code] ?? "";
}

// ---- quantities -------------------------------------------------------------------------

/**
 * A quantity typed in a number field, read as a number: an integer when the trimmed text has no
 * decimal point, else a decimal. Undefined when it is not a number.
 */
export function readQuantity(typed: string): number | undefined {
  const raw = typed.trim();
  if (/^\d+$/.test(raw)) {
    const whole = Number.parseInt(raw, 10);
    return Number.isSafeInteger(whole) ? whole : undefined;
  }
  if (/^(\d+\.\d*|\.\d+)$/.test(raw)) {
    const decimal = Number.parseFloat(raw);
    return Number.isFinite(decimal) ? decimal : undefined;
  }
  return undefined;
}

// ---- work submission --------------------------------------------------------------------

/** A material or machine option. */
export interface ToolItem extends Row {
  id: unknown;
  machine_material_name: unknown;
}

/** The options of a tool list reply, or undefined without `toolsByCategoryList`. */
export function readToolItems(payload: unknown): ToolItem[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["toolsByCategoryList"])) return undefined;
  return asRows(payload["toolsByCategoryList"]) as ToolItem[];
}

/** The time shown on the submission page: separator and hour:minute of a full date-time. */
export function submissionTime(value: unknown): string {
  const shown = toText(value);
  return shown.length > 16 ? shown.substring(10, 16) : "";
}

/** The entries of a picker's result map, in its order (a Map or a plain object). */
function choiceEntries(result: unknown): Array<[string, unknown]> {
  if (result instanceof Map) return [...result.entries()].map(([k, v]) => [toText(k), v]);
  if (isMap(result)) return Object.entries(result);
  return [];
}

/** The shown names and the sent ids of a material or machine choice; undefined for no choice. */
export function toolChoice(result: unknown): { shown: string; sent: string } | undefined {
  const entries = choiceEntries(result);
  if (entries.length === 0) return undefined;
  return {
    shown: entries.map(([, name]) => toText(name)).join(","),
    sent: entries.map(([id]) => id).join(","),
  };
}

/** The names of an attendant choice joined by ","; undefined for no choice. */
export function attendantChoice(result: unknown): string | undefined {
  const entries = choiceEntries(result);
  if (entries.length === 0) return undefined;
  return entries.map(([, choice]) => text(isMap(choice) ? choice : undefined, "name")).join(",");
}

export interface WorkSubmission {
  taskCode: unknown;
  materials: string;
  machine: string;
  quantity: string;
  attendants: string;
  /** The task's settlement entries, and the amount typed in each one's row (same order). */
  otherProject: readonly Row[];
  amounts: readonly string[];
}

export function checkWorkSubmission(
  form: Pick<WorkSubmission, "quantity" | "attendants">,
): string | undefined {
  if (form.quantity.trim() === "") return "请输入作业工程量";
  if (form.attendants === "") return "请选择出勤人员";
  return undefined;
}

/** The flat body of the work submission; every settlement entry keeps its other keys. */
export function buildWorkSubmitBody(form: WorkSubmission): Row {
  return {
    taskCode: form.taskCode,
    materials: form.materials,
    machine: form.machine,
    completeQuantity: form.quantity.trim(),
    attendants: form.attendants,
    otherProject: form.otherProject.map((entry, i) => ({ ...entry, amount: (form.amounts[i] ?? "").trim() })),
    submitFlag: "submit_date",
  };
}

// ---- option lists -----------------------------------------------------------------------

/** The detail map of a reply member, or undefined. */
export function readRecord(payload: unknown, key: string): Row | undefined {
  if (!isMap(payload)) return undefined;
  const record = payload[key];
  return isMap(record) ? record : undefined;
}

// ---- patrol check -----------------------------------------------------------------------

export const PATROL_PHOTO_CAP = 4;
const PATROL_PHOTO_MIN = 2;

export interface PatrolForm {
  option: OptionItem | undefined;
  quantity: string;
  photos: readonly PhotoRef[];
  remark: string;
}

/** The first failing check of the patrol check, or undefined when it may be saved. */
export function checkPatrolForm(form: PatrolForm): string | undefined {
  if (!form.option || form.option.id === 0) return "请选择巡检意见";
  if (form.quantity.trim() === "") return "请输入工程量认定";
  if (form.photos.length < PATROL_PHOTO_MIN) return "请上传至少两张巡检照片";
  if (readQuantity(form.quantity) === undefined) return "请输入正确的工程量认定";
  return undefined;
}

export function buildPatrolSaveBody(taskCode: unknown, form: PatrolForm, acctNo: unknown): { MSG_BODY: Row } {
  return {
    MSG_BODY: {
      taskCode,
      patrolQuantity: readQuantity(form.quantity) ?? null,
      patrolPictureStoreId: pictureIdList(form.photos),
      patrolPerson: acctNo,
      patrolResult: form.option?.id,
      patrolRemark: form.remark.trim(),
    },
  };
}
