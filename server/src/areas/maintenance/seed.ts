// The demo tasks of the maintenance area, with the tracks of their worked half days.
import type { Db } from "../../db";
import { demoCompany } from "../../demoData";
import { DAY_MS, formatDay } from "../../localTime";
import { seedDemoTrack } from "../location/demoTracks";
import { readBound } from "../../localTime";
import {
  DEMO_CHECKER,
  DEMO_CREW,
  DEMO_SUPERVISOR,
  demoTaskTypes,
  demoTasks,
  type DemoTask,
} from "./demoData";
import { COLUMNS, type TaskRecord } from "./store";

/**
 * Fills the maintenance tables with demo tasks dated relative to the day of seeding. `demoRecord`
 * expands one short demo entry into a full row, deriving which times, photos and results are
 * present from how far the entry's `progress` goes. `seed` inserts the task types, then each row,
 * and finally passes the row's begin and end stamps on to `seedDemoTrack`, so a track covers the
 * very hours the task shows. Half days with the same crew and hours get one track.
 */
function demoRecord(task: DemoTask, today: number): TaskRecord {
  const date = formatDay(today + task.day * DAY_MS);
  const at = (time: string) => `${date} ${time}`;
  // The flags nest: closed implies checked, checked implies submitted, submitted implies worked.
  // With `morningStarted` only `worked` holds, so the row has a morning begin of 08:05:12 and no
  // morning end. A new progress value counts as worked and submitted unless it is listed here.
  const worked = task.progress !== "none";
  const submitted = !["none", "morningStarted"].includes(task.progress);
  const checked = ["checked", "closed", "reviewed", "rejected"].includes(task.progress);
  const closed = ["closed", "reviewed", "rejected"].includes(task.progress);
  // An afternoon is filled in whole or not at all, and only for a submitted task that has an
  // afternoon plan.
  const afternoon = submitted && task.afternoonPlanTime !== "";
  // A date of 2024-03-05 with suffix 01 gives the code YH2024030501, so suffixes must differ among
  // tasks of one day: the code is the primary key. `taskStatus` is copied from the demo entry, not
  // derived from `progress`, so the two have to agree there.
  const record: TaskRecord = {
    taskCode: `YH${date.replace(/-/g, "")}${task.suffix}`,
    companyCode: demoCompany.companyCode,
    projectName: task.projectName,
    taskType: task.taskType,
    facilityCategory: task.facilityCategory,
    maintainMode: task.maintainMode,
    riverId: task.riverId,
    riverName: task.riverName,
    shoreSections: JSON.stringify(task.shoreSections),
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    workPerson: DEMO_CREW.team,
    maintenPerson: DEMO_CREW.acctNo,
    maintenPersonNumber: DEMO_CREW.headCount,
    inspectPerson: DEMO_CHECKER,
    maintenDate: date,
    morningPlanTime: task.morningPlanTime,
    afternoonPlanTime: task.afternoonPlanTime,
    taskStatus: task.status,
    closeType: task.closeType ?? null,
    morningBegin: worked ? at("08:05:12") : null,
    morningEnd: submitted ? at("11:20:40") : null,
    afternoonBegin: afternoon ? at("13:35:02") : null,
    afternoonEnd: afternoon ? at("16:50:31") : null,
    morningStartPhotos: worked ? "mt-demo-1" : "",
    morningEndPhotos: submitted ? "mt-demo-2" : "",
    afternoonStartPhotos: afternoon ? "mt-demo-3" : "",
    afternoonEndPhotos: afternoon ? "mt-demo-1" : "",
    completeQuantity: submitted ? String(task.planQuantity ?? 1) : null,
    materials: submitted ? "编织袋,垃圾袋" : null,
    machine: submitted ? "保洁船" : null,
    attendants: submitted ? "周养护,陈一,林二" : null,
    otherProject: JSON.stringify(task.otherProject),
    patrolPerson: checked ? DEMO_CHECKER : null,
    patrolTime: checked ? at("17:30:00") : null,
    patrolResult: checked ? "YES" : null,
    patrolQuantity: checked ? (task.planQuantity ?? 1) : null,
    patrolPhotos: checked ? "mt-demo-2,mt-demo-3" : "",
    patrolRemark: checked ? "作业到位" : null,
    closePerson: closed ? DEMO_CHECKER : null,
    closeTime: closed ? at("18:10:00") : null,
    closeResult: closed ? (task.progress === "rejected" ? "NO" : "YES") : null,
    closeQuantity: closed && task.progress !== "rejected" ? (task.planQuantity ?? 1) : null,
    closeRemark: closed ? (task.progress === "rejected" ? "保洁不彻底，水面仍有漂浮物" : "") : null,
    closePhotos: closed && task.progress !== "rejected" ? "mt-demo-1,mt-demo-2" : null,
    supervisor: closed && task.progress !== "rejected" ? "YES" : null,
    checkPerson: task.progress === "reviewed" ? DEMO_SUPERVISOR : null,
    checkTime: task.progress === "reviewed" ? at("19:00:00") : null,
    checkResult: task.progress === "reviewed" ? "YES" : null,
    checkQuantity: task.progress === "reviewed" ? (task.planQuantity ?? 1) : null,
    checkRemark: task.progress === "reviewed" ? "" : null,
  };
  return record;
}

export function seed(db: Db): void {
  // Types go in first because `mt_tasks.task_type` references them. These are plain inserts, so
  // seeding the same ids twice breaks the primary key.
  const type = db.prepare(`INSERT INTO mt_task_types (id, name) VALUES (?, ?)`);
  for (const t of demoTaskTypes) type.run(t.id, t.name);
  const keys = Object.keys(COLUMNS) as (keyof TaskRecord)[];
  const insert = db.prepare(
    `INSERT INTO mt_tasks (${keys.map((k) => COLUMNS[k]).join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`,
  );
  // Read once, so that all tasks count their days from the same moment even if seeding runs across
  // midnight.
  const today = Date.now();
  // The crew's recorded track of each half day worked; tasks worked in the same hours share it.
  const shifts = new Set<string>();
  for (const task of demoTasks) {
    const record = demoRecord(task, today);
    insert.run(record);
    for (const [begin, end] of [
      [record.morningBegin, record.morningEnd],
      [record.afternoonBegin, record.afternoonEnd],
    ]) {
      const from = readBound(begin, false);
      const to = readBound(end, false);
      // Two tasks of one day with worked mornings both yield 08:05:12 to 11:20:40 for the same
      // account, hence the same key.
      const shift = `${record.maintenPerson} ${begin} ${end}`;
      // A half day without two usable bounds gets no track; a started morning, for instance, has
      // no end yet.
      if (
        from === undefined ||
        to === undefined ||
        Number.isNaN(from) ||
        Number.isNaN(to) ||
        shifts.has(shift)
      )
        continue;
      shifts.add(shift);
      // The first task of a shift decides the river the shared track follows, so the order of
      // `demoTasks` matters.
      seedDemoTrack(db, record.maintenPerson, null, task.riverId, from, to, DEMO_SHIFT_METRES);
    }
  }
}

/** How far the crew walks along the river in a demo half day. */
const DEMO_SHIFT_METRES = 900;
