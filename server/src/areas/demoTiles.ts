// The demo base map: web-mercator tiles (256 x 256 SVG) drawn from the demo rivers, their names
// and their bank sections on a light background, in WGS-84 (like a WGS-84 or CGCS2000 tile
// service) or in GCJ-02 (like a GCJ-02 tile service). The app's default tile address points here.
import gcoord from "gcoord";
import type { ServerArea } from "../area";
import { rivers } from "./reference/demoData";
import { riverCourses, type LonLat } from "./reference/riverCourses";

export const DEMO_TILES_PREFIX = "/demo-tiles";

export type TileCrs = "wgs84" | "gcj02";
const TILE_CRSES: readonly TileCrs[] = ["wgs84", "gcj02"];

const TILE = 256;
const MAX_TILE_ZOOM = 21;
/** Below this zoom the names are left out; below the next, the bank sections. */
const LABEL_ZOOM = 12;
const SECTION_ZOOM = 15;
const SECTION_LABEL_ZOOM = 16;
/** Distance along a river between two of its name labels, in pixels. */
const LABEL_SPACING = 640;

const colors = {
  background: "#f3f1ec",
  water: "#7cc1ef",
  waterEdge: "#4a9fdc",
  label: "#1f5f99",
  halo: "#ffffff",
  section: "#7cc1ef",
  sectionEdge: "#1f5f99",
} as const;

interface Feature {
  name: string;
  widthMetres: number;
  /** The course in the tile system's longitude and latitude. */
  points: readonly LonLat[];
}

interface Section {
  name: string;
  at: LonLat;
}

function convert(point: LonLat, crs: TileCrs): LonLat {
  const to = crs === "wgs84" ? gcoord.WGS84 : gcoord.GCJ02;
  const [lon, lat] = gcoord.transform([point[0], point[1]], gcoord.BD09, to) as [number, number];
  return [lon, lat];
}

const features: Readonly<Record<TileCrs, { rivers: Feature[]; sections: Section[] }>> = {
  wgs84: build("wgs84"),
  gcj02: build("gcj02"),
};

function build(crs: TileCrs) {
  return {
    rivers: riverCourses.map((c) => ({
      name: c.riverName,
      widthMetres: c.widthMetres,
      points: c.points.map((p) => convert(p, crs)),
    })),
    sections: rivers.flatMap((r) =>
      r.sections.map((s) => ({ name: s.name, at: convert([s.lon, s.lat], crs) })),
    ),
  };
}

/** Global pixel position of a point at zoom z (web mercator). */
export function project([lon, lat]: LonLat, z: number): [number, number] {
  const scale = TILE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((lon + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** Metres on the ground per pixel at a latitude and zoom. */
function metresPerPixel(lat: number, z: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE * 2 ** z);
}

const num = (v: number) => (Math.round(v * 10) / 10).toString();
const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The name labels of a line: every LABEL_SPACING pixels along it, kept upright. */
function labelsAlong(
  points: ReadonlyArray<[number, number]>,
): Array<{ x: number; y: number; angle: number }> {
  const out: Array<{ x: number; y: number; angle: number }> = [];
  let next = LABEL_SPACING / 4;
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const length = Math.hypot(x1 - x0, y1 - y0);
    while (length > 0 && next <= walked + length) {
      const share = (next - walked) / length;
      let angle = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle < -90) angle += 180;
      out.push({ x: x0 + share * (x1 - x0), y: y0 + share * (y1 - y0), angle });
      next += LABEL_SPACING;
    }
    walked += length;
  }
  return out;
}

/** Whether a box of global pixels comes within `margin` of the tile. */
function nearTile(xs: number[], ys: number[], ox: number, oy: number, margin: number): boolean {
  return (
    Math.max(...xs) >= ox - margin &&
    Math.min(...xs) <= ox + TILE + margin &&
    Math.max(...ys) >= oy - margin &&
    Math.min(...ys) <= oy + TILE + margin
  );
}

/** One tile of the demo base map as an SVG document. */
function renderTile(crs: TileCrs, z: number, x: number, y: number): string {
  const ox = x * TILE;
  const oy = y * TILE;
  // Coordinates are written relative to the tile: at high zoom the global ones are too large
  // for the precision of a drawing.
  const local = (p: [number, number]): [number, number] => [p[0] - ox, p[1] - oy];
  const water: string[] = [];
  const labels: string[] = [];
  for (const river of features[crs].rivers) {
    const global = river.points.map((p) => project(p, z));
    const width = Math.max(2, river.widthMetres / metresPerPixel(river.points[0][1], z));
    if (
      !nearTile(
        global.map((p) => p[0]),
        global.map((p) => p[1]),
        ox,
        oy,
        width + 200,
      )
    )
      continue;
    const path = global.map((p) => local(p).map(num).join(",")).join(" ");
    water.push(
      `<polyline points="${path}" stroke="${colors.waterEdge}" stroke-width="${num(width + 2)}"/>`,
      `<polyline points="${path}" stroke="${colors.water}" stroke-width="${num(width)}"/>`,
    );
    if (z < LABEL_ZOOM) continue;
    for (const label of labelsAlong(global)) {
      const [lx, ly] = local([label.x, label.y]);
      if (lx < -200 || lx > TILE + 200 || ly < -200 || ly > TILE + 200) continue;
      labels.push(
        `<text x="${num(lx)}" y="${num(ly)}" transform="rotate(${num(label.angle)} ${num(lx)} ${num(ly)})">${escapeXml(river.name)}</text>`,
      );
    }
  }
  const sections: string[] = [];
  if (z >= SECTION_ZOOM) {
    for (const section of features[crs].sections) {
      const [sx, sy] = local(project(section.at, z));
      if (sx < -120 || sx > TILE + 120 || sy < -20 || sy > TILE + 20) continue;
      sections.push(
        `<circle cx="${num(sx)}" cy="${num(sy)}" r="4" fill="${colors.section}" stroke="${colors.sectionEdge}" stroke-width="2"/>`,
      );
      if (z >= SECTION_LABEL_ZOOM) {
        labels.push(
          `<text x="${num(sx + 8)}" y="${num(sy)}" text-anchor="start" font-size="12">${escapeXml(section.name)}</text>`,
        );
      }
    }
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" fill="${colors.background}"/>`,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${water.join("")}</g>`,
    sections.join(""),
    `<g font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" font-size="14" fill="${colors.label}" text-anchor="middle" dominant-baseline="central" stroke="${colors.halo}" stroke-width="3" paint-order="stroke">${labels.join("")}</g>`,
    `</svg>`,
  ].join("");
}

/** The tile named by a request, or undefined when it names none. */
function readTile(
  crs: string,
  z: string,
  x: string,
  y: string,
): { crs: TileCrs; z: number; x: number; y: number } | undefined {
  if (!(TILE_CRSES as readonly string[]).includes(crs)) return undefined;
  const whole = (text: string) => (/^\d{1,7}$/.test(text) ? Number(text) : NaN);
  const zoom = whole(z);
  const col = whole(x);
  const row = whole(y.replace(/\.svg$/, ""));
  if (!(zoom <= MAX_TILE_ZOOM) || !(col < 2 ** zoom) || !(row < 2 ** zoom)) return undefined;
  return { crs: crs as TileCrs, z: zoom, x: col, y: row };
}

export const area: ServerArea = {
  name: "demoTiles",
  migrate() {},
  seed() {},
  register(app, { helpers }) {
    app.get<{ Params: { crs: string; z: string; x: string; y: string } }>(
      `${DEMO_TILES_PREFIX}/:crs/:z/:x/:y`,
      { config: { public: true } },
      async (request, reply) => {
        const { crs, z, x, y } = request.params;
        const tile = readTile(crs, z, x, y);
        if (!tile) return reply.code(404).send(helpers.fail("没有这块底图"));
        return reply
          .type("image/svg+xml; charset=utf-8")
          .header("cache-control", "public, max-age=3600")
          .send(renderTile(tile.crs, tile.z, tile.x, tile.y));
      },
    );
  },
};
