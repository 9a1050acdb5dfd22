// Demo tracks: the points a phone would have recorded along a demo river, stored in the location
// area's table for the finished demo patrols and maintenance shifts, so that their replay shows
// a line along the river's course on the demo base map.
import type { Db } from "../../db";
import { rivers } from "../reference/demoData";
import { riverCourses, type LonLat } from "../reference/riverCourses";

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

/** Distance in metres between two nearby points. */
function metresBetween(a: LonLat, b: LonLat): number {
  const dLat = (b[1] - a[1]) * METRES_PER_DEGREE;
  const dLon = (b[0] - a[0]) * METRES_PER_DEGREE * Math.cos((a[1] * Math.PI) / 180);
  return Math.hypot(dLat, dLon);
}

/** The point `metres` along a course, or its end when the course is shorter. */
function along(course: readonly LonLat[], metres: number): LonLat {
  let left = metres;
  for (let i = 1; i < course.length; i++) {
    const step = metresBetween(course[i - 1], course[i]);
    if (left <= step && step > 0) {
      const share = left / step;
      return [
        course[i - 1][0] + share * (course[i][0] - course[i - 1][0]),
        course[i - 1][1] + share * (course[i][1] - course[i - 1][1]),
      ];
    }
    left -= step;
  }
  return course[course.length - 1];
}

/**
 * The track of demo work along a river: from the river's first bank section along its course,
 * `metres` long (or to the course's end), the points spread evenly over the time from `fromMs`
 * to `toMs` (both inside), rounded to four decimals as the phone sends them. None for a river
 * without a reference point or an empty time span.
 */
export function demoTrack(riverId: number, fromMs: number, toMs: number, metres: number): DemoTrackPoint[] {
  const origin = rivers.find((r) => r.riverId === riverId)?.sections[0];
  const course = riverCourses.find((c) => c.riverId === riverId)?.points ?? [];
  if (!origin || !(toMs > fromMs)) return [];
  const startAt = course.findIndex((p) => p[0] === origin.lon && p[1] === origin.lat);
  const path: readonly LonLat[] = startAt < 0 ? [[origin.lon, origin.lat]] : course.slice(startAt);
  const count = Math.max(2, Math.min(MAX_DEMO_POINTS, Math.floor((toMs - fromMs) / 60_000)));
  const points: DemoTrackPoint[] = [];
  for (let i = 0; i < count; i++) {
    const share = i / (count - 1);
    const [longitude, latitude] = along(path, share * metres);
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
