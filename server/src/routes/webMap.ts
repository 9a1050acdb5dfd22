// A stand-in for the operator's web river map, at the app's "map-dist" address: it shows the
// profile it was opened with and uses the app's two channels ("goBack", "GetLocation").
import { readFileSync } from "node:fs";
import type { ServerArea } from "../area";

export const WEB_MAP_PREFIX = "/map-dist";

const page = readFileSync(new URL("../webMap/index.html", import.meta.url), "utf8");
const bridge = readFileSync(new URL("../webMap/bridge.js", import.meta.url), "utf8");

/** Scripts only from this server, no requests out, embeddable by the app's own origin only. */
export const WEB_MAP_POLICY =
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
  },
};
