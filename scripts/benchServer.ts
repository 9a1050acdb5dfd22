// Benchmark of the development server (not a test). Each server runs in a process of its own
// (scripts/benchServerHost.ts), and this process is the load generator (autocannon) alone.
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
//   indexes). Goal: at least 0.85 times the bare route's requests per second.
// - Case list: the inspector's case list, a page of 10 from 1,000 cases, against a bare route
//   running one joined SELECT for the same page (same file, same indexes, so an index that serves
//   the list order serves both). Goal: at least 0.85 times the bare route. The list reads its
//   page as arrays and keys the rows itself; the second bare route does the same with its one
//   SELECT (no sign-in, no schema either), so that the ratio is also given against a bare route
//   that reads rows the way the list does.
// - Sign-in flood: the case list's median time, one call after another, alone and while 16
//   connections send wrong passwords without pause (the server is built with no limit on them, so
//   that every one is checked). Goal: the median under the flood within 3 times the median alone.
// - Uploads: 12 uploads at once (3 each from 4 accounts) of 4 photos of 7.3 MiB; the highest
//   resident memory of the server while they run, above the memory before. Goal: at most 100 MB.
import autocannon from "autocannon";
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_PASSWORD, demoAccounts } from "../server/src/demoData";
import { sendPaddedUpload } from "../server/src/paddedUpload";
import { seedCases } from "./benchCases";
import {
  BARE_LIST_PATH,
  BARE_LIST_ROWS_PATH,
  BARE_TRACK_PATH,
  type HostMessage,
  type HostMode,
} from "./benchServerProtocol";

const DURATION = Number(process.env.DURATION ?? 5);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);
const CASES = 1_000;
const ACCOUNT = { username: "inspector", acctNo: "LT1001" };
const WARM_UP_S = 2;
const FLOOD_CONNECTIONS = 16;
const UPLOADERS = 4;
const UPLOADS_EACH = 3;
const PHOTOS_PER_UPLOAD = 4;
const PHOTO_BYTES = Math.round(7.3 * 1024 * 1024);
const MB = 1024 * 1024;

const TRACK_PATH = "/api-integrated-lntg/dmTaskLocation/addTaskLocation";
const LIST_PATH = "/api-integrated-lntg/em/app/getEmCaseList";
const POINT = { acctNo: ACCOUNT.acctNo, longitude: "120.1551", latitude: "30.2741" };
const PAGE = {
  APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
  MSG_BODY: { keyword: "", reportor: ACCOUNT.acctNo },
};
const WRONG_SIGN_IN = { username: ACCOUNT.username, password: "not-the-password", loginType: 1 };

interface Host {
  url: string;
  process: ChildProcess;
  /** Resident memory now and its highest since the last call, in bytes. */
  memory(): Promise<{ rss: number; peakRss: number }>;
}

function startHost(mode: HostMode, args: string[]): Promise<Host> {
  const child = fork(join(import.meta.dirname, "benchServerHost.ts"), [mode, ...args], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const next = () =>
    new Promise<HostMessage>((resolve, reject) => {
      child.once("message", (m) => resolve(m as HostMessage));
      child.once("exit", (code) => reject(new Error(`the ${mode} server stopped (${code})`)));
    });
  return next().then((first) => {
    if (first.kind !== "listening")
      throw new Error(`the ${mode} server did not start: ${JSON.stringify(first)}`);
    return {
      url: first.url,
      process: child,
      async memory() {
        const reply = next();
        child.send("memory");
        const m = await reply;
        if (m.kind !== "memory") throw new Error(`unexpected answer ${JSON.stringify(m)}`);
        return m;
      },
    };
  });
}

async function post(url: string, body: unknown, headers: Record<string, string>): Promise<unknown> {
  const reply = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return reply.json();
}

function check(url: string, result: autocannon.Result): autocannon.Result {
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  return result;
}

/** Requests per second of one route under load; every answer must be a success. */
async function load(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  duration = DURATION,
): Promise<number> {
  const result = await autocannon({
    url,
    method: "POST",
    connections: CONNECTIONS,
    duration,
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return check(url, result).requests.average;
}

/** The median time of one call after another for DURATION seconds, in milliseconds. */
async function medianTime(url: string, body: unknown, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  const until = performance.now() + DURATION * 1000;
  const text = JSON.stringify(body);
  while (performance.now() < until) {
    const start = performance.now();
    const reply = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: text,
    });
    const answer = (await reply.json()) as { SYS_HEAD?: { RET?: { RET_CODE?: string } } };
    times.push(performance.now() - start);
    if (answer.SYS_HEAD?.RET?.RET_CODE !== "000000") throw new Error(`${url}: ${JSON.stringify(answer)}`);
  }
  return median(times);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(url: string, username: string): Promise<Record<string, string>> {
  const login = (await post(`${url}/login`, { username, password: DEMO_PASSWORD, loginType: 1 }, {})) as {
    MSG_BODY?: { token: string; tokenKey: string };
  };
  if (!login.MSG_BODY) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(login)}`);
  return { authorization: `Bearer ${login.MSG_BODY.token}`, tokenKey: login.MSG_BODY.tokenKey };
}

/** The flood round: the case list's median time alone and under a flood of wrong sign-ins. */
async function floodRound(ours: string, auth: Record<string, string>) {
  const alone = await medianTime(`${ours}${LIST_PATH}`, PAGE, auth);
  const flood = autocannon({
    url: `${ours}/login`,
    method: "POST",
    connections: FLOOD_CONNECTIONS,
    duration: DURATION + 1,
    headers: { "content-type": "application/json" },
    body: JSON.stringify(WRONG_SIGN_IN),
  });
  const flooded = await medianTime(`${ours}${LIST_PATH}`, PAGE, auth);
  const attempts = check(`${ours}/login`, await flood).requests.total;
  return { alone, flooded, attempts };
}

/** The upload round: the server's highest memory while 12 large uploads run, above its memory before. */
async function uploadRound(host: Host) {
  const uploaders = demoAccounts.slice(0, UPLOADERS);
  const headers = await Promise.all(uploaders.map((a) => signIn(host.url, a.username)));
  const before = await host.memory();
  const replies = await Promise.all(
    headers.flatMap((h) =>
      Array.from(
        { length: UPLOADS_EACH },
        () => sendPaddedUpload(host.url, h, { photos: PHOTOS_PER_UPLOAD, photoBytes: PHOTO_BYTES }).reply,
      ),
    ),
  );
  const after = await host.memory();
  const refused = replies.filter((r) => r.SYS_HEAD.RET.RET_CODE !== "000000");
  if (refused.length > 0) throw new Error(`uploads refused: ${JSON.stringify(refused[0])}`);
  return { rise: (after.peakRss - before.rss) / MB, before: before.rss / MB };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lanting-bench-server-"));
  const dbFile = join(dir, "bench.sqlite");
  const hosts: Host[] = [];
  try {
    const app = await startHost("app", [dbFile, join(dir, "uploads")]);
    hosts.push(app);
    seedCases(dbFile, CASES, ACCOUNT.acctNo);
    const bare = await startHost("bare", [dbFile]);
    hosts.push(bare);
    const ours = app.url;
    const auth = await signIn(ours, ACCOUNT.username);

    // Both sides answer what they should before they are timed.
    const list = (await post(`${ours}${LIST_PATH}`, PAGE, auth)) as { MSG_BODY?: { caseList: unknown[] } };
    const bareList = (await post(`${bare.url}${BARE_LIST_PATH}`, PAGE, {})) as {
      MSG_BODY: { caseList: unknown[] };
    };
    if (list.MSG_BODY?.caseList.length !== 10 || bareList.MSG_BODY.caseList.length !== 10)
      throw new Error(`the case lists do not answer a page of 10: ${JSON.stringify(list).slice(0, 300)}`);
    const point = (await post(`${ours}${TRACK_PATH}`, POINT, auth)) as {
      SYS_HEAD: { RET: { RET_CODE: string } };
    };
    if (point.SYS_HEAD.RET.RET_CODE !== "000000")
      throw new Error(`track point refused: ${JSON.stringify(point)}`);

    const runs = {
      bareTrack: [] as number[],
      track: [] as number[],
      bareList: [] as number[],
      bareListRows: [] as number[],
      list: [] as number[],
    };
    type Measure = [keyof typeof runs, string, unknown, Record<string, string>];
    // Each group is one comparison: our route and the bare route(s) it is measured against.
    const groups: Measure[][] = [
      [
        ["bareTrack", `${bare.url}${BARE_TRACK_PATH}`, POINT, {}],
        ["track", `${ours}${TRACK_PATH}`, POINT, auth],
      ],
      [
        ["bareList", `${bare.url}${BARE_LIST_PATH}`, PAGE, {}],
        ["bareListRows", `${bare.url}${BARE_LIST_ROWS_PATH}`, PAGE, {}],
        ["list", `${ours}${LIST_PATH}`, PAGE, auth],
      ],
    ];
    // Each route once before the rounds, uncounted, so that neither side is timed cold.
    for (const [, url, body, headers] of groups.flat()) await load(url, body, headers, WARM_UP_S);
    for (let round = 1; round <= ROUNDS; round++) {
      // The routes of a group take turns going first.
      for (const group of groups)
        for (const [name, url, body, headers] of round % 2 === 1 ? group : [...group].reverse())
          runs[name].push(await load(url, body, headers));
      console.log(
        `round ${round}/${ROUNDS}: track ${runs.track.at(-1)!.toFixed(0)} / bare ${runs.bareTrack.at(-1)!.toFixed(0)}, ` +
          `list ${runs.list.at(-1)!.toFixed(0)} / bare ${runs.bareList.at(-1)!.toFixed(0)} ` +
          `/ bare, rows as arrays ${runs.bareListRows.at(-1)!.toFixed(0)} req/s`,
      );
    }
    const flood = await floodRound(ours, auth);
    console.log(`flood: ${flood.attempts} wrong sign-ins checked in ${DURATION + 1} s`);
    const uploads = await uploadRound(app);

    // A ratio is the median of the rounds' ratios: the two sides of a round ran next to each
    // other, so a machine busy for a while weighs on both.
    const row = (name: string, oursRates: number[], bareRates: number[], goal: number) => {
      const oursRate = median(oursRates);
      const bareRate = median(bareRates);
      const ratio = median(oursRates.map((rate, i) => rate / bareRates[i]));
      return `${name.padEnd(34)} ${oursRate.toFixed(0).padStart(7)} ${bareRate.toFixed(0).padStart(7)}   ${ratio
        .toFixed(2)
        .padStart(5)}x   ≥ ${goal.toFixed(2)}x  ${ratio >= goal ? "met" : "MISSED"}`;
    };
    console.log(
      `\n${CONNECTIONS} connections, ${DURATION} s per route and round, medians of ${ROUNDS} rounds (req/s; the ratio: of the rounds' ratios)`,
    );
    console.log(`${"".padEnd(34)} ${"server".padStart(7)} ${"bare".padStart(7)}   ratio    goal`);
    console.log(row("track-point posts", runs.track, runs.bareTrack, 0.85));
    console.log(row(`case list, page of 10 of ${CASES}`, runs.list, runs.bareList, 0.85));
    console.log(row(`  against bare rows as arrays`, runs.list, runs.bareListRows, 0.85));

    const floodRatio = flood.flooded / flood.alone;
    console.log(
      `\ncase list median, one call at a time: ${flood.alone.toFixed(2)} ms alone, ` +
        `${flood.flooded.toFixed(2)} ms under ${FLOOD_CONNECTIONS} parallel wrong sign-ins: ` +
        `${floodRatio.toFixed(2)}x   ≤ 3.00x  ${floodRatio <= 3 ? "met" : "MISSED"}`,
    );
    console.log(
      `${UPLOADERS * UPLOADS_EACH} uploads at once of ${PHOTOS_PER_UPLOAD} x ${(PHOTO_BYTES / MB).toFixed(1)} MiB: ` +
        `server memory ${uploads.before.toFixed(0)} MB, highest ${uploads.rise.toFixed(0)} MB above it   ` +
        `≤ 100 MB  ${uploads.rise <= 100 ? "met" : "MISSED"}`,
    );
  } finally {
    for (const host of hosts) {
      const exited = new Promise((resolve) => host.process.once("exit", resolve));
      host.process.disconnect();
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
