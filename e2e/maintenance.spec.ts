import { expect, test, type Locator, type Page } from "./fixtures";
import { chooseFromAlbum, consent, photo, signIn, signOut, tapGuarded } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// One maintenance task from not started to archived: the crew works the morning and the
// afternoon with photos and submits the work, the checker checks it and closes it with archive
// photos, and the supervisor confirms it. Each role signs in as its own demo user.

const PROJECT = "东河日常保洁养护";

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1893 }, permissions: ["geolocation"] });

/** Adds one photo from the album through the upload-type sheet and waits until `shown` is visible. */
async function addPhoto(page: Page, scope: Locator, hue: number, shown: Locator) {
  await chooseFromAlbum(page, scope, {
    name: "work.jpg",
    buffer: await photo(page, hue, { width: 640, height: 480 }),
  });
  await expect(shown).toBeVisible();
}

/** The list card of the task. */
const card = (page: Page) => page.getByRole("listitem").filter({ hasText: PROJECT });

/** Records one half-day step with a photo in the photo overlay. */
async function workStep(
  page: Page,
  row: string,
  button: "开始作业" | "结束作业",
  title: string,
  hue: number,
) {
  await page.getByText(row).locator("..").getByRole("button", { name: button }).click();
  await expect(page.getByText(title)).toBeVisible();
  await addPhoto(page, page.locator("body"), hue, page.getByRole("img", { name: "照片1" }));
  const step = page.waitForResponse((r) => r.url().endsWith("/mt/taskDetailSubmit"));
  // The photo card lies over the work-step page, whose own "提交" stays visible beneath it.
  await tapGuarded(
    page.getByRole("dialog", { name: title }).getByRole("button", { name: "提交", exact: true }),
  );
  await step;
}

test("a maintenance task is worked, submitted, checked, closed and reviewed", async ({ page }) => {
  // The crew signs in and opens the maintenance tile.
  await consent(page);
  await signIn(page, demoUsers.maintenanceCrew);
  await page.getByRole("button", { name: "养护任务" }).click();
  await expect(card(page)).toContainText("未开始");

  // The task page shows the record and both half days ready to start.
  await card(page).getByRole("button", { name: "进入任务" }).click();
  const record = page.getByRole("main");
  await expect(record.getByText("东河", { exact: true })).toBeVisible();
  await expect(record.getByText("1200m²")).toBeVisible();
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请完成作业后提交")).toBeVisible();

  // Morning and afternoon, each started and ended with a photo.
  await workStep(page, "上午作业时间", "开始作业", "上午开始作业照片", 10);
  await workStep(page, "上午作业时间", "结束作业", "上午结束作业照片", 60);
  await workStep(page, "下午作业时间", "开始作业", "下午开始作业照片", 120);
  await workStep(page, "下午作业时间", "结束作业", "下午结束作业照片", 200);
  await expect(page.getByRole("button", { name: "已完成" })).toHaveCount(2);

  // The submission shows the recorded times and photos; materials, attendants and amounts are filled.
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByRole("heading", { name: "任务提交" })).toBeVisible();
  await expect(page.getByText(/^上午开始 \d{2}:\d{2}$/)).toBeVisible();
  await expect(page.getByRole("group", { name: "开始作业照片" }).first().getByRole("button")).toHaveCount(1);
  await expect(page.getByLabel("作业工程量")).toHaveValue("1200");
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByText("请选择出勤人员")).toBeVisible();
  await page.getByRole("button", { name: "领用材料" }).click();
  await page.getByRole("checkbox", { name: "沙袋" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByRole("button", { name: "领用材料" })).toContainText("沙袋");
  await page.getByRole("button", { name: "出勤人员" }).click();
  await page.getByRole("checkbox", { name: "周养护" }).click();
  await page.getByRole("checkbox", { name: "陈师傅" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByRole("button", { name: "出勤人员" })).toContainText("周养护,陈师傅");
  await page.getByLabel("作业工程量").fill("1180.5");
  await page.getByLabel("垃圾外运").fill("3");
  await tapGuarded(page.getByRole("button", { name: "确定" }));

  // Both pages close; the task has moved to the crew's finished tab.
  await expect(page.getByRole("heading", { name: "养护任务" })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await page.getByRole("tab", { name: "已完成" }).click();
  await card(page).first().getByRole("button", { name: "查看任务" }).click();
  await expect(page.getByRole("main").getByText("1180.5m²")).toBeVisible();
  await expect(page.getByRole("main").getByText("垃圾外运 3车")).toBeVisible();
  await expect(page.getByRole("button", { name: "查看轨迹" })).toHaveCount(2);
  await tapGuarded(page.getByRole("main").getByRole("button", { name: "返回" }));
  await page.getByRole("banner").getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // The checker checks the work: an opinion, the accepted quantity and two photos.
  await signIn(page, demoUsers.maintenanceChecker);
  await page.getByRole("button", { name: "养护检查" }).click();
  await card(page).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByRole("main").getByText("周养护,陈师傅")).toBeVisible();
  await page.getByRole("button", { name: "巡检意见" }).click();
  await page.getByText("复核通过", { exact: true }).click();
  await page.getByLabel("工程量认定").fill("1180");
  const strip = page.getByRole("group", { name: "照片" });
  await addPhoto(page, strip, 30, strip.getByRole("button", { name: "查看照片" }));
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请上传至少两张巡检照片")).toBeVisible();
  await addPhoto(page, strip, 90, strip.getByRole("button", { name: "查看照片" }).nth(1));
  await page.getByPlaceholder("请输入巡检说明").fill("作业到位");
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByRole("heading", { name: "巡检任务" })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await page.getByRole("banner").getByRole("button", { name: "返回" }).click();

  // The checker closes it with a settled quantity, a supervisor's review and two archive photos.
  await page.getByRole("button", { name: "养护结案" }).click();
  await card(page).getByRole("button", { name: "查看任务" }).click();
  await expect(page.getByRole("main").getByText("作业到位")).toBeVisible();
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请填写结算工程量")).toBeVisible();
  await page.getByLabel("工程量结算").fill("1180");
  await page.getByRole("checkbox", { name: "上午作业照片1" }).check();
  await page.getByRole("checkbox", { name: "巡检照片2" }).check();
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByRole("heading", { name: "结案审批" })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await page.getByRole("banner").getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // The supervisor confirms the quantity; the task is archived with the review.
  await signIn(page, demoUsers.supervisor);
  await page.getByRole("button", { name: "养护督查" }).click();
  await card(page).getByRole("button", { name: "查看任务" }).click();
  await expect(page.getByRole("main").getByText("同意结案")).toBeVisible();
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请输入复核工程量")).toBeVisible();
  await page.getByLabel("复核工程量").fill("1180");
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByRole("heading", { name: "监理复核" })).toBeVisible();
  await page.getByRole("tab", { name: "已归档" }).click();
  await card(page).getByRole("button", { name: "查看任务" }).click();
  await expect(page.getByRole("main").getByText("复核信息")).toBeVisible();
  await expect(page.getByRole("main").getByText(demoUsers.supervisor.acctNo)).toBeVisible();
});
