// Server talk of the maintenance task pages: the paths, the pure builders of the bodies (keys in
// the order they are sent), the readers of the replies and the small rules the pages share
// (status texts, half-day states, time texts, the checks of each form in their fixed order).
import { asList, asRows, isMap, text, toText, type Row } from "@/common/records";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent, type FilterEvent } from "@/common/events";
import { getValue } from "@/widgets/form/getValue";
import type { OptionItem } from "@/widgets/Common";
import { dictionaryPath } from "@/widgets/form/dictionaryPath";
import { pictureIdList, type PhotoRef } from "@/widgets/photo/photoRef";
import type { FilterOption } from "@/widgets/search/FilterOption";
import { uriComponent } from "@/platform/uriComponent";

// ---- paths ------------------------------------------------------------------------------

const MT = "/api-integrated-lntg/mt/";

export const TASK_LIST_PATH = `${MT}getTaskList`;
export const CLOSE_TASK_LIST_PATH = `${MT}getCloseTaskList`;
export const SUPERVISOR_TASK_LIST_PATH = `${MT}getAppSupervisorTaskList`;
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
export function parseFilterId(value: unknown): number | null {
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
export function closeListStatus(kind: CloseListKind, tab: TabIndex): number {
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

// ---- record display ---------------------------------------------------------------------

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A quantity and its unit: empty when either is missing, else the value's display text and the unit. */
export function quantityText(value: unknown, unit: unknown): string {
  if (missing(value) || missing(unit)) return "";
  return `${getValue(value)}${toText(unit)}`;
}

/** A count and its suffix ("次", "%", "人"): empty when the count is missing. */
export function countText(value: unknown, suffix: string): string {
  if (missing(value)) return "";
  const shown = toText(value);
  return shown === "" ? "" : `${shown}${suffix}`;
}

/** Which keys a record shape uses for the rows that differ between the shapes. */
export type RecordShape = "task" | "close";

/** The label and value rows of the section "任务信息", in order. */
export function taskInfoRows(record: Row, shape: RecordShape): Array<[string, string]> {
  const unit = record["unit"];
  return [
    ["工单编号", text(record, "taskCode")],
    ["任务类别", text(record, "taskTypeName")],
    ["项目名称", text(record, "projectName")],
    ["设施类别", text(record, "facilityCategory")],
    ["养护方式", text(record, shape === "task" ? "maintainModeName" : "maintainMode")],
    ["作业区域", text(record, "riverName")],
    ["设施量", quantityText(record["facilityVolume"], unit)],
    ["计划养护次数", countText(record["planCount"], "次")],
    ["单次覆盖率", countText(record["singleCoverage"], "%")],
    ["计划工程量", quantityText(record["planQuantity"], unit)],
    ["作业班组", text(record, shape === "task" ? "workPerson" : "maintenPersonName")],
    ["派工人数", countText(record["maintenPersonNumber"], "人")],
  ];
}

/** The bank sections of the work range, one line each. */
export function shoreSectionLines(record: Row): string[] {
  return asList(record["shoreSectionList"]).map(toText);
}

/** The texts of a list of URLs joined by ","; a missing or empty text gives none. */
export function splitUrls(value: unknown): string[] {
  const joined = toText(value);
  return joined === "" ? [] : joined.split(",");
}

const BEGIN_KEY: Record<HalfDay, string> = { morning: "morningBeginDate", afternoon: "afternoonBeginDate" };
const END_KEY: Record<HalfDay, string> = { morning: "morningEndDate", afternoon: "afternoonEndDate" };
const START_PHOTOS: Record<HalfDay, string> = {
  morning: "morningPictureStoreId",
  afternoon: "afternoonPictureStoreId",
};
const END_PHOTOS: Record<HalfDay, string> = {
  morning: "morningPictureEndStoreId",
  afternoon: "afternoonPictureEndStoreId",
};

/**
 * The recorded time of a half day on the task and patrol views: the begin's separator and
 * hour:minute followed by " - " when the begin is a full date-time, then the end's hour:minute
 * when the end is one.
 */
export function halfDayTimeText(begin: unknown, end: unknown): string {
  const from = toText(begin);
  const to = toText(end);
  let shown = from.length > 16 ? `${from.substring(10, 16)} - ` : "";
  if (to.length > 16) shown += to.substring(11, 16);
  return shown;
}

/** The time text of a half day of a record in the task or patrol shape. */
export function recordTimeText(record: Row, half: HalfDay): string {
  return halfDayTimeText(record[BEGIN_KEY[half]], record[END_KEY[half]]);
}

/** The start and then the end photos of a half day of a record in the task or patrol shape. */
export function recordHalfDayPhotos(record: Row, half: HalfDay): string[] {
  return [...splitUrls(record[START_PHOTOS[half]]), ...splitUrls(record[END_PHOTOS[half]])];
}

/**
 * The time row of a half day of the closing detail, or undefined when its begin or end is
 * missing. The texts are never cut past their end.
 */
export function closeTimeText(record: Row, half: HalfDay): string | undefined {
  const from = toText(record[BEGIN_KEY[half]]);
  const to = toText(record[END_KEY[half]]);
  if (from === "" || to === "") return undefined;
  return `${from.substring(10, 16)} - ${to.substring(11, 16)}`;
}

/** The replay arguments of one half day of a record. */
export function trackInfoOf(record: Row, half: HalfDay): ProtectTrackInfo {
  return {
    startTime: text(record, BEGIN_KEY[half]),
    endTime: text(record, END_KEY[half]),
    acctNo: text(record, "maintenPerson"),
  };
}

/** The names of a list of entries with `name`, joined by ","; a plain text is shown as it is. */
export function namesText(value: unknown): string {
  if (Array.isArray(value))
    return asRows(value)
      .map((entry) => text(entry, "name"))
      .join(",");
  return toText(value);
}

/** The settlement entries of a record, or undefined when there are none to show. */
export function settlementItems(value: unknown): Row[] | undefined {
  const rows = asRows(value);
  return rows.length > 0 ? rows : undefined;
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

// ---- work steps (the crew's task page) --------------------------------------------------

export type StepFlag = "morning_start" | "morning_end" | "afternoon_start" | "afternoon_end";

export interface WorkStep {
  flag: StepFlag;
  half: HalfDay;
  /** The title of the photo overlay. */
  photoTitle: string;
  /** The detail key the reply's `submitDate` is written to. */
  dateKey: string;
  /** The photo key that carries the step's pictures. */
  photoKey: string;
}

export const WORK_STEPS: Readonly<Record<StepFlag, WorkStep>> = {
  morning_start: {
    flag: "morning_start",
    half: "morning",
    photoTitle: "上午开始作业照片",
    dateKey: "morningBeginDate",
    photoKey: "morningPictureStoreId",
  },
  morning_end: {
    flag: "morning_end",
    half: "morning",
    photoTitle: "上午结束作业照片",
    dateKey: "morningEndDate",
    photoKey: "morningPictureEndStoreId",
  },
  afternoon_start: {
    flag: "afternoon_start",
    half: "afternoon",
    photoTitle: "下午开始作业照片",
    dateKey: "afternoonBeginDate",
    photoKey: "afternoonPictureStoreId",
  },
  afternoon_end: {
    flag: "afternoon_end",
    half: "afternoon",
    photoTitle: "下午结束作业照片",
    dateKey: "afternoonEndDate",
    photoKey: "afternoonPictureEndStoreId",
  },
};

const STEP_ORDER: readonly StepFlag[] = ["morning_start", "morning_end", "afternoon_start", "afternoon_end"];

/** The four photo sets of the crew's task page, by step: the URLs as a list. */
export type StepPhotos = Record<StepFlag, string[]>;

export const NO_STEP_PHOTOS: Readonly<StepPhotos> = Object.freeze({
  morning_start: [],
  morning_end: [],
  afternoon_start: [],
  afternoon_end: [],
});

/** The photo sets a loaded task detail holds (a missing or empty key leaves its set empty). */
export function stepPhotosOf(detail: Row): StepPhotos {
  const photos: StepPhotos = { ...NO_STEP_PHOTOS };
  for (const flag of STEP_ORDER) photos[flag] = splitUrls(detail[WORK_STEPS[flag].photoKey]);
  return photos;
}

/** The flat body of one work step: the pictures under the step's own key, empty texts elsewhere. */
export function buildWorkStepBody(taskCode: unknown, flag: StepFlag, pictureIds: string): Row {
  const body: Row = { taskCode, submitFlag: flag };
  for (const step of STEP_ORDER) body[WORK_STEPS[step].photoKey] = step === flag ? pictureIds : "";
  return body;
}

/** The recorded time of a step's reply, when it is a date-time text longer than 10 characters. */
export function readSubmitDate(payload: unknown): string | undefined {
  if (!isMap(payload)) return undefined;
  const date = toText(payload["submitDate"]);
  return date.length > 10 ? date : undefined;
}

export type HalfDayState = "notPlanned" | "notStarted" | "working" | "done";

function planned(planTime: unknown): boolean {
  return toText(planTime) !== "";
}

export function halfDayState(
  planTime: unknown,
  start: readonly string[],
  end: readonly string[],
): HalfDayState {
  if (!planned(planTime)) return "notPlanned";
  if (end.length > 0) return "done";
  return start.length > 0 ? "working" : "notStarted";
}

const PLAN_KEY: Record<HalfDay, string> = { morning: "morningPlanTime", afternoon: "afternoonPlanTime" };

export function planTimeOf(detail: Row, half: HalfDay): string {
  return text(detail, PLAN_KEY[half]);
}

/** The step a half day's button runs, or undefined when it has none. */
export function nextStep(half: HalfDay, state: HalfDayState): StepFlag | undefined {
  if (state === "notStarted") return half === "morning" ? "morning_start" : "afternoon_start";
  if (state === "working") return half === "morning" ? "morning_end" : "afternoon_end";
  return undefined;
}

/**
 * Whether the work may be submitted: with both halves planned one finished half suffices; with
 * one half planned that half must be finished; with neither planned both must be.
 */
export function submissionGateOpen(detail: Row, photos: StepPhotos): boolean {
  const morningPlanned = planned(detail[PLAN_KEY.morning]);
  const afternoonPlanned = planned(detail[PLAN_KEY.afternoon]);
  const morningDone = photos.morning_start.length > 0 && photos.morning_end.length > 0;
  const afternoonDone = photos.afternoon_start.length > 0 && photos.afternoon_end.length > 0;
  return (
    (morningPlanned || afternoonDone) &&
    (afternoonPlanned || morningDone) &&
    (!morningPlanned || !afternoonPlanned || morningDone || afternoonDone)
  );
}

export const GATE_CLOSED_MESSAGE = "请完成作业后提交";

/** The arguments of the work submission page, from the record and the photo sets. */
export function buildSubmitArgs(detail: Row, photos: StepPhotos): Row & { taskCode: string } {
  const orEmpty = (key: string) => detail[key] ?? "";
  return {
    taskCode: text(detail, "taskCode"),
    morningUrl1: photos.morning_start.join(","),
    morningUrl2: photos.morning_end.join(","),
    afternoonUrl1: photos.afternoon_start.join(","),
    afternoonUrl2: photos.afternoon_end.join(","),
    planQuantity: orEmpty("planQuantity"),
    otherProject: Array.isArray(detail["otherProject"]) ? detail["otherProject"] : [],
    morningBeginDate: orEmpty("morningBeginDate"),
    morningEndDate: orEmpty("morningEndDate"),
    afternoonBeginDate: orEmpty("afternoonBeginDate"),
    afternoonEndDate: orEmpty("afternoonEndDate"),
    unit: orEmpty("unit"),
  };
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
export function choiceEntries(result: unknown): Array<[string, unknown]> {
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
export const PATROL_PHOTO_MIN = 2;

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

// ---- closing ----------------------------------------------------------------------------

export const ARCHIVE_PHOTO_CAP = 4;
export const ABNORMAL_CLOSE_TYPE = "异常处理";

export type ArchiveList = "morning" | "afternoon" | "patrol";
export const ARCHIVE_LISTS: readonly ArchiveList[] = ["morning", "afternoon", "patrol"];
const ARCHIVE_KEY: Record<ArchiveList, string> = {
  morning: "morningPictureStoreId",
  afternoon: "afternoonPictureStoreId",
  patrol: "patrolPictureStoreId",
};

export type ArchivePhotos = Record<ArchiveList, PhotoChoice[]>;

export const NO_ARCHIVE_PHOTOS: Readonly<ArchivePhotos> = Object.freeze({
  morning: [],
  afternoon: [],
  patrol: [],
});

/** One unticked choice per piece of a picture id text (empty pieces included), or undefined. */
export function photoChoicesOf(value: unknown): PhotoChoice[] | undefined {
  if (missing(value) || value === "") return undefined;
  return toText(value)
    .split(",")
    .map((id) => ({ id, value: false }));
}

/** The archive choices of a loaded closing detail; a list without stored ids stays as it was. */
export function archivePhotosOf(record: Row, before: ArchivePhotos): ArchivePhotos {
  const next = { ...before };
  for (const list of ARCHIVE_LISTS) next[list] = photoChoicesOf(record[ARCHIVE_KEY[list]]) ?? before[list];
  return next;
}

/** The addresses of the photos of each archive list, in the order of their choices. */
export function archivePhotoUrls(record: Row): Record<ArchiveList, unknown[]> {
  return {
    morning: asList(record["morningPictureList"]),
    afternoon: asList(record["afternoonPictureList"]),
    patrol: asList(record["patrolPictureList"]),
  };
}

export const ARCHIVE_CAP_MESSAGE = "最多选择四张照片";

/**
 * Ticks or unticks one archive photo: at most four are ticked over the three lists together.
 * A fifth tick leaves the box unticked and answers the message to show.
 */
export function tickArchivePhoto(
  photos: ArchivePhotos,
  count: number,
  list: ArchiveList,
  index: number,
  ticked: boolean,
): { photos: ArchivePhotos; count: number; message?: string } {
  const entry = photos[list][index];
  if (!entry || entry.value === ticked) return { photos, count };
  const next = count + (ticked ? 1 : -1);
  if (next > ARCHIVE_PHOTO_CAP) return { photos, count: ARCHIVE_PHOTO_CAP, message: ARCHIVE_CAP_MESSAGE };
  const changed = photos[list].map((choice, i) => (i === index ? { ...choice, value: ticked } : choice));
  return { photos: { ...photos, [list]: changed }, count: Math.max(0, next) };
}

/** The ticked ids of one list, in list order, joined by ",". */
export function tickedIds(choices: readonly PhotoChoice[]): string {
  return choices
    .filter((choice) => choice.value)
    .map((choice) => choice.id)
    .join(",");
}

export interface CloseForm {
  closeOption: OptionItem;
  supervisorOption: OptionItem;
  quantity: string;
  remark: string;
  photos: ArchivePhotos;
  checkedCount: number;
}

export const DEFAULT_CLOSE_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "结案通过" });
export const DEFAULT_SUPERVISOR_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "是" });

export function isAbnormalClose(record: Row): boolean {
  return record["closeType"] === ABNORMAL_CLOSE_TYPE;
}

/** An approved closing that settles a quantity and archives photos. */
export function isSettledClosing(form: Pick<CloseForm, "closeOption">, record: Row): boolean {
  return form.closeOption.id === "YES" && !isAbnormalClose(record);
}

/** The first failing check of the closing, or undefined when it may be saved. */
export function checkCloseForm(form: CloseForm, record: Row): string | undefined {
  if (form.closeOption.id === "YES") {
    if (isAbnormalClose(record)) return undefined;
    if (form.quantity.trim() === "") return "请填写结算工程量";
    if (form.checkedCount === 0) return "请选择归档照片";
    if (readQuantity(form.quantity) === undefined) return "请输入正确的结算工程量";
    return undefined;
  }
  if (form.remark.trim() === "") return "请输入结案说明";
  return undefined;
}

export function buildCloseSaveBody(
  taskCode: unknown,
  form: CloseForm,
  record: Row,
  acctNo: unknown,
): { MSG_BODY: Row } {
  const settled = isSettledClosing(form, record);
  const ids = (list: ArchiveList) => (settled ? tickedIds(form.photos[list]) : null);
  const all = settled
    ? ARCHIVE_LISTS.map((list) => tickedIds(form.photos[list]))
        .filter((joined) => joined !== "")
        .join(",")
    : null;
  return {
    MSG_BODY: {
      closePerson: acctNo,
      closeResult: form.closeOption.id,
      closeRemark: form.remark.trim(),
      closeQuantity: settled ? (readQuantity(form.quantity) ?? null) : null,
      taskCode,
      morningPictureStoreId: ids("morning"),
      afternoonPictureStoreId: ids("afternoon"),
      patrolPictureStoreId: ids("patrol"),
      supervisor: form.closeOption.id === "YES" ? form.supervisorOption.id : null,
      closePictureStoreId: all,
    },
  };
}

// ---- supervisor check -------------------------------------------------------------------

export interface SupervisorForm {
  checkOption: OptionItem;
  quantity: string;
  remark: string;
}

export const DEFAULT_CHECK_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "复核通过" });

export function checkSupervisorForm(form: SupervisorForm): string | undefined {
  const id = form.checkOption.id;
  if (id === "YES" && form.quantity.trim() === "") return "请输入复核工程量";
  if (id === "NO" && form.remark.trim() === "") return "请输入复核备注";
  if (id === "YES" && readQuantity(form.quantity) === undefined) return "请输入正确的复核工程量";
  return undefined;
}

export function buildSupervisorSaveBody(
  taskCode: unknown,
  form: SupervisorForm,
  acctNo: unknown,
): { MSG_BODY: Row } {
  return {
    MSG_BODY: {
      checkPerson: acctNo,
      checkResult: form.checkOption.id,
      checkRemark: form.remark.trim(),
      checkQuantity: form.checkOption.id === "YES" ? (readQuantity(form.quantity) ?? null) : null,
      taskCode,
    },
  };
}
