// The reply shapes of a patrol task, a river of it, and an ad-hoc patrol with its history row.
import type { Db } from "../../db";
import { river, type TaskRow, type SubTaskRow, type TemporaryRow } from "./store";

/**
 * The area's test compares these keys in order, so a new or moved field has to be changed there
 * too.
 */
export function listRow(task: TaskRow): Record<string, unknown> {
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
 * The inspector comes from the task, while day and times are the river's own, which may differ
 * from the task's.
 */
export function subTaskReply(db: Db, task: TaskRow, sub: SubTaskRow): Record<string, unknown> {
  // A river id without a match gives an empty name and length instead of failing the whole reply.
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

/**
 * The short answer to a state change; the client needs the id for its next request.
 */
export function temporaryMap(row: TemporaryRow): Record<string, unknown> {
  return { id: row.id, status: row.status, createTime: row.createTime };
}

export function historyRow(db: Db, row: TemporaryRow): Record<string, unknown> {
  // Here patrolMiles stays a number, or null for an unknown river.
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
