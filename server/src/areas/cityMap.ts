// A stand-in for the city map service: a coordinate conversion and the river layer at a point.
// It is a service of its own, so it answers raw JSON without the envelope, needs no sign-in and
// lives under a path prefix of its own (the app's "city-map-host" setting points at it).
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import { shoreSectionPoints } from "./reference/store";

/** Where the service sits on this server; the app's default "city-map-host". */
export const CITY_MAP_PREFIX = "/citymap";

/** A section farther than this from the point is not "there". */
const LAYER_RADIUS_M = 600;

const PI = Math.PI;
const X_PI = (PI * 3000) / 180;
const A = 6378245.0;
const EE = 0.006693421622965943;

function bd09ToGcj02(lon: number, lat: number): [number, number] {
  const x = lon - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return ret;
}

function transformLon(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return ret;
}

function gcj02ToWgs84(lon: number, lat: number): [number, number] {
  let dLat = transformLat(lon - 105, lat - 35);
  let dLon = transformLon(lon - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return [lon - dLon, lat - dLat];
}

/** The service's coordinates of a BD-09 point: WGS-84 longitude (x) and latitude (y). */
function convertBd09(lon: number, lat: number): [number, number] {
  const [gLon, gLat] = bd09ToGcj02(lon, lat);
  return gcj02ToWgs84(gLon, gLat);
}

/** Distance in metres between two points given in degrees (equirectangular, fine at city scale). */
function distanceM(x1: number, y1: number, x2: number, y2: number): number {
  const R = 6371000;
  const rad = PI / 180;
  const dx = (x2 - x1) * rad * Math.cos(((y1 + y2) / 2) * rad);
  const dy = (y2 - y1) * rad;
  return R * Math.sqrt(dx * dx + dy * dy);
}

function finite(value: unknown): number | undefined {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(400).type("application/json; charset=utf-8").send({ code: 400, message });
}

async function register(root: FastifyInstance, ctx: AreaContext): Promise<void> {
  const { db } = ctx;
  // The service's own context: a call without a JSON body may carry any content type (clients
  // send the conversion call as an empty form post), and its body is not read.
  await root.register(async (app) => {
    app.addContentTypeParser("*", { parseAs: "string" }, (_request, _body, done) => done(null, undefined));
    routes(app, db);
  });
}

function routes(app: FastifyInstance, db: AreaContext["db"]): void {
  app.post<{ Querystring: Record<string, unknown> }>(
    `${CITY_MAP_PREFIX}/DataApi/api/Coordinate/BD2`,
    { config: { public: true } },
    async (request, reply) => {
      const lon = finite(request.query["longitude"]);
      const lat = finite(request.query["latitude"]);
      if (lon === undefined || lat === undefined || Math.abs(lon) > 180 || Math.abs(lat) > 90) {
        return refuse(reply, "longitude and latitude must be numbers");
      }
      const [x, y] = convertBd09(lon, lat);
      return reply.send({ Code: 200, Message: "success", Data: [x, y] });
    },
  );

  app.post<{ Body: unknown }>(
    `${CITY_MAP_PREFIX}/CoordReverse/mapTransform/coordinateByType`,
    { config: { public: true } },
    async (request, reply) => {
      const body = request.body as
        { ruleType?: unknown; geometry?: { x?: unknown; y?: unknown } } | undefined;
      if (!body || typeof body !== "object" || body.ruleType !== "mapLayer")
        return refuse(reply, "ruleType must be mapLayer");
      const x = finite(body.geometry?.x);
      const y = finite(body.geometry?.y);
      if (x === undefined || y === undefined)
        return refuse(reply, "geometry.x and geometry.y must be numbers");
      let best: { riverName: string; sectionName: string; distance: number } | undefined;
      for (const section of shoreSectionPoints(db)) {
        const [sx, sy] = convertBd09(section.lon, section.lat);
        const distance = distanceM(x, y, sx, sy);
        if (distance <= LAYER_RADIUS_M && (!best || distance < best.distance)) {
          best = { riverName: section.riverName, sectionName: section.sectionName, distance };
        }
      }
      return reply.send({
        code: 200,
        msg: "success",
        data: best ? { 河道名称: best.riverName, 分段: best.sectionName } : { 河道名称: "", 分段: "" },
      });
    },
  );
}

export const area: ServerArea = { name: "cityMap", migrate() {}, seed() {}, register };
