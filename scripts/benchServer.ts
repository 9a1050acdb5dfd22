// Benchmark of the development server (not a test): two routes against bare routes doing the same
// work in the same run, on the same data file.
//
//   npm run bench:server
//   DURATION=10 ROUNDS=5 CONNECTIONS=10 npm run bench:server
//
// DURATION     seconds each route is loaded in one round (5)
// ROUNDS       rounds; the routes take turns in each, and each figure is the median of the rounds (3)
// CONNECTIONS  connections the load generator keeps open (10)
//
// - Track-point posts: the app's upload of one point, signed in as the demo inspector, against a
//   bare Fastify route that inserts the same row through better-sqlite3 into the same table (same
//   indexes). Goal: at least 0.7 times the bare route's requests per second.
// - Case list: the inspector's case list, a page of 10 from 1,000 cases, against a bare route
//   running one joined SELECT for the same page. Goal: at least 0.5 times the bare route.
import autocannon from "autocannon";
import Database from "better-sqlite3";
import Fastify, { type FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/src/app";
import { DEMO_PASSWORD } from "../server/src/demoData";
import { seedCases } from "./benchCases";

const DURATION = Number(process.env.DURATION ?? 5);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);
const CASES = 1_000;
const ACCOUNT = { username: "inspector", acctNo: "LT1001" };

const TRACK_PATH = "/api-integrated-lntg/dmTaskLocation/addTaskLocation";
const LIST_PATH = "/api-integrated-lntg/em/app/getEmCaseList";
const POINT = { acctNo: ACCOUNT.acctNo, longitude: "120.1551", latitude: "30.2741" };
const PAGE = {
  APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
  MSG_BODY: { keyword: "", reportor: ACCOUNT.acctNo },
};
const OK = { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } } };

/** The same work without the development server: no sign-in, no schema, one statement each. */
async function bareServer(file: string): Promise<FastifyInstance> {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  const insert = db.prepare(
    `INSERT INTO task_locations (acct_no, sub_task_id, longitude, latitude, recorded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const page = db.prepare(
    `SELECT c.case_code AS caseCode, c.flow_status AS flowStatus, p.name AS patrolItemName,
       c.report_date AS reportDate, d.name AS reportTypeName, c.case_source AS caseSource,
       g.name || '-' || s.name || '-' || a.name AS facilityAssetCategoryName, c.damage_value AS damageValue,
       s.unit AS unit, r.river_name AS riverName, c.handle_deadline AS handleDeadline,
       c.picture_store_id AS pictureStoreId
     FROM cases c
     LEFT JOIN patrol_items p ON p.id = c.patrol_item
     LEFT JOIN rivers r ON r.river_id = c.river_id
     LEFT JOIN dictionary_options d ON d.category_code = 'REPORT_TYPE' AND d.id = c.report_type
     LEFT JOIN facility_assets a ON a.id = c.facility_asset_category
     LEFT JOIN facility_subclasses s ON s.id = a.subclass_id
     LEFT JOIN facility_generals g ON g.id = s.general_id
     WHERE c.reportor = ? ORDER BY c.created_at DESC, c.case_code DESC LIMIT ? OFFSET ?`,
  );
  const app = Fastify();
  app.post<{ Body: typeof POINT & { subTaskId?: string } }>("/bare/track", async (request) => {
    const { acctNo, subTaskId, longitude, latitude } = request.body;
    insert.run(acctNo, subTaskId ?? null, longitude, latitude, Date.now());
    return { ...OK, MSG_BODY: {} };
  });
  app.post<{ Body: typeof PAGE }>("/bare/list", async (request) => {
    const { PAGE_SIZE, START_ROW } = request.body.APP_HEAD;
    return {
      ...OK,
      MSG_BODY: { caseList: page.all(request.body.MSG_BODY.reportor, PAGE_SIZE, START_ROW - 1) },
    };
  });
  app.addHook("onClose", async () => db.close());
  return app;
}

async function post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
  const reply = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** Requests per second of one route under load; every answer must be a success. */
async function load(url: string, body: unknown, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({
    url,
    method: "POST",
    connections: CONNECTIONS,
    duration: DURATION,
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  return result.requests.average;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lanting-bench-server-"));
  const dbFile = join(dir, "bench.sqlite");
  const errors: string[] = [];
  const server = await buildServer({
    dbFile,
    uploadsDir: join(dir, "uploads"),
    logError: (l) => errors.push(l),
  });
  const ours = await server.listen({ port: 0, host: "127.0.0.1" });
  seedCases(dbFile, CASES, ACCOUNT.acctNo);
  const bare = await bareServer(dbFile);
  const bareUrl = await bare.listen({ port: 0, host: "127.0.0.1" });
  try {
    const login = (await post(
      `${ours}/login`,
      { username: ACCOUNT.username, password: DEMO_PASSWORD, loginType: 1 },
      {},
    )) as { MSG_BODY: { token: string; tokenKey: string } };
    const auth = { authorization: `Bearer ${login.MSG_BODY.token}`, tokenKey: login.MSG_BODY.tokenKey };

    // Both sides answer what they should before they are timed.
    const list = (await post(`${ours}${LIST_PATH}`, PAGE, auth)) as { MSG_BODY?: { caseList: unknown[] } };
    const bareList = (await post(`${bareUrl}/bare/list`, PAGE, {})) as { MSG_BODY: { caseList: unknown[] } };
    if (list.MSG_BODY?.caseList.length !== 10 || bareList.MSG_BODY.caseList.length !== 10)
      throw new Error(`the case lists do not answer a page of 10: ${JSON.stringify(list).slice(0, 300)}`);
    const point = (await post(`${ours}${TRACK_PATH}`, POINT, auth)) as typeof OK;
    if (point.SYS_HEAD.RET.RET_CODE !== "000000")
      throw new Error(`track point refused: ${JSON.stringify(point)}`);

    const runs = {
      bareTrack: [] as number[],
      track: [] as number[],
      bareList: [] as number[],
      list: [] as number[],
    };
    for (let round = 1; round <= ROUNDS; round++) {
      runs.bareTrack.push(await load(`${bareUrl}/bare/track`, POINT, {}));
      runs.track.push(await load(`${ours}${TRACK_PATH}`, POINT, auth));
      runs.bareList.push(await load(`${bareUrl}/bare/list`, PAGE, {}));
      runs.list.push(await load(`${ours}${LIST_PATH}`, PAGE, auth));
      console.log(
        `round ${round}/${ROUNDS}: track ${runs.track.at(-1)!.toFixed(0)} / bare ${runs.bareTrack.at(-1)!.toFixed(0)}, ` +
          `list ${runs.list.at(-1)!.toFixed(0)} / bare ${runs.bareList.at(-1)!.toFixed(0)} req/s`,
      );
    }
    if (errors.length > 0) throw new Error(`the server logged internal errors:\n${errors.join("\n")}`);

    const row = (name: string, oursRate: number, bareRate: number, goal: number) => {
      const ratio = oursRate / bareRate;
      return `${name.padEnd(34)} ${oursRate.toFixed(0).padStart(7)} ${bareRate.toFixed(0).padStart(7)}   ${ratio
        .toFixed(2)
        .padStart(5)}x   ≥ ${goal.toFixed(2)}x  ${ratio >= goal ? "met" : "MISSED"}`;
    };
    console.log(
      `\n${CONNECTIONS} connections, ${DURATION} s per route and round, median of ${ROUNDS} rounds (req/s)`,
    );
    console.log(`${"".padEnd(34)} ${"server".padStart(7)} ${"bare".padStart(7)}   ratio    goal`);
    console.log(row("track-point posts", median(runs.track), median(runs.bareTrack), 0.7));
    console.log(row(`case list, page of 10 of ${CASES}`, median(runs.list), median(runs.bareList), 0.5));
  } finally {
    await bare.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
