// A stand-in for the operator's web river map, at the app's "map-dist" address: the demo rivers
// on the demo base map, the account it was opened for, and the app's two channels ("goBack",
// "GetLocation").
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import gcoord from "gcoord";
import type { ServerArea } from "../area";
import { riverCourses } from "./reference/riverCourses";

const WEB_MAP_PREFIX = "/map-dist";

/** The WGS-84 box around every demo river, where the page's map opens. */
function demoBounds(): { west: number; south: number; east: number; north: number } {
  const points = riverCourses.flatMap((c) =>
    c.points.map((p) => gcoord.transform([p[0], p[1]], gcoord.BD09, gcoord.WGS84) as [number, number]),
  );
  return {
    west: Math.min(...points.map((p) => p[0])),
    south: Math.min(...points.map((p) => p[1])),
    east: Math.max(...points.map((p) => p[0])),
    north: Math.max(...points.map((p) => p[1])),
  };
}

const page = readFileSync(new URL("../webMap/index.html", import.meta.url), "utf8").replace(
  "{{DEMO_BOUNDS}}",
  JSON.stringify(demoBounds()).replace(/"/g, "&quot;"),
);
const bridge = readFileSync(new URL("../webMap/bridge.js", import.meta.url), "utf8");
// The page turns the app's BD-09 position into the base map's WGS-84 with the same library.
const coordinates = readFileSync(createRequire(import.meta.url).resolve("gcoord/global"), "utf8");

/** Scripts only from this server, no requests out, embeddable by the app's own origin only. */
const WEB_MAP_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

export const area: ServerArea = {
  name: "webMap",
  migrate() {},
  seed() {},
  register(app) {
    const headers = {
      "content-security-policy": WEB_MAP_POLICY,
      "referrer-policy": "no-referrer",
      "cache-control": "no-store",
    };
    app.get(WEB_MAP_PREFIX, { config: { public: true } }, async (_request, reply) =>
      reply.redirect(`${WEB_MAP_PREFIX}/`),
    );
    for (const path of [`${WEB_MAP_PREFIX}/`, `${WEB_MAP_PREFIX}/index.html`]) {
      app.get(path, { config: { public: true } }, async (_request, reply) =>
        reply.headers(headers).type("text/html; charset=utf-8").send(page),
      );
    }
    app.get(`${WEB_MAP_PREFIX}/bridge.js`, { config: { public: true } }, async (_request, reply) =>
      reply.headers(headers).type("text/javascript; charset=utf-8").send(bridge),
    );
    app.get(`${WEB_MAP_PREFIX}/gcoord.js`, { config: { public: true } }, async (_request, reply) =>
      reply.headers(headers).type("text/javascript; charset=utf-8").send(coordinates),
    );
  },
};
