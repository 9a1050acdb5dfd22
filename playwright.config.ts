import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromiumPath";

const PORT = Number(process.env.E2E_PORT ?? 8181);
export const baseURL = `http://127.0.0.1:${PORT}`;
const serverDir = `.e2e-data/server-${PORT}`;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A leftover test.only would silently skip the rest of the suite on CI.
  forbidOnly: !!process.env.CI,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL,
    ...devices["Pixel 5"],
    locale: "en-US",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    // A fresh development server (fresh database and uploads) serving the built app.
    command: `rm -rf ${serverDir} && node --import tsx server/src/main.ts`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(PORT),
      HOST: "127.0.0.1",
      DB_FILE: `${serverDir}/e2e.sqlite`,
      UPLOADS_DIR: `${serverDir}/uploads`,
      DEV_CONTROLS: "1",
      // The tests' own build (never the dist/ that `npm start` serves); a private folder for
      // parallel runs with `OUT_DIR=x vite build`, then `E2E_DIST=x`.
      STATIC_DIR: process.env.E2E_DIST ?? ".e2e-dist",
    },
  },
});
