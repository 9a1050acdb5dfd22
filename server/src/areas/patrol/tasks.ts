// The patrol task list, a task with its rivers, ending a task, and the state changes of a river.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { requireSelf } from "../../access";
import { ApiFailure, ok } from "../../envelope";
import { flatBody, object, pageWindow, pagedBody, text, type PagedRequest } from "../../schemas";
import { requireOwnTask } from "./access";
import { nullableText, likePattern, idText, type ListBody, type DealBody } from "./bodies";
import { PATROL_LIST_PATH, PATROL_TASK_PATH, SUBMIT_TASK_PATH, DEAL_TASK_PATH } from "./paths";
import { listRow, subTaskReply } from "./replies";
import { DEAL_FLAGS, nextSubTaskStatus, riverWindowAfter } from "./rules";
import { TASK_COLUMNS, SUB_TASK_COLUMNS, type TaskRow, type SubTaskRow } from "./store";

/**
 * The statements prepared here are shared by the handlers, so the patrol tables must exist before
 * registration. A task and its rivers have separate statuses: the deal route moves one river and
 * may start the task with it, while the submit route ends the task and the rivers still open.
 */
export function registerTasks(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const subTasksOf = db.prepare(
    `SELECT ${SUB_TASK_COLUMNS} FROM patrol_detail_tasks WHERE task_id = ? ORDER BY sort, id`,
  );
  const subTaskById = db.prepare(`SELECT ${SUB_TASK_COLUMNS} FROM patrol_detail_tasks WHERE id = ?`);
  const taskById = db.prepare(`SELECT ${TASK_COLUMNS} FROM patrol_tasks WHERE id = ?`);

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
      // The account in the body is only checked; the query below binds the signed-in one.
      requireSelf(request.user, body.patrolInspector);
      // The request's patrolStatus picks a group and is not a stored status: "0" asks for tasks in
      // 0, 1 or 4, and "1" for those in 2 or 3.
      const statuses = body.patrolStatus === "0" ? ["0", "1", "4"] : ["2", "3"];
      // One placeholder per status, so "0" yields IN (?, ?, ?). The values in args must keep the
      // order of the conditions in where.
      const where = [`patrol_inspector = ?`, `status IN (${statuses.map(() => "?").join(", ")})`];
      const args: Array<string | number> = [request.user.acctNo, ...statuses];
      const keyword = (body.patrolName ?? "").trim();
      // A missing, null or blank name adds no condition, so the whole group is listed.
      if (keyword !== "") {
        where.push(`patrol_name LIKE ? ESCAPE '\\'`);
        args.push(likePattern(keyword));
      }
      const { limit, offset } = pageWindow(request.body.APP_HEAD);
      // The id breaks ties between equal creation times; without it a task could appear on two
      // pages or on none.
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
      // One transaction, so a failure halfway cannot leave an ended task with running rivers or
      // the reverse.
      db.transaction(() => {
        // Rivers still running or paused end with the task.
        const end = db.prepare(
          `UPDATE patrol_detail_tasks SET status = '3', patrol_time_start = ?, inspect_date = ?, patrol_time_end = ? WHERE id = ?`,
        );
        for (const sub of subTasksOf.all(task.id) as SubTaskRow[]) {
          // Rivers that were never started keep their status: a task with rivers in 3, 4 and 0
          // ends with 3, 3 and 0. Rivers already ended keep their recorded times, even if the task
          // is submitted again.
          if (sub.status !== "1" && sub.status !== "4") continue;
          // All rivers closed here get the same moment, read once before the transaction.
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
      requireSelf(request.user, userName);
      const subId = idText(id);
      // The id may arrive as text or as a number. Text such as "12a" is not looked up at all and
      // gets the same answer as an unknown id.
      const sub = /^\d+$/.test(subId)
        ? (subTaskById.get(Number(subId)) as SubTaskRow | undefined)
        : undefined;
      if (!sub) throw new ApiFailure("巡查任务不存在");
      // A sub-task row names no inspector, so its task has to be loaded before the caller's right
      // to it can be checked.
      const task = taskById.get(sub.taskId) as TaskRow;
      if (task.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权操作该巡查任务");
      // Once a task has ended, none of its rivers can change state through this route.
      if (task.status === "3") throw new ApiFailure("巡查任务已结束");
      const next = nextSubTaskStatus(sub.status, submitFlag);
      // Within a task, a new river may start only when no other is running (1) or paused (4). With
      // one river paused, starting a second is refused until the first has ended. The river itself
      // is left out of the comparison.
      if (submitFlag === "start" && sub.status === "0") {
        const others = (subTasksOf.all(task.id) as SubTaskRow[]).filter((s) => s.id !== sub.id);
        if (others.some((s) => s.status === "1" || s.status === "4"))
          throw new ApiFailure("请先完成未完成的巡查任务");
      }
      const now = ctx.now();
      const window = riverWindowAfter(sub, sub.status, next, now);
      const startTime = window.patrolTimeStart;
      // The first action on a river also takes its task from 0 to 1; a task in another status
      // keeps it. Both updates go together, so no river runs under a task still marked as not
      // started.
      db.transaction(() => {
        db.prepare(
          `UPDATE patrol_detail_tasks SET status = ?, patrol_time_start = ?, inspect_date = ?, patrol_time_end = ? WHERE id = ?`,
        ).run(next, startTime, window.inspectDate, window.patrolTimeEnd, sub.id);
        if (task.status === "0") db.prepare(`UPDATE patrol_tasks SET status = '1' WHERE id = ?`).run(task.id);
      })();
      return ok(submitFlag === "start" ? { startTime } : {});
    },
  );
}
