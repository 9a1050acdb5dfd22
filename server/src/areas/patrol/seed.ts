// The demo patrol tasks, ad-hoc patrols and tracked cases, with the tracks of the finished demo
// patrols (under their sub-task and ad-hoc ids, inside their time spans) so that their replay has
// something to show.
import type { Db } from "../../db";
import { DAY_MS, atTime, formatDay, formatStamp } from "../../localTime";
import { dictionaryName } from "../reference/store";
import { FLOW } from "../reference/flowStatus";
import {
  FIRST_SUB_TASK_ID,
  FIRST_TEMPORARY_ID,
  demoPatrolTasks,
  demoTemporaryPatrols,
  demoTrackingCases,
} from "./demoData";
import { seedDemoTrack } from "../location/demoTracks";

// ---- demo data -----------------------------------------------------------------------------

/** The pace of a demo river patrol, in metres a second. */
const DEMO_PACE = 1;

/**
 * Fills the patrol and case tables with rows dated backwards from one reading of the clock. The
 * tables must exist already, and so must the TRACK_OPTIONS dictionary entries, whose names are
 * copied into the case histories. Ids are fixed and the inserts are plain, so a second run on the
 * same database fails on the primary key.
 */
export function seed(db: Db): void {
  // Read once, so that a run crossing midnight still counts all its days back from the same
  // moment.
  const seededAt = Date.now();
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
    // Without a given length the track is as long as the time span allows at DEMO_PACE: 08:30 to
    // 09:30 is 3,600,000 ms, so 3600 s and 3600 m.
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
  // Counts on across the tasks instead of restarting for each, because it is the primary key of
  // the sub-tasks and also the id their tracks are stored under.
  let subId = FIRST_SUB_TASK_ID;
  demoPatrolTasks.forEach((task, i) => {
    const taskId = 201 + i;
    const day = dayOf(task.daysAgo);
    // The code joins the day and the position in the list, so the first task on 2024-03-05 gets
    // XC20240305001 and tasks of one day never share a code. Taking i milliseconds off created_at
    // keeps such tasks in list order when they are sorted newest first.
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
      // A river may have its own day; 0 counts as one (today), and only a missing value falls back
      // to the day of the task.
      const riverDay = dayOf(r.daysAgo ?? task.daysAgo);
      insertSub.run(id, taskId, r.riverId, r.status, riverDay, r.start ?? null, r.end ?? null, sort);
      // Only an ended river with both times has a span to lay a track over.
      if (r.status === "3" && r.start && r.end)
        seedTrack(task.inspector, id, r.riverId, riverDay, r.start, r.end);
    });
  });

  const insertTemporary = db.prepare(
    `INSERT INTO temporary_patrols (id, task_code, river_id, patrol_inspector, status, create_time, inspect_date, patrol_time_end, real_miles, created_at)
     VALUES (?, ?, ?, ?, '3', ?, ?, ?, ?, ?)`,
  );
  demoTemporaryPatrols.forEach((p, i) => {
    // Tracks of ad-hoc patrols and of sub-tasks are stored under the same kind of id, so the two
    // id ranges must stay apart.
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
    // Hands over the stored length, so the track is not sized by DEMO_PACE here.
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
    // Entries have the same fields as those the tracking route appends, so seeded and submitted
    // results read alike. Each time counts back from the seeding, not from the creation of the
    // case.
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
