import { expect, test, type APIRequestContext, type Page } from "./fixtures";
import gcoord from "gcoord";
import { consent, signInHeading, submitSignIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// The road of a patrolling inspector whose phone loses the server in every way it can, and whose
// app is killed on the way: every recorded point still reaches the server, and leaves the phone's
// queue only once the server has accepted it.

const TRACK_PATH = "**/api-integrated-lntg/dmTaskLocation/addTaskLocation";
const inspector = demoUsers.inspector;
/** The demo accounts record a fix every 10 seconds. */
const SCAN_MS = 10_000;

interface Fix {
  latitude: number;
  longitude: number;
}

/** The point the app sends for a WGS-84 position: BD-09, four decimals, at least one decimal. */
function expectedPoint(fix: Fix): string {
  const [lng, lat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.BD09) as [
    number,
    number,
  ];
  const textOf = (value: number) => {
    const out = String(Number(value.toFixed(4)));
    return out.includes(".") ? out : `${out}.0`;
  };
  return `${textOf(lng)},${textOf(lat)}`;
}

/** The points in the app's local queue. */
async function queued(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("lanting");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("location")) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction("location", "readonly").objectStore("location").getAll();
          all.onsuccess = () => {
            db.close();
            resolve(
              (all.result as Array<{ longitude: string; latitude: string }>).map(
                (p) => `${p.longitude},${p.latitude}`,
              ),
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** The points the development server stored for the inspector. */
async function stored(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`/__dev/taskLocations?acctNo=${inspector.acctNo}`);
  const body = (await reply.json()) as {
    MSG_BODY: { points: Array<{ longitude: string; latitude: string }> };
  };
  return body.MSG_BODY.points.map((p) => `${p.longitude},${p.latitude}`);
}

async function trackFault(request: APIRequestContext, mode: string, delayMs?: number): Promise<void> {
  const reply = await request.post("/__dev/trackFault", {
    data: delayMs === undefined ? { mode } : { mode, delayMs },
  });
  expect(reply.ok()).toBe(true);
}

/** Signs the inspector in and waits until the sign-in page has gone. */
async function signIn(page: Page): Promise<void> {
  await expect(signInHeading(page)).toBeVisible();
  await submitSignIn(page, inspector);
  await expect(signInHeading(page)).toBeHidden();
}

test.describe("track points", () => {
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 8 },
  });
  // The server's fault switch outlives a test: leave it off for whatever runs next.
  test.afterEach(async ({ request }) => trackFault(request, "none"));

  test("a signed-in inspector's position arrives at the development server", async ({ page, request }) => {
    // The inspector opens the app, consents and signs in; the browser knows where they stand.
    await consent(page);
    await signIn(page);
    // The first fix is recorded and reaches the server.
    const here = expectedPoint({ latitude: 31.2304, longitude: 121.4737 });
    await expect.poll(() => stored(request), { timeout: 15_000 }).toContain(here);
    await expect.poll(() => queued(page)).toEqual([]);
  });

  test("no point is lost to a stopped, failing, refusing or slow server, nor to a killed app", async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(120_000);
    const sent: Fix[] = [];
    const moveTo = async (fix: Fix) => {
      sent.push(fix);
      await context.setGeolocation({ ...fix, accuracy: 8 });
    };
    /** Lets the next periodic scan come at once. */
    const nextScan = () => page.clock.fastForward(SCAN_MS);
    // Every upload the page starts, and how many of them have ended (answered or failed).
    const uploads = { started: 0, ended: 0 };
    const isUpload = (url: string) => url.endsWith("/addTaskLocation");
    page.on("request", (r) => void (isUpload(r.url()) && uploads.started++));
    page.on("requestfinished", (r) => void (isUpload(r.url()) && uploads.ended++));
    page.on("requestfailed", (r) => void (isUpload(r.url()) && uploads.ended++));
    /** Runs a step, waits until at least `count` uploads it started have ended, then checks the queue. */
    const step = async (count: number, run: () => Promise<void>, queue: number[]) => {
      const mark = uploads.started;
      await run();
      await expect
        .poll(() => uploads.started >= mark + count && uploads.ended === uploads.started, { timeout: 15_000 })
        .toBe(true);
      expect(new Set(await queued(page))).toEqual(new Set(queue.map((i) => expectedPoint(sent[i]))));
    };

    await page.clock.install();
    await trackFault(request, "none");
    const storedBefore = new Set(await stored(request));

    // The inspector signs in where they stand; the first fix goes through.
    await moveTo({ latitude: 31.2011, longitude: 121.4011 });
    await consent(page);
    await step(1, () => signIn(page), []);
    expect(await stored(request)).toContain(expectedPoint(sent[0]));

    // The server is out of reach: the next point stays on the phone.
    await page.route(TRACK_PATH, (route) => route.abort("connectionrefused"));
    await step(
      1,
      async () => {
        await moveTo({ latitude: 31.2022, longitude: 121.4022 });
        await nextScan();
      },
      [1],
    );

    // The server answers 5xx: the queued point is sent again, and both stay.
    await page.unroute(TRACK_PATH);
    await trackFault(request, "5xx");
    await step(
      2,
      async () => {
        await moveTo({ latitude: 31.2033, longitude: 121.4033 });
        await nextScan();
      },
      [1, 2],
    );

    // The server declares the sign-in invalid: the inspector lands on the sign-in page, the queue stays.
    await trackFault(request, "signedOut");
    await step(
      3,
      async () => {
        await moveTo({ latitude: 31.2044, longitude: 121.4044 });
        await nextScan();
        await expect(page.getByRole("heading", { name: "欢迎登录" })).toBeVisible();
      },
      [1, 2, 3],
    );

    // The server now stores but answers after the app's time-out; the inspector signs in again.
    await trackFault(request, "slow", 4_000);
    await step(
      4,
      async () => {
        await moveTo({ latitude: 31.2055, longitude: 121.4055 });
        await signIn(page);
      },
      [1, 2, 3, 4],
    );
    expect(new Set(await stored(request))).toEqual(new Set([...storedBefore, ...sent.map(expectedPoint)]));

    // Out of reach again, the app is killed and opened anew: it starts with the stored sign-in.
    // Its first round reaches nobody and stops after the four posts it started at once.
    await page.route(TRACK_PATH, (route) => route.abort("connectionrefused"));
    await step(
      4,
      async () => {
        await moveTo({ latitude: 31.2066, longitude: 121.4066 });
        await page.reload();
      },
      [1, 2, 3, 4, 5],
    );

    // The connection is back: the next fix brings every queued point to the server.
    await page.unroute(TRACK_PATH);
    await trackFault(request, "none");
    await step(
      6,
      async () => {
        await moveTo({ latitude: 31.2077, longitude: 121.4077 });
        await nextScan();
      },
      [],
    );
    // The server may hold duplicates, but the points it stored are exactly those the app queued.
    expect(new Set(await stored(request))).toEqual(new Set([...storedBefore, ...sent.map(expectedPoint)]));
  });

  test("offline for a stretch of fixes, the phone makes few requests, and every point arrives once it is back", async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const OFFLINE_FIXES = 12;
    const sent: Fix[] = [];
    const moveTo = async (fix: Fix) => {
      sent.push(fix);
      await context.setGeolocation({ ...fix, accuracy: 8 });
    };
    const uploads = { started: 0, failed: 0 };
    const isUpload = (url: string) => url.endsWith("/addTaskLocation");
    page.on("request", (r) => void (isUpload(r.url()) && uploads.started++));
    page.on("requestfailed", (r) => void (isUpload(r.url()) && uploads.failed++));
    await page.clock.install();

    // The inspector signs in; the first fix reaches the server.
    await moveTo({ latitude: 31.3011, longitude: 121.5011 });
    await consent(page);
    await signIn(page);
    await expect.poll(() => stored(request), { timeout: 15_000 }).toContain(expectedPoint(sent[0]));
    await expect.poll(() => queued(page)).toEqual([]);

    // The phone loses its network for two minutes of walking: every fix is kept on the phone.
    await context.setOffline(true);
    const before = { ...uploads };
    for (let i = 1; i <= OFFLINE_FIXES; i++) {
      await moveTo({ latitude: 31.3011 + i / 1000, longitude: 121.5011 + i / 1000 });
      await page.clock.fastForward(SCAN_MS);
      await expect.poll(async () => (await queued(page)).length).toBe(i);
    }
    // It tried, but backed off: a round at the first fix, one at the next, then one after 20 s
    // and one after 40 s more, each of at most four posts (four when the rounds end before the
    // next fix: 1 + 2 + 4 + 4; on a busy machine a fix may join a round still failing, and a
    // round takes up to four). Re-sending the whole queue with each fix would cost 78 for twelve
    // fixes.
    const offline = uploads.started - before.started;
    await expect.poll(() => uploads.failed - before.failed).toBe(offline);
    expect(offline).toBeGreaterThan(0);
    expect(offline).toBeLessThanOrEqual(4 * 4);

    // The network is back: without waiting for another fix, every queued point reaches the server.
    await context.setOffline(false);
    await expect.poll(() => queued(page), { timeout: 15_000 }).toEqual([]);
    const arrived = new Set(await stored(request));
    expect(sent.map(expectedPoint).filter((p) => !arrived.has(p))).toEqual([]);
  });
});

test.describe("location restarts", () => {
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: 30.2708, longitude: 120.1781, accuracy: 8 },
  });

  test("a phone standing still keeps recording after the map pages restart the location service", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const uploads: number[] = [];
    page.on("request", (r) => void (r.url().endsWith("/addTaskLocation") && uploads.push(Date.now())));

    // The inspector signs in where they stand.
    await consent(page);
    await signIn(page);
    await expect.poll(() => uploads.length, { timeout: 15_000 }).toBeGreaterThan(0);

    // The map picker of the case report form restarts the location service each time it opens.
    await page.getByRole("button", { name: "案件上报" }).click();
    await page.getByRole("button", { name: "上报案件" }).click();
    const form = page.locator('[data-route="CaseReportSubmit"]');
    for (let i = 0; i < 3; i++) {
      await form.getByRole("button", { name: "地图定位" }).click();
      await expect(page.getByRole("heading", { name: "地图定位" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("heading", { name: "地图定位" })).toBeHidden();
    }
    await page.goBack();
    await page.goBack();

    // So does the ad-hoc patrol map.
    await page.getByRole("button", { name: "临时巡查" }).click();
    await expect(page.getByRole("heading", { name: "临时巡查" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "临时巡查" })).toBeHidden();

    // Fixes keep coming once per interval, and no time-out is reported.
    const restartedAt = Date.now();
    let timeOutShown = false;
    while (Date.now() - restartedAt < 2 * SCAN_MS + 3_000) {
      if ((await page.getByText(/定位超时/).count()) > 0) timeOutShown = true;
      await page.waitForTimeout(500);
    }
    expect(uploads.filter((at) => at > restartedAt).length).toBeGreaterThanOrEqual(2);
    expect(timeOutShown).toBe(false);
  });
});
