/*
 * Tests the upload of track points, their replay and the upload's fault controls against one
 * shared server whose time is the variable `clock`. Setup signs the inspector in, creates two
 * patrols and notes which points the demo data already holds, so that `stored` returns only what
 * the tests added. Those points stay from test to test, so order matters: the first test expects
 * an exact list, while later ones compare counts before and after or read a time window or patrol
 * of their own.
 */
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../../app";
import type { RoleKey } from "../../demoData";
import { startTestServer, type TestServer } from "../../testServer";
import { ADD_PATH, FAULT_PATH, LIST_PATH, STORED_PATH } from "./routes";
import { TEMPORARY_PATH } from "../patrol/paths";
import { atTime, zonedTime } from "../../localTime";

let server: TestServer;
let base: string;
/**
 * The server reads this variable anew whenever it asks for the time, so assigning to it moves the
 * server's clock, and it stays there for later tests.
 */
let clock = atTime("2024-05-01", "09:00:00");
let inspector: Headers;
/** Two ad-hoc patrols of the inspector, whose ids the points carry as their sub-task. */
let patrolA: string;
/**
 * Filled during setup, so code that runs while the tests are being collected, such as an `it.each`
 * table, would still see undefined.
 */
let patrolB: string;

/** The headers the app sends with a JSON body, signed in as the demo user of the role. */
async function signIn(role: RoleKey): Promise<Headers> {
  const { headers } = await server.signIn(role);
  return new Headers({ "Content-Type": "application/json", ...headers });
}

interface Reply {
  SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } };
  MSG_BODY: { taskLocationMap?: unknown[] };
}

/**
 * The default for `headers` is evaluated at each call, so it picks up the sign-in made in setup.
 */
async function post(path: string, body: unknown, headers: Headers = inspector) {
  const reply = await fetch(`${base}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  // Read as text first, because parsing an empty body would throw; such a reply comes back with an
  // undefined `body`.
  const text = await reply.text();
  return { status: reply.status, body: text ? (JSON.parse(text) as Reply) : undefined };
}

/**
 * Gives undefined instead of throwing when a reply has no envelope, so the expectation reports the
 * difference.
 */
const code = (reply: { body?: Reply }) => reply.body?.SYS_HEAD?.RET?.RET_CODE;

/** Starts an ad-hoc patrol of the signed-in inspector and answers its id. */
async function startPatrol(): Promise<string> {
  const reply = await fetch(`${base}${TEMPORARY_PATH}`, {
    method: "POST",
    headers: inspector,
    body: JSON.stringify({ riverId: "2", id: null, patrolInspector: "LT1001", submitFlag: "start" }),
  });
  const body = (await reply.json()) as { MSG_BODY: { temporaryMap: { id: number } } };
  // The id arrives as a number but is kept as text, the form in which stored points carry their
  // sub-task.
  return String(body.MSG_BODY.temporaryMap.id);
}

/** Ends an ad-hoc patrol of the signed-in inspector (one runs at a time; it keeps its points). */
async function endPatrol(id: string): Promise<void> {
  const reply = await fetch(`${base}${TEMPORARY_PATH}`, {
    method: "POST",
    headers: inspector,
    body: JSON.stringify({ riverId: "2", id, patrolInspector: "LT1001", submitFlag: "over" }),
  });
  // Checked here so that a patrol that did not end fails in setup, not later as a puzzling result
  // of the next start.
  expect(code({ body: (await reply.json()) as Reply })).toBe("000000");
}

/** Ids of the points the demo data held before any test stored one (the demo patrols' tracks). */
let demoPointIds = new Set<unknown>();

async function allStored(acctNo?: string) {
  const reply = await fetch(`${base}${STORED_PATH}${acctNo ? `?acctNo=${acctNo}` : ""}`);
  return ((await reply.json()) as { MSG_BODY: { points: Array<Record<string, unknown>> } }).MSG_BODY.points;
}

/** The points of an account that the tests stored, in the order stored. */
async function stored(acctNo = "LT1001") {
  // Filtering by id keeps demo points out even where they belong to the same account.
  return (await allStored(acctNo)).filter((p) => !demoPointIds.has(p.id));
}

beforeAll(async () => {
  // The replay tests move the clock from 1 May to 2 June, 32 days on. The long token lifetime
  // keeps the sign-in made in setup valid across that jump.
  server = await startTestServer({ now: () => clock, tokenTtlMs: 365 * 24 * 3600 * 1000, devControls: true });
  base = server.url;
  inspector = await signIn("inspector");
  patrolA = await startPatrol();
  await endPatrol(patrolA);
  patrolB = await startPatrol();
  // Has to run before the first upload: a point stored earlier would count as demo data and vanish
  // from `stored`.
  demoPointIds = new Set((await allStored()).map((p) => p.id));
});
afterAll(() => server.close());
// The fault lives in the shared server, so one left on by a test, or by a failed expectation,
// would spoil the uploads of the next.
beforeEach(async () => {
  await post(FAULT_PATH, { mode: "none" });
});

describe("track-point routes", () => {
  // Expects the complete list of stored points, so it has to run before any other test that stores
  // one.
  it("stores each accepted point, also a second copy of the same point", async () => {
    const point = { acctNo: "LT1001", longitude: "121.4737", latitude: "31.2304" };
    for (let i = 0; i < 2; i++) {
      const reply = await post(ADD_PATH, point);
      expect(reply.body).toEqual({
        SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
        MSG_BODY: {},
      });
    }
    await post(ADD_PATH, { acctNo: "LT1001", subTaskId: patrolB, longitude: "121.0", latitude: "31.0" });
    const points = await stored();
    // Coordinates come back as the text that was sent, "121.0" and not 121, and a point without a
    // sub-task reads as null.
    expect(points.map((p) => [p.subTaskId, p.longitude, p.latitude])).toEqual([
      [null, "121.4737", "31.2304"],
      [null, "121.4737", "31.2304"],
      [patrolB, "121.0", "31.0"],
    ]);
  });

  // Each body breaks one rule. The first three messages are worded for the user; the last two only
  // have to name the offending field.
  it.each([
    {
      name: "a point of another account",
      body: { acctNo: "LT1007", longitude: "121.0", latitude: "31.0" },
      message: /其他用户/,
    },
    {
      name: "a longitude that is not a decimal",
      body: { acctNo: "LT1001", longitude: "121;DROP", latitude: "31.0" },
      message: /经度/,
    },
    {
      name: "a latitude out of range",
      body: { acctNo: "LT1001", longitude: "121.0", latitude: "91.0" },
      message: /纬度/,
    },
    {
      name: "a number instead of a text",
      body: { acctNo: "LT1001", longitude: 121, latitude: "31.0" },
      message: /longitude/,
    },
    { name: "a missing account", body: { longitude: "121.0", latitude: "31.0" }, message: /acctNo/ },
  ])("refuses $name with a failure envelope and stores nothing", async ({ body, message }) => {
    const before = (await stored()).length;
    const reply = await post(ADD_PATH, body);
    // A refusal travels inside the envelope: the HTTP status stays 200 and only the code tells it
    // from success.
    expect(reply.status).toBe(200);
    expect(code(reply)).toBe("999999");
    expect(reply.body?.SYS_HEAD.RET.RET_MSG).toMatch(message);
    expect(await stored()).toHaveLength(before);
  });

  it("answers 100403 without a valid sign-in", async () => {
    // Passing headers without a token replaces the default, which would have sent the inspector's
    // sign-in.
    const reply = await post(
      ADD_PATH,
      { acctNo: "LT1001", longitude: "121.0", latitude: "31.0" },
      new Headers({ "Content-Type": "application/json" }),
    );
    expect(code(reply)).toBe("100403");
  });

  describe("replay", () => {
    beforeAll(async () => {
      // All five times fall on 2 June 2024, apart from the points of the earlier tests, stored
      // while the clock stood at 1 May.
      const at = (h: number, m: number) => zonedTime(2024, 6, 2, h, m);
      // The text in the middle only labels the row for the reader; the loop skips it.
      const track: Array<[number, string, Record<string, string>]> = [
        [at(8, 0), "before the shift", {}],
        [at(9, 0), "first", { subTaskId: patrolA }],
        [at(9, 30), "second", { subTaskId: patrolA }],
        [at(10, 0), "other sub-task", { subTaskId: patrolB }],
        [at(12, 0), "after the shift", { subTaskId: patrolA }],
      ];
      // One at a time, because a point gets its time from the server's clock: uploads running
      // together would share whichever value was set last.
      for (const [time, , extra] of track) {
        clock = time;
        // The latitude tells the points apart. Half an hour is 1,800,000 ms, which leaves 68 when
        // divided by 97, so the 9:00 and 9:30 points differ.
        await post(ADD_PATH, {
          acctNo: "LT1001",
          ...extra,
          longitude: `120.${time % 1000}5`,
          latitude: String(30 + (time % 97) / 100),
        });
      }
    });

    it("answers a sub-task's points within the window, newest first", async () => {
      // The point at 10:00 lies inside this window too, so only its other sub-task keeps it out of
      // the answer.
      const reply = await post(LIST_PATH, {
        acctNo: "LT1001",
        startTime: "2024-06-02 08:30:00",
        endTime: "2024-06-02 11:00:00",
        subTaskId: patrolA,
      });
      // The patrol's points at 9:00 and 9:30 (its third is after the window).
      const [first, second] = (await stored()).filter((p) => p.subTaskId === patrolA);
      // `stored` lists the points oldest first, hence the swapped pair. The comparison also shows
      // that the answer carries nothing but the two coordinates.
      expect(reply.body?.MSG_BODY.taskLocationMap).toEqual(
        [second, first].map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
      );
    });

    // The bodies are functions because this table is built before setup has filled in `patrolA`; a
    // plain object would hold undefined.
    it.each([
      {
        name: "a maintenance shift (no sub-task) takes every point of the account",
        // Takes in 9:00, 9:30 and 10:00 across both patrols, so the end of the window counts as
        // inside it.
        body: () => ({
          acctNo: "LT1001",
          startTime: "2024-06-02 08:30",
          endTime: "2024-06-02 10:00",
          subTaskId: null,
        }),
        count: 3,
      },
      {
        name: "a numeric sub-task id reads like its text",
        // Blank times leave the window open, so the patrol's 12:00 point joins those of 9:00 and
        // 9:30.
        body: () => ({ acctNo: "LT1001", startTime: "", endTime: "", subTaskId: Number(patrolA) }),
        count: 3,
      },
      {
        name: "a sub-task alone reads the user's own points of it",
        // With a blank account the signed-in user's points are read, the same three as above.
        body: () => ({ acctNo: "", startTime: "", endTime: "", subTaskId: patrolA }),
        count: 3,
      },
      {
        name: "a date alone as the end reaches to the end of that day",
        // Read as midnight, the end would leave no points at all; as the end of the day it takes
        // in all five, from 8:00 to 12:00.
        body: () => ({ acctNo: "LT1001", startTime: "2024-06-02", endTime: "2024-06-02", subTaskId: null }),
        count: 5,
      },
      {
        name: "a query that names neither account nor sub-task has no track",
        // Having no track is a success with an empty list, not a refusal.
        body: () => ({ acctNo: null, startTime: "", endTime: "", subTaskId: null }),
        count: 0,
      },
    ])("$name", async ({ body, count }) => {
      const reply = await post(LIST_PATH, body());
      expect(code(reply)).toBe("000000");
      expect(reply.body?.MSG_BODY.taskLocationMap).toHaveLength(count);
    });

    it("refuses an unreadable time", async () => {
      const reply = await post(LIST_PATH, {
        acctNo: "LT1001",
        startTime: "yesterday",
        endTime: "",
        subTaskId: null,
      });
      // The exact message matters, as it tells the user which of the two times could not be read.
      expect(reply.body?.SYS_HEAD.RET.RET_MSG).toBe("开始时间格式不正确");
    });
  });

  describe("development controls", () => {
    const point = { acctNo: "LT1001", longitude: "122.5", latitude: "32.5" };

    // The two modes fail at different levels: "5xx" changes the HTTP status as well, "signedOut"
    // only the code in the envelope.
    it.each([
      { mode: "5xx", status: 503, ret: "999999", stores: false },
      { mode: "signedOut", status: 200, ret: "100403", stores: false },
    ])("in $mode mode answers $status / $ret and stores nothing", async ({ mode, status, ret, stores }) => {
      await post(FAULT_PATH, { mode });
      const before = (await stored()).length;
      const reply = await post(ADD_PATH, point);
      expect(reply.status).toBe(status);
      expect(code(reply)).toBe(ret);
      expect((await stored()).length - before).toBe(stores ? 1 : 0);
    });

    it("in slow mode stores the point and answers only after the delay", async () => {
      await post(FAULT_PATH, { mode: "slow", delayMs: 300 });
      const before = (await stored()).length;
      // Taken after the stored points are counted, so that request does not add to the measured
      // delay.
      const started = Date.now();
      const reply = await post(ADD_PATH, point);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(code(reply)).toBe("000000");
      expect((await stored()).length - before).toBe(1);
    });

    it("in drop mode closes the connection without an answer", async () => {
      await post(FAULT_PATH, { mode: "drop" });
      // `fetch` rejects when the connection closes before a reply, so there is no status or code
      // to check.
      await expect(post(ADD_PATH, point)).rejects.toThrow();
      // The same upload now succeeds, which shows that the drop closed one connection and left the
      // server running.
      await post(FAULT_PATH, { mode: "none" });
      expect(code(await post(ADD_PATH, point))).toBe("000000");
    });

    it("are absent when the server runs without them", async () => {
      // A second server built without the switch. It has its own database and uploads folder
      // inside the shared server's directory, so it leaves the other's data alone.
      const plain = await buildServer({
        dbFile: join(server.dir, "plain.sqlite"),
        uploadsDir: join(server.dir, "plain-uploads"),
      });
      // `inject` hands the request to the server directly, so this one needs no port.
      const reply = await plain.inject({ method: "POST", url: FAULT_PATH, payload: { mode: "5xx" } });
      expect(JSON.parse(reply.body).SYS_HEAD.RET.RET_CODE).not.toBe("000000");
      await plain.close();
    });
  });
});
