import { expect, test, type Page } from "./fixtures";

// The view kit's development page shows every builder with sample data.
const KIT = "/kit.html";

const result = (page: Page) => page.getByRole("status", { name: "结果" });

/** Presses one finger on a point for a while (a long press on the phone by default). */
async function longPress(page: Page, x: number, y: number, ms = 900) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Drags one finger across the screen, as a swipe. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("view kit", () => {
  test.beforeEach(async ({ page }) => {
    // Open the kit page on the phone.
    await page.goto(KIT);
    await expect(page.getByRole("heading", { name: "组件样例" })).toBeVisible();
  });

  test("the upload-type sheet answers with the tapped row, and with nothing when dismissed", async ({
    page,
  }) => {
    const sheetTitle = page.getByText("请选择一种方式上传图片");
    for (const choice of ["拍照", "相册", "取消"]) {
      // Open the sheet and tap one of its rows.
      await page.getByRole("button", { name: "选择上传方式" }).tap();
      await expect(sheetTitle).toBeVisible();
      await page.getByRole("button", { name: choice, exact: true }).tap();
      await expect(sheetTitle).toBeHidden();
      await expect(result(page)).toHaveText(`结果：${choice}`);
    }

    // A tap above the sheet closes it with nothing.
    await page.getByRole("button", { name: "选择上传方式" }).tap();
    await expect(sheetTitle).toBeVisible();
    await page.touchscreen.tap(200, 80);
    await expect(sheetTitle).toBeHidden();
    await expect(result(page)).toHaveText("结果：（无）");

    // So does the back key; the kit page stays.
    await page.getByRole("button", { name: "选择上传方式" }).tap();
    await expect(sheetTitle).toBeVisible();
    await page.goBack();
    await expect(sheetTitle).toBeHidden();
    await expect(page.getByRole("heading", { name: "组件样例" })).toBeVisible();
    await expect(page).toHaveURL(/kit\.html/);
  });

  test("the option sheet answers with the tapped option, and the empty list shows only 取消", async ({
    page,
  }) => {
    // Pick an option.
    await page.getByRole("button", { name: "选择意见" }).tap();
    await page.getByRole("button", { name: "稍后处理" }).tap();
    await expect(result(page)).toHaveText("结果：稍后处理");

    // The empty list: one 取消 row, 60 high.
    await page.getByRole("button", { name: "空的意见列表" }).tap();
    const cancel = page.getByRole("button", { name: "取消", exact: true });
    await expect(cancel).toBeVisible();
    expect((await cancel.boundingBox())?.height).toBe(60);
    await cancel.tap();
    await expect(result(page)).toHaveText("结果：（无）");
  });

  test("the loading dialog survives the back key and taps around it", async ({ page }) => {
    // Show the loading dialog (it closes itself after three seconds).
    await page.getByRole("button", { name: "显示加载框" }).tap();
    const dialog = page.getByRole("dialog", { name: "加载中" });
    await expect(dialog).toBeVisible();
    const box = (await dialog.boundingBox())!;
    expect([box.width, box.height]).toEqual([80, 80]);

    // Neither the back key nor a tap outside the box closes it.
    await page.goBack();
    await page.touchscreen.tap(30, 600);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/kit\.html/);

    // Its own dismiss does.
    await expect(dialog).toBeHidden({ timeout: 5000 });
  });

  test("an overlay route leaves the page beneath visible and a tap on its barrier closes it", async ({
    page,
  }) => {
    // Open the overlay.
    await page.getByRole("button", { name: "打开覆盖层" }).tap();
    await expect(page.getByText("覆盖层内容")).toBeVisible();
    // The kit page beneath is still drawn.
    await expect(page.getByRole("heading", { name: "组件样例" })).toBeVisible();
    await expect(page.getByText("列表卡片")).toBeVisible();

    // A tap below the overlay's content closes it with nothing.
    await page.touchscreen.tap(200, 700);
    await expect(page.getByText("覆盖层内容")).toBeHidden();
    await expect(result(page)).toHaveText("结果：（无）");

    // Its own button closes it with a result.
    await page.getByRole("button", { name: "打开覆盖层" }).tap();
    await page.getByRole("button", { name: "选定" }).tap();
    await expect(result(page)).toHaveText("结果：覆盖层已选择");
  });

  test("the photo viewer opens at the tapped entry of the whole list, swipes, saves on a long press and closes on a tap", async ({
    page,
  }) => {
    // The first thumbnail row holds three entries, the second of them empty: two thumbnails.
    const photosSection = page.getByRole("region", { name: "照片" });
    const thumbnails = photosSection.getByRole("button", { name: "查看照片" });
    await expect(thumbnails).toHaveCount(2 + 5);

    // Tap the second thumbnail: the viewer opens on the third entry.
    await thumbnails.nth(1).tap();
    const viewer = page.getByRole("region", { name: "图片预览" });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByLabel("第3张")).toHaveAttribute("aria-current", "true");
    await expect(viewer.getByLabel("第1张")).not.toHaveAttribute("aria-current", "true");
    await expect(viewer.getByRole("img", { name: "照片3" })).toBeInViewport();

    // Swipe right: the blank second page, which keeps its place.
    await swipe(page, 80, 330, 300);
    await expect(viewer.getByLabel("第2张")).toHaveAttribute("aria-current", "true");
    await swipe(page, 330, 80, 300);
    await expect(viewer.getByLabel("第3张")).toHaveAttribute("aria-current", "true");

    // Long press: the save dialog; 确定 saves the photo (a download in the browser).
    await longPress(page, 200, 300);
    await expect(page.getByText("是否保存图片到本地")).toBeVisible();
    await expect(page.getByText("提示", { exact: true })).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "确定" }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.svg$/);
    await expect(page.getByText("保存成功")).toBeVisible();
    await expect(page.getByText("是否保存图片到本地")).toBeHidden();
    // The viewer is still open after the save.
    await expect(viewer).toBeVisible();

    // Long press again, then 取消: the viewer stays.
    await longPress(page, 200, 300);
    await page.getByRole("button", { name: "取消" }).tap();
    await expect(page.getByText("是否保存图片到本地")).toBeHidden();
    await expect(viewer).toBeVisible();

    // A tap closes the viewer (a finger rests a moment; the viewer takes a touch that lasted no
    // time at all for a stray event, not a tap).
    await longPress(page, 200, 300, 60);
    await expect(viewer).toBeHidden();
    await expect(page.getByRole("heading", { name: "组件样例" })).toBeVisible();
  });
});
