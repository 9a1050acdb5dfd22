// Benchmark of the track-point queue (not a test): queue many points while the development
// server is down, bring it back, and measure how long the queue takes to drain and how many
// upload requests that costs.
//
//   npm run bench:queue
//   POINTS=2000 OFFLINE_SAVES=200 FIX_MS=10000 SOCKETS=6 LATENCY_MS=100 npm run bench:queue
//
// POINTS           points queued while the server is down (2,000)
// OFFLINE_SAVES    how many of them are saved through the app while the server is down, each save
//                  re-sending the whole queue (200); the rest are written to the queue directly,
//                  as the N-th offline save costs N failed requests and all 2,000 would take long
// FIX_MS           time between two fixes once the server is back; each fix saves a point, which
//                  re-sends what is still queued (10,000: the default interval)
// SOCKETS          connections the client may open to the server at once (6, like a browser)
// LATENCY_MS       extra time the server takes for each upload (0)
//
// The queue, the uploader and the server client are the app's own (over an in-memory IndexedDB);
// the server is the development server on a free port with a fresh database.
import "fake-indexeddb/auto";
import { Agent } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { Api } from "@/common/Api";
import { AppDatabase, type TaskLocation } from "@/common/documentStore";
import { EventBus, type LocationEvent } from "@/common/events";
import { LocationService, TRACK_POINT_PATH, decimalText, type LocationHost } from "@/common/locationService";
import { setLogSink } from "@/common/apiLog";
import { FakeDeviceInfo } from "@/platform/deviceInfo";
import { buildServer } from "../server/src/app";
import { DEMO_PASSWORD } from "../server/src/demoData";

const POINTS = Number(process.env.POINTS ?? 2000);
const OFFLINE_SAVES = Math.min(POINTS, Number(process.env.OFFLINE_SAVES ?? 200));
const FIX_MS = Number(process.env.FIX_MS ?? 10_000);
const SOCKETS = Number(process.env.SOCKETS ?? 6);
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 0);
/** Give up after this long. */
const LIMIT_MS = Number(process.env.LIMIT_MS ?? 300_000);
const ACCOUNT = "inspector";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lanting-bench-"));
  const serverFiles = { dbFile: join(dir, "bench.sqlite"), uploadsDir: join(dir, "uploads") };
  let server: FastifyInstance = await buildServer({ ...serverFiles, devControls: true });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  const port = Number(new URL(address).port);

  // Sign in as the demo inspector.
  const login = await fetch(`${address}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: ACCOUNT, password: DEMO_PASSWORD, loginType: 1 }),
  });
  const { MSG_BODY: signedIn } = (await login.json()) as {
    MSG_BODY: { token: string; tokenKey: string; acctNo: string };
  };

  // The app's client and queue, on a host of their own.
  let toasts = 0;
  Api.hooks = {
    apiHost: () => address,
    profileCredentials: () => ({ token: signedIn.token, tokenKey: signedIn.tokenKey }),
    showError: () => {
      toasts++;
      return true;
    },
    logout: async () => undefined,
    deviceInfo: () => new FakeDeviceInfo(),
  };
  setLogSink(() => undefined);
  await Api.init();
  Api.dio.defaults.httpAgent = new Agent({ keepAlive: true, maxSockets: SOCKETS });
  const requests = { sent: 0 };
  Api.dio.interceptors.request.use((config) => {
    if (config.url === TRACK_POINT_PATH) requests.sent++;
    return config;
  });
  const db = new AppDatabase(`bench-${Date.now()}`);
  const host: LocationHost = {
    profile: { acctNo: signedIn.acctNo, token: signedIn.token, tokenKey: signedIn.tokenKey },
    location: undefined,
    uploadOn: true,
    db,
    locationStore: db.location,
    bdLocationStream: undefined,
    taskScheduleTimer: undefined,
    eventBus: new EventBus<LocationEvent>(),
    showMsg: () => undefined,
  };
  let fixNo = 0;
  const nextPoint = (): TaskLocation => {
    fixNo++;
    return {
      acctNo: signedIn.acctNo,
      longitude: decimalText(121 + fixNo / 10_000),
      latitude: decimalText(31 + fixNo / 10_000),
    };
  };
  const queued = new Set<string>();
  const save = async () => {
    const point = nextPoint();
    queued.add(`${point.longitude},${point.latitude}`);
    await LocationService.saveLocation(host, point);
  };

  // 1. The server is down: every fix is queued, and every save re-sends what is queued.
  await server.close();
  const offlineStart = performance.now();
  for (let i = 0; i < OFFLINE_SAVES; i++) await save();
  // Let the last failing uploads settle.
  while (requests.sent > 0) {
    const before = requests.sent;
    await sleep(200);
    if (requests.sent === before) break;
  }
  const offlineMs = performance.now() - offlineStart;
  const offlineRequests = requests.sent;
  const direct: TaskLocation[] = [];
  for (let i = OFFLINE_SAVES; i < POINTS; i++) {
    const point = nextPoint();
    queued.add(`${point.longitude},${point.latitude}`);
    direct.push(point);
  }
  await db.location.bulkAdd(direct);
  const inQueue = await db.location.count();
  /** What the skipped offline saves would have cost: the N-th save sends N requests. */
  const offlineAll = (POINTS * (POINTS + 1)) / 2;

  // 2. The server is back on the same address, with the same data.
  server = await buildServer({ ...serverFiles, devControls: true });
  await server.listen({ port, host: "127.0.0.1" });
  if (LATENCY_MS > 0) {
    await server.inject({
      method: "POST",
      url: "/__dev/trackFault",
      payload: { mode: "slow", delayMs: LATENCY_MS },
    });
  }
  requests.sent = 0;
  const drainStart = performance.now();
  let fixesAfter = 0;
  let drained = false;
  let nextFixAt = drainStart;
  while (performance.now() - drainStart < LIMIT_MS) {
    if (performance.now() >= nextFixAt) {
      await save();
      fixesAfter++;
      nextFixAt += FIX_MS;
    }
    if ((await db.location.count()) === 0) {
      drained = true;
      break;
    }
    await sleep(10);
  }
  const drainMs = performance.now() - drainStart;
  const drainRequests = requests.sent;

  // 3. What the server stored.
  const reply = await server.inject({
    method: "POST",
    url: "/api-integrated-lntg/dmTaskLocation/getTaskLocations",
    headers: { authorization: `Bearer ${signedIn.token}`, tokenkey: signedIn.tokenKey },
    payload: { acctNo: signedIn.acctNo, startTime: "", endTime: "", subTaskId: null },
  });
  const rows = (
    JSON.parse(reply.body) as {
      MSG_BODY: { taskLocationMap: Array<{ longitude: string; latitude: string }> };
    }
  ).MSG_BODY.taskLocationMap;
  const storedSet = new Set(rows.map((r) => `${r.longitude},${r.latitude}`));
  const missing = [...queued].filter((p) => !storedSet.has(p)).length;

  console.log("track-point queue benchmark");
  console.log(`  client: ${SOCKETS} connections at most; server: ${LATENCY_MS} ms extra per upload`);
  console.log(`  points queued while the server was down: ${inQueue}`);
  console.log(
    `  offline: ${OFFLINE_SAVES} saves through the app took ${seconds(offlineMs)} and ${offlineRequests} failed requests` +
      ` (all ${POINTS} saves would cost ${offlineAll} failed requests)`,
  );
  console.log(`  after the server returned (a fix every ${FIX_MS} ms):`);
  console.log(
    `    drained: ${drained ? "yes" : "NO"} in ${seconds(drainMs)}, ${fixesAfter} fix(es) saved meanwhile`,
  );
  console.log(
    `    upload requests issued by the app: ${drainRequests} for ${queued.size} points (${(drainRequests / queued.size).toFixed(2)} per point)`,
  );
  console.log(
    `    requests that reached the server (each stores a row): ${rows.length}, ${rows.length - storedSet.size} of them duplicates; points missing: ${missing}`,
  );
  console.log(`    toasts shown: ${toasts}`);

  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  if (!drained || missing > 0) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
