// The state changes of a river of a patrol task and of an ad-hoc patrol.
import { ApiFailure } from "../../envelope";
import { formatDay, formatTime } from "../../localTime";
import { type DemoStatus } from "./demoData";

export type DealFlag = "start" | "pause" | "restart" | "over";
export const DEAL_FLAGS: readonly DealFlag[] = ["start", "pause", "restart", "over"];
export type TemporaryFlag = DealFlag | "del";
export const TEMPORARY_FLAGS: readonly TemporaryFlag[] = [...DEAL_FLAGS, "del"];

/** The status a river moves to; a failure for a river that cannot take the change. */
export function nextSubTaskStatus(current: string, flag: DealFlag): DemoStatus {
  if (current === "2") throw new ApiFailure("巡查已超时");
  if (current === "3") {
    if (flag === "over") return "3";
    throw new ApiFailure("巡查已完成");
  }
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
  if (window.patrolTimeStart === null) {
    return { inspectDate: today, patrolTimeStart: at, patrolTimeEnd: next === "3" ? at : null };
  }
  if (current === "3") return window;
  const ends = next === "3";
  if (window.inspectDate === today) return ends ? { ...window, patrolTimeEnd: at } : window;
  if (current === "1")
    return { inspectDate: today, patrolTimeStart: "00:00:00", patrolTimeEnd: ends ? at : null };
  if (next === "1") return { inspectDate: today, patrolTimeStart: at, patrolTimeEnd: null };
  return ends ? { ...window, patrolTimeEnd: "23:59:59" } : window;
}

/** The status an ad-hoc patrol moves to; a failure for one that cannot take the change. */
export function nextTemporaryStatus(
  current: string,
  flag: Exclude<TemporaryFlag, "start" | "del">,
): DemoStatus {
  if (current === "3") {
    if (flag === "over") return "3";
    throw new ApiFailure("巡查已结束");
  }
  return flag === "pause" ? "4" : flag === "restart" ? "1" : "3";
}
