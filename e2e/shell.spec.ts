import { expect, test, type Page } from "./fixtures";
import { consent, signIn, signOut } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// Hangzhou, where the demo rivers are.
const HERE = { latitude: 30.2741, longitude: 120.1551 };

test.use({ geolocation: HERE, permissions: ["geolocation"] });

/** The workbench tiles in the order shown. */
async function tiles(page: Page): Promise<string[]> {
  return page
    .getByRole("region")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
}

test.describe("app shell", () => {
  test("first run: consent, two roles with their own tiles, the web river map, sign-out", async ({
    page,
  }) => {
    const inspector = demoUsers.inspector;
    const filing = demoUsers.filingReviewer;

    // A first start shows the consent dialog; neither the back button nor a tap outside closes it.
    await page.goto("/");
    const consent = page.getByRole("dialog", { name: "用户隐私政策" });
    await expect(consent).toBeVisible();
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(consent).toBeVisible();

    // The policy opens from the dialog, with the server's text in it, and closes with the arrow.
    await consent.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page.getByTitle("用户隐私政策").contentFrame().getByText("澜汀隐私政策")).toBeVisible();
    await page.getByRole("button", { name: "返回" }).click();
    await expect(consent).toBeVisible();

    // Refusing offers to agree after all.
    await consent.getByRole("button", { name: "不同意" }).click();
    await page.getByRole("button", { name: "去同意" }).click();
    await expect(consent).toBeVisible();

    // Agreeing leads to the sign-in page.
    await consent.getByRole("button", { name: "同意并进入" }).click();
    await expect(page.getByText("欢迎登录")).toBeVisible();
    await expect(page.getByRole("checkbox")).toBeChecked();

    // The inspector sees the inspector's tiles, never the hidden patrol entry.
    await signIn(page, inspector);
    expect(await tiles(page)).toEqual(inspector.tiles);

    // The web river map gets the profile, answers GetLocation with the position, and goBack closes it.
    await page.getByRole("button", { name: "河道一张图" }).click();
    const map = page.getByTitle("河湖水系").contentFrame();
    await expect(map.getByRole("heading", { name: "河道一张图" })).toBeVisible();
    await expect(map.getByText(inspector.acctNo)).toBeVisible();
    await expect(async () => {
      await map.getByRole("button", { name: "获取位置" }).click();
      const shown = (await map.getByLabel("当前位置").textContent()) ?? "";
      const [, lon, lat] = /经度 ([\d.]+)，纬度 ([\d.]+)/.exec(shown) ?? [];
      expect(Number(lat)).toBeCloseTo(HERE.latitude, 1);
      expect(Number(lon)).toBeCloseTo(HERE.longitude, 1);
    }).toPass({ timeout: 20_000 });
    await page.screenshot({ path: "test-results/web-river-map.png" });
    await map.getByRole("button", { name: "返回" }).click();
    await expect(page.getByText("欢迎来到，澜汀。")).toBeVisible();

    // My page shows the user's facts; signing out keeps the last user name and password.
    await page.getByRole("tab", { name: "我的" }).click();
    for (const fact of [inspector.userName, inspector.roleName, inspector.dpName, inspector.companyName]) {
      await expect(page.getByText(fact, { exact: true })).toBeVisible();
    }
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByText("欢迎登录")).toBeVisible();
    await expect(page.getByLabel("请输入账号")).toHaveValue(inspector.username);
    await expect(page.getByLabel("请输入密码")).toHaveValue(inspector.password);

    // Another role sees other tiles.
    await signIn(page, filing);
    expect(await tiles(page)).toEqual(filing.tiles);

    // A later start goes straight to the home page of the stored sign-in.
    await page.reload();
    await expect(page.getByText("欢迎来到，澜汀。")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await signOut(page);
  });

  test("a 100403 from the server signs the user out", async ({ page }) => {
    const user = demoUsers.inspector;
    // Consent and sign in.
    await consent(page);
    await signIn(page, user);

    // The server ends the sign-in; the next call (the track-point upload) answers 100403.
    const expired = await page.request.post("/__dev/expireTokens", { data: { acctNo: user.acctNo } });
    expect(expired.ok()).toBe(true);
    await expect(page.getByText("欢迎登录")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByLabel("请输入账号")).toHaveValue(user.username);
  });
});
