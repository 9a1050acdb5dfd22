// Demo tracks: the points a phone would have recorded along a demo river, stored in the location
// area's table for the finished demo patrols and maintenance shifts, so that their replay shows
// a line.
import type { Db } from "../db";
import { rivers } from "./caseDemoData";

/** A recorded track point as the location area stores it. */
export interface DemoTrackPoint {
  longitude: string;
  latitude: string;
  recordedAt: number;
}

/** The points recorded between two of them, one a minute apart at the least. */
const MAX_DEMO_POINTS = 24;
/** Metres of latitude per degree. */
const METRES_PER_DEGREE = 111_195;

/**
 * The track of demo work along a river: from the river's first bank section northwards, with a
 * slight sway, `metres` long, the points spread evenly over the time from `fromMs` to `toMs`
 * (both inside), rounded to four decimals as the phone sends them. None for a river without a
 * reference point or an empty time span.
 */
export function demoTrack(riverId: number, fromMs: number, toMs: number, metres: number): DemoTrackPoint[] {
  const origin = rivers.find((r) => r.riverId === riverId)?.sections[0];
  if (!origin || !(toMs > fromMs)) return [];
  const count = Math.max(2, Math.min(MAX_DEMO_POINTS, Math.floor((toMs - fromMs) / 60_000)));
  const points: DemoTrackPoint[] = [];
  for (let i = 0; i < count; i++) {
    const share = i / (count - 1);
    const latitude = origin.lat + (share * metres) / METRES_PER_DEGREE;
    const longitude = origin.lon + 0.0003 * Math.sin(i / 3);
    points.push({
      longitude: longitude.toFixed(4),
      latitude: latitude.toFixed(4),
      recordedAt: Math.round(fromMs + share * (toMs - fromMs)),
    });
  }
  return points;
}

/** A demo track keeps this far inside the span of the work it belongs to. */
const TRACK_MARGIN_MS = 30_000;

/**
 * Stores the demo track of one piece of work (`subTaskId` null for a maintenance shift), kept
 * inside the span from `fromMs` to `toMs`.
 */
export function seedDemoTrack(
  db: Db,
  acctNo: string,
  subTaskId: string | null,
  riverId: number,
  fromMs: number,
  toMs: number,
  metres: number,
): void {
  const insert = db.prepare(
    `INSERT INTO task_locations (acct_no, sub_task_id, longitude, latitude, recorded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const p of demoTrack(riverId, fromMs + TRACK_MARGIN_MS, toMs - TRACK_MARGIN_MS, metres)) {
    insert.run(acctNo, subTaskId, p.longitude, p.latitude, p.recordedAt);
  }
}
