// The courses of the demo rivers (BD-09 longitude, latitude), from which the demo base map is
// drawn and along which the demo tracks run. Each course passes through every bank section of
// its river, so that a case reported at a section lies on the river.
import { rivers } from "./demoData";

export type LonLat = readonly [number, number];

interface RiverCourse {
  riverId: number;
  riverName: string;
  /** Width of the water in metres, as the base map draws it. */
  widthMetres: number;
  points: readonly LonLat[];
}

/** The course of a river: its own points, with the river's bank sections at their places. */
function course(riverId: number, widthMetres: number, points: ReadonlyArray<LonLat | number>): RiverCourse {
  const river = rivers.find((r) => r.riverId === riverId);
  if (!river) throw new Error(`no demo river ${riverId}`);
  const at = (id: number): LonLat => {
    const section = river.sections.find((s) => s.id === id);
    if (!section) throw new Error(`no bank section ${id} on ${river.riverName}`);
    return [section.lon, section.lat];
  };
  return {
    riverId,
    riverName: river.riverName,
    widthMetres,
    points: points.map((p) => (typeof p === "number" ? at(p) : p)),
  };
}

/** South to north (余杭塘河 west to east); a number stands for the bank section of that id. */
export const riverCourses: readonly RiverCourse[] = [
  course(1, 28, [
    [120.189, 30.269],
    101,
    102,
    [120.1915, 30.279],
    103,
    [120.1925, 30.295],
    [120.193, 30.303],
  ]),
  course(2, 24, [
    [120.1778, 30.25],
    201,
    202,
    [120.18, 30.26],
    [120.1805, 30.27],
    [120.181, 30.28],
    [120.1812, 30.288],
  ]),
  course(3, 30, [
    [120.2045, 30.256],
    301,
    302,
    [120.2075, 30.268],
    [120.2082, 30.276],
    [120.209, 30.285],
    [120.2095, 30.293],
  ]),
  course(4, 40, [
    [120.14, 30.3062],
    [120.155, 30.3055],
    [120.168, 30.3048],
    [120.18, 30.304],
    [120.1928, 30.3032],
  ]),
];
