// The patrol tables: patrol tasks with one sub-task per river, ad-hoc patrols, and their rows.
import type { Db } from "../../db";

/**
 * Can run at each start, since existing tables and indexes are left as they are. For the same
 * reason a column added here does not reach a database that already has the table.
 */
export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS patrol_tasks (
    id INTEGER PRIMARY KEY,
    task_code TEXT NOT NULL UNIQUE,
    patrol_name TEXT NOT NULL,
    patrol_inspector TEXT NOT NULL,
    inspect_date TEXT NOT NULL,
    patrol_time_start TEXT NOT NULL,
    patrol_time_end TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  // Leads with the two columns the task list filters by, the inspector as an equality and the
  // status as a set.
  db.exec(
    `CREATE INDEX IF NOT EXISTS patrol_tasks_inspector ON patrol_tasks (patrol_inspector, status, created_at)`,
  );
  // The times may be null because a river can be stored before it is walked, while its day is
  // required from the beginning. The order of the rivers within a task is held in sort.
  db.exec(`CREATE TABLE IF NOT EXISTS patrol_detail_tasks (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES patrol_tasks (id),
    river_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    inspect_date TEXT NOT NULL,
    patrol_time_start TEXT,
    patrol_time_end TEXT,
    sort INTEGER NOT NULL
  )`);
  // Deleting only sets the deleted flag. The row stays and still counts when the next id and the
  // next task code are worked out, so neither is handed out twice. End time and length are null
  // until the patrol ends.
  db.exec(`CREATE TABLE IF NOT EXISTS temporary_patrols (
    id INTEGER PRIMARY KEY,
    task_code TEXT NOT NULL UNIQUE,
    river_id INTEGER NOT NULL,
    patrol_inspector TEXT NOT NULL,
    status TEXT NOT NULL,
    create_time TEXT NOT NULL,
    inspect_date TEXT NOT NULL,
    patrol_time_end TEXT,
    real_miles INTEGER,
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`);
  db.exec(
    `CREATE INDEX IF NOT EXISTS temporary_patrols_inspector ON temporary_patrols (patrol_inspector, created_at)`,
  );
}

export interface TaskRow {
  id: number;
  taskCode: string;
  patrolName: string;
  patrolInspector: string;
  inspectDate: string;
  patrolTimeStart: string;
  patrolTimeEnd: string;
  status: string;
}

export interface SubTaskRow {
  id: number;
  taskId: number;
  riverId: number;
  status: string;
  inspectDate: string;
  patrolTimeStart: string | null;
  patrolTimeEnd: string | null;
}

export interface TemporaryRow {
  id: number;
  taskCode: string;
  riverId: number;
  patrolInspector: string;
  status: string;
  createTime: string;
  inspectDate: string;
  patrolTimeEnd: string | null;
  realMiles: number | null;
  /**
   * 0 or 1, as SQLite has no boolean type; queries must filter on it themselves.
   */
  deleted: number;
}

/**
 * The aliases have to match the fields of TaskRow one for one: query results are cast to that type
 * without a check, so a missing or misspelt alias shows up only as an undefined field at run time.
 * The same holds for the two lists below and their row types.
 */
export const TASK_COLUMNS = `id, task_code AS taskCode, patrol_name AS patrolName, patrol_inspector AS patrolInspector,
  inspect_date AS inspectDate, patrol_time_start AS patrolTimeStart, patrol_time_end AS patrolTimeEnd, status`;
export const SUB_TASK_COLUMNS = `id, task_id AS taskId, river_id AS riverId, status, inspect_date AS inspectDate,
  patrol_time_start AS patrolTimeStart, patrol_time_end AS patrolTimeEnd`;
export const TEMPORARY_COLUMNS = `id, task_code AS taskCode, river_id AS riverId, patrol_inspector AS patrolInspector, status,
  create_time AS createTime, inspect_date AS inspectDate, patrol_time_end AS patrolTimeEnd, real_miles AS realMiles, deleted`;

/**
 * Gives undefined for an unknown id, which the start of an ad-hoc patrol relies on to refuse the
 * river.
 */
export function river(db: Db, riverId: number): { riverName: string; channelLength: number } | undefined {
  return db
    .prepare(`SELECT river_name AS riverName, channel_length AS channelLength FROM rivers WHERE river_id = ?`)
    .get(riverId) as { riverName: string; channelLength: number } | undefined;
}
