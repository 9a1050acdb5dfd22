import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromiumPath";

// Each worker starts a development server of its own (fresh database and uploads, serving the
// build in E2E_DIST, by default .e2e-dist): see e2e/fixtures/devServer.ts. The specs' files run
// side by side, a file's tests in order in one worker; the every-screen check runs its roles in
// parallel, and the check that together they saw every route runs once they have all ended.

/** The every-screen check, one test per role and a few more, each in any worker. */
const SCREENS = /screens\.spec\.ts$/;
/** Whether the roles of the every-screen check together looked at every route. */
const SCREENS_SEEN = /screens\.seen\.ts$/;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A leftover test.only would silently skip the rest of the suite on CI.
  forbidOnly: !!process.env.CI,
  fullyParallel: false,
  // E2E_WORKERS (a number, or a share of the cores such as "50%") to run fewer or more at once.
  workers: process.env.E2E_WORKERS ?? "50%",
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
