/*
 * Checks the demo base map through a running server, and the geometry of the demo data it is drawn
 * from. The tile requests share one server; the tests that look for a section turn its BD-09
 * position into a tile address with the exported `project`, so the request and the drawing use the
 * same projection. The last test makes no request: it measures how far bank sections and demo
 * tracks lie from their river's course.
 */
import gcoord from "gcoord";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { rivers } from "./reference/demoData";
import { DEMO_TILES_PREFIX, project, type TileCrs } from "./demoTiles";
import { demoTrack } from "./location/demoTracks";
import { riverCourses, type LonLat } from "./reference/riverCourses";

/** The tile holding a BD-09 point at zoom z in a tile system, and the point's pixel in it. */
function tileAt(bd: LonLat, crs: TileCrs, z: number) {
  // The target system has to follow the `crs` in the tile address, because the same BD-09 point
  // can fall in another tile in each system.
  const to = crs === "wgs84" ? gcoord.WGS84 : gcoord.GCJ02;
  const point = gcoord.transform([bd[0], bd[1]], gcoord.BD09, to) as [number, number];
  const [px, py] = project(point, z);
  // The quotient picks the tile and the remainder the pixel in it: a global x of 1000 gives column
  // 3, which starts at 768, and pixel 232.
  return { x: Math.floor(px / 256), y: Math.floor(py / 256), px: px % 256, py: py % 256 };
}

/** Metres from a point to the nearest point of a course (flat over a few kilometres). */
function metresFromCourse(p: LonLat, course: readonly LonLat[]): number {
  const k = 111_195;
  // A degree of longitude shrinks with the cosine of the latitude, at 30 degrees to about 96,300
  // m. The point's own latitude scales the whole course, so all positions lie in one flat plane.
  const c = Math.cos((p[1] * Math.PI) / 180);
  const xy = (q: LonLat) => [q[0] * k * c, q[1] * k];
  const [x, y] = xy(p);
  // A course of fewer than two points leaves this at Infinity, so the upper bounds in the tests
  // fail instead of passing unmeasured.
  let best = Infinity;
  for (let i = 1; i < course.length; i++) {
    const [x0, y0] = xy(course[i - 1]);
    const [x1, y1] = xy(course[i]);
    const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
    // The clamp keeps the foot of the perpendicular on the segment. For a segment from (0, 0) to
    // (100, 0) and the point (130, 40), 1.3 becomes 1 and the distance is 50, measured to the end.
    const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len2));
    best = Math.min(best, Math.hypot(x - (x0 + t * (x1 - x0)), y - (y0 + t * (y1 - y0))));
  }
  return best;
}

describe("demo base map", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("serves the tile under a bank section with the river, its name and the section, without a sign-in", async () => {
    const section = rivers[0].sections[0];
    // Zoom 17 is past the level where section names begin (16); at 15 only the circle would be
    // drawn.
    const { x, y } = tileAt([section.lon, section.lat], "wgs84", 17);
    const reply = await fetch(`${server.url}${DEMO_TILES_PREFIX}/wgs84/17/${x}/${y}.svg`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain("image/svg+xml");
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain("<polyline");
    expect(svg).toContain(section.name);
  });

  it("draws the same place in another tile, or at another pixel, in GCJ-02", async () => {
    const section = rivers[0].sections[0];
    const wgs = tileAt([section.lon, section.lat], "wgs84", 18);
    // Both positions are compared below as global pixels, tile difference times 256 plus pixel
    // difference: one tile to the right and 10 pixels back make 246.
    const gcj = tileAt([section.lon, section.lat], "gcj02", 18);
    // GCJ-02 lies a few hundred metres off WGS-84 here: at zoom 18, hundreds of pixels.
    expect(
      Math.hypot((gcj.x - wgs.x) * 256 + gcj.px - wgs.px, (gcj.y - wgs.y) * 256 + gcj.py - wgs.py),
    ).toBeGreaterThan(300);
    const svg = await (
      await fetch(`${server.url}${DEMO_TILES_PREFIX}/gcj02/18/${gcj.x}/${gcj.y}.svg`)
    ).text();
    expect(svg).toContain(section.name);
  });

  it("leaves a tile far from every river empty but for its background", async () => {
    // Column 0, row 0 is the north-west corner of the world map. The background is written without
    // a condition, so it shows that a tile was drawn at all.
    const svg = await (await fetch(`${server.url}${DEMO_TILES_PREFIX}/wgs84/10/0/0.svg`)).text();
    expect(svg).not.toContain("<polyline");
    expect(svg).toContain("<rect");
  });

  // Each path fails a different check of the address: zoom 2 has only columns 0 to 3, and "abc"
  // becomes NaN, which fails the comparison with the row limit.
  it.each([
    ["an unknown coordinate system", "bd09/10/0/0.svg"],
    ["a column outside the zoom level", "wgs84/2/4/0.svg"],
    ["a zoom level beyond the deepest", "wgs84/25/0/0.svg"],
    ["a row that is not a number", "wgs84/10/0/abc.svg"],
  ])("answers %s with a failure, not a drawing", async (_case, path) => {
    const reply = await server.get(`${DEMO_TILES_PREFIX}/${path}`);
    expect(reply.status).toBe(404);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).not.toBe("000000");
  });

  it("has every bank section on its river's course and every demo track on its river", () => {
    for (const course of riverCourses) {
      const river = rivers.find((r) => r.riverId === course.riverId)!;
      for (const s of river.sections) expect(metresFromCourse([s.lon, s.lat], course.points)).toBeLessThan(1);
      // An hour would give 60 points, but the cap makes it 24, at most about 130 m apart over
      // 3,000 m. Rounding to four decimals moves a point by several metres, hence the wider bound
      // of half the river's width.
      const track = demoTrack(course.riverId, 0, 3_600_000, 3_000);
      for (const p of track) {
        expect(metresFromCourse([Number(p.longitude), Number(p.latitude)], course.points)).toBeLessThan(
          course.widthMetres / 2,
        );
      }
    }
    // A walk of 3 km really goes 3 km along the river, not to a stop after the first bend.
    const east = demoTrack(1, 0, 3_600_000, 3_000);
    // The latitudes are texts, compared character by character; this agrees with their numeric
    // order while both have the same number of digits before the point.
    expect(east.at(-1)!.latitude > east[0].latitude).toBe(true);
  });
});
