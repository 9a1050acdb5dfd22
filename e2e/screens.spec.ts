import { test, type Locator, type Page } from "./fixtures";
import { mkdirSync } from "node:fs";
import type { RouteName } from "@/common/routeNames";
import { addPhoto, consent, signIn, signInStored, TAP_GUARD_MS } from "./fixtures/app";
import { demoPickerArgs, demoUsers, moduleNames, type DemoRole } from "./fixtures/demo";
import { layoutFaults } from "./fixtures/layout";
import { SHOTS, writeSeen } from "./fixtures/screensSeen";

// Every screen a demo role can reach, looked at on a 360 x 640 phone: nothing runs off the side,
// no text lies on other text, card and form-row text has room for at least three characters and
// codes, dates and times stay on one line, no "undefined" or "null" is shown, and every image
// loads. A screenshot of each screen is kept in test-results/screens/ for a person to look
// through.
//
// Each role signs in on the app, then opens its pages by name (kit.html#open=...) as the app
// pushes them, and from its lists opens the first card of each tab as a user would. The roles
// run side by side, each in its own worker; screens.seen.ts then checks that together they
// looked at every route.

const VIEWPORT = { width: 360, height: 640 };
/** How long the network must be quiet before a screen counts as shown. */
const QUIET_MS = 400;
const SETTLE_LIMIT_MS = 8_000;

test.use({
  viewport: VIEWPORT,
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ["geolocation"],
  actionTimeout: 10_000,
  navigationTimeout: 15_000,
});
test.describe.configure({ mode: "parallel", timeout: 180_000 });

/** A look around one signed-in role: opens screens and records what is wrong on each. */
class Looker {
  readonly faults: string[] = [];
  readonly seen = new Set<RouteName>();
  private inFlight = 0;
  private lastActivity = Date.now();
  private brokenImages: string[] = [];
  private shot = 0;
  private opened = 0;
  /** The code on the last card opened. */
  lastCode = "";
  /** The code on the first card of each list tab opened, by tab. */
  readonly codes: Record<string, string> = {};

  constructor(
    private readonly page: Page,
    private readonly role: DemoRole,
  ) {
    page.on("request", () => {
      this.inFlight++;
      this.lastActivity = Date.now();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastActivity = Date.now();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", (request) => {
      done();
      if (request.resourceType() === "image") this.brokenImages.push(`${request.url()} (failed)`);
    });
    page.on("response", (response) => {
      if (response.request().resourceType() === "image" && response.status() >= 400) {
        this.brokenImages.push(`${response.url()} (${response.status()})`);
      }
    });
  }

  /** Waits until the network has been quiet for a while and images have loaded. */
  async settle(): Promise<void> {
    const start = Date.now();
    this.lastActivity = start;
    while (Date.now() - start < SETTLE_LIMIT_MS) {
      if (this.inFlight === 0 && Date.now() - this.lastActivity >= QUIET_MS) break;
      await this.page.waitForTimeout(100);
    }
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        Array.from(document.images)
          .filter((img) => !img.complete)
          .map(
            (img) =>
              new Promise((resolve) => {
                img.addEventListener("load", resolve, { once: true });
                img.addEventListener("error", resolve, { once: true });
                setTimeout(resolve, 3_000);
              }),
          ),
      );
    });
    // Page transitions and fades end.
    await this.page.waitForTimeout(300);
  }

  /** The title of the page shown (the last visible heading: the top route's title bar). */
  async title(): Promise<string> {
    const headings = await this.page.getByRole("heading").filter({ visible: true }).allInnerTexts();
    return headings.at(-1)?.trim() ?? "";
  }

  /** Waits for the page shown to be another one than the one titled `before`. */
  async awaitOtherPage(before: string, what: string): Promise<boolean> {
    for (let waited = 0; waited < 5_000; waited += 100) {
      if ((await this.title()) !== before) return true;
      await this.page.waitForTimeout(100);
    }
    this.faults.push(`${this.role}: ${what} did not change the page "${before}"`);
    return false;
  }

  /** Opens a route by name with its argument, on the stored sign-in. */
  async open(route: RouteName, args?: unknown): Promise<void> {
    this.opened++;
    const hash = new URLSearchParams({ open: route });
    if (args !== undefined) hash.set("args", JSON.stringify(args));
    await this.page.goto(`/kit.html?n=${this.opened}#${hash.toString()}`);
    await this.look(route);
  }

  /** Records the faults of the screen shown as `route` and keeps its screenshot. */
  async look(route: RouteName, note = ""): Promise<void> {
    await this.settle();
    this.seen.add(route);
    this.shot++;
    const name = `${this.role}-${String(this.shot).padStart(2, "0")}-${route}${note ? `-${note}` : ""}`;
    await this.screenshots(name);
    const found = await this.page.evaluate(layoutFaults, { rowWidthShare: 0.8 });
    for (const image of this.brokenImages.splice(0)) found.push(`image did not load: ${image}`);
    for (const fault of found) this.faults.push(`${name}: ${fault}`);
  }

  /** Screenshots of the page shown, one per screenful of its scrolling content (at most eight). */
  async screenshots(name: string): Promise<void> {
    const parts = await this.page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>("*")).filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (
          (overflow === "auto" || overflow === "scroll") &&
          el.scrollHeight > el.clientHeight + 8 &&
          el.checkVisibility()
        );
      });
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
      const main = scrollers[0];
      if (!main) return 1;
      main.dataset["screensScroller"] = "";
      return Math.min(8, Math.ceil(main.scrollHeight / (main.clientHeight - 40)));
    });
    for (let part = 0; part < parts; part++) {
      if (part > 0) {
        await this.page.evaluate((p) => {
          const main = document.querySelector<HTMLElement>("[data-screens-scroller]");
          if (main) main.scrollTop = p * (main.clientHeight - 40);
        }, part);
        await this.page.waitForTimeout(150);
      }
      await this.page.screenshot({ path: `${SHOTS}/${name}${part > 0 ? `-${part + 1}` : ""}.png` });
    }
    await this.page.evaluate(() => {
      const main = document.querySelector<HTMLElement>("[data-screens-scroller]");
      if (main) {
        main.scrollTop = 0;
        delete main.dataset["screensScroller"];
      }
    });
  }

  /** The tabs of the page shown, by name. */
  async tabs(): Promise<string[]> {
    const tabs = this.page.getByRole("tab").filter({ visible: true });
    return (await tabs.allInnerTexts()).map((t) => t.trim());
  }

  /** Shows the tab, then looks at it. */
  async showTab(route: RouteName, tab: string): Promise<void> {
    await this.page.getByRole("tab", { name: tab, exact: true }).filter({ visible: true }).click();
    await this.look(route, tab);
  }

  /** Taps the first card's button (or the first tappable card) of the list shown; false when empty. */
  async openFirstCard(hasText?: RegExp): Promise<boolean> {
    const button = this.page
      .getByRole("article")
      .filter({ visible: true, hasText })
      .getByRole("button", { name: /^(进入任务|查看任务)$/ })
      .first();
    const card = this.page.getByRole("button").filter({ visible: true, has: this.page.locator("header") });
    const before = await this.title();
    if (await button.isVisible()) {
      const card = await button.locator("xpath=ancestor::article[1]").innerText();
      this.lastCode = /工单编号：\s*(\S+)/.exec(card)?.[1] ?? "";
      await button.click();
    } else if (await card.first().isVisible()) await card.first().click();
    else return false;
    return this.awaitOtherPage(before, "the first card");
  }

  /** Taps the button named `name`, looks at what it opened as `route`, and comes back. */
  async tapAndLook(name: string | RegExp, route: RouteName, after?: () => Promise<void>): Promise<void> {
    const target = this.page.getByRole("button", { name }).filter({ visible: true }).first();
    if (!(await target.isVisible())) {
      this.faults.push(`${this.role}: no "${String(name)}" to open ${route}`);
      return;
    }
    const before = await this.title();
    await target.click();
    if (!(await this.awaitOtherPage(before, `"${String(name)}"`))) return;
    await this.look(route);
    if (after) await after();
    await this.back();
  }

  /** Goes back a page with the title bar's back arrow. */
  async back(): Promise<void> {
    const before = await this.title();
    await this.page
      .getByRole("button", { name: "返回", exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await this.awaitOtherPage(before, "the back arrow");
    await this.settle();
  }

  /**
   * A list page: each of its tabs, and the first card of each tab opened (as `opens[tab]`, or
   * `opens[""]` without tabs); `inside` runs on the page a card opened.
   */
  async list(
    route: RouteName,
    opens: Record<string, RouteName | [shownAs: RouteName, note: string]>,
    inside?: Partial<Record<RouteName, () => Promise<void>>>,
    cardText?: RegExp,
  ): Promise<void> {
    await this.open(route);
    const tabs = await this.tabs();
    for (const [index, tab] of (tabs.length > 0 ? tabs : [""]).entries()) {
      if (tab !== "" && index > 0) await this.showTab(route, tab);
      const opened = opens[tab];
      if (!opened) continue;
      const [detail, note] = typeof opened === "string" ? [opened, ""] : opened;
      if (!(await this.openFirstCard(cardText))) continue;
      this.codes[tab] = this.lastCode;
      await this.look(detail, note);
      if (!note) await inside?.[detail]?.();
      await this.back();
    }
  }
}

/** The button of a river of a patrol task, named after the river and its status. */
const SUB_TASK = /(开始巡查|巡查中|已超时|已完成|暂停中)$/;

/** The screens every role has: home with both tabs, the dashboard and the web river map. */
async function everyRole(look: Looker, page: Page): Promise<void> {
  await look.open("Home");
  await page.getByRole("tab", { name: "我的" }).click();
  await look.look("Home", "我的");
  // The dashboard opens cases under review and tasks of the day read-only.
  await look.list(
    "WorkingSituationApp",
    { 处置任务: ["WorkingSituationApp", "case"], 养护任务: ["WorkingSituationApp", "task"] },
    {},
    /待立案|待派发|待处置|处置中|待巡检|待结案|未开始|任务中|已超时|已归档/,
  );
  await look.open("RiverSystemApp");
}

const journeys: Record<DemoRole, (look: Looker, page: Page) => Promise<void>> = {
  inspector: async (look) => {
    await look.list(
      "PatrolTaskListApp",
      { 未完成: "InspectUnfinishTask", 已结束: "InspectFinishedTask" },
      {
        InspectUnfinishTask: () => look.tapAndLook(SUB_TASK, "InspectMap"),
      },
    );
    await look.open("TemporaryPatrolApp");
    await look.tapAndLook("临时巡查历史", "TemporaryInspectHistory", async () => {
      if (await look.openFirstCard()) {
        await look.look("InspectFinishedMap", "tempo");
        await look.back();
      }
    });
    await look.list("CaseTrackingApp", { "": "CaseTrackDetail" });
    await look.list("CaseReportingApp", { "": "CaseReportDetail" });
    await look.open("CaseReportSubmit");
    await look.tapAndLook("设施类别", "ChooseFacility");
    await look.tapAndLook("所属河道", "ChooseRiver");
    await look.tapAndLook("地图定位", "MapEditPage");
    await look.list("CasePatrolCheckApp", { "": "InspectRecheckDetail" });
    await look.open("BlackScreenPage");
    await look.open("SearchPage", "请输入巡查事项或设施类别搜索");
    await look.open("ChoosePicture", "上午开始作业照片");
  },
  filingReviewer: async (look) => {
    await look.list("CaseAuditApp", { "": "FileReviewDetail" });
    await look.open("ChooseChargePerson", demoPickerArgs.ChooseChargePerson);
  },
  distributionReviewer: async (look) => {
    await look.list("CaseDistributeApp", { "": "DistributeReviewDetail" });
    await look.open("ChooseDeptPeople", demoPickerArgs.ChooseDeptPeople);
  },
  disposalCrew: async (look) => {
    await look.list("CaseHandleApp", { 未完成: "DisposalTaskSubmit", 已结束: "DisposalTaskDetail" });
    await look.open("ChooseItem", demoPickerArgs.ChooseItem);
    await look.open("ChoosePeople");
  },
  closingReviewer: async (look) => {
    await look.list("CaseCloseApp", { "": "CloseCheckDetail" });
    await look.open("ChooseProject");
  },
  supervisor: async (look) => {
    await look.list("CaseTrackingApp", { "": "CaseTrackDetail" });
    await look.list("CaseSupervisorReviewApp", { "": "CaseSupervisorReviewDetail" });
    await look.list("SupervisorCheckApp", { 待复核: "SupervisorCheckUnfinish", 已归档: "CloseFinishedTask" });
  },
  maintenanceCrew: async (look) => {
    await look.list("MaintenanceTaskApp", { 未完成: "ProtectUnfinishTask", 已完成: "ProtectFinishedTask" });
    await look.open("ProtectUnfinishTaskSubmit", {
      ...demoPickerArgs.ProtectUnfinishTaskSubmit,
      taskCode: look.codes["未完成"] ?? "",
    });
    await look.list("CaseReportingApp", { "": "CaseReportDetail" });
  },
  maintenanceChecker: async (look) => {
    await look.list("PatrolInspectionTaskApp", { 未完成: "CheckUnfinishTask", 已完成: "CheckFinishedTask" });
    await look.list("CloseFinishedApp", { 待结案: "CloseUnfinishTask", 已归档: "CloseFinishedTask" });
  },
  admin: async (look) => {
    await look.open("Login");
  },
};

mkdirSync(SHOTS, { recursive: true });

test.describe("every screen at 360 x 640", () => {
  for (const role of Object.keys(journeys) as DemoRole[]) {
    test(`${role} (${demoUsers[role].roleName})`, async ({ page }) => {
      writeSeen(role, []);
      await consent(page);
      await page.waitForTimeout(TAP_GUARD_MS);
      await signIn(page, demoUsers[role]);
      const look = new Looker(page, role);
      // The sign-in is stored before another page opens on it.
      await look.settle();
      await signInStored(page);
      try {
        await everyRole(look, page);
        await journeys[role](look, page);
      } finally {
        writeSeen(role, look.seen);
      }
      test.expect(look.faults).toEqual([]);
    });
  }
});

/** Whether taps 19 pixels left, right, above and below the middle of `control` reach it. */
async function tapArea(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const missed: string[] = [];
    for (const [dx, dy] of [
      [-19, -19],
      [19, -19],
      [-19, 19],
      [19, 19],
    ]) {
      const hit = document.elementFromPoint(x + dx, y + dy);
      const label = el.closest("label");
      // A tap reaches the control itself or, for a box in a label, its label.
      const reaches = hit !== null && (el.contains(hit) || (label !== null && label.contains(hit)));
      if (!reaches) missed.push(`${dx},${dy} hits ${hit?.tagName ?? "nothing"}`);
    }
    return missed;
  });
}

test("small controls take taps 40 x 40 around their drawing", async ({ page }) => {
  // The sign-in page: the consent box and the policy link.
  await consent(page);
  const missed: Record<string, string[]> = {};
  missed["同意框"] = await tapArea(page.getByRole("checkbox"));
  missed["隐私政策"] = await tapArea(page.getByRole("button", { name: "《用户隐私政策协议》" }));
  await page.waitForTimeout(TAP_GUARD_MS);
  await signIn(page, demoUsers.inspector);

  // The search page of the case tracking list with a keyword in its history: the search icon
  // and the clear-history icon.
  await page.getByRole("button", { name: moduleNames.CaseTrackingApp }).click();
  await page.getByRole("search").click();
  await page.getByRole("searchbox").fill("东河");
  await page.getByRole("button", { name: "搜索", exact: true }).click();
  await page.getByRole("search").click();
  await test.expect(page.getByRole("list", { name: "搜索历史" })).toContainText("东河");
  missed["搜索"] = await tapArea(page.getByRole("button", { name: "搜索", exact: true }));
  missed["清除搜索历史"] = await tapArea(page.getByRole("button", { name: "清除搜索历史" }));

  // A photo on the report form: its delete mark.
  const look = new Looker(page, "inspector");
  await signInStored(page);
  await look.open("CaseReportSubmit");
  await addPhoto(page, 200);
  missed["删除照片"] = await tapArea(page.getByRole("button", { name: "删除照片" }));

  test.expect(missed).toEqual({ 同意框: [], 隐私政策: [], 搜索: [], 清除搜索历史: [], 删除照片: [] });
});

test("a number field's value sits on its label's line in the value colour; only the hint is grey", async ({
  page,
}) => {
  await consent(page);
  await page.waitForTimeout(TAP_GUARD_MS);
  await signIn(page, demoUsers.inspector);
  const look = new Looker(page, "inspector");
  await look.settle();
  await signInStored(page);
  await look.open("CaseReportSubmit");
  const field = page.getByRole("textbox", { name: "报修量" });
  await field.fill("12");
  const drawn = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    const top = box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
    const bottom = box.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth);
    const row = input.parentElement!;
    const label = Array.from(row.querySelectorAll("span")).find((s) => s.textContent?.includes("报修量"))!;
    const labelBox = label.getBoundingClientRect();
    return {
      valueColour: style.color,
      hintColour: getComputedStyle(input, "::placeholder").color,
      offset: Math.abs((top + bottom) / 2 - (labelBox.top + labelBox.bottom) / 2),
    };
  });
  test.expect(drawn.valueColour).not.toBe(drawn.hintColour);
  test.expect(drawn.offset).toBeLessThan(1.5);
});
