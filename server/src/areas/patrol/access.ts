// A patrol task is read and worked only by its inspector.
import type { FastifyRequest } from "fastify";
import type { Db } from "../../db";
import { ApiFailure } from "../../envelope";
import { TASK_COLUMNS, type TaskRow } from "./store";

/**
 * Loads a patrol task by its id text and hands it over only if the requesting user is its
 * inspector; otherwise it throws, so callers need no check for a missing task.
 */
export function requireOwnTask(db: Db, request: FastifyRequest, id: string): TaskRow {
  // Checked before `Number`, which would also take an empty string or 1e3 as a number.
  if (!/^\d+$/.test(id)) throw new ApiFailure("巡查任务不存在");
  const task = db.prepare(`SELECT ${TASK_COLUMNS} FROM patrol_tasks WHERE id = ?`).get(Number(id)) as
    TaskRow | undefined;
  if (!task) throw new ApiFailure("巡查任务不存在");
  if (task.patrolInspector !== request.user.acctNo) throw new ApiFailure("无权查看该巡查任务");
  return task;
}
