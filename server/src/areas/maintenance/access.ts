// The task a call names must be one of the caller's company, in a status the step works.
import type { Db } from "../../db";
import { ApiFailure } from "../../envelope";
import type { DemoUser } from "../../users";
import { type TaskStatus } from "./demoData";
import { getTask, type TaskRecord } from "./store";

export function requireTask(db: Db, user: DemoUser, taskCode: string): TaskRecord {
  const task = getTask(db, taskCode);
  if (!task || task.companyCode !== user.companyCode) throw new ApiFailure("任务不存在");
  return task;
}

export function requireStatus(task: TaskRecord, allowed: readonly TaskStatus[], message: string): void {
  if (!allowed.includes(task.taskStatus)) throw new ApiFailure(message);
}
