// Ad-hoc patrols: their state changes, their history and the river list they are chosen from.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { requireSelf } from "../../access";
import { ApiFailure, ok } from "../../envelope";
import { formatDay, formatStamp, formatTime } from "../../localTime";
import { flatBody, text } from "../../schemas";
import { riverOptions } from "../reference/store";
import { FIRST_TEMPORARY_ID } from "./demoData";
import { idSchema, idText, type TemporaryBody } from "./bodies";
import { trackLength } from "./distances";
import { TEMPORARY_PATH, TEMPORARY_HISTORY_PATH, RIVER_LIST_PATH } from "./paths";
import { temporaryMap, historyRow } from "./replies";
import { TEMPORARY_FLAGS, nextTemporaryStatus } from "./rules";
import { TEMPORARY_COLUMNS, river, type TemporaryRow } from "./store";

/** The refusal of a start while one of the caller's ad-hoc patrols runs or is paused. */
export const ONE_TEMPORARY_PATROL = "已有未结束的临时巡查，请先结束该巡查";

/**
 * One route takes all state changes of an ad-hoc patrol. A start needs a river and creates the
 * row; the other flags need the id of an existing patrol. The schema therefore leaves riverId and
 * id optional, and the handler checks whichever one the flag calls for.
 */
export function registerTemporary(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const temporaryById = db.prepare(`SELECT ${TEMPORARY_COLUMNS} FROM temporary_patrols WHERE id = ?`);
  // A patrol that runs (1) or is paused (4); a deleted one is gone, an ended one (3) is done.
  const unfinishedOf = db.prepare(
    `SELECT 1 FROM temporary_patrols WHERE patrol_inspector = ? AND deleted = 0 AND status IN ('1', '4') LIMIT 1`,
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
      requireSelf(request.user, patrolInspector);
      const now = ctx.now();
      if (submitFlag === "start") {
        const riverText = idText(riverId);
        // Only plain digits are looked up, and the river must exist before a patrol is created for
        // it.
        const found = /^\d+$/.test(riverText) ? river(db, Number(riverText)) : undefined;
        if (!found) throw new ApiFailure("请选择河道");
        // The check and the insert are one write transaction, so starts that arrive together
        // are taken one after another and only the first finds no unfinished patrol.
        const created = db
          .transaction(() => {
            // Throwing inside the transaction rolls it back, so a refused start leaves nothing
            // behind.
            if (unfinishedOf.get(request.user.acctNo)) throw new ApiFailure(ONE_TEMPORARY_PATROL);
            const last = db.prepare(`SELECT MAX(id) AS id FROM temporary_patrols`).get() as {
              id: number | null;
            };
            // On an empty table MAX gives null, and the first id is FIRST_TEMPORARY_ID; after that
            // it is one above the highest. Deleted rows count too, so a new patrol never takes
            // over the id, and with it the track, of a deleted one.
            const newId = Math.max(FIRST_TEMPORARY_ID - 1, last.id ?? 0) + 1;
            const day = formatDay(now);
            const prefix = `LS${day.replace(/-/g, "")}`;
            // Counts the day's codes with deleted patrols included. If two patrols were started on
            // 2024-03-05 and one was deleted, the next is LS20240305003; leaving the deleted one
            // out would give 002 again and break the unique task_code.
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
            // Read back, so the reply is built from the stored row, including columns the insert
            // left to their defaults.
            return temporaryById.get(newId) as TemporaryRow;
          })
          .immediate();
        return ok({ temporaryMap: temporaryMap(created) });
      }
      const patrolId = idText(id);
      const row = /^\d+$/.test(patrolId)
        ? (temporaryById.get(Number(patrolId)) as TemporaryRow | undefined)
        : undefined;
      // A deleted patrol is answered like one that never existed, and this comes before the
      // question of whose it is.
      if (!row || row.deleted === 1) throw new ApiFailure("临时巡查不存在");
      if (row.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权操作该临时巡查");
      if (submitFlag === "del") {
        // Ended patrols stay in the history, so only unfinished ones can be deleted. Deleting also
        // frees the inspector to start again, since unfinishedOf skips deleted rows.
        if (row.status === "3") throw new ApiFailure("已结束的巡查不能删除");
        db.prepare(`UPDATE temporary_patrols SET deleted = 1 WHERE id = ?`).run(row.id);
        return ok({ temporaryMap: temporaryMap(row) });
      }
      const next = nextTemporaryStatus(row.status, submitFlag);
      // End time and length are written only on the step into 3. If an ended patrol is given 3
      // once more, the other branch runs and the first end time and length stay untouched.
      if (next === "3" && row.status !== "3") {
        // The length is measured from the recorded track at this moment and stored with the row,
        // so points arriving later do not change real_miles.
        db.prepare(
          `UPDATE temporary_patrols SET status = '3', patrol_time_end = ?, real_miles = ? WHERE id = ?`,
        ).run(formatTime(now), trackLength(db, row.patrolInspector, row.id), row.id);
      } else {
        db.prepare(`UPDATE temporary_patrols SET status = ? WHERE id = ?`).run(next, row.id);
      }
      // Read again after the update, so that the reply carries the new status and, after an end,
      // the time and length just written.
      return ok({ temporaryMap: temporaryMap(temporaryById.get(row.id) as TemporaryRow) });
    },
  );

  app.post<{ Body: { patrolInspector: string } }>(
    TEMPORARY_HISTORY_PATH,
    { schema: flatBody({ patrolInspector: text(64) }, ["patrolInspector"]) },
    async (request) => {
      requireSelf(request.user, request.body.patrolInspector);
      // Returns the whole history without paging, running and paused patrols included.
      const rows = db
        .prepare(
          `SELECT ${TEMPORARY_COLUMNS} FROM temporary_patrols WHERE patrol_inspector = ? AND deleted = 0 ORDER BY created_at DESC, id DESC`,
        )
        .all(request.user.acctNo) as TemporaryRow[];
      return ok({ temporaryPatrolList: rows.map((row) => historyRow(db, row)) });
    },
  );

  // The length of the channel is sent as text, so 1200 goes out as "1200".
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
}
