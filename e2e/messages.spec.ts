import { expect, test, type Locator, type Page } from "./fixtures";
import { addPhoto, choose, consent, signIn, submitSignIn, tapGuarded } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// Two messages in a row are both read: the server's reason first, then the page's own, each on
// screen by itself.

// On the demo river 东河, bank section 左岸一段 (WGS-84; the app works in BD-09).
test.use({ geolocation: { latitude: 30.2708, longitude: 120.1781 }, permissions: ["geolocation"] });

/** The first message is on screen alone, then the second replaces it once it has been shown. */
async function shownInTurn(first: Locator, second: Locator): Promise<void> {
  await expect(first).toBeVisible();
  await expect(second).toHaveCount(0);
  await expect(second).toBeVisible();
  await expect(first).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The colour of the nearest box drawn behind the text. */
const boxColour = (text: Locator) =>
  text.evaluate((element) => {
    for (let box: Element | null = element; box; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "";
  });

test.describe("messages", () => {
  test("a wrong password shows the server's reason, then 登录失败", async ({ page }) => {
    // Consent, then sign in with a wrong password.
    await consent(page);
    await submitSignIn(page, { ...demoUsers.inspector, password: "wrong-password" });

    // Both messages appear, in order, each by itself, on the app's black toast.
    await expect(toast(page, "用户名或密码错误")).toBeVisible();
    expect(await boxColour(toast(page, "用户名或密码错误"))).toBe("rgb(0, 0, 0)");
    await shownInTurn(toast(page, "用户名或密码错误"), toast(page, "登录失败"));
  });

  test("a refused case report shows the server's reason, then the 15-second warning", async ({ page }) => {
    test.setTimeout(90_000);
    // Sign in once the position is known, and open the report form.
    await consent(page);
    const firstFix = page.waitForRequest((r) => r.url().includes("/dmTaskLocation/addTaskLocation"), {
      timeout: 30_000,
    });
    await signIn(page, demoUsers.inspector);
    await firstFix;
    await page.getByRole("button", { name: "案件上报" }).click();
    await page.getByRole("button", { name: "上报案件" }).click();
    const form = page.locator('[data-route="CaseReportSubmit"]');
    await expect(form.getByRole("button", { name: "所属岸段" })).toContainText("左岸一段");

    // A report of the kind that needs no facility nor quantity, with a photo and a map point.
    await choose(page, "上报类别", "上报类");
    await choose(page, "巡查事项", "护岸破损");
    await form.getByPlaceholder("请输入问题描述").fill("岸边堆放垃圾");
    await addPhoto(page, 30);
    await form.getByRole("button", { name: "地图定位" }).click();
    const map = page.getByRole("application", { name: "地图" }).last();
    const box = (await map.boundingBox())!;
    const answer = page.waitForResponse((r) => r.url().includes("/getMapLocationAddress"));
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await answer;
    await tapGuarded(page.getByRole("button", { name: "确定" }));

    // The server refuses the report with its reason.
    await page.route("**/em/app/save/case", (route) =>
      route.fulfill({
        json: { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: "该河道今日已停止受理" } } },
      }),
    );
    await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));

    // The reason, then the warning; the form has closed.
    await shownInTurn(toast(page, "该河道今日已停止受理"), toast(page, "请勿在15秒内重复点击上报案件!"));
    await expect(form).toHaveCount(0);
  });
});
