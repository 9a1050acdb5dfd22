// Benchmark of photo compression (not a test): one 4000 x 3000 camera photo compressed through
// the app's own camera layer, next to the browser's own decode, scale and JPEG encode of the same
// photo at the same size and quality, in headless Chromium with the CPU slowed down.
//
//   npm run bench:photo
//   RUNS=15 CPU_SLOWDOWN=4 npm run bench:photo
//
// RUNS           compressions of each kind, interleaved, each on a fresh page (9 at least; the
//                median counts)
// CPU_SLOWDOWN   CPU slowdown of the page's thread through the DevTools protocol (4)
//
// The fixture is drawn on a canvas in Chromium first (sky, hills, a river, trees and sensor
// noise), encoded there as a JPEG of about 4.9 MB, and given an EXIF segment as a camera writes
// one. Each run opens a fresh page, fetches the photo from the bench's server, then compresses it
// one way while the page's thread is traced:
//   app             the app's camera layer (`compress`), its worker started by this first photo
//   browser         the browser's own path on the page: createImageBitmap, a canvas, toBlob
//   browser worker  the same path in a worker started for the photo
// Printed: per run the time, the bytes and the longest task on the page's thread of each; then
// the medians, the ratios app / browser of time and bytes with their goals (<= 1.05x), the
// longest task on the page's thread in the app's runs (goal: none over 50 ms), and the output's
// size and EXIF check. Chromium slows down the page's thread only, not a worker's (DevTools
// refuses the slowdown for workers), so the app / browser worker ratio is also printed: what the
// app's own code costs over the browser's path under the same conditions.
import { rmSync } from "node:fs";
import { join, resolve } from "node:path";
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import { build } from "vite";
import { chromium, type Browser, type CDPSession } from "@playwright/test";
import { chromiumPath } from "./chromiumPath";
import type { Compressed, Way } from "./photoBench/main";

const RUNS = Math.max(9, Number(process.env.RUNS ?? 9));
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const VIEWPORT = { width: 375, height: 667 };
const GOALS = { time: 1.05, bytes: 1.05, taskMs: 50 };
const FIXTURE_PATH = "/fixture.jpg";

const root = resolve(import.meta.dirname, "..");
const pageDir = join(root, ".bench", "photo");

async function buildPage(): Promise<void> {
  rmSync(pageDir, { recursive: true, force: true });
  await build({
    configFile: false,
    root: join(root, "scripts/photoBench"),
    logLevel: "warn",
    resolve: { alias: { "@": join(root, "src") } },
    build: { outDir: pageDir, emptyOutDir: true },
  });
}

interface Run extends Compressed {
  /** The longest task on the page's thread between the marks of the compression, in ms. */
  longestTask: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const TRACE_CATEGORIES = ["disabled-by-default-devtools.timeline", "blink.user_timing", "__metadata"];

/** Ends the page's trace and reads its events. */
async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<{ stream?: string }>((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  const { stream } = await complete;
  if (!stream) throw new Error("the trace came back without a stream");
  let text = "";
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The longest task on the thread that set the compression's marks, between them (ms). */
function longestTaskBetweenMarks(events: TraceEvent[]): number {
  const start = events.find((e) => e.cat === "blink.user_timing" && e.name === "compress-start");
  const end = events.find((e) => e.cat === "blink.user_timing" && e.name === "compress-end");
  if (!start || !end) throw new Error("the trace holds no compression marks");
  let longest = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || e.ph !== "X" || e.pid !== start.pid || e.tid !== start.tid) continue;
    const taskEnd = e.ts + (e.dur ?? 0);
    if (taskEnd > start.ts && e.ts < end.ts) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function compressOnce(browser: Browser, url: string, way: Way): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => "photoBench" in window);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Tracing.start", {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: "ReturnAsStream",
    });
    const compressed = await page.evaluate(([w, path]) => window.photoBench.compress(w, path), [
      way,
      FIXTURE_PATH,
    ] as const);
    return { ...compressed, longestTask: longestTaskBetweenMarks(await endTrace(cdp)) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const bytes = (value: number) => `${Math.round(value).toLocaleString("en-US")} bytes`;
const verdict = (ok: boolean) => (ok ? "met" : "NOT MET");
const task = (value: number) => `${value.toFixed(1)} ms`;
const WAYS: Way[] = ["app", "browser", "browserWorker"];
const LABELS: Record<Way, string> = { app: "app", browser: "browser", browserWorker: "browser worker" };

async function main(): Promise<void> {
  console.log("building the bench page ...");
  await buildPage();
  let fixture = Buffer.alloc(0);
  const server = Fastify();
  await server.register(fastifyStatic, { root: pageDir, index: "index.html" });
  server.get(FIXTURE_PATH, (_request, reply) => reply.type("image/jpeg").send(fixture));
  const url = await server.listen({ port: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const runs: Record<Way, Run[]> = { app: [], browser: [], browserWorker: [] };
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => "photoBench" in window);
    fixture = Buffer.from(await page.evaluate(() => window.photoBench.makeFixture()), "base64");
    await page.close();
    console.log(`fixture: 4000 x 3000 JPEG with EXIF data, ${bytes(fixture.length)}`);

    // One warm-up of each, not counted.
    for (const way of WAYS) await compressOnce(browser, url, way);
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, the order turned every run.
      const order = WAYS.map((_, i) => WAYS[(i + run) % WAYS.length]);
      for (const way of order) runs[way].push(await compressOnce(browser, url, way));
      const line = WAYS.map((way) => {
        const r = runs[way][run];
        return `${LABELS[way]} ${ms(r.ms)}, ${bytes(r.bytes)}, task ${task(r.longestTask)}`;
      });
      console.log(`run ${run + 1}/${RUNS}: ${line.join("; ")}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const time = (way: Way) => median(runs[way].map((r) => r.ms));
  const size = (way: Way) => median(runs[way].map((r) => r.bytes));
  const timeRatio = time("app") / time("browser");
  const bytesRatio = size("app") / size("browser");
  const workerRatio = time("app") / time("browserWorker");
  const longest = Math.max(...runs.app.map((r) => r.longestTask));
  const out = runs.app[0];
  const own = runs.browser[0];
  console.log(`\nmedians of ${RUNS} compressions each (page's thread ${CPU_SLOWDOWN}x slower, fresh pages)`);
  console.log(
    `time    app ${ms(time("app"))} / browser ${ms(time("browser"))} = ${timeRatio.toFixed(2)}x` +
      `   goal <= ${GOALS.time}x: ${verdict(timeRatio <= GOALS.time)}`,
  );
  console.log(
    `bytes   app ${bytes(size("app"))} / browser ${bytes(size("browser"))} = ${bytesRatio.toFixed(2)}x` +
      `   goal <= ${GOALS.bytes}x: ${verdict(bytesRatio <= GOALS.bytes)}`,
  );
  console.log(
    `longest task on the page's thread while the app compressed: ${task(longest)}` +
      `   goal none over ${GOALS.taskMs} ms: ${verdict(longest <= GOALS.taskMs)}` +
      ` (browser on the page: ${task(Math.max(...runs.browser.map((r) => r.longestTask)))})`,
  );
  console.log(
    `worker  app ${ms(time("app"))} / browser worker ${ms(time("browserWorker"))} = ` +
      `${workerRatio.toFixed(2)}x (both off the slowed-down thread)`,
  );
  console.log(
    `output  ${out.width} x ${out.height} JPEG, EXIF data ${out.exif ? "KEPT" : "none"}` +
      ` (browser's own: ${own.width} x ${own.height})`,
  );
}
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
