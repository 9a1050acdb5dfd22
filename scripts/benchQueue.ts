// Benchmark of the track-point queue (not a test): the phone records fixes while the server
// cannot be reached, then the connection comes back. It measures what the offline stretch costs
// in failing requests, and how long the queue takes to drain against the same number of plain
// posts.
//
//   npm run bench:queue
//   SAVES=1080 FIX_MS=10000 SOCKETS=6 LATENCY_MS=0 npm run bench:queue
//
// SAVES       fixes saved through the app while the server is down (1,080: three hours at the
//             10 s interval)
// FIX_MS      time between two fixes (10,000: the default interval); the offline stretch runs on
//             the service's scheduler in virtual time, so three hours take seconds, while every
//             request is real
// SOCKETS     connections the client may open to the server at once (6, like a browser)
// LATENCY_MS  extra time the server takes for each upload once it is back (0)
//
// The queue, the uploader and the server client are the app's own (over an in-memory IndexedDB);
// the server is the development server on a free port with a fresh database. Its demo account
// comes with a recorded track of its own, which the counts leave out: only the points that the
// benchmark queued or posted are counted.
import "fake-indexeddb/auto";
import { Agent } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { Api } from "@/common/Api";
import { setApiHooks } from "@/common/apiHooks";
import { AppDatabase, type TaskLocation } from "@/common/documentStore";
import { EventBus, type LocationEvent } from "@/common/events";
import {
  LocationService,
  MAX_PARALLEL_UPLOADS,
  TRACK_POINT_PATH,
  decimalText,
  setTickScheduler,
  type LocationHost,
} from "@/common/locationService";
import { VirtualScheduler } from "@/common/scheduler";
import { setLogSink } from "@/common/apiLog";
import { FakeDeviceInfo } from "@/platform/deviceInfo";
import { FakeNetwork, setNetworkLayer } from "@/platform/network";
import { buildServer } from "../server/src/app";
import { DEMO_PASSWORD } from "../server/src/demoData";

const SAVES = Number(process.env.SAVES ?? 1080);
const FIX_MS = Number(process.env.FIX_MS ?? 10_000);
const SOCKETS = Number(process.env.SOCKETS ?? 6);
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 0);
/** Give up on the drain after this long. */
const LIMIT_MS = Number(process.env.LIMIT_MS ?? 300_000);
const ACCOUNT = "inspector";
/** Posts before the drain that warm the server up, so that neither side pays for its start. */
const WARM_UP_POSTS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const pointKey = (p: { longitude: string; latitude: string }) => `${p.longitude},${p.latitude}`;

/** The n-th point of a series; each series has a latitude band of its own. */
function point(acctNo: string, band: number, n: number): TaskLocation {
  return {
    acctNo,
    longitude: decimalText(121 + n / 10_000),
    latitude: decimalText(band + n / 10_000),
  };
}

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

  // The app's client and queue, on a host of their own, with the service's clock virtual and
  // the platform's network signal in the benchmark's hand.
  let toasts = 0;
  setApiHooks({
    apiHost: () => address,
    profileCredentials: () => ({ token: signedIn.token, tokenKey: signedIn.tokenKey }),
    showError: () => {
      toasts++;
      return true;
    },
    logout: async () => undefined,
    deviceInfo: () => new FakeDeviceInfo(),
  });
  setLogSink(() => undefined);
  await Api.init();
  Api.dio.defaults.httpAgent = new Agent({ keepAlive: true, maxSockets: SOCKETS });
  const requests = { sent: 0, ended: 0 };
  const isTrackPoint = (url: string | undefined) => url === TRACK_POINT_PATH;
  Api.dio.interceptors.request.use((config) => {
    if (isTrackPoint(config.url)) requests.sent++;
    return config;
  });
  Api.dio.interceptors.response.use(
    (response) => {
      if (isTrackPoint(response.config.url)) requests.ended++;
      return response;
    },
    (error: unknown) => {
      requests.ended++;
      return Promise.reject(error);
    },
  );
  const clock = new VirtualScheduler();
  setTickScheduler(clock);
  const network = new FakeNetwork();
  setNetworkLayer(network);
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
    showMsg: () => toasts++,
  };
  /** Waits until no upload is on its way and none has started for a moment. */
  const quiet = async () => {
    for (;;) {
      const before = requests.sent;
      await sleep(5);
      if (requests.sent === before && requests.ended === requests.sent) return;
    }
  };

  // 1. The server is down: a fix every FIX_MS, each saved through the app.
  await server.close();
  const queued = new Set<string>();
  for (let i = 1; i <= SAVES; i++) {
    clock.advance(FIX_MS);
    const p = point(signedIn.acctNo, 31, i);
    queued.add(pointKey(p));
    await LocationService.saveLocation(host, p);
    await quiet();
  }
  const offlineRequests = requests.sent;
  const inQueue = await db.location.count();
  /** What the stretch costs when every save re-sends the whole queue: the i-th save, i requests. */
  const withoutBackOff = (SAVES * (SAVES + 1)) / 2;

  // 2. The server is back on the same address, with the same data, and warmed up.
  server = await buildServer({ ...serverFiles, devControls: true });
  await server.listen({ port, host: "127.0.0.1" });
  if (LATENCY_MS > 0) {
    await server.inject({
      method: "POST",
      url: "/__dev/trackFault",
      payload: { mode: "slow", delayMs: LATENCY_MS },
    });
  }
  const plainPosts = async (band: number, count: number) => {
    let next = 1;
    const worker = async () => {
      while (next <= count) {
        const outcome = await Api.requestPostOutcome(TRACK_POINT_PATH, point(signedIn.acctNo, band, next++));
        if (!outcome.succeeded) throw new Error("a plain post failed");
      }
    };
    const start = performance.now();
    await Promise.all(Array.from({ length: MAX_PARALLEL_UPLOADS }, worker));
    return performance.now() - start;
  };
  await plainPosts(33, WARM_UP_POSTS);

  // 3. The platform says the network is back: the queue drains.
  requests.sent = requests.ended = 0;
  const drainStart = performance.now();
  network.reconnect();
  let drained = false;
  while (performance.now() - drainStart < LIMIT_MS) {
    if ((await db.location.count()) === 0) {
      drained = true;
      break;
    }
    await sleep(5);
  }
  const drainMs = performance.now() - drainStart;
  const drainRequests = requests.sent;

  // 4. The same number of points as plain posts, at the queue's concurrency.
  const plainMs = await plainPosts(32, inQueue);

  // 5. What the server stored of the queued points.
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
  const received = rows.map(pointKey).filter((k) => queued.has(k));
  const receivedSet = new Set(received);
  const missing = [...queued].filter((k) => !receivedSet.has(k)).length;

  const ratio = drainMs / plainMs;
  const offlineOk = offlineRequests <= 2 * SAVES;
  const drainOk = drained && ratio <= 2;
  const setOk = missing === 0 && receivedSet.size === queued.size;
  const mark = (ok: boolean) => (ok ? "met" : "NOT MET");
  console.log("track-point queue benchmark: offline, then back");
  console.log(`  client: ${SOCKETS} connections at most; server: ${LATENCY_MS} ms extra per upload`);
  console.log(
    `  offline: ${SAVES} saves, a fix every ${FIX_MS} ms (${seconds(SAVES * FIX_MS)} of virtual time); ${inQueue} points queued`,
  );
  console.log(
    `    failing requests: ${offlineRequests} = ${(offlineRequests / SAVES).toFixed(2)} N` +
      ` (goal ≤ 2N = ${2 * SAVES}: ${mark(offlineOk)}; re-sending the whole queue on every save: ${withoutBackOff})`,
  );
  console.log("  back online (the platform reports the network):");
  console.log(
    `    drain: ${drained ? "done" : "NOT DONE"} in ${seconds(drainMs)} with ${drainRequests} requests;` +
      ` ${inQueue} plain posts: ${seconds(plainMs)}; ratio ${ratio.toFixed(2)}x (goal ≤ 2x: ${mark(drainOk)})`,
  );
  console.log(
    `    points received: ${receivedSet.size} of ${queued.size} queued, ${missing} missing,` +
      ` ${received.length - receivedSet.size} duplicates (received = queued: ${mark(setOk)})`,
  );
  console.log(`    toasts shown: ${toasts}`);

  db.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  if (!offlineOk || !drainOk || !setOk) process.exitCode = 1;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
