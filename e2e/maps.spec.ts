import { expect, test, type BrowserContext, type Locator, type Page } from "./fixtures";
import gcoord from "gcoord";
import { consent, signIn, tapGuarded } from "./fixtures/app";
import { demoUsers, moduleNames } from "./fixtures/demo";

// The maps in the field: the demo base map lies under the app's points in either tile system;
// the live and the ad-hoc patrol maps keep the walker in view until the map is moved by hand,
// and "重新定位" brings it back; a replay opens on the whole track, clear of its card.

const admin = demoUsers.admin;
const inspector = demoUsers.inspector;

/** A BD-09 point (as the app and the demo data hold it) in WGS-84, as the phone reports it. */
function wgs84(lon: number, lat: number) {
  const [longitude, latitude] = gcoord.transform([lon, lat], gcoord.BD09, gcoord.WGS84) as number[];
  return { latitude, longitude, accuracy: 8 };
}

/** Six steps of 60 m north along the demo river 东河, from its bank section 右岸一段. */
const WALK = Array.from({ length: 6 }, (_, i) => {
  const share = (i * 60) / 580;
  return wgs84(120.1912 + share * (120.1915 - 120.1912), 30.2738 + share * (30.279 - 30.2738));
});

/** The colour of the base map's tile pixel at a point of the screen (the markers left out). */
async function tilePixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    async ({ x, y }) => {
      const tile = [...document.querySelectorAll("img")].find((img) => {
        if (!img.src.includes("/demo-tiles/")) return false;
        const r = img.getBoundingClientRect();
        return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
      });
      if (!tile) throw new Error(`no tile at ${x},${y}`);
      await tile.decode();
      const r = tile.getBoundingClientRect();
      const canvas = document.createElement("canvas");
      canvas.width = 256;
      canvas.height = 256;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(tile, 0, 0, 256, 256);
      const px = Math.floor(((x - r.left) * 256) / r.width);
      const py = Math.floor(((y - r.top) * 256) / r.height);
      const [red, green, blue] = ctx.getImageData(px, py, 1, 1).data;
      return [red, green, blue] as [number, number, number];
    },
    { x, y },
  );
}

/** Whether a colour is the water of the demo base map (blue), not its light background. */
const isWater = ([r, , b]: [number, number, number]) => b > 200 && b - r > 60;

/** The screen point a marker stands for: the bottom centre of its picture. */
async function markerPoint(marker: Locator): Promise<{ x: number; y: number }> {
  const box = (await marker.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height - 1 };
}

/** Whether the marker's point lies inside the box (the map, less what covers it). */
async function onScreen(marker: Locator, area: { x: number; y: number; width: number; height: number }) {
  const p = await markerPoint(marker);
  return p.x >= area.x && p.x <= area.x + area.width && p.y >= area.y && p.y <= area.y + area.height;
}

/** Waits until the tiles under the map have loaded. */
async function tilesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll("img")]
          .filter((img) => img.src.includes("/demo-tiles/"))
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** The ad-hoc patrol records a fix every 10 seconds (the demo accounts' interval). */
const SCAN_MS = 10_000;

/**
 * Walks to the next position and waits until the phone has queued a fix there; `nextScan`, when
 * given, brings the next periodic fix at once (on the page's clock) instead of in real time.
 */
async function walkTo(
  page: Page,
  context: BrowserContext,
  at: ReturnType<typeof wgs84>,
  nextScan?: () => Promise<void>,
) {
  const next = page.waitForRequest((r) => r.url().endsWith("/dmTaskLocation/addTaskLocation"), {
    timeout: 15_000,
  });
  await context.setGeolocation(at);
  await nextScan?.();
  await next;
}

/** Drags the map by hand. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number) {
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
  await page.mouse.up();
}

/** Walks 300 m, checking the walker stays in view; then the hand move and "重新定位". */
async function walkerStaysInView(page: Page, context: BrowserContext, nextScan?: () => Promise<void>) {
  const map = page.getByRole("application", { name: "地图" });
  const marker = page.getByRole("img", { name: "point_marker" });
  const box = (await map.boundingBox())!;
  const drawn = (await marker.elementHandle())!;
  for (const at of WALK.slice(1)) {
    await walkTo(page, context, at, nextScan);
    await expect.poll(() => onScreen(marker, box)).toBe(true);
  }
  // The walker's marker is moved with every fix, not drawn anew.
  expect(await drawn.evaluate((el) => el.isConnected)).toBe(true);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const fromCentre = async () => {
    const p = await markerPoint(marker);
    return Math.hypot(p.x - centre.x, p.y - centre.y);
  };
  await expect.poll(fromCentre).toBeLessThan(40);

  // Moved by hand, the map stays where the user put it while the walker goes on.
  await dragMap(page, map, -150, 0);
  await walkTo(page, context, WALK[4], nextScan);
  await page.waitForTimeout(500);
  expect(await fromCentre()).toBeGreaterThan(100);

  // "重新定位" brings the walker back to the middle, and the map follows again.
  await page.getByRole("button", { name: "重新定位" }).click();
  await expect.poll(fromCentre).toBeLessThan(40);
  await walkTo(page, context, WALK[5], nextScan);
  await expect.poll(fromCentre).toBeLessThan(40);
}

test.describe("base map", () => {
  for (const crs of ["wgs84", "gcj02"] as const) {
    test(`a marker at a demo river's point stands on the river in ${crs} tiles`, async ({ page }) => {
      await page.goto(`/kit.html?mapCrs=${crs}`);
      const section = page.getByRole("region", { name: "底图" });
      await section.scrollIntoViewIfNeeded();
      const marker = section.getByRole("img", { name: "river_marker" });
      await expect(marker).toBeVisible();
      await tilesLoaded(page);
      const p = await markerPoint(marker);
      expect(isWater(await tilePixelAt(page, p.x, p.y))).toBe(true);
      // A point 120 m to the side is dry land: the check tells water from background.
      expect(isWater(await tilePixelAt(page, p.x - 120, p.y))).toBe(false);
    });
  }
});

test.describe("patrol maps", () => {
  test.use({ geolocation: WALK[0], permissions: ["geolocation"] });

  test("the live patrol map keeps the walker in view until moved by hand; 重新定位 brings it back", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The administrator opens a patrol task and starts 东河 where they stand.
    await consent(page);
    await signIn(page, admin);
    await page.getByRole("button", { name: moduleNames.PatrolTaskListApp }).click();
    const card = page.getByRole("article").filter({ hasText: "东河巡查" });
    await card.getByRole("button", { name: "进入任务" }).click();
    await page.getByRole("button", { name: "东河(4150m) 开始巡查" }).click();
    await expect(page.getByRole("heading", { name: "轨迹" })).toBeVisible();
    await expect(page.getByRole("img", { name: "point_marker" })).toBeVisible();

    // The zoom control has Chinese titles; neither it nor the scale bar lies under the card.
    const cardTop = (await page.getByRole("group", { name: "巡查信息" }).boundingBox())!.y;
    for (const control of [page.getByTitle("放大"), page.getByTitle("缩小"), page.getByText(/^\d+ k?m$/)]) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(cardTop);
    }
    await page.screenshot({ path: "test-results/maps-live.png" });

    // Re-locating brings a fix every second; the walk of 300 m stays on screen.
    await page.getByRole("button", { name: "重新定位" }).click();
    await walkerStaysInView(page, context);
  });

  test("the ad-hoc patrol map keeps the walker in view, and has its own 重新定位", async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    // The page's timers run on a clock the test moves on: each fix comes when the test asks for it.
    await page.clock.install();
    // The administrator starts an ad-hoc patrol on 东河.
    await consent(page);
    await signIn(page, admin);
    await page.getByRole("button", { name: moduleNames.TemporaryPatrolApp }).click();
    await tapGuarded(page.getByRole("button", { name: "开始巡查" }));
    await page.getByRole("checkbox", { name: "东河" }).click();
    await tapGuarded(page.getByRole("button", { name: "确定" }));
    await expect(page.getByText("东河(4150m)")).toBeVisible();
    await walkerStaysInView(page, context, () => page.clock.fastForward(SCAN_MS));

    // The patrol is ended, so that it is not left open.
    await page.getByRole("button", { name: "提交" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByRole("heading", { name: "临时巡查" })).toBeHidden();
  });
});

test.describe("replay", () => {
  test.use({ geolocation: WALK[0], permissions: ["geolocation"] });

  test("a replay of a demo track opens on the whole track, both markers clear of the card and on the river", async ({
    page,
  }) => {
    // The inspector opens an ad-hoc patrol of about 1.5 km along 东河 from the history.
    await consent(page);
    await signIn(page, inspector);
    await page.getByRole("button", { name: moduleNames.TemporaryPatrolApp }).click();
    await page.getByRole("button", { name: "临时巡查历史" }).click();
    await page
      .getByRole("button", { name: /^LS\d+$/ })
      .filter({ hasText: "东河" })
      .first()
      .click();
    const replay = page.locator('[data-route="InspectFinishedMap"]');
    await expect(replay.getByText("巡查里程：")).toBeVisible();

    // Both markers are on screen, above the card, and on the river of the base map.
    const map = (await replay.getByRole("application", { name: "地图" }).boundingBox())!;
    const cardTop = (await replay.getByRole("group", { name: "巡查信息" }).boundingBox())!.y;
    const visible = { ...map, height: cardTop - map.y };
    await tilesLoaded(page);
    for (const name of ["start_marker", "end_marker"]) {
      const marker = replay.getByRole("img", { name });
      await expect.poll(() => onScreen(marker, visible)).toBe(true);
      const p = await markerPoint(marker);
      expect(isWater(await tilePixelAt(page, p.x, p.y))).toBe(true);
    }
    await page.screenshot({ path: "test-results/maps-replay.png" });
  });
});
