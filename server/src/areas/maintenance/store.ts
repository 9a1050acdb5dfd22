// The maintenance task store: the task table and its record, reading and changing a task, and
// the overdue mark of tasks whose day has gone by.
//
// A task moves 1 not started -> 2 in progress (first step) -> 3 awaiting check (submission) ->
// 4 awaiting closing (check) -> 7 archived, or 8 awaiting review (closing with a supervisor) ->
// 7 (confirmed) or back to 4 (returned); a closing that does not pass ends in 6. A task whose day
// has gone by before it was submitted is overdue (5) and can still be worked and submitted.
import type { Db } from "../../db";
import { formatDay } from "../../localTime";
import { TASK_STATUS, type TaskStatus } from "./demoData";

/**
 * Statuses a crew can still work in; the others count as finished on the crew's list. A task whose
 * closing did not pass (6) is a decided, final state: no form takes it up again (the crew works
 * 1, 2 and 5, the inspector 3, the closer 4, the supervisor 8); the crew's and the inspector's
 * finished tabs and the dashboard show it read-only, and rework is a new task.
 */
export const UNFINISHED: readonly TaskStatus[] = [
  TASK_STATUS.notStarted,
  TASK_STATUS.working,
  TASK_STATUS.overdue,
];
export const FINISHED: readonly TaskStatus[] = [3, 4, 6, 7, 8];
export const CHECKED: readonly TaskStatus[] = [4, 6, 7, 8];
export const ABNORMAL_CLOSE_TYPE = "异常处理";
export const MAX_ARCHIVE_PHOTOS = 4;

export interface TaskRecord {
  taskCode: string;
  companyCode: string;
  projectName: string;
  taskType: number;
  facilityCategory: string;
  maintainMode: string;
  riverId: number;
  riverName: string;
  shoreSections: string;
  facilityVolume: number | null;
  unit: string | null;
  planCount: number | null;
  singleCoverage: number | null;
  planQuantity: number | null;
  workPerson: string;
  maintenPerson: string;
  maintenPersonNumber: number;
  inspectPerson: string;
  maintenDate: string;
  morningPlanTime: string;
  afternoonPlanTime: string;
  taskStatus: TaskStatus;
  closeType: string | null;
  morningBegin: string | null;
  morningEnd: string | null;
  afternoonBegin: string | null;
  afternoonEnd: string | null;
  morningStartPhotos: string;
  morningEndPhotos: string;
  afternoonStartPhotos: string;
  afternoonEndPhotos: string;
  completeQuantity: string | null;
  materials: string | null;
  machine: string | null;
  attendants: string | null;
  otherProject: string;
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
  closePhotos: string | null;
  supervisor: string | null;
  checkPerson: string | null;
  checkTime: string | null;
  checkResult: string | null;
  checkQuantity: number | null;
  checkRemark: string | null;
}

/** Record field -> column, in table order. */
export const COLUMNS: Readonly<Record<keyof TaskRecord, string>> = {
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

export const SELECT = (Object.entries(COLUMNS) as [keyof TaskRecord, string][])
  .map(([key, column]) => `t.${column} AS ${key}`)
  .join(", ");

export function migrate(db: Db): void {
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
  db.exec(`CREATE INDEX IF NOT EXISTS mt_tasks_crew ON mt_tasks (mainten_person, task_status)`);
  db.exec(`CREATE INDEX IF NOT EXISTS mt_tasks_status ON mt_tasks (company_code, task_status)`);
}

export function getTask(db: Db, taskCode: string): TaskRecord | undefined {
  return db.prepare(`SELECT ${SELECT} FROM mt_tasks t WHERE t.task_code = ?`).get(taskCode) as
    TaskRecord | undefined;
}

export function updateTask(db: Db, taskCode: string, patch: Partial<TaskRecord>): void {
  const keys = Object.keys(patch) as (keyof TaskRecord)[];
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
export function markOverdue(db: Db, now: number): void {
  db.prepare(`UPDATE mt_tasks SET task_status = ? WHERE task_status IN (?, ?) AND mainten_date < ?`).run(
    TASK_STATUS.overdue,
    TASK_STATUS.notStarted,
    TASK_STATUS.working,
    formatDay(now),
  );
}
