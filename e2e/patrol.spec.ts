import { expect, test, type APIRequestContext, type BrowserContext, type Page } from "./fixtures";
import { addPhoto, caseCard, choose, consent, signIn, tapGuarded } from "./fixtures/app";
import { demoUsers, moduleNames } from "./fixtures/demo";

// An inspector patrols: one river of a patrol task on the live map (started, paused, resumed and
// ended while the phone moves), then the river's track replayed; an ad-hoc patrol on another
// river, replayed from its history; and a case in the tracking step followed up with a result.

const inspector = demoUsers.inspector;
/** Along the demo river 东河 (WGS-84; the app works in BD-09). */
const ROUTE = [
  { latitude: 30.27, longitude: 120.178 },
  { latitude: 30.2706, longitude: 120.1784 },
  { latitude: 30.2712, longitude: 120.1788 },
  { latitude: 30.2718, longitude: 120.1792 },
  { latitude: 30.2724, longitude: 120.1796 },
  { latitude: 30.273, longitude: 120.18 },
];

test.use({ geolocation: { ...ROUTE[0], accuracy: 8 }, permissions: ["geolocation"] });

/** Signs the inspector in and waits until the location service has queued its first fix. */
async function signInInspector(page: Page) {
  await consent(page);
  // The phone's position is known once the location service has queued its first fix.
  const firstFix = page.waitForRequest((r) => r.url().includes("/dmTaskLocation/addTaskLocation"), {
    timeout: 30_000,
  });
  await signIn(page, inspector);
  await firstFix;
}

interface StoredPoint {
  subTaskId: string | null;
  longitude: string;
  latitude: string;
}

/** The track points the development server holds for the inspector. */
async function stored(request: APIRequestContext): Promise<StoredPoint[]> {
  const reply = await request.get(`/__dev/taskLocations?acctNo=${inspector.acctNo}`);
  return ((await reply.json()) as { MSG_BODY: { points: StoredPoint[] } }).MSG_BODY.points;
}
const under = (points: StoredPoint[], id: string) => points.filter((p) => p.subTaskId === id).length;

/** The demo accounts record a fix every 10 seconds. */
const SCAN_MS = 10_000;

/**
 * Walks on to the next position of the route and waits until the phone has queued a fix there;
 * `nextScan`, when given, brings the next periodic fix at once (on the page's clock).
 */
async function walk(page: Page, context: BrowserContext, step: number, nextScan?: () => Promise<void>) {
  const next = page.waitForRequest((r) => r.url().includes("/dmTaskLocation/addTaskLocation"), {
    timeout: 15_000,
  });
  await context.setGeolocation({ ...ROUTE[step % ROUTE.length], accuracy: 8 });
  await nextScan?.();
  await next;
}

const title = (page: Page, name: string) => page.getByRole("heading", { name });

test("a river of a patrol task is patrolled with a pause, ended, and its track replayed", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // The inspector opens the patrol tasks and the first unfinished one.
  await signInInspector(page);
  await page.getByRole("button", { name: moduleNames.PatrolTaskListApp }).click();
  await expect(title(page, "巡查任务")).toBeVisible();
  const taskCard = page.getByRole("article").filter({ hasText: "东河、中河日常巡查" });
  await taskCard.getByRole("button", { name: "进入任务" }).click();
  await expect(title(page, "任务详情")).toBeVisible();

  // Starting 东河 opens the live map; the server answers the start with its time.
  const started = page.waitForRequest((r) => r.url().endsWith("/patrolDetailTask/app/dealTask"));
  await page.getByRole("button", { name: "东河(4150m) 开始巡查" }).click();
  const start = (await started).postDataJSON() as { id: string; submitFlag: string };
  expect(start.submitFlag).toBe("start");
  await expect(title(page, "轨迹")).toBeVisible();
  await expect(page.getByText("东河（4150m）")).toBeVisible();
  await expect(page.getByText(/^\d{2}:\d{2}:\d{2}$/)).toBeVisible();

  // Re-locating brings a fix every second; walking along the river records the track under the river.
  await page.getByRole("button", { name: "重新定位" }).click();
  await expect(page.getByText("已经重新定位")).toBeVisible();
  for (let step = 1; step <= 2; step++) await walk(page, context, step);
  await expect.poll(async () => under(await stored(request), start.id)).toBeGreaterThanOrEqual(2);

  // Paused, the fixes go to the server without the river's id.
  await page.getByRole("button", { name: "暂停" }).click();
  await expect(page.getByRole("button", { name: "继续" })).toBeVisible();
  // An upload of the last recording fix may still be on its way.
  await page.waitForTimeout(1_500);
  const whilePaused = under(await stored(request), start.id);
  await walk(page, context, 3);
  await walk(page, context, 4);
  expect(under(await stored(request), start.id)).toBe(whilePaused);

  // Resumed, the track goes on under the river.
  await page.getByRole("button", { name: "继续" }).click();
  await expect(page.getByRole("button", { name: "暂停" })).toBeVisible();
  await walk(page, context, 5);
  await walk(page, context, 6);
  await expect.poll(async () => under(await stored(request), start.id)).toBeGreaterThan(whilePaused);
  const recorded = under(await stored(request), start.id);

  // Ending the patrol asks first; the task page then shows the river completed.
  await page.getByRole("button", { name: "结束巡查" }).click();
  await expect(page.getByText("是否结束当前巡查")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(title(page, "任务详情")).toBeVisible();
  const completed = page.getByRole("button", { name: "东河(4150m) 已完成" });
  await expect(completed).toBeVisible();

  // The replay shows the river's recorded points between its start and its end markers.
  const replay = page.waitForResponse((r) => r.url().endsWith("/dmTaskLocation/getTaskLocations"));
  await completed.click();
  const points = ((await (await replay).json()) as { MSG_BODY: { taskLocationMap: unknown[] } }).MSG_BODY
    .taskLocationMap;
  expect(points.length).toBeGreaterThanOrEqual(recorded);
  await expect(page.getByText("巡查结束时间：")).toBeVisible();
  await expect(page.getByRole("img", { name: "start_marker" })).toBeVisible();
  await expect(page.getByRole("img", { name: "end_marker" })).toBeVisible();
  await expect(page.getByText("当前巡查任务没有轨迹")).toHaveCount(0);
});

test("an ad-hoc patrol is started on a chosen river, ended, and replayed from its history", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // The page's timers run on a clock the test moves on: each fix comes when the test asks for it.
  await page.clock.install();
  const nextScan = () => page.clock.fastForward(SCAN_MS);
  // The inspector opens the ad-hoc patrol and starts it on 中河.
  await signInInspector(page);
  await page.getByRole("button", { name: moduleNames.TemporaryPatrolApp }).click();
  await expect(title(page, "临时巡查")).toBeVisible();
  await tapGuarded(page.getByRole("button", { name: "开始巡查" }));
  await expect(title(page, "选择河道")).toBeVisible();
  await page.getByRole("checkbox", { name: "中河" }).click();
  const started = page.waitForResponse((r) => r.url().endsWith("/patrolDetailTask/temporaryPatrolInfo"));
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  const patrol = ((await (await started).json()) as { MSG_BODY: { temporaryMap: { id: number } } }).MSG_BODY
    .temporaryMap;
  await expect(page.getByText("中河(6200m)")).toBeVisible();

  // The ten-second fixes of the demo account record the patrol under its id.
  await walk(page, context, 1, nextScan);
  await walk(page, context, 2, nextScan);
  await expect
    .poll(async () => under(await stored(request), String(patrol.id)), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(2);

  // "提交" ends it and closes the page.
  await page.getByRole("button", { name: "提交" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(title(page, "临时巡查")).toBeHidden();

  // The history lists it; its card opens the replay with the distance walked.
  await page.getByRole("button", { name: moduleNames.TemporaryPatrolApp }).click();
  await page.getByRole("button", { name: "临时巡查历史" }).click();
  await expect(title(page, "临时巡查历史")).toBeVisible();
  const card = page.getByRole("button", { name: /^LS\d+$/ }).first();
  await expect(card).toContainText("中河");
  await card.click();
  const replay = page.locator('[data-route="InspectFinishedMap"]');
  await expect(replay.getByRole("heading", { name: "轨迹" })).toBeVisible();
  await expect(replay.getByText("巡查里程：")).toBeVisible();
  await expect(replay.getByText(/^\d+m$/)).toBeVisible();
  await expect(replay.getByRole("img", { name: "start_marker" })).toBeVisible();
});

test("a case in tracking gets a tracking result with photos and a remark", async ({ page }) => {
  test.setTimeout(90_000);
  // The inspector opens the cases in tracking and the first of them.
  await signInInspector(page);
  await page.getByRole("button", { name: moduleNames.CaseTrackingApp }).click();
  await expect(title(page, "案件跟踪")).toBeVisible();
  const card = caseCard(page, "AJ202403010101");
  await card.getByRole("button", { name: "进入任务" }).click();
  await expect(title(page, "案件详情")).toBeVisible();
  await expect(page.getByText("已修复，继续观察一周")).toBeVisible();

  // Without a result the form says so; then a result, two photos and a remark.
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请选择跟踪结果")).toBeVisible();
  await choose(page, "跟踪结果", "继续跟踪");
  await addPhoto(page, 200, "track.jpg");
  await addPhoto(page, 30, "track.jpg");
  await page.getByPlaceholder("请输入跟踪备注").fill("  复查无异常 ");
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));

  // Back on the list, which reloaded; the case shows its new entry when opened again.
  await expect(title(page, "案件跟踪")).toBeVisible();
  await card.getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByText("复查无异常", { exact: true })).toBeVisible();
});
