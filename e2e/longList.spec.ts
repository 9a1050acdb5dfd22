import { expect, test, type Page, type Route } from "./fixtures";
import { consent, signIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// A long case list under a finger: the rows that a scroll brings into the list take their room in
// the scroll's own frame and are drawn right after it, scrolling back up over rows drawn before
// moves nothing on the screen, and a pull-up asks for the next page as soon as it is armed, while
// the finger is still down; its footer shows the spinner only once the load has taken a moment.

const ROWS = 40;
const LONG_RIVER = "一条名字很长很长的河道，长到在卡片上要折成好几行才能写完，".repeat(2);

/** How long the reply to a request for more rows is held, as on a slow link. */
const MORE_DELAY_MS = 800;

/**
 * Answers the case list with one page of ROWS rows: copies of the server's first row, every third
 * with a river name that wraps over several lines, so that the cards differ in height. A request
 * for more gets no rows, MORE_DELAY_MS late.
 */
async function answerLongList(route: Route): Promise<void> {
  const request = route.request().postDataJSON() as { APP_HEAD: { START_ROW: number } };
  const reply = await route.fetch();
  const body = (await reply.json()) as { MSG_BODY: { caseList: Array<Record<string, unknown>> } };
  if (request.APP_HEAD.START_ROW > 1) {
    body.MSG_BODY.caseList = [];
    await new Promise((resolve) => setTimeout(resolve, MORE_DELAY_MS));
  } else {
    const first = body.MSG_BODY.caseList[0];
    if (!first) throw new Error("the demo inspector has no case to copy");
    body.MSG_BODY.caseList = Array.from({ length: ROWS }, (_, i) => ({
      ...first,
      caseCode: `LONG${String(i).padStart(3, "0")}`,
      riverName: i % 3 === 0 ? LONG_RIVER : `河道${i}`,
    }));
  }
  await route.fulfill({ response: reply, json: body });
}

const SCROLLER = "data-test-scroller";

/** Opens the inspector's case list of ROWS rows and marks its scrolling element with SCROLLER. */
async function openLongList(page: Page): Promise<void> {
  await page.route("**/getEmCaseList", answerLongList);
  await consent(page);
  await signIn(page, demoUsers.inspector);
  await page.getByRole("button", { name: "案件上报", exact: true }).click();
  await expect(page.getByText("LONG000")).toBeVisible();
  await expect(page.getByText("上拉加载")).toBeAttached();
  await page.evaluate((mark) => {
    let el = document.querySelector('[role="list"]')?.parentElement ?? null;
    while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
    if (!el) throw new Error("no scrolling list");
    el.setAttribute(mark, "");
  }, SCROLLER);
}

test.describe("a long list", () => {
  test("rows a scroll brings in are drawn after the scroll's frame, in the room they take", async ({
    page,
  }) => {
    await openLongList(page);
    const seen = await page.evaluate(async (mark) => {
      const el = document.querySelector<HTMLElement>(`[${mark}]`)!;
      const drawn = (item: Element) => item.querySelector("article") !== null;
      // Every row that enters the list: drawn or not in the task that inserted it, and its
      // height then, against its height once drawn.
      const entered: Array<{ index: string; drawnAtOnce: boolean; height: number }> = [];
      let scrolling = false;
      const observer = new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.dataset["index"] !== undefined && scrolling)
              entered.push({
                index: node.dataset["index"],
                drawnAtOnce: drawn(node),
                height: node.getBoundingClientRect().height,
              });
      });
      observer.observe(el, { childList: true, subtree: true });
      el.addEventListener("scroll", () => (scrolling = true), { capture: true });
      for (let step = 0; step < 6; step++) {
        el.scrollTop += 500;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
      observer.disconnect();
      return entered.map((row) => {
        const item = el.querySelector(`[data-index="${row.index}"]`);
        return {
          ...row,
          drawnLater: item !== null && drawn(item),
          finalHeight: item?.getBoundingClientRect().height ?? NaN,
        };
      });
    }, SCROLLER);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.filter((row) => row.drawnAtOnce)).toEqual([]);
    // Still in the list after the scroll, each row is drawn.
    const kept = seen.filter((row) => !Number.isNaN(row.finalHeight));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((row) => !row.drawnLater)).toEqual([]);
  });

  test("scrolling back up over rows drawn before keeps every row where it was", async ({ page }) => {
    await openLongList(page);
    const moves = await page.evaluate(async (mark) => {
      const el = document.querySelector<HTMLElement>(`[${mark}]`)!;
      const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      /** Each row in the list and its top in the list's content. */
      const tops = () => {
        const base = el.getBoundingClientRect().top - el.scrollTop;
        return new Map(
          [...el.querySelectorAll<HTMLElement>("[data-index]")].map((item) => [
            item.dataset["index"]!,
            Math.round(item.getBoundingClientRect().top - base),
          ]),
        );
      };
      // Down to the end, noting where every row was drawn.
      const down = new Map<string, number>();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 300;
        await settle();
        for (const [index, top] of tops()) down.set(index, top);
      }
      // Back up in the same steps, looking at every frame drawn on the way: each row drawn
      // before is where it was, and the list stays where the finger left it.
      const found = new Set<string>();
      const check = (target: number) => {
        if (Math.abs(el.scrollTop - target) > 1) found.add(`scrolled to ${el.scrollTop}, not ${target}`);
        for (const [index, top] of tops())
          if (down.has(index) && Math.abs(down.get(index)! - top) > 1)
            found.add(`row ${index} at ${top}, was at ${down.get(index)}`);
      };
      while (el.scrollTop > 0) {
        const target = Math.max(0, el.scrollTop - 300);
        el.scrollTop = target;
        for (let frame = 0; frame < 8; frame++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          check(target);
        }
        await settle();
        check(target);
      }
      return { found: [...found], rowsSeen: down.size };
    }, SCROLLER);
    expect(moves.rowsSeen).toBe(ROWS);
    expect(moves.found).toEqual([]);
  });

  test("scrolling down moves no row drawn by even a fraction of a pixel as rows leave and join", async ({
    page,
  }) => {
    await openLongList(page);
    const moved = await page.evaluate(async (mark) => {
      const el = document.querySelector<HTMLElement>(`[${mark}]`)!;
      // Each row's top in the list's content, unrounded: the cards are not whole pixels high.
      const tops = () => {
        const base = el.getBoundingClientRect().top - el.scrollTop;
        return new Map(
          [...el.querySelectorAll<HTMLElement>("[data-index]")].map((item) => [
            item.dataset["index"]!,
            item.getBoundingClientRect().top - base,
          ]),
        );
      };
      const first = new Map<string, number>();
      const found = new Set<string>();
      let fractional = 0;
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
        el.scrollTop += 200;
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
        for (const [index, top] of tops()) {
          if (!first.has(index)) first.set(index, top);
          else if (Math.abs(first.get(index)! - top) > 0.01)
            found.add(`row ${index} at ${top}, was at ${first.get(index)}`);
          if (top % 1 !== 0) fractional += 1;
        }
      }
      return { found: [...found], rowsSeen: first.size, fractional };
    }, SCROLLER);
    expect(moved.rowsSeen).toBe(ROWS);
    // The fixture's rows do lie at fractions of a pixel, or this would prove nothing.
    expect(moved.fractional).toBeGreaterThan(0);
    expect(moved.found).toEqual([]);
  });

  test("a pull-up asks for the next page once it is armed, before the release; a slow load then shows the spinner", async ({
    page,
  }) => {
    await openLongList(page);
    // Each request for the next page, and what had happened when it was sent.
    await page.evaluate(() => {
      const w = window as unknown as { sends: Array<{ spinner: boolean; released: boolean }> };
      w.sends = [];
      let released = false;
      document.addEventListener("touchend", () => (released = true), { capture: true });
      const sendBody = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        if (typeof body === "string" && body.includes('"START_ROW":41'))
          w.sends.push({
            spinner: document.querySelector('[role="progressbar"][aria-label="加载中"]') !== null,
            released,
          });
        return sendBody.call(this, body);
      };
    });
    const scroller = page.locator(`[${SCROLLER}]`);
    // To the end: the rows drawn on the way take their own heights, so until it stays there.
    await expect
      .poll(() =>
        scroller.evaluate(async (el) => {
          el.scrollTo({ top: el.scrollHeight });
          await new Promise((resolve) => setTimeout(resolve, 200));
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        }),
      )
      .toBe(true);
    await expect(page.getByText("上拉加载")).toBeVisible();
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + box.height - 60;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 8; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from - step * 15 }],
      });
    await expect(page.getByText("松手,加载更多!")).toBeVisible();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    // The reply is held: after its grace the footer turns to the spinner until the reply is in.
    await expect(page.getByRole("progressbar", { name: "加载中" })).toBeVisible();
    await expect(page.getByText("松手,加载更多!")).toBeHidden();
    await expect(page.getByText(`共${ROWS}条`)).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "加载中" })).toBeHidden();
    // One request, sent while the finger was still down; the release took its page.
    const sends = await page.evaluate(
      () => (window as unknown as { sends: Array<{ spinner: boolean; released: boolean }> }).sends,
    );
    expect(sends).toEqual([{ spinner: false, released: false }]);
  });
});
