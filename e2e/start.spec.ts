import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { expect, test } from "./fixtures";
import { consent, signIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// One of the tests replaces the served files: this file's worker serves a copy of the build of
// its own.
test.use({ ownBuild: true });

test.describe("start-up", () => {
  test("the built app shows its first screen in Chinese on an English device", async ({ page }) => {
    // Open the app as a first-time user whose device speaks English.
    await page.goto("/");
    // The first screen is drawn and the page carries the app's title.
    await expect(page).toHaveTitle("澜汀");
    await expect(page.getByText("澜汀").first()).toBeVisible();
    // The tab and the home screen show the app's own icon.
    const icon = await page.locator("link[rel=icon]").getAttribute("href");
    const reply = await page.request.get(icon!);
    expect(reply.status()).toBe(200);
    expect(reply.headers()["content-type"]).toContain("image/svg+xml");
    const touchIcon = await page.locator("link[rel=apple-touch-icon]").getAttribute("href");
    expect((await page.request.get(touchIcon!)).headers()["content-type"]).toContain("image/png");
  });

  test("the consent dialog shows before any code of the stores, the server client or the signed-in pages", async ({
    page,
  }) => {
    // Note when the consent text is painted, as the browser reports it.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<
          PerformanceEntry & { identifier?: string; renderTime?: number }
        >)
          if (entry.identifier === "consent")
            (window as unknown as { consentAt: number }).consentAt ??= entry.renderTime!;
      }).observe({ type: "element", buffered: true });
    });
    // Open the app as a first-time user: the consent dialog shows.
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "用户隐私政策" })).toBeVisible();
    const consentAt = await page.waitForFunction(
      () => (window as unknown as { consentAt?: number }).consentAt,
    );
    // Every script asked for before that paint: the page's own and those it loaded since.
    const scripts = await page.evaluate(
      (before) => [
        ...Array.from(
          document.querySelectorAll("script[src]"),
          (script) => (script as HTMLScriptElement).src,
        ),
        ...performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith(".js"))
          .map((entry) => entry.name),
      ],
      Number(await consentAt.jsonValue()),
    );
    expect(scripts.length).toBeGreaterThan(0);
    // None holds the document store's or the server client's code, or the workbench's greeting.
    for (const script of new Set(scripts)) {
      const code = await (await page.request.get(script)).text();
      for (const marker of ["DexieError", "AxiosError", "欢迎来到，澜汀。"])
        expect(code.includes(marker), `${marker} in ${script}`).toBe(false);
    }
    // Once the dialog is up the screens that follow load, and agreeing opens the sign-in page.
    await page.getByRole("button", { name: "同意并进入" }).click();
    await expect(page.getByRole("heading", { name: "欢迎登录" })).toBeVisible();
  });

  test("a new build while the app is open: the next page reloads the app onto it, signed in", async ({
    page,
    devServer,
  }) => {
    test.setTimeout(120_000);
    // Sign in and stay on the home page; no case page has been opened yet.
    await consent(page);
    await signIn(page, demoUsers.inspector);
    let loads = 0;
    page.on("load", () => loads++);

    // A new build replaces the served files: the old build's page scripts are gone.
    // (Built in a child process while this worker's server goes on answering.)
    await promisify(execFile)("npx", ["vite", "build", "--logLevel", "warn"], {
      env: {
        ...process.env,
        OUT_DIR: devServer.staticDir,
        KIT: "1",
        VITE_CRASH_APP_ID: `rebuilt-${Date.now()}`,
      },
    });

    // Opening a page whose code was not loaded yet reloads the app once, still signed in, onto
    // the home page (never a white screen or the sign-in page).
    await page.getByRole("button", { name: "案件上报" }).click();
    await expect(page.getByText("欢迎来到，澜汀。")).toBeVisible({ timeout: 20_000 });
    expect(loads).toBe(1);
    await expect(page.getByText("页面出错了，请重新加载")).toBeHidden();

    // The page opens from the new build.
    await page.getByRole("button", { name: "案件上报" }).click();
    await expect(page.getByRole("heading", { name: "案件上报" })).toBeVisible();
    expect(loads).toBe(1);
  });
});

test("a request leaves at once even while the browser's cookie store is slow to answer", async ({ page }) => {
  // The browser's cookie store answers only after 1.5 s, as on a busy phone; the page notes when
  // the user taps and when each request is handed to the network.
  await page.addInitScript(() => {
    const store = (window as unknown as { cookieStore?: { get: (name: string) => Promise<unknown> } })
      .cookieStore;
    if (store) {
      const get = store.get.bind(store);
      store.get = (name: string) => new Promise((resolve) => setTimeout(() => resolve(get(name)), 1_500));
    }
    const times = { tapped: 0, sent: [] as number[] };
    (window as unknown as { __times: typeof times }).__times = times;
    document.addEventListener("click", () => (times.tapped = performance.now()), { capture: true });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      times.sent.push(performance.now());
      return send.call(this, body);
    };
  });
  await consent(page);
  await signIn(page, demoUsers.inspector);
  const { tapped, sent } = await page.evaluate(
    () => (window as unknown as { __times: { tapped: number; sent: number[] } }).__times,
  );
  const first = sent.find((at) => at >= tapped);
  expect(first).toBeDefined();
  expect(first! - tapped).toBeLessThan(500);
});
