// Benchmark of the app's cold start (not a test): the built app's splash picture and first screen
// against a floor page (scripts/loadFloor: React 18 + antd-mobile 5 with a Button, a Dialog, a
// List and a Toast) built with the same Vite, loaded in turn in headless Chromium.
//
//   npm run bench:load
//   RUNS=15 npm run bench:load
//
// RUNS   loads of each page, interleaved (9 at least; the median counts)
//
// Each load opens a fresh browser context (no cache, nothing stored) at 375 x 667 with the CPU
// slowed down four times through the DevTools protocol. Paint times come from the pages' element
// timing marks, counted from the start of the navigation. The app's first run shows the splash
// picture, waits one second, then shows the consent dialog; agreeing opens the sign-in page. The
// JavaScript counted before a mark (the splash picture, the consent dialog, the sign-in page) is
// every script requested before it, at its gzip size.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromium, type Browser, type Page } from "@playwright/test";
import { buildServer } from "../server/src/app";
import { chromiumPath } from "./chromiumPath";

const RUNS = Math.max(9, Number(process.env.RUNS ?? 9));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 667 };
/** The splash page's wait before its decision. */
const SPLASH_WAIT_MS = 1000;

const root = resolve(import.meta.dirname, "..");
const work = join(root, ".bench");
const appDir = join(work, "app");
const floorDir = join(work, "floor");

const GOALS = {
  splash: 1.05,
  firstScreen: 1.05,
  jsBeforeSplashKB: 95,
  jsBeforeConsentKB: 90,
  jsBeforeSignInKB: 130,
};

async function buildPages(): Promise<void> {
  rmSync(work, { recursive: true, force: true });
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: join(root, "scripts/loadFloor"),
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true },
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  return app.listen({ port: 0, host: "127.0.0.1" });
}

async function startServers(): Promise<{ app: string; floor: string; close: () => Promise<void> }> {
  const data = join(work, "server");
  mkdirSync(data, { recursive: true });
  const appServer = await buildServer({
    dbFile: join(data, "bench.sqlite"),
    uploadsDir: join(data, "uploads"),
    staticDir: appDir,
  });
  const floorServer = Fastify();
  await floorServer.register(fastifyStatic, { root: floorDir, index: "index.html" });
  const [app, floor] = [await listen(appServer), await listen(floorServer)];
  return {
    app,
    floor,
    close: async () => void (await Promise.all([appServer.close(), floorServer.close()])),
  };
}

/** Collects the page's element timing marks in `window.__marks` (name -> paint time). */
const OBSERVE_MARKS = () => {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & Record<string, unknown>>) {
      const name = String(entry["identifier"]);
      const time = Number(entry["renderTime"]) || Number(entry["loadTime"]);
      if (!(name in marks)) marks[name] = time;
    }
  }).observe({ type: "element", buffered: true });
};

async function waitForMark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[mark],
    name,
    { timeout: 30_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

const gzipCache = new Map<string, number>();
function gzipBytes(dir: string, pathname: string): number {
  const file = join(dir, decodeURIComponent(pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Gzip size of the scripts the page requested before `time`. */
async function scriptBytesBefore(page: Page, dir: string, time: number): Promise<number> {
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith(".js"))
        .map((e) => new URL(e.name).pathname),
    time,
  );
  const scriptPaths = new Set(scripts);
  // The entry script itself is not a resource entry: it is named by the page.
  for (const src of await page.$$eval("script[src]", (els) => els.map((e) => (e as HTMLScriptElement).src)))
    scriptPaths.add(new URL(src).pathname);
  let total = 0;
  for (const path of scriptPaths) total += gzipBytes(dir, path);
  if (process.env.LIST_SCRIPTS === "1") {
    const list = [...scriptPaths].map((path) => `${path} ${kb(gzipBytes(dir, path))}`);
    console.log(`  scripts before ${Math.round(time)} ms: ${list.join(", ")}`);
  }
  return total;
}

interface Load {
  splash: number;
  firstScreen: number;
  signIn: number;
  jsBeforeSplash: number;
  jsBeforeConsent: number;
  jsBeforeSignIn: number;
}

async function openCold(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(OBSERVE_MARKS);
  await page.goto(url, { waitUntil: "commit" });
  return { page, close: () => context.close() };
}

async function loadFloor(browser: Browser, url: string): Promise<{ dialog: number; js: number }> {
  const { page, close } = await openCold(browser, url);
  try {
    const dialog = await waitForMark(page, "floor-dialog");
    return { dialog, js: await scriptBytesBefore(page, floorDir, dialog) };
  } finally {
    await close();
  }
}

async function loadApp(browser: Browser, url: string): Promise<Load> {
  const { page, close } = await openCold(browser, url);
  try {
    const splash = await waitForMark(page, "splash");
    const firstScreen = await waitForMark(page, "consent");
    const jsBeforeSplash = await scriptBytesBefore(page, appDir, splash);
    const jsBeforeConsent = await scriptBytesBefore(page, appDir, firstScreen);
    await page.getByText("同意并进入").click();
    const signIn = await waitForMark(page, "sign-in");
    const jsBeforeSignIn = await scriptBytesBefore(page, appDir, signIn);
    return { splash, firstScreen, signIn, jsBeforeSplash, jsBeforeConsent, jsBeforeSignIn };
  } finally {
    await close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? "met" : "NOT MET");

async function main(): Promise<void> {
  console.log("building the app and the floor page ...");
  await buildPages();
  const servers = await startServers();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const floor: Array<{ dialog: number; js: number }> = [];
  const app: Load[] = [];
  try {
    // One warm-up load of each, not counted (the server's and the browser's first start).
    await loadFloor(browser, servers.floor);
    await loadApp(browser, servers.app);
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, the order swapped every run.
      if (run % 2 === 0) {
        floor.push(await loadFloor(browser, servers.floor));
        app.push(await loadApp(browser, servers.app));
      } else {
        app.push(await loadApp(browser, servers.app));
        floor.push(await loadFloor(browser, servers.floor));
      }
      const a = app[app.length - 1];
      const f = floor[floor.length - 1];
      console.log(
        `run ${run + 1}/${RUNS}: floor dialog ${ms(f.dialog)}; app splash ${ms(a.splash)}, ` +
          `first screen ${ms(a.firstScreen)}, sign-in ${ms(a.signIn - a.firstScreen)} after the tap`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }

  const floorDialog = median(floor.map((f) => f.dialog));
  const splash = median(app.map((a) => a.splash));
  const firstScreen = median(app.map((a) => a.firstScreen));
  const splashRatio = splash / floorDialog;
  const firstRatio = firstScreen / (floorDialog + SPLASH_WAIT_MS);
  const jsSplash = median(app.map((a) => a.jsBeforeSplash));
  const jsConsent = median(app.map((a) => a.jsBeforeConsent));
  const jsSignIn = median(app.map((a) => a.jsBeforeSignIn));
  const jsFloor = median(floor.map((f) => f.js));
  console.log(
    `\nmedians of ${RUNS} cold loads each (CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width} x ${VIEWPORT.height})`,
  );
  console.log(
    `splash picture painted        ${ms(splash)} / floor dialog ${ms(floorDialog)} = ${splashRatio.toFixed(2)}x` +
      `   goal <= ${GOALS.splash}x: ${verdict(splashRatio <= GOALS.splash)}`,
  );
  console.log(
    `first screen (consent)        ${ms(firstScreen)} / (floor ${ms(floorDialog)} + ${SPLASH_WAIT_MS} ms) = ` +
      `${firstRatio.toFixed(2)}x   goal <= ${GOALS.firstScreen}x: ${verdict(firstRatio <= GOALS.firstScreen)}`,
  );
  console.log(
    `JS before the splash paints   ${kb(jsSplash)} gzip (floor ${kb(jsFloor)})` +
      `   goal <= ${GOALS.jsBeforeSplashKB} KB: ${verdict(jsSplash <= GOALS.jsBeforeSplashKB * 1024)}`,
  );
  console.log(
    `JS before the consent shows   ${kb(jsConsent)} gzip` +
      `   goal <= ${GOALS.jsBeforeConsentKB} KB: ${verdict(jsConsent <= GOALS.jsBeforeConsentKB * 1024)}`,
  );
  console.log(
    `JS before the sign-in page    ${kb(jsSignIn)} gzip` +
      `   goal <= ${GOALS.jsBeforeSignInKB} KB: ${verdict(jsSignIn <= GOALS.jsBeforeSignInKB * 1024)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
