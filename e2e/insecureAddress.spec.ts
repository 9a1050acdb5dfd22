import { devices, expect, test, type Browser } from "./fixtures";
import { signIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// A desk reviewer opens the app on a LAN address over plain http: neither https nor localhost, so
// the browser offers no WebCrypto. The host name lan.test is mapped to the test server.

const HOST = "lan.test";

test.describe("the app on a plain-http LAN address", () => {
  let browser: Browser;

  test.beforeAll(async ({ playwright }, testInfo) => {
    browser = await playwright.chromium.launch({
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
    });
  });
  test.afterAll(() => browser.close());

  test("signs in for the session, says once that it is not kept, and is signed out after a reload", async ({
    baseURL,
  }) => {
    const lanURL = new URL(baseURL ?? "").toString().replace("127.0.0.1", HOST);
    const context = await browser.newContext({ ...devices["Pixel 5"], locale: "en-US", baseURL: lanURL });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const user = demoUsers.inspector;

    // The address is not a secure context.
    await page.goto("/");
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
      false,
      "undefined",
    ]);

    // Consent and sign in: the home page opens, and the app says the sign-in will not be kept.
    await page.getByText("同意并进入").click();
    await signIn(page, user);
    await expect(page.getByText("当前地址不安全，登录信息不会保存")).toBeVisible();

    // Calls that need the sign-in work: the case list opens with the user's cases.
    await page.getByRole("button", { name: "案件上报" }).click();
    await expect(page.getByRole("heading", { name: "案件上报" })).toBeVisible();
    await expect(page.getByRole("article").first()).toBeVisible();
    await page.getByRole("banner").getByRole("button", { name: "返回" }).click();

    // Signing out and in again keeps the password for the session and says nothing new.
    await page.getByRole("tab", { name: "我的" }).click();
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByLabel("请输入密码")).toHaveValue(user.password);
    await expect(page.getByText("当前地址不安全，登录信息不会保存")).toBeHidden();
    await signIn(page, user);
    await page.waitForTimeout(1_000);
    await expect(page.getByText("当前地址不安全，登录信息不会保存")).toBeHidden();

    // A reload starts signed out, on the sign-in page with the user name kept.
    await page.reload();
    await expect(page.getByText("欢迎登录")).toBeVisible();
    await expect(page.getByLabel("请输入账号")).toHaveValue(user.username);
    await expect(page.getByLabel("请输入密码")).toHaveValue("");
    expect(errors).toEqual([]);
    await context.close();
  });
});
