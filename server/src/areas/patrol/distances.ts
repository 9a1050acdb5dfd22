// Distances on the ground, and the length of the track an ad-hoc patrol has recorded.
import type { Db } from "../../db";

const EARTH_RADIUS_M = 6_371_000;

/** The great-circle distance of two points in metres. */
export function distanceMetres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the track recorded under an id, in whole metres. */
export function trackLength(db: Db, acctNo: string, subTaskId: number): number {
  const points = db
    .prepare(
      `SELECT latitude, longitude FROM task_locations WHERE acct_no = ? AND sub_task_id = ? ORDER BY recorded_at, id`,
    )
    .all(acctNo, String(subTaskId)) as Array<{ latitude: string; longitude: string }>;
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = { lat: Number(points[i - 1].latitude), lon: Number(points[i - 1].longitude) };
    const b = { lat: Number(points[i].latitude), lon: Number(points[i].longitude) };
    if ([a.lat, a.lon, b.lat, b.lon].every(Number.isFinite)) total += distanceMetres(a, b);
  }
  return Math.round(total);
}
