// Track points: the app uploads one point per call and the replay pages read a track back.
//
// With the development controls on, a test can make the upload route fail the way a real
// connection does: answer 5xx, declare the sign-in invalid, answer after the app's time-out, or
// drop the connection.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AreaContext } from "../../area";
import type { Db } from "../../db";
import { ApiFailure, SIGNED_OUT, fail, ok } from "../../envelope";
import { SIGNED_OUT_MESSAGE } from "../../auth";
import { readBound } from "../../localTime";
import { flatBody, text } from "../../schemas";
import { holdsAnyModule, requireSelf } from "../../access";
import type { DemoUser } from "../../users";

export const ADD_PATH = "/api-integrated-lntg/dmTaskLocation/addTaskLocation";
export const LIST_PATH = "/api-integrated-lntg/dmTaskLocation/getTaskLocations";
export const FAULT_PATH = "/__dev/trackFault";
export const STORED_PATH = "/__dev/taskLocations";

/** The most points one replay answer carries. */
const MAX_TRACK_POINTS = 20_000;
/** How long a "slow" upload waits before it answers (past the app's 3-second receive time-out). */
const DEFAULT_SLOW_MS = 4_000;

export type TrackFault = "none" | "5xx" | "signedOut" | "slow" | "drop";
const FAULTS: readonly TrackFault[] = ["none", "5xx", "signedOut", "slow", "drop"];

interface AddBody {
  acctNo: string;
  subTaskId?: string | number;
  longitude: string;
  latitude: string;
}

interface ListBody {
  acctNo?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  subTaskId?: string | number | null;
}

export interface StoredPoint {
  id: number;
  acctNo: string;
  subTaskId: string | null;
  longitude: string;
  latitude: string;
  recordedAt: number;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate text as the app sends it; undefined when it is not a decimal within the range. */
function readCoordinate(value: string, limit: number): number | undefined {
  if (!DECIMAL.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) && Math.abs(parsed) <= limit ? parsed : undefined;
}

/**
 * The modules whose pages replay other users' tracks: the maintenance check, closing and
 * supervisor pages show the crew's recorded half days. Everyone else reads only their own track.
 */
const TRACK_REVIEW_MODULES: readonly string[] = [
  "PatrolInspectionTaskApp",
  "CloseFinishedApp",
  "SupervisorCheckApp",
];

function readsOthersTracks(db: Db, user: DemoUser): boolean {
  return holdsAnyModule(db, user, TRACK_REVIEW_MODULES);
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS task_locations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    acct_no TEXT NOT NULL,
    sub_task_id TEXT,
    longitude TEXT NOT NULL,
    latitude TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  )`);
  db.exec(`CREATE INDEX IF NOT EXISTS task_locations_acct ON task_locations (acct_no, recorded_at)`);
  db.exec(`CREATE INDEX IF NOT EXISTS task_locations_sub_task ON task_locations (sub_task_id, recorded_at)`);
}

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const fault = { mode: "none" as TrackFault, delayMs: DEFAULT_SLOW_MS };
  const insert = db.prepare(
    `INSERT INTO task_locations (acct_no, sub_task_id, longitude, latitude, recorded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // A point's sub-task is one of the user's patrols: a river of a patrol task, or an ad-hoc patrol
  // (the patrol area's tables; every area has migrated before any registers).
  const ownPatrol = db.prepare(
    `SELECT 1 FROM patrol_detail_tasks d JOIN patrol_tasks t ON t.id = d.task_id
     WHERE d.id = @id AND t.patrol_inspector = @acctNo
     UNION ALL SELECT 1 FROM temporary_patrols WHERE id = @id AND patrol_inspector = @acctNo LIMIT 1`,
  );

  app.post<{ Body: AddBody }>(
    ADD_PATH,
    {
      schema: flatBody(
        {
          acctNo: text(64, 1),
          subTaskId: { anyOf: [{ type: "string", maxLength: 64 }, { type: "number" }] },
          longitude: text(32, 1),
          latitude: text(32, 1),
        },
        ["acctNo", "longitude", "latitude"],
      ),
    },
    async (request, reply: FastifyReply) => {
      const { acctNo, subTaskId, longitude, latitude } = request.body;
      if (fault.mode === "drop") {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.mode === "5xx") return reply.code(503).send(fail("服务暂不可用"));
      if (fault.mode === "signedOut") return reply.send(fail(SIGNED_OUT_MESSAGE, SIGNED_OUT));
      requireSelf(request.user, acctNo);
      if (readCoordinate(longitude, 180) === undefined) throw new ApiFailure("经度格式不正确");
      if (readCoordinate(latitude, 90) === undefined) throw new ApiFailure("纬度格式不正确");
      const sub = subTaskId === undefined || subTaskId === "" ? null : String(subTaskId);
      if (sub !== null && !(/^\d{1,15}$/.test(sub) && ownPatrol.get({ id: Number(sub), acctNo })))
        throw new ApiFailure("该轨迹点不属于您的巡查");
      insert.run(acctNo, sub, longitude, latitude, ctx.now());
      if (fault.mode === "slow") await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return ok({});
    },
  );

  app.post<{ Body: ListBody }>(
    LIST_PATH,
    {
      schema: flatBody({
        acctNo: { anyOf: [{ type: "string", maxLength: 64 }, { type: "null" }] },
        startTime: { anyOf: [{ type: "string", maxLength: 32 }, { type: "null" }] },
        endTime: { anyOf: [{ type: "string", maxLength: 32 }, { type: "null" }] },
        subTaskId: { anyOf: [{ type: "string", maxLength: 64 }, { type: "number" }, { type: "null" }] },
      }),
    },
    async (request) => {
      const { acctNo, startTime, endTime, subTaskId } = request.body ?? {};
      const from = readBound(startTime, false);
      const to = readBound(endTime, true);
      if (Number.isNaN(from)) throw new ApiFailure("开始时间格式不正确");
      if (Number.isNaN(to)) throw new ApiFailure("结束时间格式不正确");
      const where: string[] = [];
      const args: Array<string | number> = [];
      const user = request.user;
      const reviewer = readsOthersTracks(db, user);
      const subTask = subTaskId === undefined || subTaskId === null ? "" : String(subTaskId);
      if (acctNo && acctNo !== user.acctNo && !reviewer) throw new ApiFailure("无权查看其他用户的轨迹");
      // Without an account, a sub-task reads only the user's own points of it (a reviewer's: all).
      const account = acctNo || (subTask !== "" && !reviewer ? user.acctNo : "");
      if (account) {
        where.push("acct_no = ?");
        args.push(account);
      }
      if (subTask !== "") {
        where.push("sub_task_id = ?");
        args.push(subTask);
      }
      // A query that names neither an account nor a sub-task has no track.
      if (where.length === 0) return ok({ taskLocationMap: [] });
      if (from !== undefined) {
        where.push("recorded_at >= ?");
        args.push(from);
      }
      if (to !== undefined) {
        where.push("recorded_at <= ?");
        args.push(to);
      }
      // Newest first: the replay map puts its start marker on the last point of the list.
      const rows = db
        .prepare(
          `SELECT latitude, longitude FROM task_locations WHERE ${where.join(" AND ")}
           ORDER BY recorded_at DESC, id DESC LIMIT ${MAX_TRACK_POINTS}`,
        )
        .all(...args);
      return ok({ taskLocationMap: rows });
    },
  );

  if (!ctx.devControls) return;

  app.post<{ Body: { mode: TrackFault; delayMs?: number } }>(
    FAULT_PATH,
    {
      config: { public: true },
      schema: flatBody(
        {
          mode: { type: "string", enum: [...FAULTS] },
          delayMs: { type: "integer", minimum: 0, maximum: 60_000 },
        },
        ["mode"],
      ),
    },
    async (request) => {
      fault.mode = request.body.mode;
      fault.delayMs = request.body.delayMs ?? DEFAULT_SLOW_MS;
      return ok({ mode: fault.mode, delayMs: fault.delayMs });
    },
  );

  app.get<{ Querystring: { acctNo?: string } }>(
    STORED_PATH,
    {
      config: { public: true },
      schema: { querystring: { type: "object", properties: { acctNo: text(64) } } },
    },
    async (request) => {
      const acctNo = request.query.acctNo;
      const rows = db
        .prepare(
          `SELECT id, acct_no AS acctNo, sub_task_id AS subTaskId, longitude, latitude, recorded_at AS recordedAt
           FROM task_locations ${acctNo ? "WHERE acct_no = ?" : ""} ORDER BY id`,
        )
        .all(...(acctNo ? [acctNo] : [])) as StoredPoint[];
      return ok({ points: rows });
    },
  );
}
