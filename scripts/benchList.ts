// Benchmark of a long case list (not a test): the built app in headless Chromium at 375 x 667 with
// a 4x CPU slowdown, against a development server whose demo inspector has reported 1,000 extra
// cases. The inspector's case list is paged to its end by pulling up past the last row, with a
// touch scroll to the end before each pull, and then refreshed by pulling down from the top.
//
//   npm run bench:list
//   CASES=1000 CPU_SLOWDOWN=4 npm run bench:list
//
// CASES          extra cases of the inspector (1,000)
// CPU_SLOWDOWN   CPU slowdown through the DevTools protocol (4)
// EVERY          print every EVERY-th load-more (1: all of them)
//
// Printed: for each load-more, the time from the finger's release to the first frame painted with
// the new rows (the time the browser presented it, by its element timing of the new row's first
// text), and the longest task from the pull's start until then; the longest task while
// paging and scrolling; the longest task of the pull-to-refresh with all rows shown. Each with its
// goal: release to paint ≤ 100 ms at any length, no task over 50 ms.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "@playwright/test";
import { buildServer } from "../server/src/app";
import { DEMO_PASSWORD } from "../server/src/demoData";
import { seedCases } from "./benchCases";
import { chromiumPath } from "./chromiumPath";

const CASES = Number(process.env.CASES ?? 1_000);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const EVERY = Math.max(1, Number(process.env.EVERY ?? 1));
const ACCOUNT = { username: "inspector", acctNo: "LT1001" };
const LIST_TILE = "案件上报";
const LIST_PATH = "/getEmCaseList";
const PAINT_GOAL_MS = 100;
const TASK_GOAL_MS = 50;
/** Give up on one step after this long. */
const STEP_LIMIT_MS = 30_000;

/** What the page records for the benchmark: long tasks and the time of the last finger release. */
declare global {
  interface Window {
    __bench: {
      tasks: Array<{ start: number; duration: number }>;
      /** When the finger last touched the list, and when it was last lifted. */
      pressed: number;
      released: number;
      /** When the browser first presented an element marked for element timing, by its mark. */
      presented: Record<string, number>;
    };
  }
}

/** An element-timing entry: when the browser presented the element it names. */
type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };

function recordInPage(): void {
  window.__bench = { tasks: [], pressed: 0, released: 0, presented: {} };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  // The frame that shows a new row: the browser's own paint timing of the row's first text.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementTiming[])
      window.__bench.presented[entry.identifier] ??= entry.renderTime;
  }).observe({ type: "element", buffered: true });
  document.addEventListener("touchstart", () => (window.__bench.pressed = performance.now()), {
    capture: true,
    passive: true,
  });
  document.addEventListener("touchend", () => (window.__bench.released = performance.now()), {
    capture: true,
    passive: true,
  });
}

/** The page's clock now. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** The longest task that started at or after `from` (page clock), 0 when none took over 50 ms. */
const longestSince = (page: Page, from: number) =>
  page.evaluate(
    (since) => Math.max(0, ...window.__bench.tasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  );

/** The list's scrolling element and its geometry. */
function scrollerState(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('[role="list"]');
    let el = list?.parentElement ?? null;
    while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
    if (!el) throw new Error("no scrolling list");
    const box = el.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      top: box.top,
      height: box.height,
      remaining: el.scrollHeight - el.clientHeight - el.scrollTop,
    };
  });
}

async function touch(cdp: CDPSession, x: number, from: number, to: number, steps: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Scrolls the list to its end with a finger, as a user drags through the new rows. A drag stops
 * short of the end, so that it never counts as a pull-up; the last few pixels are scrolled by the
 * page itself.
 */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<void> {
  for (let drags = 0; drags < 40; drags++) {
    const state = await scrollerState(page);
    if (state.remaining <= 300) break;
    const distance = Math.min(400, state.remaining - 40);
    const from = state.top + state.height - 40;
    await touch(cdp, state.x, from, from - distance, Math.ceil(distance / 20));
  }
  await page.evaluate(() => {
    const list = document.querySelector('[role="list"]');
    let el = list?.parentElement ?? null;
    while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
    el?.scrollTo({ top: el.scrollHeight });
  });
  await page.waitForTimeout(100);
}

/**
 * The rows the list shows, read at its end: one more than the index of the last row drawn, once
 * two readings a frame apart agree.
 */
async function rowsAtEnd(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const last = () =>
      1 +
      Math.max(
        -1,
        ...[...document.querySelectorAll("[data-index]")].map((row) =>
          Number(row.getAttribute("data-index")),
        ),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let before = -1; ;) {
      await frame();
      const now = last();
      if (now === before) return now;
      before = now;
    }
  });
}

/** Waits until no load is in flight: the footer invites a pull-up, or it has ended the list. */
async function settledFooter(page: Page): Promise<"idle" | "ended"> {
  const idle = page.getByText("上拉加载", { exact: true });
  const ended = page.getByText(/^共\d+条$/);
  await idle.or(ended).waitFor();
  return (await ended.count()) > 0 ? "ended" : "idle";
}

/** What one load-more measured, from the last release (page clock). */
type RowsResult = {
  /** When the browser presented the frame that shows the new row (its element timing; NaN when none). */
  presented: number;
  /** When the first task after that frame ran. */
  after: number;
  /** Whether the list grew. */
  grew: boolean;
  /** Rows after the held ones that are in the document. */
  drawnRows: number;
  /** When the request left (from the release: below 0 when it left before), how long its reply took, and from the reply's end to the paint. */
  sent: number;
  reply: number;
  drawn: number;
};

/**
 * Arms the page, before the pull, to watch for the row after the `held` ones (or the footer that
 * ends the list), then for the frame that paints it; the page hands its result back through the
 * `__benchRows` binding. Nothing of the benchmark's own is sent to the page between the release
 * and the paint: the watcher is compiled and installed before the finger touches the list.
 */
function armRows(page: Page, held: number) {
  return page.evaluate(
    ({ held, limit }) => {
      const report = (window as unknown as { __benchRows: (r: unknown) => void }).__benchRows;
      const ended = () =>
        [...document.querySelectorAll("div")].some((d) => /^共\d+条$/.test(d.textContent ?? ""));
      const grown = () => document.querySelector(`[data-index="${held}"]`) !== null;
      void (async () => {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`no rows after ${held} within ${limit} ms`)),
            limit,
          );
          const check = () => {
            // Marked in the task that inserts the row, so that the browser times the row's first paint.
            const text = [
              ...(document.querySelector(`[data-index="${held}"]`)?.querySelectorAll("*") ?? []),
            ].find((el) =>
              [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
            );
            text?.setAttribute("elementtiming", `row-${held}`);
            if (grown() || ended()) {
              observer.disconnect();
              clearTimeout(timer);
              resolve();
            }
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        // The frame that shows them: the next animation frame, then the task after its paint.
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const painted = performance.now();
        // The browser reports when it presented that frame a little later.
        for (let waited = 0; waited < 2_000 && !(`row-${held}` in window.__bench.presented); waited += 20)
          await new Promise((resolve) => setTimeout(resolve, 20));
        const presented = window.__bench.presented[`row-${held}`];
        const reply = performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("/getEmCaseList") && e.startTime >= window.__bench.pressed)
          .at(-1) as PerformanceResourceTiming | undefined;
        return {
          presented: presented === undefined ? NaN : presented - window.__bench.released,
          after: painted - window.__bench.released,
          grew: grown(),
          drawnRows: [...document.querySelectorAll("[data-index]")].filter(
            (row) => Number(row.getAttribute("data-index")) >= held,
          ).length,
          sent: reply ? reply.startTime - window.__bench.released : NaN,
          reply: reply ? reply.responseEnd - reply.startTime : NaN,
          drawn: reply && presented !== undefined ? presented - reply.responseEnd : NaN,
        };
      })().then(report, (error: unknown) => report({ error: String(error) }));
    },
    { held, limit: STEP_LIMIT_MS },
  );
}

const verdict = (value: number, goal: number) => (value <= goal ? "met" : "MISSED");
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "lanting-bench-list-"));
  const outDir = join(dir, "dist");
  const dbFile = join(dir, "bench.sqlite");
  console.log("building the app ...");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--emptyOutDir"], {
    env: { ...process.env, OUT_DIR: outDir },
    stdio: "inherit",
  });
  const server = await buildServer({ dbFile, uploadsDir: join(dir, "uploads"), staticDir: outDir });
  const address = await server.listen({ port: 0, host: "127.0.0.1" });
  seedCases(dbFile, CASES, ACCOUNT.acctNo);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
    });
    const page = await context.newPage();
    // The page's results of a load-more, handed over as they are ready.
    let rowsReported: (result: RowsResult | { error: string }) => void = () => undefined;
    await page.exposeFunction("__benchRows", (result: RowsResult | { error: string }) =>
      rowsReported(result),
    );
    const nextRows = () =>
      new Promise<RowsResult>((resolve, reject) => {
        rowsReported = (result) => ("error" in result ? reject(new Error(result.error)) : resolve(result));
      });
    // The functions handed to the page are compiled with their names kept, through this helper.
    await page.addInitScript({ content: "window.__name = (fn) => fn;" });
    await page.addInitScript(recordInPage);

    // Sign in as the inspector and open the case list, by taps as on a phone: a mouse left over
    // the list would have the browser hit-test it after every layout, which a phone never does.
    await page.goto(address);
    await page.getByText("同意并进入").tap();
    await page.waitForTimeout(1_100);
    await page.getByLabel("请输入账号").fill(ACCOUNT.username);
    await page.getByLabel("请输入密码").fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "登录" }).tap();
    await page.getByText("欢迎来到，澜汀。").waitFor();
    await page.getByRole("button", { name: LIST_TILE, exact: true }).tap();
    await page.getByRole("article").first().waitFor();
    await page.waitForTimeout(1_000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    console.log(`paging the list (${CASES} extra cases, ${CPU_SLOWDOWN}x CPU slowdown, 375 x 667) ...\n`);
    console.log(
      "   rows held   release → painted   longest task   (to request, reply, reply → painted, new rows drawn, release → next task)",
    );

    // Page to the end: scroll down, pull up past the last row and let go, wait for the new rows.
    const pagingFrom = await pageNow(page);
    const paints: Array<{ held: number; ms: number; after: number; task: number }> = [];
    for (;;) {
      await scrollToEnd(page, cdp);
      // No load in flight (a drag that ran on past the end may have started one); every reply but
      // the last holds a full page, and at the end the last row held is drawn. A drag of the
      // second scroll may load more again: then settle once more.
      if ((await settledFooter(page)) === "ended") break;
      const held = await rowsAtEnd(page);
      await scrollToEnd(page, cdp);
      if ((await settledFooter(page)) === "ended") break;
      if ((await rowsAtEnd(page)) !== held) continue;
      const state = await scrollerState(page);
      const from = await pageNow(page);
      const y = state.top + state.height - 60;
      const rows = nextRows();
      await armRows(page, held);
      await touch(cdp, state.x, y, y - 120, 8);
      const { presented, after, grew, sent, reply, drawn, drawnRows } = await rows;
      if (!grew) break;
      const task = await longestSince(page, from);
      // Where the browser reported no paint timing, the task after the frame stands in for it.
      const paint = Number.isNaN(presented) ? after : presented;
      paints.push({ held, ms: paint, after, task });
      if (paints.length % EVERY === 0)
        console.log(
          `${String(held).padStart(12)}   ${ms(paint).padStart(17)}   ${ms(task)}   ${ms(sent)} ${ms(reply)} ${ms(drawn)} ${String(drawnRows).padStart(3)}   ${ms(after)}`,
        );
      // Let the footer settle before the next pull, as a reader would.
      await page.waitForTimeout(200);
    }
    const total = await page.evaluate(
      () =>
        [...document.querySelectorAll("div")].find((d) => /^共\d+条$/.test(d.textContent ?? ""))
          ?.textContent ?? "",
    );
    const pagingLongest = await longestSince(page, pagingFrom);

    // Back to the top with every row loaded, then pull down to refresh.
    await page.evaluate(() => {
      const list = document.querySelector('[role="list"]');
      let el = list?.parentElement ?? null;
      while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
      el?.scrollTo({ top: 0 });
    });
    await page.waitForTimeout(1_000);
    const refreshFrom = await pageNow(page);
    const state = await scrollerState(page);
    const reloaded = page.waitForResponse((r) => r.url().includes(LIST_PATH));
    await touch(cdp, state.x, state.top + 40, state.top + 340, 20);
    await reloaded;
    await page.getByText("上拉加载").waitFor();
    await page.waitForTimeout(1_500);
    const refreshLongest = await longestSince(page, refreshFrom);

    const worst = paints.reduce((a, b) => (b.ms > a.ms ? b : a), paints[0]);
    const sorted = paints.map((p) => p.ms).sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    console.log(`\n${paints.length} load-mores, the list ended at "${total}"`);
    console.log(`${"measure".padEnd(48)} ${"figure".padStart(8)}   goal`);
    const line = (name: string, value: number, goal: string, met: string) =>
      console.log(`${name.padEnd(48)} ${ms(value).padStart(8)}   ${goal}  ${met}`);
    line(
      "load-more, release → rows painted, median",
      median,
      `≤ ${PAINT_GOAL_MS} ms`,
      verdict(median, PAINT_GOAL_MS),
    );
    line(
      `load-more, release → rows painted, worst (at ${worst?.held ?? 0} rows)`,
      worst?.ms ?? 0,
      `≤ ${PAINT_GOAL_MS} ms`,
      verdict(worst?.ms ?? 0, PAINT_GOAL_MS),
    );
    line(
      "paging and scrolling, longest task",
      pagingLongest,
      `none > ${TASK_GOAL_MS} ms`,
      verdict(pagingLongest, TASK_GOAL_MS),
    );
    line(
      `pull-to-refresh with ${total.replace(/\D/g, "")} rows shown, longest task`,
      refreshLongest,
      `none > ${TASK_GOAL_MS} ms`,
      verdict(refreshLongest, TASK_GOAL_MS),
    );
    console.log("(a longest task of 0 ms: no task took over 50 ms)");
    // The earlier yardstick, for comparison: the first task after the frame that shows the rows.
    // The browser may run one or two further frames before it (the list measuring the new row),
    // so this is later than the paint.
    const afters = paints.map((p) => p.after).sort((a, b) => a - b);
    console.log(
      `release → first task after that frame: median ${ms(afters[Math.floor(afters.length / 2)] ?? 0).trim()}, worst ${ms(afters.at(-1) ?? 0).trim()}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
