/*
 * Drives the patrol endpoints over HTTP against a running test server, then checks
 * `riverWindowAfter` directly. The server reads its time from a shared `clock` that moves only
 * through `tick`, so recorded times can be compared exactly. The cases of the first block share
 * one server and its demo data, and several count on what earlier ones left behind, so they must
 * run in the order written. The nested block at the end swaps in a second server, because it needs
 * a demo river that the first block has already ended.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type SignedIn, type TestServer } from "../../testServer";
import { atTime, formatDay } from "../../localTime";
import { LIST_PATH as REPLAY_PATH, ADD_PATH as POINT_PATH } from "../location/routes";
import {
  DEAL_TASK_PATH,
  PATROL_LIST_PATH,
  RIVER_LIST_PATH,
  SAVE_TRACK_PATH,
  TEMPORARY_HISTORY_PATH,
  TEMPORARY_PATH,
  TRACK_LIST_PATH,
} from "./paths";
import { ONE_TEMPORARY_PATROL } from "./temporary";
import { distanceMetres } from "./distances";
import { riverWindowAfter, type RiverWindow } from "./rules";
import { FIRST_TEMPORARY_ID } from "./demoData";

type Body = Record<string, unknown>;

/**
 * The helpers below read these variables at each call, default parameters included, so assigning
 * another server and sign-in here redirects all of them at once.
 */
let server: TestServer;
let inspector: SignedIn;
let supervisor: SignedIn;
/**
 * In milliseconds, as `tick` adds seconds times 1000. It is never set back, so each case starts at
 * the time the previous one reached, and the second server carries on from there.
 */
let clock = atTime("2024-05-01", "09:00:00");
const tick = (seconds: number) => {
  clock += seconds * 1000;
};

/**
 * The request shape of the two paged lists, patrol tasks and tracked cases. The other endpoints
 * here take their fields at the top level, except saving a track, which wraps them in MSG_BODY
 * without a head.
 */
const paged = (msgBody: Body, startRow = 1) => ({
  APP_HEAD: { PAGE_SIZE: 10, START_ROW: startRow },
  MSG_BODY: msgBody,
});

/**
 * Sends one request and unpacks the reply envelope. The default for `who` is evaluated when the
 * function is called, so it picks up the sign-in made in `beforeAll`. A reply without MSG_BODY
 * gives an empty object, so a caller can look up a field and get undefined.
 */
async function call(method: "GET" | "POST", path: string, body?: unknown, who: SignedIn = inspector) {
  const reply =
    method === "GET" ? await server.get(path, who.headers) : await server.post(path, body ?? {}, who.headers);
  // A refused request also comes back with HTTP status 200; the refusal shows only in the return
  // code and message, which the callers compare.
  expect(reply.status).toBe(200);
  return {
    code: reply.json.SYS_HEAD.RET.RET_CODE,
    message: reply.json.SYS_HEAD.RET.RET_MSG,
    body: (reply.json.MSG_BODY ?? {}) as Body,
  };
}
const post = (path: string, body: unknown, who?: SignedIn) => call("POST", path, body, who);
const get = (path: string, who?: SignedIn) => call("GET", path, undefined, who);

/**
 * Lists the tasks of one tab, "0" for unfinished and "1" for ended. The body must name the account
 * that signs the request, since a list for another inspector is refused, so both are taken from
 * `who`.
 */
async function tasks(tab: "0" | "1", patrolName = "", who = inspector) {
  const reply = await post(
    PATROL_LIST_PATH,
    paged({ patrolName, patrolInspector: who.acctNo, patrolStatus: tab }),
    who,
  );
  expect(reply.code).toBe("000000");
  return reply.body["patrolTaskList"] as Body[];
}

/**
 * Asks as the current inspector and does not check the return code. Cases that expect a refusal
 * call `get` with the path themselves and read the message.
 */
async function detail(id: unknown) {
  const reply = await get(`/api-integrated-lntg/patrolTask/app/${String(id)}`);
  return reply.body["patrolTask"] as Body & { patrolDetailTaskList: Body[] };
}

/**
 * Names the signed-in account as userName; a body naming someone else is refused, and the case for
 * that builds its own.
 */
const deal = (id: unknown, submitFlag: string, who = inspector) =>
  post(DEAL_TASK_PATH, { id: String(id), userName: who.acctNo, submitFlag }, who);

/**
 * A start passes null as id, because the server assigns one and returns it in `temporaryMap`; the
 * later changes pass that id back as text. River "2" is 中河.
 */
const temporary = (submitFlag: string, id: string | null, riverId = "2", who = inspector) =>
  post(TEMPORARY_PATH, { riverId, id, patrolInspector: who.acctNo, submitFlag }, who);

/**
 * Leaves the subTaskId key out altogether when none is given, which records a point belonging to
 * no patrol. The body carries no time, so cases call `tick` between points to set them apart.
 */
async function recordPoint(subTaskId: string | undefined, latitude: string, longitude: string) {
  const point: Body = { acctNo: inspector.acctNo };
  if (subTaskId !== undefined) point["subTaskId"] = subTaskId;
  point["longitude"] = longitude;
  point["latitude"] = latitude;
  expect((await post(POINT_PATH, point)).code).toBe("000000");
}

beforeAll(async () => {
  // The clock goes in as a function, not as a value, so that a later `tick` is seen by the server
  // already running.
  server = await startTestServer({ now: () => clock });
  inspector = await server.signIn("inspector");
  supervisor = await server.signIn("supervisor");
});
afterAll(async () => {
  await server.close();
});

/** The replay query the app sends for a patrol river ("normal") or an ad-hoc patrol ("tempo"). */
function replayQuery(type: "normal" | "tempo", info: Body): Body {
  // The two kinds store their start differently. An ad-hoc patrol's createTime already holds day
  // and time, while a river keeps the time apart from its inspectDate and needs them joined. A
  // history row also has no patrolInspector, so the signed-in account stands in for it.
  const day = String(info["inspectDate"]);
  return type === "tempo"
    ? {
        acctNo: inspector.acctNo,
        startTime: info["createTime"],
        endTime: `${day} ${String(info["patrolTimeEnd"])}`,
        subTaskId: String(info["id"]),
      }
    : {
        acctNo: info["patrolInspector"],
        startTime: `${day} ${String(info["patrolTimeStart"])}`,
        endTime: `${day} ${String(info["patrolTimeEnd"])}`,
        subTaskId: String(info["id"]),
      };
}

async function replay(
  type: "normal" | "tempo",
  info: Body,
): Promise<Array<{ latitude: string; longitude: string }>> {
  const reply = await post(REPLAY_PATH, replayQuery(type, info));
  expect(reply.code).toBe("000000");
  return reply.body["taskLocationMap"] as Array<{ latitude: string; longitude: string }>;
}

/**
 * Walks the points in pairs as `trackLength` does, but without rounding and without skipping
 * unreadable coordinates: one of those makes the sum NaN, and the comparison using it then fails.
 * Reversing the points leaves the length the same, so the order of the replay does not matter.
 */
function lengthOf(points: ReadonlyArray<{ latitude: string; longitude: string }>): number {
  let total = 0;
  // Starts at the second point, as each step measures back to the one before: three points give
  // two legs, and an empty or single-point list gives 0.
  for (let i = 1; i < points.length; i++) {
    const a = { lat: Number(points[i - 1].latitude), lon: Number(points[i - 1].longitude) };
    const b = { lat: Number(points[i].latitude), lon: Number(points[i].longitude) };
    total += distanceMetres(a, b);
  }
  return total;
}

describe("patrol area", () => {
  // Runs first, while the demo data is as seeded.
  describe("demo tracks", () => {
    it("replays a recorded track for every completed demo river, and none for the rivers not completed", async () => {
      // Rivers are gathered from both tabs, because a completed river can belong to a task that is
      // still open, as 贴沙河 does in the first one.
      const rivers = [];
      for (const task of [...(await tasks("0")), ...(await tasks("1"))])
        rivers.push(...(await detail(task["id"])).patrolDetailTaskList);
      const completed = rivers.filter((r) => r["status"] === "3");
      expect(completed).toHaveLength(4);
      for (const river of completed) {
        const points = await replay("normal", river);
        // The second argument is the message shown on failure, here the id of the river whose
        // track is too short.
        expect(points.length, String(river["id"])).toBeGreaterThanOrEqual(10);
        for (const p of points) expect(Object.keys(p)).toEqual(["latitude", "longitude"]);
      }
      const begun = rivers.filter((r) => r["status"] !== "3" && r["patrolTimeStart"] !== null);
      // Without this check the loop below would pass on an empty list and prove nothing.
      expect(begun.length).toBeGreaterThan(0);
      for (const river of begun) {
        // A river that has not ended may have no end time, and `replayQuery` would turn that null
        // into the text "null". The query is therefore built here with empty times, leaving the
        // sub-task id to select the points.
        const points = await post(REPLAY_PATH, {
          acctNo: river["patrolInspector"],
          startTime: "",
          endTime: "",
          subTaskId: String(river["id"]),
        });
        expect(points.body["taskLocationMap"]).toEqual([]);
      }
    });

    it("replays each demo ad-hoc patrol of the history along about the length it shows", async () => {
      const history = (await post(TEMPORARY_HISTORY_PATH, { patrolInspector: inspector.acctNo })).body[
        "temporaryPatrolList"
      ] as Body[];
      // Must be read before the ad-hoc cases below, which add patrols to the same history.
      expect(history).toHaveLength(2);
      for (const row of history) {
        const points = await replay("tempo", row);
        expect(points.length).toBeGreaterThanOrEqual(10);
        // The difference is taken relative to the recorded length: for a realMiles of 2000, a
        // track between 1800 and 2200 metres passes.
        expect(Math.abs(lengthOf(points) - Number(row["realMiles"])) / Number(row["realMiles"])).toBeLessThan(
          0.1,
        );
      }
    });
  });

  describe("task lists and details", () => {
    it("lists the inspector's unfinished and ended tasks in two tabs, filtered by name", async () => {
      const open = await tasks("0");
      expect(open.map((t) => t["patrolName"])).toEqual(["东河、中河日常巡查", "余杭塘河专项巡查"]);
      expect(open.map((t) => t["status"])).toEqual(["0", "1"]);
      const ended = await tasks("1");
      expect(ended.map((t) => t["status"])).toEqual(["2", "3", "3"]);
      // Comparing the key list checks the order of the fields as well as their names, so
      // reordering the object in `listRow` fails here.
      expect(Object.keys(ended[0])).toEqual([
        "id",
        "taskCode",
        "patrolName",
        "patrolInspector",
        "inspectDate",
        "status",
      ]);
      // The filter matches anywhere in the name: 中河 stands in the middle of the first title and at
      // the start of the second.
      expect((await tasks("1", "中河")).map((t) => t["patrolName"])).toEqual([
        "东河、中河周巡查",
        "中河巡查",
      ]);
      // A filter with a percent sign that matches no name still succeeds with an empty list;
      // `tasks` checks the success code.
      expect(await tasks("0", "100%")).toEqual([]);
    });

    it("refuses a list asked for another inspector and an unknown tab selector", async () => {
      expect(
        (
          await post(
            PATROL_LIST_PATH,
            paged({ patrolName: "", patrolInspector: "LT1000", patrolStatus: "0" }),
          )
        ).code,
      ).toBe("999999");
      // The account is right this time, but the selector is the number 0 instead of the text "0",
      // and that is refused too.
      expect(
        (
          await post(
            PATROL_LIST_PATH,
            paged({ patrolName: "", patrolInspector: inspector.acctNo, patrolStatus: 0 }),
          )
        ).code,
      ).toBe("999999");
    });

    it("answers a task's detail with its rivers, and refuses another inspector's task", async () => {
      const [first] = await tasks("0");
      const task = await detail(first["id"]);
      expect(task.patrolTimeStart).toBe("08:00:00");
      // patrolMiles is the river's channel length as text, not a distance walked; it is filled
      // even for the rivers not yet started.
      expect(task.patrolDetailTaskList.map((s) => [s["riverName"], s["status"], s["patrolMiles"]])).toEqual([
        ["东河", "0", "4150"],
        ["中河", "0", "6200"],
        ["贴沙河", "3", "5900"],
      ]);
      expect(task.patrolDetailTaskList[2]).toMatchObject({
        patrolInspector: "LT1001",
        patrolTimeStart: "15:00:00",
        patrolTimeEnd: "15:40:00",
      });
      // A task of another account is needed here, so the admin signs in and looks up one of their
      // own, which the inspector then asks for.
      const admin = await server.signIn("admin");
      const [adminTask] = await tasks("0", "", admin);
      expect((await get(`/api-integrated-lntg/patrolTask/app/${String(adminTask["id"])}`)).message).toBe(
        "无权查看该巡查任务",
      );
      // The id is encoded to travel as one path segment. Text that merely begins with 1 must not
      // be read as task 1; it counts as a task that does not exist.
      expect(
        (await get(`/api-integrated-lntg/patrolTask/app/${encodeURIComponent("1 OR 1=1")}`)).message,
      ).toBe("巡查任务不存在");
    });
  });

  describe("patrolling a river", () => {
    it("moves a river through start, pause, restart and over, and replays the points recorded under it", async () => {
      const [first] = await tasks("0");
      const river = (await detail(first["id"])).patrolDetailTaskList[0];
      const start = await deal(river["id"], "start");
      // The clock has not moved yet, so the start falls on exactly nine o'clock. The reply holds
      // nothing but that time.
      expect(start.body).toEqual({ startTime: "09:00:00" });
      // Only one river of a task at a time.
      const other = (await detail(first["id"])).patrolDetailTaskList[1];
      // 中河 could start by its own status; it is refused because 东河 of the same task is running.
      expect((await deal(other["id"], "start")).message).toBe("请先完成未完成的巡查任务");

      tick(5);
      await recordPoint(String(river["id"]), "30.2741", "120.1893");
      // This point names no sub-task. It falls within the river's times, so its absence from the
      // replay below shows that the points are selected by sub-task id and not by time alone.
      await recordPoint(undefined, "30.9999", "120.9999");
      tick(5);
      expect((await deal(river["id"], "pause")).code).toBe("000000");
      expect((await detail(first["id"])).patrolDetailTaskList[0]["status"]).toBe("4");
      tick(5);
      expect((await deal(river["id"], "restart")).code).toBe("000000");
      await recordPoint(String(river["id"]), "30.2745", "120.1899");
      tick(5);
      // Four ticks of 5 seconds have passed since the start, which gives the end time 09:00:20.
      // The restart at 09:00:15 leaves the start time alone, because the river is still on its own
      // day.
      expect((await deal(river["id"], "over")).code).toBe("000000");

      const after = await detail(first["id"]);
      // Ending one river puts the task at "1", under way, and does not end it: 中河 has still not
      // been started.
      expect(after["status"]).toBe("1");
      const ended = after.patrolDetailTaskList[0];
      expect(ended).toMatchObject({
        status: "3",
        patrolTimeStart: "09:00:00",
        patrolTimeEnd: "09:00:20",
        inspectDate: "2024-05-01",
      });
      // The app's replay query of a patrol river.
      const replay = await post(REPLAY_PATH, {
        acctNo: ended["patrolInspector"],
        startTime: `${String(ended["inspectDate"])} ${String(ended["patrolTimeStart"])}`,
        endTime: `${String(ended["inspectDate"])} ${String(ended["patrolTimeEnd"])}`,
        subTaskId: String(ended["id"]),
      });
      // The newest point comes first: the one recorded at 09:00:15, then the one from 09:00:05.
      expect(replay.body["taskLocationMap"]).toEqual([
        { latitude: "30.2745", longitude: "120.1899" },
        { latitude: "30.2741", longitude: "120.1893" },
      ]);
      // Ending an ended river again changes nothing; pausing it is refused.
      expect((await deal(river["id"], "over")).code).toBe("000000");
      // `nextSubTaskStatus` accepts "over" for an ended river and returns "3" again, so a repeated
      // request does no harm; any other flag throws.
      expect((await deal(river["id"], "pause")).message).toBe("巡查已完成");
    });

    it("refuses to pause a river that is not running, and leaves it as it was", async () => {
      // 中河 of the first task has not been started (东河 has been patrolled and ended above).
      const [first] = await tasks("0");
      const other = (await detail(first["id"])).patrolDetailTaskList[1];
      // Makes sure the river is still untouched. The start further down also depends on the case
      // above having ended 东河, since two rivers of a task cannot be under way together.
      expect(other["status"]).toBe("0");
      expect((await deal(other["id"], "pause")).message).toBe("巡查尚未开始");
      // The refusal must come before anything is stored.
      expect((await detail(first["id"])).patrolDetailTaskList[1]["status"]).toBe("0");
      expect((await deal(other["id"], "start")).code).toBe("000000");
      expect((await deal(other["id"], "pause")).code).toBe("000000");
      expect((await deal(other["id"], "pause")).message).toBe("巡查已暂停");
    });

    // All three rows expect the same code and no message is compared, so only the row's title
    // tells which check is meant.
    it.each([
      ["an empty id", "", "start", "999999"],
      ["an unknown id", "999999", "start", "999999"],
      ["an unknown flag", "3001", "begin", "999999"],
    ])("refuses a state change with %s", async (_case, id, flag, code) => {
      expect((await post(DEAL_TASK_PATH, { id, userName: inspector.acctNo, submitFlag: flag })).code).toBe(
        code,
      );
    });

    it("refuses a timed-out river, another inspector's river and a body naming another user", async () => {
      // A timed-out task has status "2" and is listed in the ended tab, next to the completed
      // ones.
      const timedOut = (await tasks("1")).find((t) => t["status"] === "2")!;
      const river = (await detail(timedOut["id"])).patrolDetailTaskList[0];
      expect((await deal(river["id"], "start")).message).toBe("巡查已超时");
      // The same river gives the supervisor a different message: whose task it is gets checked
      // before whether it has timed out.
      expect((await deal(river["id"], "start", supervisor)).message).toBe("无权操作该巡查任务");
      expect(
        (await post(DEAL_TASK_PATH, { id: String(river["id"]), userName: "LT1000", submitFlag: "start" }))
          .message,
      ).toBe("无权以其他用户的身份操作");
    });

    it("ends a whole task: its paused river ends with it and the task moves to the ended tab", async () => {
      const paused = (await tasks("0")).find((t) => t["patrolName"] === "余杭塘河专项巡查")!;
      // This change of state is made by a GET request with the task's id in the path.
      expect(
        (await get(`/api-integrated-lntg/patrolTask/app/submitPatrolTask/${String(paused["id"])}`)).code,
      ).toBe("000000");
      const after = await detail(paused["id"]);
      expect(after["status"]).toBe("3");
      // The paused river is closed as "3", while the one never started keeps "0" and is not
      // counted as patrolled.
      expect(after.patrolDetailTaskList.map((s) => s["status"])).toEqual(["3", "0"]);
      expect((await tasks("1")).map((t) => t["patrolName"])).toContain("余杭塘河专项巡查");
      // Its own status "0" would allow a start; it is the ended task that refuses it.
      expect((await deal(after.patrolDetailTaskList[1]["id"], "start")).message).toBe("巡查任务已结束");
    });
  });

  describe("ad-hoc patrols", () => {
    it("offers the rivers with their length as text", async () => {
      const rivers = (await post(RIVER_LIST_PATH, {})).body["riverList"] as Body[];
      // The length is text here, whereas the same river's patrolMiles in the ad-hoc history is a
      // number.
      expect(rivers[0]).toMatchObject({ riverId: 1, riverName: "东河", channelLength: "4150" });
      expect(rivers[0]["shoreSectionOptions"]).toHaveLength(3);
    });

    it("creates a patrol on start, measures it on over, and lists it in the history", async () => {
      expect((await temporary("start", null, "")).message).toBe("请选择河道");
      const started = await temporary("start", null);
      const record = started.body["temporaryMap"] as Body;
      // `toEqual` allows no further fields, so the reply is exactly these three. The seconds are
      // left open because earlier cases have moved the clock, but it must still be within the
      // first minute after nine.
      expect(record).toEqual({
        id: expect.any(Number),
        status: "1",
        createTime: expect.stringMatching(/^2024-05-01 09:00:\d\d$/),
      });
      // Track points of rivers and of ad-hoc patrols are both stored under a sub-task id, and
      // `trackLength` selects by account and that id alone. An ad-hoc id that was also a river's
      // id would mix the two tracks.
      expect(record["id"] as number).toBeGreaterThanOrEqual(FIRST_TEMPORARY_ID);
      const id = String(record["id"]);
      await recordPoint(id, "30.2553", "120.1781");
      tick(10);
      expect(((await temporary("pause", id)).body["temporaryMap"] as Body)["status"]).toBe("4");
      expect(((await temporary("restart", id)).body["temporaryMap"] as Body)["status"]).toBe("1");
      await recordPoint(id, "30.2563", "120.1781");
      tick(10);
      expect(((await temporary("over", id)).body["temporaryMap"] as Body)["status"]).toBe("3");

      const history = (await post(TEMPORARY_HISTORY_PATH, { patrolInspector: inspector.acctNo })).body[
        "temporaryPatrolList"
      ] as Body[];
      const row = history.find((h) => String(h["id"]) === id)!;
      // The two points share a longitude and lie 0.001 degrees of latitude apart: 6,371,000 ×
      // 0.001 × π / 180 is about 111.2, so 111 whole metres. `trackLength` rounds its sum in the
      // same way, which allows an exact comparison.
      const metres = Math.round(
        distanceMetres({ lat: 30.2553, lon: 120.1781 }, { lat: 30.2563, lon: 120.1781 }),
      );
      // patrolMiles is the full channel length of the river, realMiles what was measured from the
      // recorded points.
      expect(row).toMatchObject({
        id: Number(id),
        status: "3",
        riverName: "中河",
        patrolMiles: 6200,
        realMiles: metres,
        inspectDate: "2024-05-01",
      });
      expect(String(row["taskCode"])).toMatch(/^LS20240501\d{3}$/);
      // With the two demo patrols.
      expect(history).toHaveLength(3);
      // Only an unfinished patrol can be deleted; this one has ended and stays in the history.
      expect((await temporary("del", id)).message).toBe("已结束的巡查不能删除");
    });

    it("deletes a patrol left unfinished, which then leaves the history and takes no further change", async () => {
      const id = String(((await temporary("start", null, "1")).body["temporaryMap"] as Body)["id"]);
      expect((await temporary("del", id)).code).toBe("000000");
      const history = (await post(TEMPORARY_HISTORY_PATH, { patrolInspector: inspector.acctNo })).body[
        "temporaryPatrolList"
      ] as Body[];
      expect(history.map((h) => String(h["id"]))).not.toContain(id);
      // A deleted patrol is answered as one that does not exist, not as one that has ended.
      expect((await temporary("over", id)).message).toBe("临时巡查不存在");
    });

    it("runs one ad-hoc patrol of an inspector at a time, also when the starts arrive together", async () => {
      const unfinished = async (who = inspector) =>
        (
          (await post(TEMPORARY_HISTORY_PATH, { patrolInspector: who.acctNo }, who)).body[
            "temporaryPatrolList"
          ] as Body[]
        )
          .filter((h) => h["status"] !== "3")
          .map((h) => String(h["id"]));

      // Six starts sent at once: one patrol runs, the others are refused.
      const starts = await Promise.all(Array.from({ length: 6 }, () => temporary("start", null)));
      // Which of the six wins is left open; only the number accepted and the message of the others
      // are fixed.
      const accepted = starts.filter((r) => r.code === "000000");
      expect(accepted).toHaveLength(1);
      expect(starts.filter((r) => r.code !== "000000").map((r) => r.message)).toEqual(
        Array(5).fill(ONE_TEMPORARY_PATROL),
      );
      const id = String((accepted[0].body["temporaryMap"] as Body)["id"]);
      expect(await unfinished()).toEqual([id]);

      // A paused patrol still counts; another user's patrols are theirs.
      expect(((await temporary("pause", id)).body["temporaryMap"] as Body)["status"]).toBe("4");
      // Had pausing freed the inspector, a second patrol could start here and both would be
      // unfinished.
      expect((await temporary("start", null)).message).toBe(ONE_TEMPORARY_PATROL);
      const others = await temporary("start", null, "2", supervisor);
      expect(others.code).toBe("000000");
      // Ended by its owner, since nobody else may change it.
      await temporary("over", String((others.body["temporaryMap"] as Body)["id"]), "2", supervisor);

      // Once it is over (or deleted), the next one starts.
      expect((await temporary("over", id)).code).toBe("000000");
      const next = String(((await temporary("start", null)).body["temporaryMap"] as Body)["id"]);
      expect((await temporary("del", next)).code).toBe("000000");
      const last = await temporary("start", null);
      expect(last.code).toBe("000000");
      // The last patrol must be ended too, or the start in the next case would be refused.
      await temporary("over", String((last.body["temporaryMap"] as Body)["id"]));
      expect(await unfinished()).toEqual([]);
    });

    it("refuses another inspector's patrol and a history asked for another user", async () => {
      // This patrol is left running, so a later case on this server that starts one for the
      // inspector would have to end it first.
      const id = String(((await temporary("start", null, "3")).body["temporaryMap"] as Body)["id"]);
      expect((await temporary("pause", id, "3", supervisor)).message).toBe("无权操作该临时巡查");
      expect((await post(TEMPORARY_HISTORY_PATH, { patrolInspector: "LT1006" })).message).toBe(
        "无权以其他用户的身份操作",
      );
    });
  });

  describe("case tracking", () => {
    // Asks for flow status "8", the tracking step, in the caller's own name.
    const trackList = async (keyword = "", who = inspector) =>
      (await post(TRACK_LIST_PATH, paged({ keyword, trackPerson: who.acctNo, flowStatus: "8" }), who)).body[
        "caseList"
      ] as Body[];
    // The photo ids go in one text separated by commas. The status is typed unknown so that a case
    // can send a value outside the accepted ones.
    const save = (
      caseCode: string,
      trackStatus: unknown,
      pictureStoreId: string,
      trackRemark = "",
      who = inspector,
    ) =>
      post(
        SAVE_TRACK_PATH,
        { MSG_BODY: { caseCode, trackStatus, trackPerson: who.acctNo, trackRemark, pictureStoreId } },
        who,
      );

    it("lists the cases the user tracks, with a keyword, and refuses another queue", async () => {
      expect((await trackList()).map((c) => c["caseCode"])).toEqual(["AJ202403020102", "AJ202403010101"]);
      expect((await trackList("东河")).map((c) => c["caseCode"])).toEqual(["AJ202403010101"]);
      expect((await trackList("", supervisor)).map((c) => c["flowStatusName"])).toEqual(["跟踪中"]);
      expect(
        (await post(TRACK_LIST_PATH, paged({ keyword: "", trackPerson: inspector.acctNo, flowStatus: "7" })))
          .code,
      ).toBe("999999");
      // The right queue, but as a number; like the tab selector of the task list, it has to be
      // text.
      expect(
        (await post(TRACK_LIST_PATH, paged({ keyword: "", trackPerson: inspector.acctNo, flowStatus: 8 })))
          .code,
      ).toBe("999999");
    });

    // Each row is valid but for the one thing it names, so that the intended check is reached: the
    // unknown photo comes with a known one to make up the two required. None of them changes the
    // case.
    it.each([
      ["one photo", "1", "demo-1", "请上传至少两张跟踪照片"],
      ["an unknown result", "9", "demo-1,demo-2", "请选择跟踪结果"],
      ["an unknown photo", "1", "demo-1,424242", "跟踪照片不存在"],
    ])("refuses a tracking result with %s", async (_case, status, photos, message) => {
      expect((await save("AJ202403010101", status, photos)).message).toBe(message);
    });

    it("refuses a case tracked by someone else", async () => {
      // Result and photos are acceptable here, which leaves the tracker as the only reason to
      // refuse.
      expect((await save("AJ202403030103", "1", "demo-1,demo-2")).message).toBe("该案件不由您跟踪");
    });

    it("adds a result to the history; the result that ends tracking closes the case", async () => {
      // Result "1" keeps the case in tracking, which is what allows the second save below. The
      // remark is sent with spaces around it and is expected back trimmed.
      expect((await save("AJ202403020102", "1", "demo-1,demo-2", "  回访正常 ")).message).toBe("提交成功");
      const detail = await server.get(
        "/api-integrated-lntg/em/web/getEmCase?caseCode=AJ202403020102",
        inspector.headers,
      );
      const trackInfo = (detail.json.MSG_BODY as Body)["trackInfo"] as Body[];
      // New results are added at the end of the history, so the last entry is the one just saved.
      expect(trackInfo.at(-1)).toMatchObject({
        trackStatusName: "继续跟踪",
        trackRemark: "回访正常",
        createTime: expect.stringMatching(/^2024-05-01 /),
      });
      expect(String((trackInfo.at(-1)!["trackPictureList"] as string[])[0])).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/demo-photos\//,
      );
      // Result "2" ends the tracking: the case leaves the list, and another save is refused
      // because of the step it is in.
      expect((await save("AJ202403020102", "2", "demo-1,demo-3")).code).toBe("000000");
      expect((await trackList()).map((c) => c["caseCode"])).toEqual(["AJ202403010101"]);
      expect((await save("AJ202403020102", "1", "demo-1,demo-2")).message).toBe("该案件不在跟踪环节");
    });
  });
});

describe("a river's replay window", () => {
  const at = (day: string, time: string) => atTime(day, time);
  const win = (inspectDate: string, patrolTimeStart: string | null, patrolTimeEnd: string | null = null) => ({
    inspectDate,
    patrolTimeStart,
    patrolTimeEnd,
  });
  // Each row holds a title, the window before, the status left, the status entered, the moment of
  // the move and the window expected. The statuses are "0" not started, "1" running, "3" ended and
  // "4" paused. For the river running since 22:00 and ended at 01:00, the window becomes 00:00:00
  // to 01:00:00 of the second day, so points from before midnight fall outside it.
  it.each<[string, RiverWindow, string, string, number, RiverWindow]>([
    [
      "a first start",
      win("2024-05-01", null),
      "0",
      "1",
      at("2024-05-02", "08:00:00"),
      win("2024-05-02", "08:00:00"),
    ],
    [
      "an end on its day",
      win("2024-05-02", "08:00:00"),
      "1",
      "3",
      at("2024-05-02", "09:30:00"),
      win("2024-05-02", "08:00:00", "09:30:00"),
    ],
    [
      "a pause on its day",
      win("2024-05-02", "08:00:00"),
      "1",
      "4",
      at("2024-05-02", "09:30:00"),
      win("2024-05-02", "08:00:00"),
    ],
    [
      "a resumption the next day",
      win("2024-05-01", "16:10:00"),
      "4",
      "1",
      at("2024-05-02", "08:05:00"),
      win("2024-05-02", "08:05:00"),
    ],
    [
      "an end the next day after running through the night",
      win("2024-05-01", "22:00:00"),
      "1",
      "3",
      at("2024-05-02", "01:00:00"),
      win("2024-05-02", "00:00:00", "01:00:00"),
    ],
    [
      "an end the next day while paused",
      win("2024-05-01", "16:10:00"),
      "4",
      "3",
      at("2024-05-02", "08:00:00"),
      win("2024-05-01", "16:10:00", "23:59:59"),
    ],
    [
      "a repeated end",
      win("2024-05-01", "16:10:00", "17:00:00"),
      "3",
      "3",
      at("2024-05-02", "08:00:00"),
      win("2024-05-01", "16:10:00", "17:00:00"),
    ],
  ])("%s", (_name, before, current, next, now, after) => {
    expect(riverWindowAfter(before, current, next, now)).toEqual(after);
  });

  describe("the demo river paused yesterday", () => {
    // This object is built while the tests are being collected, before any server has started, so
    // its values are undefined until `beforeAll` fills them.
    const outer = { server, inspector };
    beforeAll(async () => {
      // The first server has to be kept before the variable is overwritten, or the file's last
      // hook could not close it. Only the inspector is signed in again; the supervisor's sign-in
      // still belongs to the first server.
      outer.server = server;
      outer.inspector = inspector;
      server = await startTestServer({ now: () => clock });
      inspector = await server.signIn("inspector");
    });
    afterAll(async () => {
      // Closes the second server while the variable still refers to it, and only then puts the
      // first one back.
      await server.close();
      server = outer.server;
      inspector = outer.inspector;
    });

    it("replays the points recorded after it is resumed and ended today", async () => {
      const task = (await tasks("0")).find((t) => t["patrolName"] === "余杭塘河专项巡查")!;
      const river = (await detail(task["id"])).patrolDetailTaskList.find((r) => r["status"] === "4")!;
      const id = String(river["id"]);
      // The restart moves the river to the clock's day and makes this moment its start time.
      expect((await deal(id, "restart")).code).toBe("000000");
      for (const latitude of ["30.2901", "30.2911", "30.2921"]) {
        tick(10);
        await recordPoint(id, latitude, "120.1101");
      }
      tick(10);
      expect((await deal(id, "over")).code).toBe("000000");
      const ended = (await detail(task["id"])).patrolDetailTaskList.find((r) => String(r["id"]) === id)!;
      // The replay query is built from this day; with the day of the pause it would look for the
      // new points on the wrong date.
      expect(ended["inspectDate"]).toBe(formatDay(clock));
      // Sorted because the replay answers newest first and this case is only about which points
      // are found.
      expect((await replay("normal", ended)).map((p) => p.latitude).sort()).toEqual([
        "30.2901",
        "30.2911",
        "30.2921",
      ]);
    });
  });
});
