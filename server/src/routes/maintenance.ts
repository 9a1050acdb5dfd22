// Maintenance tasks: the task store with its four reply shapes (list row, task detail, patrol
// detail, closing detail), the crew's half-day steps and submission, the inspector's check, the
// closing and the supervisor's review, and the lists of every role with their scopes and filters.
//
// A task moves 1 not started -> 2 in progress (first step) -> 3 awaiting check (submission) ->
// 4 awaiting closing (check) -> 7 archived, or 8 awaiting review (closing with a supervisor) ->
// 7 (confirmed) or back to 4 (returned); a closing that does not pass ends in 6. A task whose day
// has gone by before it was submitted is overdue (5) and can still be worked and submitted.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import type { Db } from "../db";
import { demoCompany } from "../demoData";
import { ApiFailure, ok } from "../envelope";
import { DAY_MS, formatDay, formatStamp } from "../localTime";
import {
  list,
  object,
  pagedBody,
  pageWindow,
  saveBody,
  text,
  flatBody,
  type JsonSchema,
  type PagedRequest,
} from "../schemas";
import { roleModules, type DemoUser } from "../users";
import { dictionaryName } from "./cases";
import { toolNames } from "./caseReviewLookups";
import { findPictures, SERVE_PREFIX } from "./uploads";
import { seedDemoTrack } from "./demoTracks";
import { readBound } from "./location";
import {
  DEMO_CHECKER,
  DEMO_CREW,
  DEMO_SUPERVISOR,
  MT_DEMO_PHOTOS,
  TASK_STATUS,
  TASK_STATUS_NAMES,
  demoTaskTypes,
  demoTasks,
  type DemoTask,
  type SettlementEntry,
  type TaskStatus,
} from "./maintenanceDemoData";

const MT = "/api-integrated-lntg/mt/";
export const TASK_LIST_PATH = `${MT}getTaskList`;
export const CLOSE_LIST_PATH = `${MT}getCloseTaskList`;
export const SUPERVISOR_LIST_PATH = `${MT}getAppSupervisorTaskList`;
export const TODAY_LIST_PATH = `${MT}getAppCurrentDayTaskList`;
export const TASK_DETAIL_PATH = `${MT}getTaskListDetailTaskCode/:taskCode`;
export const PATROL_DETAIL_PATH = `${MT}getPatrolDetailByTaskCode/:taskCode`;
/**
 * Unlike the two detail paths above, this one takes the task code from the query string.
 */
export const CLOSE_DETAIL_PATH = `${MT}getTaskDetail`;
export const STEP_PATH = `${MT}taskDetailSubmit`;
export const PATROL_SUBMIT_PATH = `${MT}patrolTaskSubmit`;
export const CLOSE_SAVE_PATH = `${MT}saveTaskClose`;
export const SUPERVISOR_SAVE_PATH = `${MT}saveTaskSupervisor`;

/**
 * Statuses a crew can still work in; the others count as finished on the crew's list. A task whose
 * closing did not pass (6) is a decided, final state: no form takes it up again (the crew works
 * 1, 2 and 5, the inspector 3, the closer 4, the supervisor 8); the crew's and the inspector's
 * finished tabs and the dashboard show it read-only, and rework is a new task.
 */
const UNFINISHED: readonly TaskStatus[] = [TASK_STATUS.notStarted, TASK_STATUS.working, TASK_STATUS.overdue];
/**
 * Together with UNFINISHED this covers the statuses 1 to 8 without overlap, so a task stands on
 * exactly one of the crew's two tabs. A new status has to join one of the two lists, or its tasks
 * vanish from both.
 */
const FINISHED: readonly TaskStatus[] = [3, 4, 6, 7, 8];
/**
 * The inspector's finished tab: FINISHED without 3, because a task awaiting its check is on the
 * inspector's pending tab.
 */
const CHECKED: readonly TaskStatus[] = [4, 6, 7, 8];
/**
 * A task with this close type is closed without a settled quantity and without archive photos.
 */
export const ABNORMAL_CLOSE_TYPE = "异常处理";
/**
 * Counted over the morning, afternoon and patrol picks together, not for each set.
 */
export const MAX_ARCHIVE_PHOTOS = 4;

// ---- store ------------------------------------------------------------------------------

interface TaskRecord {
  taskCode: string;
  companyCode: string;
  projectName: string;
  taskType: number;
  facilityCategory: string;
  maintainMode: string;
  riverId: number;
  riverName: string;
  /**
   * A JSON array as text; shoreSectionList parses it for the replies.
   */
  shoreSections: string;
  facilityVolume: number | null;
  unit: string | null;
  planCount: number | null;
  singleCoverage: number | null;
  planQuantity: number | null;
  /**
   * The team's display name. The account that may work the task is maintenPerson.
   */
  workPerson: string;
  /**
   * The crew's account number, compared with the signed-in account in the crew's lists and steps.
   */
  maintenPerson: string;
  maintenPersonNumber: number;
  /**
   * The account number of the assigned inspector. An empty string assigns nobody, and the check
   * then accepts any user of the company who has the inspection module.
   */
  inspectPerson: string;
  /**
   * The day as YYYY-MM-DD text, so that comparing the texts compares the days.
   */
  maintenDate: string;
  /**
   * An empty string means that no work is planned for this half day; its steps are then refused,
   * and workDone judges the task by the other half.
   */
  morningPlanTime: string;
  afternoonPlanTime: string;
  taskStatus: TaskStatus;
  closeType: string | null;
  /**
   * Null until the step is recorded. The four stamps double as flags: an end step needs its begin
   * stamp, and a stamp already set blocks a second recording.
   */
  morningBegin: string | null;
  morningEnd: string | null;
  afternoonBegin: string | null;
  afternoonEnd: string | null;
  /**
   * Picture ids joined by commas, empty before the step. The photo columns store ids, never
   * addresses; addresses are built for each reply from the host of the request.
   */
  morningStartPhotos: string;
  morningEndPhotos: string;
  afternoonStartPhotos: string;
  afternoonEndPhotos: string;
  /**
   * The quantity as the crew typed it, kept as text. Null means not yet submitted, and taskDetail
   * relies on that.
   */
  completeQuantity: string | null;
  materials: string | null;
  machine: string | null;
  attendants: string | null;
  /**
   * A JSON array of settlement entries, "[]" when there are none.
   */
  otherProject: string;
  /**
   * The account that made the check, which may differ from inspectPerson when nobody was assigned.
   * Null means not yet checked.
   */
  patrolPerson: string | null;
  patrolTime: string | null;
  patrolResult: string | null;
  patrolQuantity: number | null;
  patrolPhotos: string;
  patrolRemark: string | null;
  closePerson: string | null;
  closeTime: string | null;
  closeResult: string | null;
  closeQuantity: number | null;
  closeRemark: string | null;
  /**
   * The photos picked for the archive, taken from the task's own step and patrol photos. Stays
   * null when the closing did not pass or the close type is the abnormal one.
   */
  closePhotos: string | null;
  /**
   * "YES" or "NO": whether the closer asked for the supervisor's review. Null before a closing and
   * after one that did not pass.
   */
  supervisor: string | null;
  /**
   * This and the next four fields hold the supervisor's review. They survive a return to the
   * closer, so that the remark can be read, and are cleared by the next closing.
   */
  checkPerson: string | null;
  checkTime: string | null;
  checkResult: string | null;
  checkQuantity: number | null;
  checkRemark: string | null;
}

/** Record field -> column, in table order. */
const COLUMNS: Readonly<Record<keyof TaskRecord, string>> = {
  taskCode: "task_code",
  companyCode: "company_code",
  projectName: "project_name",
  taskType: "task_type",
  facilityCategory: "facility_category",
  maintainMode: "maintain_mode",
  riverId: "river_id",
  riverName: "river_name",
  shoreSections: "shore_sections",
  facilityVolume: "facility_volume",
  unit: "unit",
  planCount: "plan_count",
  singleCoverage: "single_coverage",
  planQuantity: "plan_quantity",
  workPerson: "work_person",
  maintenPerson: "mainten_person",
  maintenPersonNumber: "mainten_person_number",
  inspectPerson: "inspect_person",
  maintenDate: "mainten_date",
  morningPlanTime: "morning_plan_time",
  afternoonPlanTime: "afternoon_plan_time",
  taskStatus: "task_status",
  closeType: "close_type",
  morningBegin: "morning_begin",
  morningEnd: "morning_end",
  afternoonBegin: "afternoon_begin",
  afternoonEnd: "afternoon_end",
  morningStartPhotos: "morning_start_photos",
  morningEndPhotos: "morning_end_photos",
  afternoonStartPhotos: "afternoon_start_photos",
  afternoonEndPhotos: "afternoon_end_photos",
  completeQuantity: "complete_quantity",
  materials: "materials",
  machine: "machine",
  attendants: "attendants",
  otherProject: "other_project",
  patrolPerson: "patrol_person",
  patrolTime: "patrol_time",
  patrolResult: "patrol_result",
  patrolQuantity: "patrol_quantity",
  patrolPhotos: "patrol_photos",
  patrolRemark: "patrol_remark",
  closePerson: "close_person",
  closeTime: "close_time",
  closeResult: "close_result",
  closeQuantity: "close_quantity",
  closeRemark: "close_remark",
  closePhotos: "close_photos",
  supervisor: "supervisor",
  checkPerson: "check_person",
  checkTime: "check_time",
  checkResult: "check_result",
  checkQuantity: "check_quantity",
  checkRemark: "check_remark",
};

/**
 * Aliases each column to its field name, which is why a row can be cast to TaskRecord without any
 * mapping. The "t." prefix obliges each query that uses it to name the table "mt_tasks t".
 */
const SELECT = (Object.entries(COLUMNS) as [keyof TaskRecord, string][])
  .map(([key, column]) => `t.${column} AS ${key}`)
  .join(", ");

/**
 * Creates the tables and indexes where they are absent, so running it again changes nothing. For
 * the same reason a column added to the CREATE text does not reach a table that already exists.
 * The column names must agree with COLUMNS, from which the queries are built.
 */
function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS mt_task_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`);
  db.exec(`CREATE TABLE IF NOT EXISTS mt_tasks (
    task_code TEXT PRIMARY KEY,
    company_code TEXT NOT NULL,
    project_name TEXT NOT NULL,
    task_type INTEGER NOT NULL REFERENCES mt_task_types (id),
    facility_category TEXT NOT NULL,
    maintain_mode TEXT NOT NULL,
    river_id INTEGER NOT NULL,
    river_name TEXT NOT NULL,
    shore_sections TEXT NOT NULL DEFAULT '[]',
    facility_volume REAL,
    unit TEXT,
    plan_count INTEGER,
    single_coverage REAL,
    plan_quantity REAL,
    work_person TEXT NOT NULL,
    mainten_person TEXT NOT NULL,
    mainten_person_number INTEGER NOT NULL,
    inspect_person TEXT NOT NULL,
    mainten_date TEXT NOT NULL,
    morning_plan_time TEXT NOT NULL DEFAULT '',
    afternoon_plan_time TEXT NOT NULL DEFAULT '',
    task_status INTEGER NOT NULL,
    close_type TEXT,
    morning_begin TEXT,
    morning_end TEXT,
    afternoon_begin TEXT,
    afternoon_end TEXT,
    morning_start_photos TEXT NOT NULL DEFAULT '',
    morning_end_photos TEXT NOT NULL DEFAULT '',
    afternoon_start_photos TEXT NOT NULL DEFAULT '',
    afternoon_end_photos TEXT NOT NULL DEFAULT '',
    complete_quantity TEXT,
    materials TEXT,
    machine TEXT,
    attendants TEXT,
    other_project TEXT NOT NULL DEFAULT '[]',
    patrol_person TEXT,
    patrol_time TEXT,
    patrol_result TEXT,
    patrol_quantity REAL,
    patrol_photos TEXT NOT NULL DEFAULT '',
    patrol_remark TEXT,
    close_person TEXT,
    close_time TEXT,
    close_result TEXT,
    close_quantity REAL,
    close_remark TEXT,
    close_photos TEXT,
    supervisor TEXT,
    check_person TEXT,
    check_time TEXT,
    check_result TEXT,
    check_quantity REAL,
    check_remark TEXT
  )`);
  // Fits the crew's tabs, which fix the account and then list several statuses.
  db.exec(`CREATE INDEX IF NOT EXISTS mt_tasks_crew ON mt_tasks (mainten_person, task_status)`);
  // Fits the closing and supervisor lists, which fix the company and one status.
  db.exec(`CREATE INDEX IF NOT EXISTS mt_tasks_status ON mt_tasks (company_code, task_status)`);
}

/**
 * Looks a task up by its code alone, whatever its company. Routes go through requireTask, which
 * adds the company check.
 */
function getTask(db: Db, taskCode: string): TaskRecord | undefined {
  return db.prepare(`SELECT ${SELECT} FROM mt_tasks t WHERE t.task_code = ?`).get(taskCode) as
    TaskRecord | undefined;
}

function updateTask(db: Db, taskCode: string, patch: Partial<TaskRecord>): void {
  const keys = Object.keys(patch) as (keyof TaskRecord)[];
  // An empty patch would leave nothing after SET, which is not valid SQL.
  if (keys.length === 0) return;
  db.prepare(
    `UPDATE mt_tasks SET ${keys.map((k) => `${COLUMNS[k]} = @${k}`).join(", ")} WHERE task_code = @taskCode`,
  ).run({
    ...patch,
    taskCode,
  });
}

// ---- dates ------------------------------------------------------------------------------

/** Unfinished tasks of an earlier day become overdue. */
function markOverdue(db: Db, now: number): void {
  // Needs no timer, because the list, detail and step routes call it before they read. The
  // comparison is strict, so a task dated today is not overdue until the day has changed.
  // Submitted tasks (3 and later steps) are not touched, which is why the check, closing and
  // review routes can do without it.
  db.prepare(`UPDATE mt_tasks SET task_status = ? WHERE task_status IN (?, ?) AND mainten_date < ?`).run(
    TASK_STATUS.overdue,
    TASK_STATUS.notStarted,
    TASK_STATUS.working,
    formatDay(now),
  );
}

// ---- photos -----------------------------------------------------------------------------

function ids(joined: string | null | undefined): string[] {
  // Turns a stored or submitted list into clean ids: " 12, ,15" gives ["12", "15"], and null or ""
  // gives an empty list. Dropping the blanks matters for lists joined from several photo sets,
  // some of them empty.
  return (joined ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/**
 * Uses the scheme and host the caller itself used, so that photo addresses lead back to the same
 * server by the same way.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Resolves one id to a path on this server, or undefined when the photo is unknown. Demo ids such
 * as "mt-demo-1" are looked up first; they are not numbers and have no row among the uploads.
 */
function photoPath(db: Db, id: string): string | undefined {
  const demo = MT_DEMO_PHOTOS[id];
  if (demo) return demo;
  // Uploaded pictures have numeric ids, so another text is unknown without asking the store.
  const [picture] = /^\d+$/.test(id) ? findPictures(db, [id]) : [];
  return picture ? `${SERVE_PREFIX}${picture.fileName}` : undefined;
}

/** The absolute addresses of the known photos of an id list, in order. */
function photoUrls(db: Db, joined: string | null, origin: string): string[] {
  // Unknown ids are left out rather than reported, so the result can be shorter than the id list
  // and its positions need not match.
  const urls: string[] = [];
  for (const id of ids(joined)) {
    const path = photoPath(db, id);
    if (path) urls.push(`${origin}${path}`);
  }
  return urls;
}

/** Refuses an id list with an unknown photo, or with fewer or more photos than allowed. */
function requirePhotos(db: Db, joined: string, min: number, max: number, what: string): string {
  // The checks run on the cleaned list, so stray commas do not count as photos: with a minimum of
  // 2, "12,," is refused as one photo.
  const list = ids(joined);
  if (list.length < min) throw new ApiFailure(`请上传至少${min}张${what}`);
  if (list.length > max) throw new ApiFailure(`${what}最多${max}张`);
  if (list.some((id) => photoPath(db, id) === undefined)) throw new ApiFailure(`${what}不存在，请重新上传`);
  // Returns the cleaned form for storing; "12, 15," is kept as "12,15".
  return list.join(",");
}

// ---- reply shapes -----------------------------------------------------------------------

type Block = Record<string, unknown>;

/**
 * Gives "" for an id without a row, so that a reply always has a text here.
 */
function taskTypeName(db: Db, id: number): string {
  const row = db.prepare(`SELECT name FROM mt_task_types WHERE id = ?`).get(id) as
    { name: string } | undefined;
  return row?.name ?? "";
}

/**
 * JSON that is not an array counts as no sections, and the entries are turned into text. Text that
 * is not JSON at all would throw, so writers must store JSON; the column's default is "[]".
 */
function shoreSectionList(task: TaskRecord): string[] {
  const parsed: unknown = JSON.parse(task.shoreSections);
  return Array.isArray(parsed) ? parsed.map(String) : [];
}

/**
 * The entries are not checked again on reading. Their form rests on the writers: the step route's
 * schema and mapping, and the demo data.
 */
function settlementEntries(task: TaskRecord): SettlementEntry[] {
  const parsed: unknown = JSON.parse(task.otherProject);
  return Array.isArray(parsed) ? (parsed as SettlementEntry[]) : [];
}

/**
 * The order of the sets decides which photos represent the task in a list. With just the start
 * photo "12" the result is "12,,,", and ids drops the blanks.
 */
function allStepPhotos(task: TaskRecord): string {
  return [
    task.morningStartPhotos,
    task.morningEndPhotos,
    task.afternoonStartPhotos,
    task.afternoonEndPhotos,
  ].join(",");
}

/** A row of every maintenance list. */
function listRow(db: Db, task: TaskRecord, origin: string): Block {
  // The first two photos that can be resolved, in the order of the work. Both keys carry
  // addresses, pictureId too, and are "" when there is no such photo.
  const [first, second] = photoUrls(db, allStepPhotos(task), origin);
  return {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskStatusName: TASK_STATUS_NAMES[task.taskStatus],
    projectName: task.projectName,
    maintenDate: task.maintenDate,
    riverId: task.riverId,
    riverName: task.riverName,
    facilityCategory: task.facilityCategory,
    taskType: task.taskType,
    taskTypeName: taskTypeName(db, task.taskType),
    planQuantity: task.planQuantity,
    unit: task.unit,
    pictureUrl: first ?? "",
    pictureId: second ?? "",
  };
}

/**
 * No names give "" instead of an empty list; otherwise "a,b" becomes [{ name: "a" }, { name: "b"
 * }]. Readers of the reply meet both types.
 */
const nameList = (names: string | null) =>
  names === null || names === "" ? "" : ids(names).map((name) => ({ name }));

/** The task-detail shape: the photo keys hold the photos' addresses joined by ",". */
function taskDetail(db: Db, task: TaskRecord, origin: string): Block {
  // Each photo key becomes one string; a set without photos gives "".
  const urls = (joined: string) => photoUrls(db, joined, origin).join(",");
  const detail: Block = {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskTypeName: taskTypeName(db, task.taskType),
    projectName: task.projectName,
    facilityCategory: task.facilityCategory,
    maintainModeName: task.maintainMode,
    riverName: task.riverName,
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    workPerson: task.workPerson,
    maintenPersonNumber: task.maintenPersonNumber,
    maintenPerson: task.maintenPerson,
    shoreSectionList: shoreSectionList(task),
    maintenDate: task.maintenDate,
    morningPlanTime: task.morningPlanTime,
    afternoonPlanTime: task.afternoonPlanTime,
    morningBeginDate: task.morningBegin,
    morningEndDate: task.morningEnd,
    afternoonBeginDate: task.afternoonBegin,
    afternoonEndDate: task.afternoonEnd,
    morningPictureStoreId: urls(task.morningStartPhotos),
    morningPictureEndStoreId: urls(task.morningEndPhotos),
    afternoonPictureStoreId: urls(task.afternoonStartPhotos),
    afternoonPictureEndStoreId: urls(task.afternoonEndPhotos),
    otherProject: settlementEntries(task),
  };
  // Before the submission these four keys are missing altogether, not null. The test is on the
  // quantity because the submission refuses an empty one and writes all four together.
  if (task.completeQuantity !== null) {
    detail["completeQuantity"] = task.completeQuantity;
    detail["materials"] = nameList(task.materials);
    detail["machine"] = nameList(task.machine);
    detail["attendants"] = task.attendants ?? "";
  }
  return detail;
}

/** The patrol-detail shape: the task detail and the check. */
function patrolDetail(db: Db, task: TaskRecord, origin: string): Block {
  // The inspector's account is written together with the result, so its presence tells that a
  // check took place. Without one the result name is "" and the dictionary is not asked.
  const checked = task.patrolPerson !== null;
  return {
    ...taskDetail(db, task, origin),
    patrolResultName: checked ? dictionaryName(db, "PATROL_OPTIONS", task.patrolResult ?? "") : "",
    patrolQuantity: task.patrolQuantity,
    patrolPictureStoreId: photoUrls(db, task.patrolPhotos, origin).join(","),
    patrolRemark: task.patrolRemark ?? "",
  };
}

/** The closing-detail shape: every photo set as a list of addresses and as its ids. */
function closeDetail(db: Db, task: TaskRecord, origin: string): Block {
  // Start and end photos of a half day form one set here. The closing route groups them in the
  // same way when it tests the archive picks, so the ids sent in this reply are the ones it
  // accepts.
  const morning = [...ids(task.morningStartPhotos), ...ids(task.morningEndPhotos)].join(",");
  const afternoon = [...ids(task.afternoonStartPhotos), ...ids(task.afternoonEndPhotos)].join(",");
  // Keeps null for a decision not yet made. A stored option that the dictionary no longer names is
  // shown by its raw id, because dictionaryName gives "" for it.
  const option = (code: string, id: string | null) =>
    id === null ? null : dictionaryName(db, code, id) || id;
  // Some keys differ from the task detail for the same field: workPerson is sent as
  // maintenPersonName and completeQuantity as submitQuantity, and the materials and machines stay
  // plain text. The address lists leave out unknown photos while the id strings keep them, so the
  // two can differ in length.
  return {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskTypeName: taskTypeName(db, task.taskType),
    projectName: task.projectName,
    facilityCategory: task.facilityCategory,
    maintainMode: task.maintainMode,
    riverName: task.riverName,
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    maintenPersonName: task.workPerson,
    maintenPersonNumber: task.maintenPersonNumber,
    maintenPerson: task.maintenPerson,
    shoreSectionList: shoreSectionList(task),
    morningBeginDate: task.morningBegin,
    morningEndDate: task.morningEnd,
    afternoonBeginDate: task.afternoonBegin,
    afternoonEndDate: task.afternoonEnd,
    morningPictureList: photoUrls(db, morning, origin),
    afternoonPictureList: photoUrls(db, afternoon, origin),
    morningPictureStoreId: morning,
    afternoonPictureStoreId: afternoon,
    submitQuantity: task.completeQuantity,
    materials: task.materials,
    machine: task.machine,
    attendants: task.attendants,
    otherProjectList: settlementEntries(task),
    patrolPerson: task.patrolPerson,
    patrolTime: task.patrolTime,
    patrolResult: option("PATROL_OPTIONS", task.patrolResult),
    patrolQuantity: task.patrolQuantity,
    patrolPictureList: photoUrls(db, task.patrolPhotos, origin),
    patrolPictureStoreId: task.patrolPhotos,
    patrolRemark: task.patrolRemark,
    closeType: task.closeType,
    closePerson: task.closePerson,
    closeTime: task.closeTime,
    closeResult: option("CLOSE_OPTIONS", task.closeResult),
    closeQuantity: task.closeQuantity,
    closeRemark: task.closeRemark,
    checkPerson: task.checkPerson,
    checkResult: option("SUPERVISOR_OPTONS", task.checkResult),
    checkQuantity: task.checkQuantity,
    checkRemark: task.checkRemark,
  };
}

// ---- access -----------------------------------------------------------------------------

function requireModule(db: Db, user: DemoUser, module: string): void {
  // A role for which no modules are found counts as having none, and the call is refused.
  const modules = roleModules(db, user.roleNo, user.companyCode) ?? [];
  if (!modules.includes(module)) throw new ApiFailure("无权进行此操作");
}

/**
 * A task of another company gets the same answer as a code that does not exist, so the reply does
 * not tell the two apart. The later checks on person and status can rely on the task being the
 * user's company's own.
 */
function requireTask(db: Db, user: DemoUser, taskCode: string): TaskRecord {
  const task = getTask(db, taskCode);
  if (!task || task.companyCode !== user.companyCode) throw new ApiFailure("任务不存在");
  return task;
}

/**
 * Guards the order of the chain: each writing route names the statuses it may start from, and a
 * form sent twice fails here because the first one has moved the task on.
 */
function requireStatus(task: TaskRecord, allowed: readonly TaskStatus[], message: string): void {
  if (!allowed.includes(task.taskStatus)) throw new ApiFailure(message);
}

/** A body key that names the acting user must name the signed-in one. */
function requireSelf(user: DemoUser, value: unknown, what: string): void {
  // A missing name and a wrong name get different messages. The comparison is made on text, so the
  // number 12 would match the account "12".
  if (value === undefined || value === null || value === "") throw new ApiFailure(`缺少${what}`);
  if (String(value) !== user.acctNo) throw new ApiFailure("无权以其他用户的身份操作");
}

// ---- lists ------------------------------------------------------------------------------

interface ListFilters {
  /**
   * An absent or empty value sets no filter; for the two numbers null means the same.
   */
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  keyword?: string;
}

/**
 * Makes the wildcards of LIKE count as plain characters: "50%_a" becomes "50\%\_a". The backslash
 * is escaped as well, since it is the escape character named in the query's ESCAPE clause.
 */
function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Extends both arrays in place. Each clause with a "?" is pushed together with its value, because
 * the values are bound by position; pushing one without the other would shift all later ones.
 */
function filterClauses(filters: ListFilters, where: string[], args: Array<string | number>): void {
  if (filters.maintenDate) {
    where.push("t.mainten_date = ?");
    args.push(filters.maintenDate);
  }
  // Tested by type rather than truth, so that the id 0 still filters while null and undefined do
  // not.
  if (typeof filters.riverId === "number") {
    where.push("t.river_id = ?");
    args.push(filters.riverId);
  }
  if (typeof filters.taskType === "number") {
    where.push("t.task_type = ?");
    args.push(filters.taskType);
  }
  // A keyword of blanks alone is trimmed to "" and filters nothing.
  const keyword = filters.keyword?.trim();
  if (keyword) {
    where.push("t.project_name LIKE ? ESCAPE '\\'");
    args.push(`%${escapeLike(keyword)}%`);
  }
}

/**
 * The common end of all the list routes: one page of rows, the total and the choices for the
 * filters. The where texts go into the SQL as they stand, so callers must pass fixed clauses and
 * put each value from a request into args.
 */
function listReply(
  db: Db,
  request: FastifyRequest,
  head: PagedRequest<unknown>["APP_HEAD"],
  where: string[],
  args: Array<string | number>,
): Block {
  const { limit, offset } = pageWindow(head);
  const clause = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  // The task code settles the order within one day. Without it, tasks of the same day could change
  // places between two pages and be shown twice or not at all.
  const rows = db
    .prepare(
      `SELECT ${SELECT} FROM mt_tasks t ${clause} ORDER BY t.mainten_date DESC, t.task_code ASC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as TaskRecord[];
  // The same clause and values without the page window, so the total counts all matches and not
  // just the page.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM mt_tasks t ${clause}`).get(...args) as { n: number })
    .n;
  const origin = originOf(request);
  // The rivers come from all tasks of the company, not from the filtered ones, so choosing a river
  // does not remove the others from the choice.
  const areas = db
    .prepare(
      `SELECT DISTINCT river_id AS id, river_name AS name FROM mt_tasks WHERE company_code = ? ORDER BY river_id`,
    )
    .all(request.user.companyCode) as Array<{ id: number; name: string }>;
  return {
    taskList: rows.map((task) => listRow(db, task, origin)),
    total,
    riverOptionsList: areas.map((a) => ({ id: a.id, name: a.name, riverName: a.name })),
    taskTypeList: db.prepare(`SELECT id, name FROM mt_task_types ORDER BY id`).all(),
  };
}

/**
 * The list filters may arrive as null as well as a number; filterClauses treats null as no filter.
 */
const nullableInteger: JsonSchema = {
  anyOf: [{ type: "integer", minimum: 0, maximum: 1_000_000_000 }, { type: "null" }],
};
const nullableNumber: JsonSchema = {
  anyOf: [{ type: "number", minimum: 0, maximum: 1e12 }, { type: "null" }],
};
const nullableText = (max: number): JsonSchema => ({
  anyOf: [{ type: "string", maxLength: max }, { type: "null" }],
});
/**
 * The trailing "?" lets the empty string through, which stands for no day chosen.
 */
const day: JsonSchema = { type: "string", pattern: "^(\\d{4}-\\d{2}-\\d{2})?$" };
/**
 * Accepts an option id as text or as a number; requireOption makes it text before looking it up
 * and storing it.
 */
const optionId: JsonSchema = { anyOf: [{ type: "string", minLength: 1, maxLength: 32 }, { type: "number" }] };
const taskCodeSchema = text(64, 1);
/**
 * Limits just the length of the text. How many photos it may name, and whether they exist, is
 * tested by requirePhotos.
 */
const photoIds = text(400);

interface TaskListBody {
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  searchKey?: string;
  maintenPerson?: string;
  /**
   * Chooses the tab: "1" the crew's open tasks, "2" the crew's finished ones, "3" those awaiting
   * the inspector's check, "4" those the inspector has checked.
   */
  maintenStatus: "1" | "2" | "3" | "4";
  inspectPerson?: string;
}

/**
 * The company, account, department and role do not select anything. They are compared with the
 * signed-in user, and a difference refuses the call; the remaining keys choose the tasks.
 */
interface CloseListBody {
  companyCode?: string;
  taskStatus: number;
  account?: string;
  deptNo?: string;
  roleName?: string;
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  searchData?: string;
}

/**
 * Registers the four list routes. Each one settles who may ask, builds its clauses and values side
 * by side and hands them to listReply.
 */
function registerLists(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const filterSchema = { maintenDate: day, riverId: nullableInteger, taskType: nullableInteger };

  app.post<{ Body: PagedRequest<TaskListBody> }>(
    TASK_LIST_PATH,
    {
      schema: pagedBody(
        {
          ...filterSchema,
          searchKey: text(64),
          maintenPerson: text(64),
          maintenStatus: { type: "string", enum: ["1", "2", "3", "4"] },
          inspectPerson: text(64),
        },
        ["maintenStatus"],
      ),
    },
    async (request) => {
      // Must come before the query, or a task left over from an earlier day would still be listed
      // with its old status. It stays on the crew's open tab, because UNFINISHED includes 5.
      markOverdue(db, ctx.now());
      const body = request.body.MSG_BODY;
      const user = request.user;
      const where = ["t.company_code = ?"];
      const args: Array<string | number> = [user.companyCode];
      const crew = body.maintenStatus === "1" || body.maintenStatus === "2";
      // The tab decides which module is needed, so a crew role cannot open the inspector's tabs
      // through this route, nor the reverse, unless it has both modules.
      requireModule(db, user, crew ? "MaintenanceTaskApp" : "PatrolInspectionTaskApp");
      if (crew) {
        requireSelf(user, body.maintenPerson, "养护人员");
        where.push("t.mainten_person = ?");
        args.push(user.acctNo);
      } else {
        requireSelf(user, body.inspectPerson, "巡检人员");
        // The pending tab goes by the assigned inspector, the finished tab by the one who actually
        // made the check.
        where.push(body.maintenStatus === "3" ? "t.inspect_person = ?" : "t.patrol_person = ?");
        args.push(user.acctNo);
      }
      // The placeholders follow the number of statuses: tab "1" has three and gives "IN (?, ?,
      // ?)", tab "3" has one and gives "IN (?)".
      const statuses = { "1": UNFINISHED, "2": FINISHED, "3": [TASK_STATUS.toCheck], "4": CHECKED }[
        body.maintenStatus
      ];
      where.push(`t.task_status IN (${statuses.map(() => "?").join(", ")})`);
      args.push(...statuses);
      // This list calls its keyword searchKey; the other body keys that come along in the spread
      // are ignored by filterClauses.
      filterClauses({ ...body, keyword: body.searchKey }, where, args);
      return ok(listReply(db, request, request.body.APP_HEAD, where, args));
    },
  );

  const closeListSchema = pagedBody(
    {
      companyCode: text(64),
      taskStatus: { type: "integer", enum: [4, 6, 7, 8] },
      account: text(64),
      deptNo: text(64),
      roleName: text(64),
      ...filterSchema,
      searchData: text(64),
    },
    ["taskStatus"],
  );

  // Builds the handler for both lists, which share body, schema and query. The flag changes the
  // access rule: the supervisor's list needs the supervisor's module and serves status 8 alone,
  // while the closing list serves the four statuses of the schema.
  const closeList =
    (supervisorList: boolean) => async (request: FastifyRequest<{ Body: PagedRequest<CloseListBody> }>) => {
      markOverdue(db, ctx.now());
      const body = request.body.MSG_BODY;
      const user = request.user;
      // A foreign company is refused openly instead of being replaced by the user's own, and the
      // query below uses the user's company in any case.
      if (body.companyCode && body.companyCode !== user.companyCode)
        throw new ApiFailure("无权查看其他单位的任务");
      if (supervisorList) {
        requireModule(db, user, "SupervisorCheckApp");
        if (body.taskStatus !== TASK_STATUS.toReview) throw new ApiFailure("监理复核列表只列待复核的任务");
      } else {
        // Supervisors may read the closing list as well, so either module is enough.
        const modules = roleModules(db, user.roleNo, user.companyCode) ?? [];
        if (!modules.includes("CloseFinishedApp") && !modules.includes("SupervisorCheckApp"))
          throw new ApiFailure("无权进行此操作");
      }
      // The account is optional here. The test for "" is needed because requireSelf refuses a
      // missing or empty name.
      if (body.account !== undefined && body.account !== "") requireSelf(user, body.account, "结案人员");
      if (body.deptNo && body.deptNo !== user.dpNo) throw new ApiFailure("无权查看其他部门的任务");
      if (body.roleName && body.roleName !== user.roleName) throw new ApiFailure("角色不符");
      const where = ["t.company_code = ?", "t.task_status = ?"];
      const args: Array<string | number> = [user.companyCode, body.taskStatus];
      filterClauses({ ...body, keyword: body.searchData }, where, args);
      return ok(listReply(db, request, request.body.APP_HEAD, where, args));
    };

  app.post<{ Body: PagedRequest<CloseListBody> }>(
    CLOSE_LIST_PATH,
    { schema: closeListSchema },
    closeList(false),
  );
  app.post<{ Body: PagedRequest<CloseListBody> }>(
    SUPERVISOR_LIST_PATH,
    { schema: closeListSchema },
    closeList(true),
  );

  app.post<{ Body: PagedRequest<Record<string, never>> }>(
    TODAY_LIST_PATH,
    { schema: pagedBody({}) },
    async (request) => {
      markOverdue(db, ctx.now());
      // Limited by company and day alone, so tasks of every status appear, including those already
      // archived.
      const where = ["t.company_code = ?", "t.mainten_date = ?"];
      return ok(
        listReply(db, request, request.body.APP_HEAD, where, [
          request.user.companyCode,
          formatDay(ctx.now()),
        ]),
      );
    },
  );
}

// ---- details ----------------------------------------------------------------------------

function registerDetails(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const params = { params: object({ taskCode: taskCodeSchema }, ["taskCode"]) };

  app.get<{ Params: { taskCode: string } }>(TASK_DETAIL_PATH, { schema: params }, async (request) => {
    // Brings the status up to date first, so that the detail and the lists agree on whether the
    // task is overdue.
    markOverdue(db, ctx.now());
    const task = requireTask(db, request.user, request.params.taskCode);
    return ok({ taskDetail: taskDetail(db, task, originOf(request)) });
  });

  app.get<{ Params: { taskCode: string } }>(PATROL_DETAIL_PATH, { schema: params }, async (request) => {
    markOverdue(db, ctx.now());
    const task = requireTask(db, request.user, request.params.taskCode);
    return ok({ patrolDetail: patrolDetail(db, task, originOf(request)) });
  });

  app.get<{ Querystring: { taskCode: string } }>(
    CLOSE_DETAIL_PATH,
    { schema: { querystring: object({ taskCode: taskCodeSchema }, ["taskCode"]) } },
    async (request) => {
      markOverdue(db, ctx.now());
      const task = requireTask(db, request.user, request.query.taskCode);
      // The task sits under "Result" here, whereas the other two details use a key named after
      // their shape.
      return ok({ Result: closeDetail(db, task, originOf(request)) });
    },
  );
}

// ---- the crew's steps and submission ----------------------------------------------------

type StepFlag = "morning_start" | "morning_end" | "afternoon_start" | "afternoon_end";

/**
 * Which keys count depends on submitFlag: a step reads the one photo key that STEPS names for it,
 * and "submit_date" reads the materials, machines, quantity, attendants and settlement entries.
 * The rest of the body is ignored.
 */
interface StepBody {
  taskCode: string;
  submitFlag: StepFlag | "submit_date";
  morningPictureStoreId?: string;
  morningPictureEndStoreId?: string;
  afternoonPictureStoreId?: string;
  afternoonPictureEndStoreId?: string;
  materials?: string;
  machine?: string;
  completeQuantity?: string;
  attendants?: string;
  otherProject?: SettlementEntry[];
}

/**
 * Describes the four half-day steps as data, so that one piece of code in the step route serves
 * them all. For morning_end it says: read morningPictureEndStoreId, write morningEndPhotos and
 * morningEnd, and require morningBegin and a morning plan.
 */
const STEPS: Readonly<
  Record<
    StepFlag,
    {
      bodyKey: keyof StepBody;
      photos: keyof TaskRecord;
      date: keyof TaskRecord;
      /**
       * The stamp that must be set already. The two start steps have none, so the afternoon can
       * begin even when the morning was never ended.
       */
      after?: keyof TaskRecord;
      plan: keyof TaskRecord;
      name: string;
    }
  >
> = {
  morning_start: {
    bodyKey: "morningPictureStoreId",
    photos: "morningStartPhotos",
    date: "morningBegin",
    plan: "morningPlanTime",
    name: "上午开始作业",
  },
  morning_end: {
    bodyKey: "morningPictureEndStoreId",
    photos: "morningEndPhotos",
    date: "morningEnd",
    after: "morningBegin",
    plan: "morningPlanTime",
    name: "上午结束作业",
  },
  afternoon_start: {
    bodyKey: "afternoonPictureStoreId",
    photos: "afternoonStartPhotos",
    date: "afternoonBegin",
    plan: "afternoonPlanTime",
    name: "下午开始作业",
  },
  afternoon_end: {
    bodyKey: "afternoonPictureEndStoreId",
    photos: "afternoonEndPhotos",
    date: "afternoonEnd",
    after: "afternoonBegin",
    plan: "afternoonPlanTime",
    name: "下午结束作业",
  },
};

/** Whether the recorded work allows the submission (the same rule the app applies). */
export function workDone(
  task: Pick<
    TaskRecord,
    | "morningPlanTime"
    | "afternoonPlanTime"
    | "morningStartPhotos"
    | "morningEndPhotos"
    | "afternoonStartPhotos"
    | "afternoonEndPhotos"
  >,
): boolean {
  // With one half day planned, that half must be done. With both planned, either one is enough.
  // With none planned, the first two conditions would ask for both halves, which the step route
  // never records without a plan, so such a task cannot be submitted.
  const morningPlanned = task.morningPlanTime !== "";
  const afternoonPlanned = task.afternoonPlanTime !== "";
  // A half day counts as done when it has a photo from its start and one from its end; a morning
  // that was begun but not ended does not count.
  const morningDone = ids(task.morningStartPhotos).length > 0 && ids(task.morningEndPhotos).length > 0;
  const afternoonDone = ids(task.afternoonStartPhotos).length > 0 && ids(task.afternoonEndPhotos).length > 0;
  return (
    (morningPlanned || afternoonDone) &&
    (afternoonPlanned || morningDone) &&
    (!morningPlanned || !afternoonPlanned || morningDone || afternoonDone)
  );
}

/**
 * Takes "12", "12.", "12.5" and ".5"; refuses ".", "-1", "1e3" and a number with a unit behind it.
 */
const QUANTITY_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

function registerSteps(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const settlement = object({ settlementItem: text(64), unit: text(16), amount: text(32) }, [
    "settlementItem",
  ]);

  app.post<{ Body: StepBody }>(
    STEP_PATH,
    {
      schema: flatBody(
        {
          taskCode: taskCodeSchema,
          submitFlag: {
            type: "string",
            enum: ["morning_start", "morning_end", "afternoon_start", "afternoon_end", "submit_date"],
          },
          morningPictureStoreId: photoIds,
          morningPictureEndStoreId: photoIds,
          afternoonPictureStoreId: photoIds,
          afternoonPictureEndStoreId: photoIds,
          materials: text(400),
          machine: text(400),
          completeQuantity: text(32),
          attendants: text(400),
          otherProject: list(settlement, 50),
        },
        ["taskCode", "submitFlag"],
      ),
    },
    async (request) => {
      const body = request.body;
      const user = request.user;
      requireModule(db, user, "MaintenanceTaskApp");
      // Runs before the task is read, so that the record below carries the status of today: a task
      // begun yesterday is read as 5, not 2.
      markOverdue(db, ctx.now());
      const task = requireTask(db, user, body.taskCode);
      if (task.maintenPerson !== user.acctNo) throw new ApiFailure("该任务不属于您");
      // Overdue tasks pass, since UNFINISHED includes them. Once submitted, a task takes no
      // further steps and no second submission.
      requireStatus(task, UNFINISHED, "任务已提交，不能再作业");
      // Taken once, so that the stored stamp and the one in the reply are the same.
      const now = formatStamp(ctx.now());

      if (body.submitFlag === "submit_date") {
        // Judges the stored record, not the body: photos sent along with the submission do not
        // count, they must have been recorded by their steps before.
        if (!workDone(task)) throw new ApiFailure("请完成作业后提交");
        const quantity = (body.completeQuantity ?? "").trim();
        if (quantity === "") throw new ApiFailure("请输入作业工程量");
        if (!QUANTITY_TEXT.test(quantity)) throw new ApiFailure("作业工程量应为数字");
        const attendants = (body.attendants ?? "").trim();
        if (attendants === "") throw new ApiFailure("请选择出勤人员");
        // Fills in the optional parts, so that each stored entry has all three keys: an entry with
        // just an item gets "" for unit and amount.
        const entries = (body.otherProject ?? []).map((e) => ({
          settlementItem: e.settlementItem,
          unit: e.unit ?? "",
          amount: (e.amount ?? "").trim(),
        }));
        // An overdue task moves to 3 like any other, and nothing in its status shows the delay
        // afterwards. The time of the submission goes into the reply and is not stored.
        updateTask(db, task.taskCode, {
          taskStatus: TASK_STATUS.toCheck,
          completeQuantity: quantity,
          materials: toolNames(db, body.materials ?? ""),
          machine: toolNames(db, body.machine ?? ""),
          attendants,
          otherProject: JSON.stringify(entries),
        });
        return ok({ submitDate: now });
      }

      // The submission has returned above, so the flag is one of the four steps here.
      const step = STEPS[body.submitFlag];
      if (task[step.plan] === "") throw new ApiFailure(`该时段没有作业计划`);
      // An end needs its beginning; without this a half day could have an end stamp and no begin
      // stamp.
      if (step.after && task[step.after] === null) throw new ApiFailure("请先开始作业");
      // The first recording stands. A step sent again, for instance after a lost reply, is refused
      // instead of replacing the photos and the time.
      if (task[step.date] !== null) throw new ApiFailure(`${step.name}已记录`);
      // A missing photo key becomes "" and fails the minimum of one photo.
      const photos = requirePhotos(db, String(body[step.bodyKey] ?? ""), 1, 4, "作业照片");
      // The photos and the stamp are written together, so neither exists without the other. The
      // first step turns 1 into 2; an overdue task keeps 5 while it is worked.
      updateTask(db, task.taskCode, {
        [step.photos]: photos,
        [step.date]: now,
        ...(task.taskStatus === TASK_STATUS.notStarted ? { taskStatus: TASK_STATUS.working } : {}),
      });
      return ok({ submitDate: now });
    },
  );
}

// ---- check, closing, review -------------------------------------------------------------

interface PatrolBody {
  MSG_BODY: {
    taskCode: string;
    patrolQuantity: number;
    patrolPictureStoreId: string;
    patrolPerson: string;
    patrolResult: string | number;
    patrolRemark?: string;
  };
}

/**
 * The keys that may be null depend on the decision, so the schema demands just the person, the
 * result and the task code, and the handler checks the rest.
 */
interface CloseBody {
  MSG_BODY: {
    closePerson: string;
    closeResult: string | number;
    closeRemark?: string;
    closeQuantity: number | null;
    taskCode: string;
    /**
     * The ids picked for the archive from this set, not the whole set.
     */
    morningPictureStoreId: string | null;
    afternoonPictureStoreId: string | null;
    patrolPictureStoreId: string | null;
    supervisor: "YES" | "NO" | null;
    closePictureStoreId: string | null;
  };
}

interface SupervisorBody {
  MSG_BODY: {
    checkPerson: string;
    checkResult: string | number;
    checkRemark?: string;
    checkQuantity: number | null;
    taskCode: string;
  };
}

/**
 * An option exists when the dictionary has a name for it in that category. Returns the id as text,
 * the form in which it is stored and compared, for example with "YES".
 */
function requireOption(db: Db, category: string, id: string | number, what: string): string {
  const value = String(id);
  if (dictionaryName(db, category, value) === "") throw new ApiFailure(`${what}不存在`);
  return value;
}

/** Archive picks must be among the task's own stored photos of that set. */
function requireSubset(picked: string | null, stored: string[], what: string): string[] {
  // No picks give an empty list and pass; the caller decides whether that is enough. With "12" and
  // "15" stored, the picks "15,18" are refused because of 18.
  const list = ids(picked);
  if (list.some((id) => !stored.includes(id))) throw new ApiFailure(`${what}不属于该任务`);
  return list;
}

/**
 * Registers the three decisions after the submission. Each handler follows the same order: module,
 * named person, task, status, then the content of the form, and one update at the end, so a
 * refused form leaves the task as it was.
 */
function registerReviews(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const remark = text(200);

  app.post<{ Body: PatrolBody }>(
    PATROL_SUBMIT_PATH,
    {
      schema: saveBody(
        {
          taskCode: taskCodeSchema,
          patrolQuantity: { type: "number", minimum: 0, maximum: 1e12 },
          patrolPictureStoreId: photoIds,
          patrolPerson: text(64),
          patrolResult: optionId,
          patrolRemark: remark,
        },
        ["taskCode", "patrolQuantity", "patrolPictureStoreId", "patrolPerson", "patrolResult"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "PatrolInspectionTaskApp");
      requireSelf(user, body.patrolPerson, "巡检人员");
      const task = requireTask(db, user, body.taskCode);
      // With an inspector assigned, nobody else may check the task; an empty field leaves it open
      // to any inspector of the company.
      if (task.inspectPerson !== "" && task.inspectPerson !== user.acctNo)
        throw new ApiFailure("该任务不由您巡检");
      requireStatus(task, [TASK_STATUS.toCheck], "该任务不在待巡检状态");
      const result = requireOption(db, "PATROL_OPTIONS", body.patrolResult, "巡检意见");
      const photos = requirePhotos(db, body.patrolPictureStoreId, 2, 4, "巡检照片");
      // The task goes on to the closing whatever the opinion was. The result is recorded for the
      // closer, who decides whether the task passes.
      updateTask(db, task.taskCode, {
        taskStatus: TASK_STATUS.toClose,
        patrolPerson: user.acctNo,
        patrolTime: formatStamp(ctx.now()),
        patrolResult: result,
        patrolQuantity: body.patrolQuantity,
        patrolPhotos: photos,
        patrolRemark: (body.patrolRemark ?? "").trim(),
      });
      return ok();
    },
  );

  app.post<{ Body: CloseBody }>(
    CLOSE_SAVE_PATH,
    {
      schema: saveBody(
        {
          closePerson: text(64),
          closeResult: optionId,
          closeRemark: remark,
          closeQuantity: nullableNumber,
          taskCode: taskCodeSchema,
          morningPictureStoreId: nullableText(400),
          afternoonPictureStoreId: nullableText(400),
          patrolPictureStoreId: nullableText(400),
          supervisor: { anyOf: [{ type: "string", enum: ["YES", "NO"] }, { type: "null" }] },
          closePictureStoreId: nullableText(400),
        },
        ["closePerson", "closeResult", "taskCode"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "CloseFinishedApp");
      requireSelf(user, body.closePerson, "结案人员");
      const task = requireTask(db, user, body.taskCode);
      requireStatus(task, [TASK_STATUS.toClose], "该任务不在待结案状态");
      const result = requireOption(db, "CLOSE_OPTIONS", body.closeResult, "结案意见");
      const closeRemark = (body.closeRemark ?? "").trim();
      // Starts with everything that a closing can set or outdate at null, and the passing branch
      // below fills in its part. Because null is written while an absent key is not, a second
      // closing leaves no quantity, photos or review from the first.
      const patch: Partial<TaskRecord> = {
        closePerson: user.acctNo,
        closeTime: formatStamp(ctx.now()),
        closeResult: result,
        closeRemark,
        closeQuantity: null,
        closePhotos: null,
        supervisor: null,
        // A task the supervisor returned is closed afresh: the old review is no longer its review.
        checkPerson: null,
        checkTime: null,
        checkResult: null,
        checkQuantity: null,
        checkRemark: null,
      };
      if (result === "YES") {
        // The choice is demanded only for a closing that passes, because it decides the next
        // status below.
        if (body.supervisor !== "YES" && body.supervisor !== "NO")
          throw new ApiFailure("请选择是否需要监理审核");
        patch.supervisor = body.supervisor;
        // The abnormal close type leaves closeQuantity and closePhotos null and does not look at
        // what was sent for them.
        if (task.closeType !== ABNORMAL_CLOSE_TYPE) {
          // Tests for a missing value and not for a false one, so a settled quantity of 0 is
          // accepted.
          if (body.closeQuantity === null || body.closeQuantity === undefined)
            throw new ApiFailure("请填写结算工程量");
          const morning = requireSubset(
            body.morningPictureStoreId,
            [...ids(task.morningStartPhotos), ...ids(task.morningEndPhotos)],
            "上午作业照片",
          );
          const afternoon = requireSubset(
            body.afternoonPictureStoreId,
            [...ids(task.afternoonStartPhotos), ...ids(task.afternoonEndPhotos)],
            "下午作业照片",
          );
          const patrol = requireSubset(body.patrolPictureStoreId, ids(task.patrolPhotos), "巡检照片");
          // The sets are joined in the order of the work, and the limit applies to the sum: 2
          // morning, 1 afternoon and 2 patrol photos make 5 and are refused.
          const archive = [...morning, ...afternoon, ...patrol];
          if (archive.length === 0) throw new ApiFailure("请选择归档照片");
          if (archive.length > MAX_ARCHIVE_PHOTOS) throw new ApiFailure("最多选择四张照片");
          patch.closeQuantity = body.closeQuantity;
          patch.closePhotos = archive.join(",");
        }
        patch.taskStatus = body.supervisor === "YES" ? TASK_STATUS.toReview : TASK_STATUS.archived;
      } else {
        // Any result other than "YES" ends here. The task will not be taken up again, so the
        // reason must be given; the supervisor's part stays null even if the form sent a choice.
        if (closeRemark === "") throw new ApiFailure("请输入结案说明");
        patch.taskStatus = TASK_STATUS.closeRejected;
      }
      // One statement writes the decision and the new status together, so no reader sees one
      // without the other.
      updateTask(db, task.taskCode, patch);
      return ok();
    },
  );

  app.post<{ Body: SupervisorBody }>(
    SUPERVISOR_SAVE_PATH,
    {
      schema: saveBody(
        {
          checkPerson: text(64),
          checkResult: optionId,
          checkRemark: remark,
          checkQuantity: nullableNumber,
          taskCode: taskCodeSchema,
        },
        ["checkPerson", "checkResult", "taskCode"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "SupervisorCheckApp");
      requireSelf(user, body.checkPerson, "复核人员");
      const task = requireTask(db, user, body.taskCode);
      requireStatus(task, [TASK_STATUS.toReview], "该任务不在待复核状态");
      const result = requireOption(db, "SUPERVISOR_OPTONS", body.checkResult, "复核意见");
      const checkRemark = (body.checkRemark ?? "").trim();
      // Only a confirmed review stores a quantity; one sent along with another result is dropped.
      const confirmed = result === "YES";
      // As in the closing, 0 is a valid quantity and just a missing one is refused.
      if (confirmed && (body.checkQuantity === null || body.checkQuantity === undefined))
        throw new ApiFailure("请输入复核工程量");
      if (result === "NO" && checkRemark === "") throw new ApiFailure("请输入复核备注");
      // After "NO" the task is back at 4 with this review still stored, so the closer can read the
      // remark in the closing detail before closing it again.
      updateTask(db, task.taskCode, {
        checkPerson: user.acctNo,
        checkTime: formatStamp(ctx.now()),
        checkResult: result,
        checkQuantity: confirmed ? body.checkQuantity : null,
        checkRemark,
        taskStatus: result === "NO" ? TASK_STATUS.toClose : TASK_STATUS.archived,
      });
      return ok();
    },
  );
}

// ---- demo data --------------------------------------------------------------------------

function demoRecord(task: DemoTask, today: number): TaskRecord {
  // Demo days are relative to the day of seeding: day 0 is today and day -1 yesterday, so the demo
  // lists look current whenever the data is created.
  const date = formatDay(today + task.day * DAY_MS);
  const at = (time: string) => `${date} ${time}`;
  // The progress of a demo task is a ladder, and each flag includes the rungs above it: "closed"
  // is also checked, submitted and worked. The fields below are filled by flag, which keeps a
  // record from having a closing without a check.
  const worked = task.progress !== "none";
  const submitted = !["none", "morningStarted"].includes(task.progress);
  const checked = ["checked", "closed", "reviewed", "rejected"].includes(task.progress);
  const closed = ["closed", "reviewed", "rejected"].includes(task.progress);
  // An afternoon without a plan gets no stamps or photos, as the step route would refuse them too.
  const afternoon = submitted && task.afternoonPlanTime !== "";
  // The status is taken from the demo entry and not worked out from its progress, so the two must
  // be kept in agreement there: a task awaiting its closing needs the progress "checked".
  const record: TaskRecord = {
    taskCode: `YH${date.replace(/-/g, "")}${task.suffix}`,
    companyCode: demoCompany.companyCode,
    projectName: task.projectName,
    taskType: task.taskType,
    facilityCategory: task.facilityCategory,
    maintainMode: task.maintainMode,
    riverId: task.riverId,
    riverName: task.riverName,
    shoreSections: JSON.stringify(task.shoreSections),
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    workPerson: DEMO_CREW.team,
    maintenPerson: DEMO_CREW.acctNo,
    maintenPersonNumber: DEMO_CREW.headCount,
    inspectPerson: DEMO_CHECKER,
    maintenDate: date,
    morningPlanTime: task.morningPlanTime,
    afternoonPlanTime: task.afternoonPlanTime,
    taskStatus: task.status,
    closeType: task.closeType ?? null,
    morningBegin: worked ? at("08:05:12") : null,
    morningEnd: submitted ? at("11:20:40") : null,
    afternoonBegin: afternoon ? at("13:35:02") : null,
    afternoonEnd: afternoon ? at("16:50:31") : null,
    morningStartPhotos: worked ? "mt-demo-1" : "",
    morningEndPhotos: submitted ? "mt-demo-2" : "",
    afternoonStartPhotos: afternoon ? "mt-demo-3" : "",
    afternoonEndPhotos: afternoon ? "mt-demo-1" : "",
    completeQuantity: submitted ? String(task.planQuantity ?? 1) : null,
    materials: submitted ? "编织袋,垃圾袋" : null,
    machine: submitted ? "保洁船" : null,
    attendants: submitted ? "周养护,陈一,林二" : null,
    otherProject: JSON.stringify(task.otherProject),
    patrolPerson: checked ? DEMO_CHECKER : null,
    patrolTime: checked ? at("17:30:00") : null,
    patrolResult: checked ? "YES" : null,
    patrolQuantity: checked ? (task.planQuantity ?? 1) : null,
    patrolPhotos: checked ? "mt-demo-2,mt-demo-3" : "",
    patrolRemark: checked ? "作业到位" : null,
    closePerson: closed ? DEMO_CHECKER : null,
    closeTime: closed ? at("18:10:00") : null,
    closeResult: closed ? (task.progress === "rejected" ? "NO" : "YES") : null,
    closeQuantity: closed && task.progress !== "rejected" ? (task.planQuantity ?? 1) : null,
    closeRemark: closed ? (task.progress === "rejected" ? "保洁不彻底，水面仍有漂浮物" : "") : null,
    closePhotos: closed && task.progress !== "rejected" ? "mt-demo-1,mt-demo-2" : null,
    supervisor: closed && task.progress !== "rejected" ? "YES" : null,
    checkPerson: task.progress === "reviewed" ? DEMO_SUPERVISOR : null,
    checkTime: task.progress === "reviewed" ? at("19:00:00") : null,
    checkResult: task.progress === "reviewed" ? "YES" : null,
    checkQuantity: task.progress === "reviewed" ? (task.planQuantity ?? 1) : null,
    checkRemark: task.progress === "reviewed" ? "" : null,
  };
  return record;
}

/**
 * Fills the task types first, since the tasks refer to them, then the tasks and the tracks of
 * their half days. The inserts are plain, so running it on tables that already hold these rows
 * would fail on the primary keys.
 */
function seed(db: Db): void {
  const type = db.prepare(`INSERT INTO mt_task_types (id, name) VALUES (?, ?)`);
  for (const t of demoTaskTypes) type.run(t.id, t.name);
  const keys = Object.keys(COLUMNS) as (keyof TaskRecord)[];
  // Columns and placeholders come from the same key list, so they cannot drift apart, and a field
  // added to COLUMNS is included without a change here.
  const insert = db.prepare(
    `INSERT INTO mt_tasks (${keys.map((k) => COLUMNS[k]).join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`,
  );
  // Read once, so that all demo tasks count their days from the same moment even if midnight
  // passes meanwhile.
  const today = Date.now();
  // The crew's recorded track of each half day worked; tasks worked in the same hours share it.
  const shifts = new Set<string>();
  for (const task of demoTasks) {
    const record = demoRecord(task, today);
    insert.run(record);
    for (const [begin, end] of [
      [record.morningBegin, record.morningEnd],
      [record.afternoonBegin, record.afternoonEnd],
    ]) {
      // A half day that was not worked has null stamps, and one still running has no end; without
      // two usable bounds it gets no track.
      const from = readBound(begin, false);
      const to = readBound(end, false);
      // The demo stamps are the same for every task of a day, so two tasks of one day share this
      // key. The track is stored once, along the river of whichever task comes first.
      const shift = `${record.maintenPerson} ${begin} ${end}`;
      if (
        from === undefined ||
        to === undefined ||
        Number.isNaN(from) ||
        Number.isNaN(to) ||
        shifts.has(shift)
      )
        continue;
      shifts.add(shift);
      // The constant for the length is declared further down; that works because seed runs after
      // the whole module has been loaded.
      seedDemoTrack(db, record.maintenPerson, null, task.riverId, from, to, DEMO_SHIFT_METRES);
    }
  }
}

/** How far the crew walks along the river in a demo half day. */
const DEMO_SHIFT_METRES = 900;

/**
 * Joins the store, the demo data and the routes for the server. pictureColumns names the six photo
 * columns of mt_tasks and the settlement JSON, so a new photo column belongs there as well as in
 * COLUMNS and the CREATE text.
 */
export const area: ServerArea = {
  name: "maintenance",
  migrate,
  seed,
  pictureColumns: [
    {
      table: "mt_tasks",
      columns: [
        "morning_start_photos",
        "morning_end_photos",
        "afternoon_start_photos",
        "afternoon_end_photos",
        "patrol_photos",
        "close_photos",
        "other_project",
      ],
    },
  ],
  register(app, ctx) {
    registerLists(app, ctx);
    registerDetails(app, ctx);
    registerSteps(app, ctx);
    registerReviews(app, ctx);
  },
};
