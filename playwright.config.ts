import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromiumPath";

// Each worker starts a development server of its own (fresh database and uploads, serving the
// build in E2E_DIST, by default .e2e-dist): see e2e/fixtures/devServer.ts. The test files run
// side by side, a file's tests in order in one worker; the every-screen check runs its roles in
// parallel, and the check that together they saw every route runs once they have all ended.

/** The every-screen check, one test per role and a few more, each in any worker. */
const SCREENS = /screens\.spec\.ts$/;
/** Whether the roles of the every-screen check together looked at every route. */
const SCREENS_SEEN = /screens\.seen\.ts$/;

/** E2E_WORKERS: how many workers at once, a number or a share of the cores ("50%", the default). */
function workerCount(setting: string | undefined): number | string {
  if (setting === undefined || setting.trim() === "") return "50%";
  if (/^\d+%$/.test(setting.trim())) return setting.trim();
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number or a share such as "50%", not "${setting}"`);
  }
  return count;
}

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A leftover test.only would silently skip the rest of the suite on CI.
  forbidOnly: !!process.env.CI,
  fullyParallel: false,
  workers: workerCount(process.env.E2E_WORKERS),
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 5"],
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    { name: "journeys", testIgnore: [SCREENS, SCREENS_SEEN] },
    { name: "screens", testMatch: SCREENS, teardown: "screens seen" },
    { name: "screens seen", testMatch: SCREENS_SEEN },
  ],
});
