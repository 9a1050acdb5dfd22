/*
 * Drives the location service from a platform fix to the server's reply, with fakes for the
 * phone's location and network and a real HTTP server on the loopback address. An accepted fix is
 * published on the event bus, put in the location store and posted as a track point, and the tests
 * watch it in `events`, the queue, the server's `bodies` and `stored`, and `toasts`. One server
 * serves all the tests, so the set-up before each test clears its records and its mode. Most tests
 * must call `signedIn()` first, as it opens the stores and starts the service. The iOS tick and
 * the upload back-off run on a virtual clock, while `settle` and the slow reply take real time.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Api } from "./Api";
import { Global } from "./Global";
import { messages } from "./messages";
import { LocationEvent, type LatLng } from "./events";
import type { TaskLocation } from "./documentStore";
import {
  MAX_PARALLEL_UPLOADS,
  TRACK_POINT_PATH,
  decimalText,
  intervalSeconds,
  setTickScheduler,
} from "./locationService";
import { VirtualScheduler } from "./scheduler";
import { setPlatformForTests } from "@/platform/platform";
import { setNativeHttpLayer } from "@/platform/nativeHttp";
import { RelayNativeHttp } from "@/test/nativeRelay";
import { fakes } from "@/test/fakes";

// ---- a track-point server that can be stopped, made to fail, or slowed ---------------------------

type Mode = "ok" | "5xx" | "empty" | "signedOut" | "slow" | "hold";

/**
 * The handle the tests hold on the server. `mode` is read once a request's body has arrived, so a
 * test can change the next answer without a restart.
 */
interface TrackServer {
  url: string;
  mode: Mode;
  /** Raw bodies of every upload that reached the server. */
  bodies: string[];
  /** Points the server stored (it stores in "ok", "slow" and "hold" mode). */
  stored: TaskLocation[];
  /** In "hold" mode: the uploads waiting for `release`, and the most that waited at once. */
  held: Array<() => void>;
  mostHeld: number;
  /**
   * False between `stop` and `restart`; the set-up before each test reads it to bring back a
   * server that the last test left stopped.
   */
  listening: boolean;
  release(): void;
  stop(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * Has to stay longer than the client's receive time-out, or the slow step of the queue test would
 * see a reply and its point would leave the queue.
 */
const SLOW_MS = 3_400;
/**
 * Builds a reply in the server's format. The code inside it decides the outcome apart from the
 * HTTP status: "000000" lets a point leave the queue, and "100403" signs the user out although it
 * comes with status 200.
 */
const envelope = (code: string, message: string) => ({
  SYS_HEAD: { RET: { RET_CODE: code, RET_MSG: message } },
  MSG_BODY: {},
});

/**
 * Resolves once the server is listening. The returned object stays the same over every stop and
 * restart, so `mode`, `bodies` and `stored` outlive the socket.
 */
async function startTrackServer(): Promise<TrackServer> {
  let server: Server;
  // Port 0 lets the system pick a free port at the first start; after that the variable holds the
  // port that was given.
  let port = 0;
  const state: TrackServer = {
    url: "",
    mode: "ok",
    bodies: [],
    stored: [],
    held: [],
    mostHeld: 0,
    listening: false,
    // Takes the whole list out before answering, so an upload that arrives afterwards waits for
    // the next release.
    release: () => {
      for (const answer of state.held.splice(0)) answer();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        state.listening = false;
        // `close` alone waits for requests still under way, so a held upload could keep `stop`
        // from ever resolving. Cutting the connections also leaves the client without a reply.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    // The arrow function is needed because `listen` is declared further down; it is looked up only
    // when a test calls `restart`.
    restart: () => listen(),
  };
  const listen = async () => {
    server = createServer((req, res) => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "*");
      // A cross-origin preflight is answered before the body is read, so it counts neither in
      // `bodies` nor in `stored`.
      if (req.method === "OPTIONS") return void res.writeHead(204).end();
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        // The pieces are joined before decoding, so a character of several bytes that is split
        // between two pieces stays whole.
        const body = Buffer.concat(chunks).toString("utf8");
        if (req.url !== TRACK_POINT_PATH) return void res.writeHead(404).end();
        // Recorded before the mode is looked at, so `bodies` also counts the uploads that are then
        // refused or get an empty reply. Requests to other paths have already left with 404.
        state.bodies.push(body);
        const send = (status: number, reply: unknown) => {
          // A slow or held reply may come due after the client gave up or `stop` cut the
          // connection; there is nobody left to answer then.
          if (res.destroyed) return;
          res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(reply));
        };
        switch (state.mode) {
          case "5xx":
            return send(503, envelope("999999", "服务不可用"));
          case "empty":
            // Something in between answers for the server, with nothing in the reply.
            return void res.writeHead(200).end();
          case "signedOut":
            return send(200, envelope("100403", "登录已失效"));
          case "hold":
            // Stored before the reply goes out, so the server can have a point that the app still
            // regards as unsent. The slow mode does the same.
            state.stored.push(JSON.parse(body) as TaskLocation);
            state.held.push(() => send(200, envelope("000000", "Successful")));
            // Measured after the upload joined the list and never lowered by a release, so it
            // shows the highest number of uploads open at once during the test.
            state.mostHeld = Math.max(state.mostHeld, state.held.length);
            return;
          case "slow":
            state.stored.push(JSON.parse(body) as TaskLocation);
            return void setTimeout(() => send(200, envelope("000000", "Successful")), SLOW_MS);
          default:
            state.stored.push(JSON.parse(body) as TaskLocation);
            return send(200, envelope("000000", "Successful"));
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
    // Keeps the port for later restarts: if the first start got 50123, a restart listens on 50123
    // again and the app finds the server under the same `url`.
    port = (server.address() as AddressInfo).port;
    state.listening = true;
    state.url = `http://127.0.0.1:${port}`;
  };
  await listen();
  return state;
}

// ---- arrangement -----------------------------------------------------------------------------------

const profile = { acctNo: "u100", userName: "张三", gpsInterval: "10", token: "tok", tokenKey: "key" };

let server: TrackServer;
let events: LatLng[];
let toasts: string[];
let eventSubscription: { cancel(): void };

beforeAll(async () => {
  server = await startTrackServer();
});
afterAll(() => server.stop());

// Resets in place what the last test left on the shared server and puts the recorders in place
// before any sign-in, so that no event or toast of the start-up is missed.
beforeEach(async () => {
  if (!server.listening) await server.restart();
  server.mode = "ok";
  server.bodies.length = 0;
  server.stored.length = 0;
  server.held.length = 0;
  server.mostHeld = 0;
  // A function and not a fixed text, so each request reads the current `url`. As a plain
  // assignment it is not undone by `vi.restoreAllMocks`, and the next set-up simply writes it
  // again.
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  toasts = [];
  // The location host looks up `messages.showMsg` at each call, so the replacement here also
  // catches the toasts of the service.
  vi.spyOn(messages, "showMsg").mockImplementation((message) => void toasts.push(message));
  events = [];
  eventSubscription = Global.eventBus.on(LocationEvent, (event) => events.push(event.coordinate));
  Global.navigatorKey.setRouteBuilder((name) => (name === "Login" ? name : undefined));
});
// Takes back the platform and the scheduler too, so that an iOS or virtual-clock test does not
// change how the next one runs.
afterEach(() => {
  vi.restoreAllMocks();
  eventSubscription.cancel();
  setPlatformForTests(undefined);
  setTickScheduler(undefined);
  Global.resetForTests();
});

/** Opens the stores and signs in; the service starts as after a real sign-in. */
async function signedIn(extra: Record<string, unknown> = {}): Promise<void> {
  await Global.init();
  // `extra` is spread last and therefore wins, even with an undefined value: `{ gpsInterval:
  // undefined }` removes the "10" of the base profile.
  await Global.saveProfile({ ...profile, ...extra });
}

/**
 * Gives an empty list while the store is not open, so an empty result proves a drained queue only
 * after a sign-in.
 */
async function queue(): Promise<TaskLocation[]> {
  return (await Global.locationStore?.toArray()) ?? [];
}

/**
 * Gives pending callbacks and loopback requests 30 ms of real time. It is used mostly before
 * checking that nothing further happened, where there is no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Counts the track-point posts the app starts and how many of them have ended. */
function countPosts(): { started: number; ended: number; points: TaskLocation[] } {
  const posts = { started: 0, ended: 0, points: [] as TaskLocation[] };
  // The original is bound before the spy replaces it; otherwise the replacement would call itself
  // without end.
  const post = Api.requestPostOutcome.bind(Api);
  vi.spyOn(Api, "requestPostOutcome").mockImplementation(async (path, data) => {
    if (path === TRACK_POINT_PATH) {
      // Counted before sending, so a post to a stopped server counts as well, which the server's
      // own `bodies` cannot show.
      posts.started++;
      posts.points.push(data as TaskLocation);
    }
    try {
      // The `await` matters: without it the `finally` block would run as soon as the post was
      // started and `ended` would be too early. A post that throws is counted as ended too.
      return await post(path, data);
    } finally {
      if (path === TRACK_POINT_PATH) posts.ended++;
    }
  });
  return posts;
}

/** Waits until every post started has ended and the uploads have taken note. */
async function postsEnded(posts: { started: number; ended: number }): Promise<void> {
  // The counts are also equal when nothing has started yet (0 and 0), so the caller must first
  // await whatever causes the posts.
  await vi.waitFor(() => expect(posts.ended).toBe(posts.started));
  await settle();
}

/**
 * Builds a point in the key order in which the service writes its own fixes; coordinates are text,
 * as they are on the wire.
 */
const pointOf = (latitude: string, longitude: string): TaskLocation => ({
  acctNo: "u100",
  longitude,
  latitude,
});
/**
 * Reduces a point to one comparable text, for example "u100||121.3|31.3", where the empty part
 * stands for a missing sub-task id.
 */
const key = (p: TaskLocation) => `${p.acctNo}|${p.subTaskId ?? ""}|${p.longitude}|${p.latitude}`;

// ---- tests -------------------------------------------------------------------------------------------

describe("locationService", () => {
  describe("result handler", () => {
    // Each row gives the raw fix, the rounded numbers expected on the bus and the exact text
    // expected at the server; undefined means dropped. 121.47375 becomes 121.4737 because the
    // binary number stored for it lies slightly below the half-way point. The radius limit is
    // exclusive: 49.99 passes and 50 does not.
    it.each([
      {
        name: "rounds half-way-looking values as fixed-point formatting does",
        fix: { latitude: 31.23456, longitude: 121.47375, radius: 10 },
        event: { latitude: 31.2346, longitude: 121.4737 },
        body: '{"acctNo":"u100","longitude":"121.4737","latitude":"31.2346"}',
      },
      {
        name: "writes a whole number with one decimal",
        fix: { latitude: 31.2, longitude: 121, radius: 10 },
        event: { latitude: 31.2, longitude: 121 },
        body: '{"acctNo":"u100","longitude":"121.0","latitude":"31.2"}',
      },
      {
        name: "keeps a fix with radius 49.99",
        fix: { latitude: 30.5, longitude: 120.5, radius: 49.99 },
        event: { latitude: 30.5, longitude: 120.5 },
        body: '{"acctNo":"u100","longitude":"120.5","latitude":"30.5"}',
      },
      {
        name: "drops a fix with radius 50.0",
        fix: { latitude: 30.5, longitude: 120.5, radius: 50.0 },
        event: undefined,
        body: undefined,
      },
      {
        name: "drops a fix whose radius is NaN",
        fix: { latitude: 30.5, longitude: 120.5, radius: Number.NaN },
        event: undefined,
        body: undefined,
      },
      {
        name: "drops a fix without a radius",
        fix: { latitude: 30.5, longitude: 120.5 },
        event: undefined,
        body: undefined,
      },
      {
        name: "drops a fix whose latitude is not a number",
        fix: { latitude: Number.NaN, longitude: 120.5, radius: 5 },
        event: undefined,
        body: undefined,
      },
    ])("$name", async ({ fix, event, body }) => {
      await signedIn();
      fakes().location.emit(fix);
      await settle();
      // The queue ends empty for accepted and dropped fixes alike: the first were uploaded, the
      // others never entered. `server.bodies` tells the two apart.
      await vi.waitFor(async () => expect(await queue()).toEqual([]));
      expect(events).toEqual(event ? [event] : []);
      expect(server.bodies).toEqual(body ? [body] : []);
      // The last result is kept as it came, unrounded, and also when the fix was dropped.
      expect(Global.location).toEqual(fix);
    });

    it("shows a failed fix as a toast, keeps it as the last result and uses nothing of it", async () => {
      await signedIn();
      fakes().location.emitError("网络异常");
      await settle();
      expect(toasts).toEqual(["定位错误信息：网络异常"]);
      expect(Global.location).toEqual({ errorInfo: "网络异常" });
      expect(events).toEqual([]);
      expect(await queue()).toEqual([]);
    });

    it("repeats an unchanged location error only after a minute, a changed one at once", async () => {
      await signedIn();
      let now = 1_000_000;
      const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
      onTestFinished(() => clock.mockRestore());
      const fail = async (text: string, afterMs: number) => {
        now += afterMs;
        fakes().location.emitError(text);
        await settle();
      };
      await fail("网络异常", 0);
      // Repeats at 10, 20, 30, 40 and 50 s after the first toast stay silent. The changed text at
      // 51 s shows, and the first text at 52 s shows again because it differs from the one before.
      // A repeat 59,999 ms later is silent, and the one a further 60,000 ms on is shown, which
      // makes four toasts.
      for (let i = 0; i < 5; i++) await fail("网络异常", 10_000);
      await fail("定位权限未开启", 1_000);
      await fail("网络异常", 1_000);
      await fail("网络异常", 59_999);
      await fail("网络异常", 60_000);
      expect(toasts).toEqual([
        "定位错误信息：网络异常",
        "定位错误信息：定位权限未开启",
        "定位错误信息：网络异常",
        "定位错误信息：网络异常",
      ]);
    });

    it("publishes but queues nothing while a patrol page records (uploadOn false)", async () => {
      await signedIn();
      // Has to follow the sign-in, because starting the service sets the flag to true.
      Global.uploadOn = false;
      fakes().location.emitFix(31.1, 121.1);
      await settle();
      expect(events).toEqual([{ latitude: 31.1, longitude: 121.1 }]);
      expect(server.bodies).toEqual([]);
    });
  });

  describe("decimal text", () => {
    it.each([
      [121.4737, "121.4737"],
      [31.2, "31.2"],
      [121, "121.0"],
      [0, "0.0"],
      [-0.5, "-0.5"],
      [1e-7, "0.0000001"],
      [1.5e21, "1500000000000000000000.0"],
    ])("%s is sent as %s", (value, expected) => {
      expect(decimalText(value)).toBe(expected);
      // The text must read back as the very same number, so writing out an exponent such as 1e-7
      // loses no digits.
      expect(Number(decimalText(value))).toBe(value);
    });
  });

  describe("interval", () => {
    // Only a text holding a positive whole number is used. Zero, negative, fractional and
    // unreadable texts fall back to 10 s, and so does the number 30, because it is not a text.
    it.each([
      { gpsInterval: "30", seconds: 30 },
      { gpsInterval: "1", seconds: 1 },
      { gpsInterval: "0", seconds: 10 },
      { gpsInterval: "-5", seconds: 10 },
      { gpsInterval: "abc", seconds: 10 },
      { gpsInterval: "2.5", seconds: 10 },
      { gpsInterval: 30, seconds: 10 },
      { gpsInterval: undefined, seconds: 10 },
    ])("gpsInterval $gpsInterval gives $seconds s", async ({ gpsInterval, seconds }) => {
      expect(intervalSeconds({ gpsInterval })).toBe(seconds);
      await signedIn({ gpsInterval });
      // Checks the same value at the platform call: "30" must arrive there as 30,000 ms.
      await vi.waitFor(() =>
        expect(fakes().location.lastOptions).toMatchObject({ kind: "android", scanSpanMs: seconds * 1000 }),
      );
    });

    it("uses 10 s without a profile", async () => {
      expect(intervalSeconds(undefined)).toBe(10);
      await Global.startLocationService();
      expect(fakes().location.lastOptions).toMatchObject({ scanSpanMs: 10_000 });
      expect(Global.uploadOn).toBe(true);
    });

    it("keeps the re-locate interval of one second until the service is started again", async () => {
      await signedIn();
      await Global.startBdLocation(1);
      expect(fakes().location.lastOptions).toMatchObject({ scanSpanMs: 1000 });
      // A plain start goes back to the profile's interval, here "10", and so replaces the one
      // second that was passed in.
      await Global.startLocationService();
      expect(fakes().location.lastOptions).toMatchObject({ scanSpanMs: 10_000 });
    });
  });

  describe("start and stop", () => {
    it("handles each fix once after three restarts in a row", async () => {
      await signedIn();
      Global.initLocationInfo();
      await Global.startLocationService();
      await Global.startBdLocation(1);
      // A start has to replace the earlier subscription. With a second listener left over, the two
      // fixes below would give four events.
      expect(fakes().location.listenerCount).toBe(1);
      fakes().location.emitFix(31.3, 121.3);
      fakes().location.emitFix(31.4, 121.4);
      await vi.waitFor(() => expect(server.stored).toHaveLength(2));
      await settle();
      expect(events).toHaveLength(2);
      expect(server.stored.map(key)).toEqual([key(pointOf("31.3", "121.3")), key(pointOf("31.4", "121.4"))]);
    });

    it("runs one subscription when a cold start runs the start-up twice", async () => {
      await signedIn();
      // Drops the state in memory but not the stored profile, so the `init` calls below find the
      // user signed in, as after a cold start.
      Global.resetForTests();
      Api.resetForTests();
      await Promise.all([Global.init(), Global.init()]);
      await Global.init();
      expect(Global.profile).toMatchObject({ acctNo: "u100" });
      expect(fakes().location.listenerCount).toBe(1);
      expect(Global.uploadOn).toBe(true);
    });

    it("asks for the permission and hands the Android set-up over; a refused start or stop is only logged", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      fakes().location.failStart = true;
      fakes().location.failStop = true;
      // Must resolve although the platform refuses the start; a failing location service may not
      // block the sign-in.
      await signedIn();
      expect(fakes().location.permissionRequests).toBeGreaterThan(0);
      expect(fakes().location.setups.at(-1)).toEqual({ coordinateType: "bd09ll" });
      expect(fakes().location.lastOptions).toMatchObject({
        highAccuracy: true,
        gps: true,
        coordinateType: "bd09ll",
      });
      Global.stopLocationService();
      expect(Global.uploadOn).toBe(false);
      // `stopLocationService` returns nothing to wait for, so the platform's refusal comes in only
      // after the call.
      await settle();
      expect(warn).toHaveBeenCalled();
    });

    it("logs a failing or ending result stream and keeps handling fixes", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      await signedIn();
      fakes().location.failStream(new Error("boom"));
      fakes().location.endStream();
      // Sent after the stream has both failed and ended; the one event below shows that neither of
      // them removed the handler.
      fakes().location.emitFix(31.5, 121.5);
      await settle();
      const lines = warn.mock.calls.map((call) => String(call[0]));
      expect(lines).toEqual(
        expect.arrayContaining(["[location] result stream failed", "[location] result stream ended"]),
      );
      expect(events).toHaveLength(1);
    });

    it("stops queueing at sign-out and cancels the subscription", async () => {
      await signedIn();
      await Global.logout();
      expect(Global.uploadOn).toBe(false);
      expect(fakes().location.running).toBe(false);
      expect(fakes().location.listenerCount).toBe(0);
      fakes().location.emitFix(31.6, 121.6);
      await settle();
      expect(events).toEqual([]);
    });
  });

  describe("on iOS", () => {
    let ticks: VirtualScheduler;
    beforeEach(() => {
      setPlatformForTests("ios");
      // on the phone the server client goes through the native HTTP layer
      setNativeHttpLayer(new RelayNativeHttp());
      ticks = new VirtualScheduler();
      // Must be set before the sign-in, which starts the tick; a tick started earlier would run on
      // the real clock.
      setTickScheduler(ticks);
    });

    it("hands the iOS option set over, runs one 10-second tick over three restarts, and queues only from the tick", async () => {
      await signedIn();
      Global.initLocationInfo();
      await Global.startLocationService();
      expect(fakes().location.lastOptions).toMatchObject({
        kind: "ios",
        coordinateType: "BMKLocationCoordinateTypeBMK09LL",
        distanceFilterMetres: 5,
      });
      expect(fakes().location.setups.at(-1)?.coordinateType).toBe("BMKLocationCoordinateTypeBMK09LL");
      // One period in the list means that each restart cancelled the tick before it.
      expect(ticks.periods).toEqual([10_000]);
      expect(fakes().location.listenerCount).toBe(1);

      fakes().location.emitFix(31.23456, 121.47375, 20);
      await settle();
      expect(events).toEqual([{ latitude: 31.2346, longitude: 121.4737 }]);
      // On iOS the result handler publishes the rounded fix but leaves the queueing to the tick,
      // so nothing has been posted yet.
      expect(server.bodies).toEqual([]);

      // The tick publishes and queues the latest fix unrounded, also when no new fix came.
      ticks.advance(10_000);
      ticks.advance(10_000);
      await vi.waitFor(() => expect(server.stored).toHaveLength(2));
      expect(server.bodies[0]).toBe('{"acctNo":"u100","longitude":"121.47375","latitude":"31.23456"}');
      await settle();
      // The first event came from the handler with rounded values. The other two are the ticks,
      // which repeat the one fix with all its decimals.
      expect(events.slice(1)).toEqual([
        { latitude: 31.23456, longitude: 121.47375 },
        { latitude: 31.23456, longitude: 121.47375 },
      ]);
    });

    it.each([
      {
        name: "a radius text that reads as a number below 50",
        last: { latitude: 31, longitude: 121, radius: "12.5" },
        published: true,
      },
      { name: "a radius of 50", last: { latitude: 31, longitude: 121, radius: 50 }, published: false },
      {
        name: "a radius that cannot be read",
        last: { latitude: 31, longitude: 121, radius: "far" },
        published: false,
      },
      { name: "a failed fix", last: { errorInfo: "x" }, published: false },
    ])("the tick with $name: published=$published", async ({ last, published }) => {
      await signedIn();
      // Writes the last result directly, past the result handler, so that only the tick's own
      // check of the radius decides. The text "12.5" reads as 12.5, which is below 50, and is
      // published.
      Global.location = last;
      ticks.advance(10_000);
      await settle();
      expect(events).toHaveLength(published ? 1 : 0);
    });

    it("publishes from the tick but queues nothing while a patrol records", async () => {
      await signedIn();
      fakes().location.emitFix(31.7, 121.7, 5);
      Global.uploadOn = false;
      ticks.advance(10_000);
      await settle();
      // One event from the handler when the fix came and one from the tick.
      expect(events).toHaveLength(2);
      expect(server.bodies).toEqual([]);
    });

    it("cancels the tick at sign-out", async () => {
      await signedIn();
      await Global.logout();
      expect(ticks.periods).toEqual([]);
    });
  });

  describe("queue", () => {
    it("loses no point through a stopped server, 5xx, an empty reply, 100403, a slow server and an app restart", async () => {
      const sent: TaskLocation[] = [];
      const fix = async (i: number) => {
        const lat = 31 + i / 1000;
        const lng = 121 + i / 1000;
        // The offsets have at most four decimals (3.5 gives 31.0035), so the service's rounding
        // leaves the expected text unchanged.
        sent.push(pointOf(decimalText(lat), decimalText(lng)));
        fakes().location.emitFix(lat, lng);
        // Waits only until something is queued, not until the upload has ended; each stage below
        // then waits for its own sign of that.
        await vi.waitFor(async () => expect((await queue()).length).toBeGreaterThanOrEqual(1));
      };
      const queuedKeys = async () => (await queue()).map(key).sort();
      await signedIn();

      // The server is down: the point stays queued.
      await server.stop();
      await fix(1);
      await settle();
      expect(await queuedKeys()).toEqual(sent.map(key).sort());

      // It answers 5xx: the queued point is sent again, nothing leaves the queue.
      await server.restart();
      server.mode = "5xx";
      await fix(2);
      // The first point never reached the stopped server, so these two are its repeat and the new
      // point.
      await vi.waitFor(() => expect(server.bodies.length).toBe(2));
      await settle();
      expect(await queuedKeys()).toEqual(sent.map(key).sort());

      // An empty 200 is no answer of the server's: nothing leaves the queue.
      server.mode = "empty";
      await fix(3);
      // Two bodies from the stage before and now all three queued points: 2 + 3 = 5.
      await vi.waitFor(() => expect(server.bodies.length).toBe(5));
      await settle();
      expect(await queuedKeys()).toEqual(sent.map(key).sort());

      // It declares the sign-in invalid: the user is signed out, the queue is kept.
      server.mode = "signedOut";
      await fix(3.5);
      await vi.waitFor(() => expect(Global.profile).toBeUndefined());
      await settle();
      expect(await queuedKeys()).toEqual(sent.map(key).sort());
      // The same account signs in again; points left under another account would not be sent.
      await Global.saveProfile({ ...profile });

      // It stores but answers after the receive time-out: still queued, as the app saw no reply.
      server.mode = "slow";
      await fix(4);
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS + 200));
      expect(await queuedKeys()).toEqual(sent.map(key).sort());

      // The app is killed and started again with the stored profile.
      Global.resetForTests();
      Api.resetForTests();
      await Global.init();
      expect(Global.profile).toMatchObject({ acctNo: "u100" });

      // The connection is back: the next fix drains the whole queue.
      server.mode = "ok";
      await fix(5);
      await vi.waitFor(async () => expect(await queue()).toEqual([]), { timeout: 3000 });
      // Compared as a set, because the server stored points in the slow stage whose replies the
      // app never saw, and these are sent a second time. Delivery is at least once, not exactly
      // once.
      expect([...new Set(server.stored.map(key))].sort()).toEqual(sent.map(key).sort());
    }, 15_000);

    it("posts at most four points at once and does not post again a point whose upload is under way", async () => {
      await signedIn();
      // Written straight to the store, which starts no upload, so the first save below finds nine
      // older points next to its own.
      await Global.locationStore?.bulkAdd(
        Array.from({ length: 9 }, (_, i) => pointOf(`30.${i + 1}`, "120.0")),
      );
      server.mode = "hold";
      await Global.saveLocation(pointOf("30.91", "120.0"));
      // Comes while uploads of the first save may be open; it must neither exceed the limit nor
      // post those points again.
      await Global.saveLocation(pointOf("30.92", "120.0"));
      await vi.waitFor(() => expect(server.held).toHaveLength(MAX_PARALLEL_UPLOADS));
      await settle();
      expect(server.held).toHaveLength(MAX_PARALLEL_UPLOADS);
      while ((await queue()).length > 0) {
        server.release();
        await settle();
      }
      expect(server.mostHeld).toBe(MAX_PARALLEL_UPLOADS);
      // Nine stored points and two saves make 11. Together with the 11 different keys below, this
      // shows that each point was posted exactly once.
      expect(server.bodies).toHaveLength(11);
      expect(new Set(server.stored.map(key)).size).toBe(11);
    });

    it("does not post again a point accepted while a save was putting its round together", async () => {
      await signedIn();
      server.mode = "hold";
      await Global.saveLocation(pointOf("30.1", "120.0"));
      await vi.waitFor(() => expect(server.held).toHaveLength(1));
      // The next save reads the queue while the first point is still on its way; its upload is
      // accepted and the point deleted before that save sends its round.
      const store = Global.locationStore!;
      const each = store.each.bind(store);
      // Changes only the next read of the queue: once the read is complete, the first upload is
      // accepted and its point deleted, and only then does the save go on. Its list still holds
      // 30.1, which is no longer in the store.
      vi.spyOn(store, "each").mockImplementationOnce((callback) =>
        each(callback).then(async () => {
          server.release();
          await vi.waitFor(async () => expect(await store.count()).toBe(0));
        }),
      );
      server.mode = "ok";
      await Global.saveLocation(pointOf("30.2", "120.0"));
      await vi.waitFor(async () => expect(await queue()).toEqual([]));
      await settle();
      // Only two bodies: the save must not post 30.1 from its outdated list.
      expect(server.bodies.map((b) => key(JSON.parse(b) as TaskLocation))).toEqual([
        key(pointOf("30.1", "120.0")),
        key(pointOf("30.2", "120.0")),
      ]);
    });

    it("keeps queued points while signed out, and sends no point of another account", async () => {
      await signedIn();
      await server.stop();
      // Resolves although the server is down, since saving depends on the queue and not on the
      // upload.
      await Global.saveLocation(pointOf("31.9", "121.9"));
      await Global.logout();
      await server.restart();
      await signedIn({ acctNo: "u200" });
      await Global.saveLocation({ acctNo: "u200", longitude: "122.0", latitude: "32.0" });
      await vi.waitFor(() => expect(server.stored).toHaveLength(1));
      await settle();
      expect(server.stored).toEqual([{ acctNo: "u200", longitude: "122.0", latitude: "32.0" }]);
      expect(await queue()).toEqual([pointOf("31.9", "121.9")]);
    });

    it("sends a patrol page's point with its sub-task id in the page's key order", async () => {
      await signedIn();
      // The flag only keeps the service from queueing fixes by itself; a direct `saveLocation` is
      // still queued and sent.
      Global.uploadOn = false;
      await Global.saveLocation({ acctNo: "u100", subTaskId: "77", longitude: "121.5", latitude: "31.5" });
      await vi.waitFor(() =>
        expect(server.bodies).toEqual([
          '{"acctNo":"u100","subTaskId":"77","longitude":"121.5","latitude":"31.5"}',
        ]),
      );
      await vi.waitFor(async () => expect(await queue()).toEqual([]));
    });

    it("refuses to queue before the store is open", async () => {
      // No sign-in has opened the store here. The call rejects, so the caller learns that the
      // point was not kept.
      await expect(Global.saveLocation(pointOf("1.0", "2.0"))).rejects.toThrow(/not open/);
    });
  });

  describe("while the server cannot be reached", () => {
    let clock: VirtualScheduler;
    let posts: ReturnType<typeof countPosts>;
    beforeEach(() => {
      clock = new VirtualScheduler();
      // The back-off timer runs on this scheduler too; `clock.waits` lists the waits that are
      // pending, in milliseconds.
      setTickScheduler(clock);
      posts = countPosts();
    });

    /** Saves a point and waits until the posts it caused have ended. */
    const save = async (i: number) => {
      await Global.saveLocation(pointOf(`30.${i}`, "120.0"));
      await postsEnded(posts);
    };
    /** Two saves without a reply: the uploads then wait 20 s. */
    const backingOff = async () => {
      await signedIn();
      await server.stop();
      await save(1);
      expect([posts.started, clock.waits]).toEqual([1, []]);
      // The second save posts both queued points, 1 + 2 = 3, and this second round without a reply
      // starts the first wait.
      await save(2);
      expect([posts.started, clock.waits]).toEqual([3, [20_000]]);
    };
    const queuedPoints = async () => (await queue()).map(key).sort();
    const savedPoints = (count: number) =>
      Array.from({ length: count }, (_, i) => key(pointOf(`30.${i + 1}`, "120.0"))).sort();

    it("tries again at the next save, then waits 20 s, 40 s, … at most 5 minutes, and posts nothing for saves meanwhile", async () => {
      await backingOff();
      // With six points queued, the count stays at 3: during a wait a save only adds to the queue.
      for (const i of [3, 4, 5, 6]) await save(i);
      expect(posts.started).toBe(3);

      // Each wait is double the one before until the limit: 160 s would lead to 320 s, which is
      // cut to 300 s and then stays there.
      for (const wait of [20_000, 40_000, 80_000, 160_000, 300_000, 300_000]) {
        expect(clock.waits).toEqual([wait]);
        const before = posts.started;
        // One millisecond short of the wait nothing may be posted; the next one starts the round.
        clock.advance(wait - 1);
        await settle();
        expect(posts.started).toBe(before);
        clock.advance(1);
        // A round that reaches nobody stops after the posts already under way.
        await vi.waitFor(() => expect(posts.started - before).toBe(MAX_PARALLEL_UPLOADS));
        await postsEnded(posts);
        // Checked again after the posts have ended: six points are queued, yet no fifth post
        // followed the four that failed.
        expect(posts.started - before).toBe(MAX_PARALLEL_UPLOADS);
      }
      expect(await queuedPoints()).toEqual(savedPoints(6));
      // An unreachable server is not reported to the user.
      expect(toasts).toEqual([]);

      // Signing out ends the waiting.
      await Global.logout();
      expect(clock.waits).toEqual([]);
      // The listener for the network's return has to go along with the timer, or a reconnect after
      // the sign-out could still start an upload.
      expect(fakes().network.listenerCount).toBe(0);
    });

    // Three points are queued when the wait ends. A refusal leaves them, so the next save posts 3
    // + 1 = 4 and all four remain; an acceptance removes them, so it posts only its own.
    it.each([
      { reply: "a refusal", mode: "5xx" as const, postsOfNextSave: 4, left: 4 },
      { reply: "an acceptance", mode: "ok" as const, postsOfNextSave: 1, left: 0 },
    ])("ends the waiting on $reply: the next save posts at once", async ({ mode, postsOfNextSave, left }) => {
      await backingOff();
      await save(3);
      await server.restart();
      server.mode = mode;
      clock.advance(20_000);
      await vi.waitFor(() => expect(posts.started).toBe(3 + 3));
      await postsEnded(posts);
      // Even a 503 shows that the server can be reached, so no new wait begins.
      expect(clock.waits).toEqual([]);

      await save(4);
      expect(posts.started).toBe(6 + postsOfNextSave);
      expect(await queue()).toHaveLength(left);
      expect(clock.waits).toEqual([]);
    });

    it("drains the queue four at a time as soon as the platform says the network is back", async () => {
      await backingOff();
      for (const i of [3, 4, 5, 6, 7]) await save(i);
      await server.restart();
      server.mode = "hold";
      // The clock is not advanced here, so the uploads can only come from the network signal; the
      // pending 20 s wait must be gone afterwards.
      fakes().network.reconnect();
      await vi.waitFor(() => expect(server.held).toHaveLength(MAX_PARALLEL_UPLOADS));
      expect(clock.waits).toEqual([]);
      // Seven points need two rounds of answers at least, as no more than four are open at a time.
      while ((await queue()).length > 0) {
        server.release();
        await settle();
      }
      expect(server.mostHeld).toBe(MAX_PARALLEL_UPLOADS);
      expect([...new Set(server.stored.map(key))].sort()).toEqual(savedPoints(7));
      // Once the server has answered, the service no longer listens for the network.
      expect(fakes().network.listenerCount).toBe(0);
      expect(toasts).toEqual([]);
    });
  });
});
