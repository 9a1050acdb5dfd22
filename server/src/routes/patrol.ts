// Patrol work: patrol tasks with one sub-task per river, the state changes of a river
// (start, pause, restart, over), ending a whole task, ad-hoc patrols with their history, the
// river list of the ad-hoc patrol, and the tracking step of cases (list and save).
//
// Track points themselves are stored by the location area; this area reads them to measure the
// length of an ad-hoc patrol, and seeds the tracks of the finished demo patrols (under their
// sub-task and ad-hoc ids, inside their time spans) so that their replay has something to show.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import type { Db } from "../db";
import { ApiFailure, ok } from "../envelope";
import { DAY_MS, atTime, formatDay, formatStamp, formatTime } from "../localTime";
import {
  flatBody,
  object,
  pageWindow,
  pagedBody,
  saveBody,
  text,
  textOrNumber,
  type PagedRequest,
} from "../schemas";
import {
  FLOW,
  dictionaryName,
  getCase,
  listRowOf,
  moveCase,
  appendToBlock,
  originOf,
  pictureUrls,
  picturesKnown,
  riverOptions,
} from "./cases";
import {
  FIRST_SUB_TASK_ID,
  FIRST_TEMPORARY_ID,
  demoPatrolTasks,
  demoTemporaryPatrols,
  demoTrackingCases,
  type DemoStatus,
} from "./patrolDemoData";
import { seedDemoTrack } from "./demoTracks";

const BASE = "/api-integrated-lntg/";
export const PATROL_LIST_PATH = `${BASE}patrolTask/applist`;
const PATROL_TASK_PATH = `${BASE}patrolTask/app/:id`;
/**
 * This path has one segment more than PATROL_TASK_PATH, so a request to end a task can't be taken
 * for a read of a task whose id is "submitPatrolTask".
 */
const SUBMIT_TASK_PATH = `${BASE}patrolTask/app/submitPatrolTask/:id`;
export const DEAL_TASK_PATH = `${BASE}patrolDetailTask/app/dealTask`;
export const TEMPORARY_PATH = `${BASE}patrolDetailTask/temporaryPatrolInfo`;
export const TEMPORARY_HISTORY_PATH = `${BASE}patrolDetailTask/queryTemporaryHistory`;
export const RIVER_LIST_PATH = `${BASE}am-fixed-asset/get-river-list`;
export const TRACK_LIST_PATH = `${BASE}em/app/getEmTrackList`;
export const SAVE_TRACK_PATH = `${BASE}em/app/saveEmTrack`;

/** The fewest photos a tracking result carries. */
const MIN_TRACK_PHOTOS = 2;

// ---- tables --------------------------------------------------------------------------------

function migrate(db: Db): void {
  // Status values are text codes shared by tasks, rivers and ad-hoc patrols: "0" not started, "1"
  // running, "2" timed out, "3" finished, "4" paused. No route in this area writes "2"; the routes
  // only react to it. IF NOT EXISTS lets the migration run again on a filled database.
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
  // The column order follows the task list query: one inspector first, then the wanted statuses,
  // then the creation time it sorts by.
  db.exec(
    `CREATE INDEX IF NOT EXISTS patrol_tasks_inspector ON patrol_tasks (patrol_inspector, status, created_at)`,
  );
  // A null patrol_time_start means that the river was never started, and riverWindowAfter relies
  // on that. inspect_date is set from the outset but is replaced when the river really starts, and
  // again if it goes on into another day. sort holds the order of the rivers within their task.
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
  // real_miles and patrol_time_end stay null until the patrol ends. Deleting only sets the deleted
  // flag, so the row still counts when the next id and task code are worked out. create_time is
  // the text shown to the user, while created_at holds the same moment in milliseconds for
  // sorting.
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

interface TaskRow {
  id: number;
  taskCode: string;
  patrolName: string;
  patrolInspector: string;
  inspectDate: string;
  patrolTimeStart: string;
  patrolTimeEnd: string;
  status: string;
}

interface SubTaskRow {
  id: number;
  taskId: number;
  riverId: number;
  status: string;
  inspectDate: string;
  patrolTimeStart: string | null;
  patrolTimeEnd: string | null;
}

/**
 * The row as TEMPORARY_COLUMNS reads it. deleted arrives as a number, 0 or 1, so it is compared
 * with 1 and not treated as a boolean.
 */
interface TemporaryRow {
  id: number;
  taskCode: string;
  riverId: number;
  patrolInspector: string;
  status: string;
  createTime: string;
  inspectDate: string;
  patrolTimeEnd: string | null;
  realMiles: number | null;
  deleted: number;
}

/**
 * The aliases turn the column names into the field names of the row interfaces. Query results are
 * cast to those interfaces without a check, so a field added to an interface must be added here
 * too, or it will be undefined at run time.
 */
const TASK_COLUMNS = `id, task_code AS taskCode, patrol_name AS patrolName, patrol_inspector AS patrolInspector,
  inspect_date AS inspectDate, patrol_time_start AS patrolTimeStart, patrol_time_end AS patrolTimeEnd, status`;
const SUB_TASK_COLUMNS = `id, task_id AS taskId, river_id AS riverId, status, inspect_date AS inspectDate,
  patrol_time_start AS patrolTimeStart, patrol_time_end AS patrolTimeEnd`;
const TEMPORARY_COLUMNS = `id, task_code AS taskCode, river_id AS riverId, patrol_inspector AS patrolInspector, status,
  create_time AS createTime, inspect_date AS inspectDate, patrol_time_end AS patrolTimeEnd, real_miles AS realMiles, deleted`;

/**
 * Gives undefined for an id that is not in the rivers table. The reply builders then fall back to
 * an empty name, while starting an ad-hoc patrol treats it as a failure.
 */
function river(db: Db, riverId: number): { riverName: string; channelLength: number } | undefined {
  return db
    .prepare(`SELECT river_name AS riverName, channel_length AS channelLength FROM rivers WHERE river_id = ?`)
    .get(riverId) as { riverName: string; channelLength: number } | undefined;
}

// ---- distances -----------------------------------------------------------------------------

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance of two points in metres. */
export function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  // This is the haversine formula, which stays accurate for the very short steps between
  // neighbouring track points. Two points one degree of latitude apart on the same meridian give
  // about 111,195 metres.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN, which would spoil a whole track sum. The cap at 1 prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the track recorded under an id, in whole metres. */
function trackLength(db: Db, acctNo: string, subTaskId: number): number {
  // Points are found by account and id alone, and river sub-tasks and ad-hoc patrols share this
  // key. Their id ranges must therefore not overlap, or the tracks of one would be measured with
  // the other. The id is stored as text, hence the String call. Sorting by recording time, then
  // id, gives the points their walking order.
  const points = db
    .prepare(
      `SELECT latitude, longitude FROM task_locations WHERE acct_no = ? AND sub_task_id = ? ORDER BY recorded_at, id`,
    )
    .all(acctNo, String(subTaskId)) as Array<{ latitude: string; longitude: string }>;
  // Sums the steps between neighbours, so a track with no point or a single one has length 0.
  // Steps of 10.4 and 10.4 metres give 21, because rounding happens once at the end and not per
  // step.
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = { lat: Number(points[i - 1].latitude), lon: Number(points[i - 1].longitude) };
    const b = { lat: Number(points[i].latitude), lon: Number(points[i].longitude) };
    // A coordinate that doesn't parse as a number drops both steps that touch its point. The gap
    // is not bridged, so the length comes out shorter instead of becoming NaN.
    if ([a.lat, a.lon, b.lat, b.lon].every(Number.isFinite)) total += distanceMetres(a, b);
  }
  return Math.round(total);
}

// ---- replies -------------------------------------------------------------------------------

function listRow(task: TaskRow): Record<string, unknown> {
  return {
    id: task.id,
    taskCode: task.taskCode,
    patrolName: task.patrolName,
    patrolInspector: task.patrolInspector,
    inspectDate: task.inspectDate,
    status: task.status,
  };
}

/**
 * The inspector comes from the parent task because the sub-task row holds none. patrolMiles is the
 * channel length of the river as text, not a distance walked, and is empty when the river is
 * unknown.
 */
function subTaskReply(db: Db, task: TaskRow, sub: SubTaskRow): Record<string, unknown> {
  const r = river(db, sub.riverId);
  return {
    id: sub.id,
    status: sub.status,
    riverId: sub.riverId,
    riverName: r?.riverName ?? "",
    patrolMiles: r ? String(r.channelLength) : "",
    patrolTimeStart: sub.patrolTimeStart,
    patrolTimeEnd: sub.patrolTimeEnd,
    patrolInspector: task.patrolInspector,
    inspectDate: sub.inspectDate,
  };
}

function temporaryMap(row: TemporaryRow): Record<string, unknown> {
  return { id: row.id, status: row.status, createTime: row.createTime };
}

/**
 * Here patrolMiles is a number or null, unlike the text that subTaskReply gives. It is the length
 * of the river's channel, while realMiles is the measured length of the track, null until the
 * patrol has ended.
 */
function historyRow(db: Db, row: TemporaryRow): Record<string, unknown> {
  const r = river(db, row.riverId);
  return {
    id: row.id,
    status: row.status,
    createTime: row.createTime,
    taskCode: row.taskCode,
    inspectDate: row.inspectDate,
    riverId: row.riverId,
    riverName: r?.riverName ?? "",
    patrolMiles: r ? r.channelLength : null,
    realMiles: row.realMiles,
    patrolTimeEnd: row.patrolTimeEnd,
  };
}

// ---- state changes -------------------------------------------------------------------------

export type DealFlag = "start" | "pause" | "restart" | "over";
/**
 * The types vanish at run time, so these arrays supply the enum of the request schemas. A new flag
 * has to go into both the type and the array, and then needs a case in the status functions.
 */
const DEAL_FLAGS: readonly DealFlag[] = ["start", "pause", "restart", "over"];
export type TemporaryFlag = DealFlag | "del";
const TEMPORARY_FLAGS: readonly TemporaryFlag[] = [...DEAL_FLAGS, "del"];

/** The status a river moves to; a failure for a river that cannot take the change. */
function nextSubTaskStatus(current: string, flag: DealFlag): DemoStatus {
  // The two final states are checked first, so the switch below only sees "0", "1" and "4".
  // Repeating "over" on a finished river is accepted and changes nothing, which lets a client send
  // it again after a lost reply.
  if (current === "2") throw new ApiFailure("巡查已超时");
  if (current === "3") {
    if (flag === "over") return "3";
    throw new ApiFailure("巡查已完成");
  }
  // "start" and "restart" lead to the same state, so "start" on a paused river resumes it and on a
  // running one leaves it running.
  switch (flag) {
    case "start":
    case "restart":
      return "1";
    case "pause":
      // Only a running river pauses: a river never started would block starting any other.
      if (current === "0") throw new ApiFailure("巡查尚未开始");
      if (current === "4") throw new ApiFailure("巡查已暂停");
      return "4";
    case "over":
      return "3";
  }
}

/** The day and times of a river, which the replay asks its points by (one day, start to end). */
export interface RiverWindow {
  inspectDate: string;
  patrolTimeStart: string | null;
  patrolTimeEnd: string | null;
}

/**
 * A river's day and times after it moves from `current` to `next` at `now`. A river takes its day
 * and start time when it first leaves "not started", and its end time when it ends. The replay
 * asks by one day, so a river that goes on past its day moves to the day of the move, from the
 * moment its recording on that day began: from midnight for one running across it, from the
 * resumption for one paused the day before. One that ends while paused keeps its day, to its end.
 */
export function riverWindowAfter(
  window: RiverWindow,
  current: string,
  next: string,
  now: number,
): RiverWindow {
  const today = formatDay(now);
  const at = formatTime(now);
  // The first move out of "not started" sets day and start together. A river ended without ever
  // being started gets the same time as start and end, so its window is empty but complete.
  if (window.patrolTimeStart === null) {
    return { inspectDate: today, patrolTimeStart: at, patrolTimeEnd: next === "3" ? at : null };
  }
  // A finished river keeps its window, so a repeated "over" can't shift the recorded end time.
  if (current === "3") return window;
  const ends = next === "3";
  // On the same day a pause or a resumption leaves the window alone: started at 08:10:00, paused
  // at 09:00:00, resumed at 09:30:00 and ended at 10:00:00 gives 08:10:00 to 10:00:00, with the
  // pause inside it.
  if (window.inspectDate === today) return ends ? { ...window, patrolTimeEnd: at } : window;
  // The river was running over midnight. Started at 23:50:00 and paused at 00:10:00, it moves to
  // the new day with start 00:00:00 and no end; if it ends at 00:10:00 instead, that becomes the
  // end time. The part before midnight drops out of the window.
  if (current === "1")
    return { inspectDate: today, patrolTimeStart: "00:00:00", patrolTimeEnd: ends ? at : null };
  // Paused on an earlier day and resumed now: nothing was recorded today before this moment, so
  // the window starts here and not at midnight.
  if (next === "1") return { inspectDate: today, patrolTimeStart: at, patrolTimeEnd: null };
  // Still paused from an earlier day and now ended: the window closes at the last second of its
  // own day, because today's time would not belong to that date.
  return ends ? { ...window, patrolTimeEnd: "23:59:59" } : window;
}

/** The status an ad-hoc patrol moves to; a failure for one that cannot take the change. */
function nextTemporaryStatus(current: string, flag: Exclude<TemporaryFlag, "start" | "del">): DemoStatus {
  // As with rivers, a second "over" passes and other changes are refused. The caller tells this
  // repeat from a real ending by looking at the old status, so that the end time and length are
  // written once.
  if (current === "3") {
    if (flag === "over") return "3";
    throw new ApiFailure("巡查已结束");
  }
  return flag === "pause" ? "4" : flag === "restart" ? "1" : "3";
}

/**
 * Loads a task for the signed-in user or fails. The digit test comes before Number, so an id such
 * as "12abc" or an empty one gets the same "does not exist" answer as an unknown number and never
 * reaches the query.
 */
function requireOwnTask(db: Db, request: FastifyRequest, id: string): TaskRow {
  if (!/^\d+$/.test(id)) throw new ApiFailure("巡查任务不存在");
  const task = db.prepare(`SELECT ${TASK_COLUMNS} FROM patrol_tasks WHERE id = ?`).get(Number(id)) as
    TaskRow | undefined;
  if (!task) throw new ApiFailure("巡查任务不存在");
  if (task.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权查看该巡查任务");
  return task;
}

// ---- bodies --------------------------------------------------------------------------------

interface ListBody {
  patrolName?: string | null;
  patrolInspector?: string | null;
  patrolStatus: string;
}

interface DealBody {
  id: string | number;
  userName: string;
  submitFlag: DealFlag;
}

interface TemporaryBody {
  riverId?: string | number | null;
  id?: string | number | null;
  patrolInspector: string;
  submitFlag: TemporaryFlag;
}

interface TrackListBody {
  keyword?: string | null;
  trackPerson?: string | null;
  flowStatus: string;
}

interface TrackSaveBody {
  caseCode: string;
  trackStatus: string | number;
  trackPerson: string;
  trackRemark?: string | null;
  pictureStoreId: string;
}

const nullableText = (max: number) => ({ anyOf: [{ type: "string", maxLength: max }, { type: "null" }] });
/**
 * Null passes the schema because an ad-hoc request needs riverId only for "start" and id only for
 * the other flags. The handler turns the value into text with idText and applies its own digit
 * test.
 */
const idSchema = { anyOf: [{ type: "string", maxLength: 32 }, { type: "number" }, { type: "null" }] };

/**
 * Escapes the wildcards of LIKE and the backslash itself, so a keyword is matched literally: 5%_a
 * becomes %5\%\_a%. It works only in a query that names the backslash with ESCAPE.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Null and undefined become empty text, which fails the digit test of the callers, as do "-1" and
 * "1.5". A number 12 and the text " 12 " both give "12".
 */
function idText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

// ---- routes --------------------------------------------------------------------------------

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db, helpers } = ctx;
  // These statements are prepared once, at registration, and reused by the handlers. Preparing
  // fails if a table is missing, so migrate must have run before register.
  const subTasksOf = db.prepare(
    `SELECT ${SUB_TASK_COLUMNS} FROM patrol_detail_tasks WHERE task_id = ? ORDER BY sort, id`,
  );
  const subTaskById = db.prepare(`SELECT ${SUB_TASK_COLUMNS} FROM patrol_detail_tasks WHERE id = ?`);
  const taskById = db.prepare(`SELECT ${TASK_COLUMNS} FROM patrol_tasks WHERE id = ?`);
  const temporaryById = db.prepare(`SELECT ${TEMPORARY_COLUMNS} FROM temporary_patrols WHERE id = ?`);

  app.post<{ Body: PagedRequest<ListBody> }>(
    PATROL_LIST_PATH,
    {
      schema: pagedBody(
        {
          patrolName: nullableText(100),
          patrolInspector: nullableText(64),
          patrolStatus: { type: "string", enum: ["0", "1"] },
        },
        ["patrolStatus"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      helpers.refuseOtherActor(request, body.patrolInspector);
      // "0" asks for open tasks (not started, running, paused), "1" for closed ones (timed out,
      // finished). The schema admits no other value, so the else branch stands for "1" alone.
      const statuses = body.patrolStatus === "0" ? ["0", "1", "4"] : ["2", "3"];
      const where = [`patrol_inspector = ?`, `status IN (${statuses.map(() => "?").join(", ")})`];
      // The arguments must stay in the order of the placeholders: account, statuses, then the
      // keyword if there is one, then limit and offset. The account comes from the signed-in user
      // and not from the body.
      const args: Array<string | number> = [request.user.acctNo, ...statuses];
      const keyword = (body.patrolName ?? "").trim();
      if (keyword !== "") {
        where.push(`patrol_name LIKE ? ESCAPE '\\'`);
        args.push(likePattern(keyword));
      }
      const { limit, offset } = pageWindow(request.body.APP_HEAD);
      const rows = db
        .prepare(
          `SELECT ${TASK_COLUMNS} FROM patrol_tasks WHERE ${where.join(" AND ")} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as TaskRow[];
      return ok({ patrolTaskList: rows.map(listRow) });
    },
  );

  app.get<{ Params: { id: string } }>(
    SUBMIT_TASK_PATH,
    { schema: { params: object({ id: text(32, 1) }, ["id"]) } },
    async (request) => {
      const task = requireOwnTask(db, request, request.params.id);
      const now = ctx.now();
      // The rivers and the task change together, so a failure part way leaves no finished task
      // with a river still running.
      db.transaction(() => {
        // Rivers still running or paused end with the task.
        const end = db.prepare(
          `UPDATE patrol_detail_tasks SET status = '3', patrol_time_start = ?, inspect_date = ?, patrol_time_end = ? WHERE id = ?`,
        );
        for (const sub of subTasksOf.all(task.id) as SubTaskRow[]) {
          // Rivers never started keep status "0" and get no times, and finished ones keep theirs.
          // Calling this again for an ended task therefore finds nothing to close and just writes
          // "3" once more.
          if (sub.status !== "1" && sub.status !== "4") continue;
          const window = riverWindowAfter(sub, sub.status, "3", now);
          end.run(window.patrolTimeStart, window.inspectDate, window.patrolTimeEnd, sub.id);
        }
        db.prepare(`UPDATE patrol_tasks SET status = '3' WHERE id = ?`).run(task.id);
      })();
      return ok({});
    },
  );

  app.get<{ Params: { id: string } }>(
    PATROL_TASK_PATH,
    { schema: { params: object({ id: text(32, 1) }, ["id"]) } },
    async (request) => {
      const task = requireOwnTask(db, request, request.params.id);
      const subTasks = (subTasksOf.all(task.id) as SubTaskRow[]).map((sub) => subTaskReply(db, task, sub));
      return ok({
        patrolTask: {
          ...listRow(task),
          patrolTimeStart: task.patrolTimeStart,
          patrolTimeEnd: task.patrolTimeEnd,
          patrolDetailTaskList: subTasks,
        },
      });
    },
  );

  app.post<{ Body: DealBody }>(
    DEAL_TASK_PATH,
    {
      schema: flatBody(
        {
          id: { anyOf: [{ type: "string", maxLength: 32, minLength: 1 }, { type: "number" }] },
          userName: text(64),
          submitFlag: { type: "string", enum: [...DEAL_FLAGS] },
        },
        ["id", "userName", "submitFlag"],
      ),
    },
    async (request) => {
      const { id, userName, submitFlag } = request.body;
      helpers.refuseOtherActor(request, userName);
      const subId = idText(id);
      const sub = /^\d+$/.test(subId)
        ? (subTaskById.get(Number(subId)) as SubTaskRow | undefined)
        : undefined;
      if (!sub) throw new ApiFailure("巡查任务不存在");
      const task = taskById.get(sub.taskId) as TaskRow;
      if (task.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权操作该巡查任务");
      // An ended task is closed to changes on its rivers, including those left at "0" when it was
      // submitted.
      if (task.status === "3") throw new ApiFailure("巡查任务已结束");
      const next = nextSubTaskStatus(sub.status, submitFlag);
      // Only one river of a task may be under way. With river A paused and river B not started,
      // "start" on B is refused until A is over. A river that is already running or paused is not
      // checked, since it is itself the one under way.
      if (submitFlag === "start" && sub.status === "0") {
        const others = (subTasksOf.all(task.id) as SubTaskRow[]).filter((s) => s.id !== sub.id);
        if (others.some((s) => s.status === "1" || s.status === "4"))
          throw new ApiFailure("请先完成未完成的巡查任务");
      }
      const now = ctx.now();
      const window = riverWindowAfter(sub, sub.status, next, now);
      const startTime = window.patrolTimeStart;
      db.transaction(() => {
        db.prepare(
          `UPDATE patrol_detail_tasks SET status = ?, patrol_time_start = ?, inspect_date = ?, patrol_time_end = ? WHERE id = ?`,
        ).run(next, startTime, window.inspectDate, window.patrolTimeEnd, sub.id);
        // The first accepted change to a river moves its task from "not started" to "running".
        // Ending the last river does not finish the task; that takes the submit route.
        if (task.status === "0") db.prepare(`UPDATE patrol_tasks SET status = '1' WHERE id = ?`).run(task.id);
      })();
      // The answer gives the stored start time and not the time of this request: "start" at
      // 10:00:00 on a river begun at 08:10:00 the same day returns 08:10:00.
      return ok(submitFlag === "start" ? { startTime } : {});
    },
  );

  app.post<{ Body: TemporaryBody }>(
    TEMPORARY_PATH,
    {
      schema: flatBody(
        {
          riverId: idSchema,
          id: idSchema,
          patrolInspector: text(64),
          submitFlag: { type: "string", enum: [...TEMPORARY_FLAGS] },
        },
        ["patrolInspector", "submitFlag"],
      ),
    },
    async (request) => {
      const { riverId, id, patrolInspector, submitFlag } = request.body;
      helpers.refuseOtherActor(request, patrolInspector);
      const now = ctx.now();
      if (submitFlag === "start") {
        const riverText = idText(riverId);
        const found = /^\d+$/.test(riverText) ? river(db, Number(riverText)) : undefined;
        if (!found) throw new ApiFailure("请选择河道");
        // The highest id, the count and the insert belong together: if another insert came between
        // them, two patrols could work out the same id or code.
        const created = db.transaction(() => {
          const last = db.prepare(`SELECT MAX(id) AS id FROM temporary_patrols`).get() as {
            id: number | null;
          };
          // On an empty table MAX gives null and the first id is FIRST_TEMPORARY_ID itself; later
          // ids follow the highest one. Deleted rows count too, so a new patrol never inherits the
          // id, and with it the track points, of a deleted one.
          const newId = Math.max(FIRST_TEMPORARY_ID - 1, last.id ?? 0) + 1;
          const day = formatDay(now);
          const prefix = `LS${day.replace(/-/g, "")}`;
          // Counts the codes under the day's prefix, deleted patrols included. With two of them
          // present, the next code ends in 003.
          const count = db
            .prepare(`SELECT COUNT(*) AS n FROM temporary_patrols WHERE task_code LIKE ?`)
            .get(`${prefix}%`) as { n: number };
          db.prepare(
            `INSERT INTO temporary_patrols (id, task_code, river_id, patrol_inspector, status, create_time, inspect_date, created_at)
             VALUES (?, ?, ?, ?, '1', ?, ?, ?)`,
          ).run(
            newId,
            `${prefix}${String(count.n + 1).padStart(3, "0")}`,
            Number(riverText),
            request.user.acctNo,
            formatStamp(now),
            day,
            now,
          );
          return temporaryById.get(newId) as TemporaryRow;
        })();
        return ok({ temporaryMap: temporaryMap(created) });
      }
      const patrolId = idText(id);
      const row = /^\d+$/.test(patrolId)
        ? (temporaryById.get(Number(patrolId)) as TemporaryRow | undefined)
        : undefined;
      // A deleted patrol is answered like an unknown one, so no flag can bring it back.
      if (!row || row.deleted === 1) throw new ApiFailure("临时巡查不存在");
      if (row.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权操作该临时巡查");
      if (submitFlag === "del") {
        if (row.status === "3") throw new ApiFailure("已结束的巡查不能删除");
        db.prepare(`UPDATE temporary_patrols SET deleted = 1 WHERE id = ?`).run(row.id);
        // Answers with the row as it was read before the deletion, so the status is the last one
        // the patrol had.
        return ok({ temporaryMap: temporaryMap(row) });
      }
      const next = nextTemporaryStatus(row.status, submitFlag);
      // Only the real ending stamps the time and measures the track. The length is taken from the
      // points stored by now; points that arrive later are not added by this handler. A repeated
      // "over" goes to the else branch and leaves both values alone.
      if (next === "3" && row.status !== "3") {
        db.prepare(
          `UPDATE temporary_patrols SET status = '3', patrol_time_end = ?, real_miles = ? WHERE id = ?`,
        ).run(formatTime(now), trackLength(db, row.patrolInspector, row.id), row.id);
      } else {
        db.prepare(`UPDATE temporary_patrols SET status = ? WHERE id = ?`).run(next, row.id);
      }
      return ok({ temporaryMap: temporaryMap(temporaryById.get(row.id) as TemporaryRow) });
    },
  );

  app.post<{ Body: { patrolInspector: string } }>(
    TEMPORARY_HISTORY_PATH,
    { schema: flatBody({ patrolInspector: text(64) }, ["patrolInspector"]) },
    async (request) => {
      helpers.refuseOtherActor(request, request.body.patrolInspector);
      // There is no filter on status, so running and paused patrols appear beside finished ones.
      // The list is not paged.
      const rows = db
        .prepare(
          `SELECT ${TEMPORARY_COLUMNS} FROM temporary_patrols WHERE patrol_inspector = ? AND deleted = 0 ORDER BY created_at DESC, id DESC`,
        )
        .all(request.user.acctNo) as TemporaryRow[];
      return ok({ temporaryPatrolList: rows.map((row) => historyRow(db, row)) });
    },
  );

  app.post(RIVER_LIST_PATH, { schema: flatBody({}) }, async () =>
    ok({
      riverList: riverOptions(db).map((r) => ({
        riverId: r.riverId,
        riverName: r.riverName,
        shoreSectionOptions: r.shoreSectionOptions,
        channelLength: String(r.channelLength),
      })),
    }),
  );

  app.post<{ Body: PagedRequest<TrackListBody> }>(
    TRACK_LIST_PATH,
    {
      schema: pagedBody({ keyword: nullableText(100), trackPerson: nullableText(64), flowStatus: text(4) }, [
        "flowStatus",
      ]),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      helpers.refuseOtherActor(request, body.trackPerson);
      if (body.flowStatus !== FLOW.track) throw new ApiFailure(`参数 flowStatus 不正确：${body.flowStatus}`);
      const where = [`flow_status = ?`, `track_person = ?`];
      const args: Array<string | number> = [FLOW.track, request.user.acctNo];
      const keyword = (body.keyword ?? "").trim();
      if (keyword !== "") {
        const like = likePattern(keyword);
        // The keyword may match the case code, the name of the patrol item or the name of the
        // river, hence the pattern is passed three times. EXISTS tests the other tables without
        // joining them, so a case appears once and is not lost when its river or item is missing.
        where.push(`(case_code LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM patrol_items p WHERE p.id = cases.patrol_item AND p.name LIKE ? ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM rivers r WHERE r.river_id = cases.river_id AND r.river_name LIKE ? ESCAPE '\\'))`);
        args.push(like, like, like);
      }
      const { limit, offset } = pageWindow(request.body.APP_HEAD);
      const codes = db
        .prepare(
          `SELECT case_code AS caseCode FROM cases WHERE ${where.join(" AND ")} ORDER BY created_at DESC, case_code DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as Array<{ caseCode: string }>;
      const origin = originOf(request);
      const now = ctx.now();
      // The codes were read from the cases table just before, in the same synchronous run, so
      // getCase is taken to find each of them. The time is read once, so that all rows are built
      // against the same moment.
      const caseList = codes.map(({ caseCode }) => listRowOf(db, getCase(db, caseCode)!, origin, now));
      return ok({ caseList });
    },
  );

  app.post<{ Body: { MSG_BODY: TrackSaveBody } }>(
    SAVE_TRACK_PATH,
    {
      schema: saveBody(
        {
          caseCode: text(32, 1),
          trackStatus: textOrNumber(16),
          trackPerson: text(64),
          trackRemark: nullableText(200),
          pictureStoreId: text(500),
        },
        ["caseCode", "trackStatus", "trackPerson", "pictureStoreId"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      helpers.refuseOtherActor(request, body.trackPerson);
      const record = getCase(db, body.caseCode);
      if (!record) throw new ApiFailure("案件不存在");
      if (record.flowStatus !== FLOW.track) throw new ApiFailure("该案件不在跟踪环节");
      if (record.trackPerson !== request.user.acctNo) throw new ApiFailure("该案件不由您跟踪");
      // The client may send the result as a number or as text. Converting it here lets 2 and "2"
      // both match TRACK_DONE below.
      const status = String(body.trackStatus);
      const statusName = dictionaryName(db, "TRACK_OPTIONS", status);
      if (statusName === "") throw new ApiFailure("请选择跟踪结果");
      // Blank parts are dropped before counting, so "a,,b" has two photos and "a," only one. The
      // cleaned list is what gets stored.
      const ids = body.pictureStoreId
        .split(",")
        .map((s) => s.trim())
        .filter(Boolean);
      if (ids.length < MIN_TRACK_PHOTOS) throw new ApiFailure("请上传至少两张跟踪照片");
      if (!picturesKnown(db, body.pictureStoreId)) throw new ApiFailure("跟踪照片不存在");
      const entry = {
        trackStatus: status,
        trackStatusName: statusName,
        createTime: formatStamp(ctx.now()),
        trackRemark: (body.trackRemark ?? "").trim(),
        trackPerson: request.user.acctNo,
        pictureStoreId: ids.join(","),
        // Stored relative; the case detail answers them with this server's address.
        trackPictureList: pictureUrls(db, ids.join(","), ""),
      };
      // Adding the entry and closing the case share one transaction, so a closed case can't lack
      // the result that closed it.
      db.transaction(() => {
        appendToBlock(db, record.caseCode, "trackInfo", entry);
        // "跟踪结束" closes the case; any other result keeps it in tracking.
        if (status === TRACK_DONE) moveCase(db, record.caseCode, FLOW.closed);
      })();
      return ok({}, "提交成功");
    },
  );
}

/** The tracking result that ends the tracking of a case. */
const TRACK_DONE = "2";

// ---- demo data -----------------------------------------------------------------------------

/** The pace of a demo river patrol, in metres a second. */
const DEMO_PACE = 1;

function seed(db: Db): void {
  const seededAt = Date.now();
  // All demo dates are counted back from the one moment in seededAt, so tasks, tracks and cases
  // stay consistent even if seeding crosses midnight.
  const dayOf = (daysAgo: number) => formatDay(seededAt - daysAgo * DAY_MS);
  /** The track of a finished demo patrol, stored as the phone would have recorded it. */
  const seedTrack = (
    acctNo: string,
    id: number,
    riverId: number,
    day: string,
    start: string,
    end: string,
    metres?: number,
  ) => {
    const from = atTime(day, start);
    const to = atTime(day, end);
    // Without a given length it follows from the duration: 08:00:00 to 09:30:00 is 5,400 seconds,
    // which at the demo pace makes 5,400 metres.
    seedDemoTrack(db, acctNo, String(id), riverId, from, to, metres ?? ((to - from) / 1000) * DEMO_PACE);
  };
  const insertTask = db.prepare(
    `INSERT INTO patrol_tasks (id, task_code, patrol_name, patrol_inspector, inspect_date, patrol_time_start, patrol_time_end, status, created_at)
     VALUES (?, ?, ?, ?, ?, '08:00:00', '18:00:00', ?, ?)`,
  );
  const insertSub = db.prepare(
    `INSERT INTO patrol_detail_tasks (id, task_id, river_id, status, inspect_date, patrol_time_start, patrol_time_end, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The counter runs on across all tasks instead of starting again for each, because the id is the
  // primary key and also the key of the track points.
  let subId = FIRST_SUB_TASK_ID;
  // Taking off i milliseconds gives tasks of the same day different creation times. The list sorts
  // newest first, so they appear in the order of the demo data.
  demoPatrolTasks.forEach((task, i) => {
    const taskId = 201 + i;
    const day = dayOf(task.daysAgo);
    insertTask.run(
      taskId,
      `XC${day.replace(/-/g, "")}${String(i + 1).padStart(3, "0")}`,
      task.patrolName,
      task.inspector,
      day,
      task.status,
      seededAt - task.daysAgo * DAY_MS - i,
    );
    task.rivers.forEach((r, sort) => {
      const id = subId++;
      // A river may have its own day, for instance within a task that spans several. The ?? keeps
      // a given 0, meaning today, where || would replace it with the task's value.
      const riverDay = dayOf(r.daysAgo ?? task.daysAgo);
      insertSub.run(id, taskId, r.riverId, r.status, riverDay, r.start ?? null, r.end ?? null, sort);
      // Only a finished river with both times gets a track, since the track is laid out between
      // those two times.
      if (r.status === "3" && r.start && r.end)
        seedTrack(task.inspector, id, r.riverId, riverDay, r.start, r.end);
    });
  });

  const insertTemporary = db.prepare(
    `INSERT INTO temporary_patrols (id, task_code, river_id, patrol_inspector, status, create_time, inspect_date, patrol_time_end, real_miles, created_at)
     VALUES (?, ?, ?, ?, '3', ?, ?, ?, ?, ?)`,
  );
  // Demo patrols take the ids from FIRST_TEMPORARY_ID upwards, and the start handler continues
  // after the highest. The stored real_miles is also passed on as the length of the track, so that
  // the history and the replay are built from the same figure.
  demoTemporaryPatrols.forEach((p, i) => {
    const id = FIRST_TEMPORARY_ID + i;
    const day = dayOf(p.daysAgo);
    insertTemporary.run(
      id,
      `LS${day.replace(/-/g, "")}${String(i + 1).padStart(3, "0")}`,
      p.riverId,
      p.inspector,
      `${day} ${p.start}`,
      day,
      p.end,
      p.realMiles,
      atTime(day, p.start),
    );
    seedTrack(p.inspector, id, p.riverId, day, p.start, p.end, p.realMiles);
  });

  const insertCase = db.prepare(
    `INSERT INTO cases (case_code, case_source, report_type, patrol_item, reportor, reportor_dept, river_id, shore_section_id,
       facility_category, facility_asset_category, damage_value, problem_description, map_location, address, picture_store_id,
       report_date, created_at, flow_status, person_charge, handle_person, patrol_person, track_person, track_info)
     VALUES (?, '2', '1', ?, 'LT1007', 'D500', ?, ?, '-1', '', ?, ?, ?, ?, 'demo-1,demo-2', ?, ?, ?, 'LT1003', 'LT1004', 'LT1001', ?, ?)`,
  );
  for (const c of demoTrackingCases) {
    const createdAt = seededAt - c.daysAgo * DAY_MS;
    // Each entry has the same fields as the one the save route appends, so seeded and saved
    // results read alike. The result name is looked up now and stored as text, so TRACK_OPTIONS
    // must be filled before this seed runs.
    const history = c.history.map((h) => ({
      trackStatus: h.trackStatus,
      trackStatusName: dictionaryName(db, "TRACK_OPTIONS", h.trackStatus),
      createTime: formatStamp(seededAt - h.daysAgo * DAY_MS),
      trackRemark: h.trackRemark,
      trackPerson: c.trackPerson,
      pictureStoreId: "demo-3",
      trackPictureList: ["/demo-photos/case-3.svg"],
    }));
    insertCase.run(
      c.caseCode,
      String(c.patrolItem),
      String(c.riverId),
      String(c.shoreSectionId),
      c.damageValue,
      c.problemDescription,
      c.mapLocation,
      c.address,
      formatStamp(createdAt),
      createdAt,
      FLOW.track,
      c.trackPerson,
      JSON.stringify(history),
    );
  }
}

/**
 * The order matters to whoever runs these: migrate creates the tables, and both seed and register
 * prepare statements on them. The seed also writes to the cases table, which is not created here
 * and has to exist by then.
 */
export const area: ServerArea = { name: "patrol", migrate, seed, register };
