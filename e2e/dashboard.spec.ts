import { expect, test, type Locator, type Page } from "./fixtures";
import { consent, scrollListTo, signIn, TAP_GUARD_MS } from "./fixtures/app";
import { demoUsers, moduleNames } from "./fixtures/demo";

// The working-situation dashboard: a signed-in user opens it from the workbench, opens a case and
// a task from it read-only and comes back to the lists as they were. The demo data moves on as
// other journeys run, so cards are picked by the status they show, not by a fixed code.

const CASE_LIST = "/em/app/getEmNotFinishedList";
const TASK_LIST = "/mt/getAppCurrentDayTaskList";

/** Statuses whose case opens a review page ("案件详情"); "跟踪中" opens the tracking page. */
const REVIEW_STATUSES = /待立案|待派发|待处置|处置中|待巡检|待结案|结案未通过/;
/** Statuses of today's tasks that open a task page ("任务详情"). */
const TASK_STATUSES = /未开始|任务中|已超时|待巡检|待结案|结案未通过|已归档/;

/** Counts the list requests of the dashboard from now on. */
function countRequests(page: Page) {
  const seen = { cases: 0, tasks: 0, lastStartRow: 0 };
  page.on("request", (request) => {
    const list = request.url().endsWith(CASE_LIST)
      ? "cases"
      : request.url().endsWith(TASK_LIST)
        ? "tasks"
        : undefined;
    if (!list) return;
    seen[list] += 1;
    seen.lastStartRow = (request.postDataJSON() as { APP_HEAD: { START_ROW: number } }).APP_HEAD.START_ROW;
  });
  return seen;
}

const dashboardTitle = (page: Page) => page.getByRole("heading", { name: "作业情况" });
const cards = (page: Page) => page.getByRole("article");

/** Opens the card's page, checks it is the read-only page titled `title`, and goes back. */
async function openReadOnly(page: Page, card: Locator, button: string, title: string) {
  await card.getByRole("button", { name: button }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  await expect(dashboardTitle(page)).toBeHidden();
  // Read-only: no form to submit.
  await expect(page.getByRole("button", { name: "提交", exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).first().click();
  await expect(dashboardTitle(page)).toBeVisible();
}

test("the dashboard opens a case and a task read-only and keeps its lists on return", async ({ page }) => {
  // A signed-in supervisor opens the dashboard from its workbench tile.
  await consent(page);
  await page.waitForTimeout(TAP_GUARD_MS);
  await signIn(page, demoUsers.supervisor);
  const seen = countRequests(page);
  await page.getByRole("button", { name: moduleNames.WorkingSituationApp }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "处置任务" })).toHaveAttribute("aria-selected", "true");

  // Only the open cases load at first.
  await expect(cards(page).first()).toBeVisible();
  expect(seen).toEqual({ cases: 1, tasks: 0, lastStartRow: 1 });

  // A case in review opens its case page read-only; back on the dashboard nothing reloads.
  const reviewCard = cards(page).filter({ hasText: REVIEW_STATUSES }).first();
  const caseCode = (await reviewCard.getByText(/^AJ\d+$/).textContent()) ?? "";
  await openReadOnly(page, reviewCard, "进入任务", "案件详情");
  await expect(await scrollListTo(page, cards(page).filter({ hasText: caseCode }))).toBeVisible();
  expect(seen.cases).toBe(1);

  // A case on the second page: the footer loads more, and a tracked case opens the tracking page
  // without its tracking form.
  const footer = page.getByRole("button", { name: "上拉加载" });
  if (await footer.isVisible()) await footer.click();
  const tracked = await scrollListTo(page, cards(page).filter({ hasText: "跟踪中" }));
  await openReadOnly(page, tracked, "进入任务", "案件详情");

  // A case whose status has no page (awaiting the supervisor) opens nothing.
  const unrouted = await scrollListTo(page, cards(page).filter({ hasText: "待监理复核" }));
  await unrouted.getByRole("button", { name: "进入任务" }).click();
  await page.waitForTimeout(500);
  await expect(dashboardTitle(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "案件详情" })).toHaveCount(0);

  // The second tab loads today's maintenance tasks; a task opens its task page read-only.
  await page.getByRole("tab", { name: "养护任务" }).click();
  const taskCard = cards(page).filter({ hasText: TASK_STATUSES }).first();
  await expect(taskCard).toBeVisible();
  expect(seen.tasks).toBe(1);
  await openReadOnly(page, taskCard, "查看任务", "任务详情");
  expect(seen.tasks).toBe(1);

  // Back on the first tab the cases load again from the first row.
  const casesBefore = seen.cases;
  await page.getByRole("tab", { name: "处置任务" }).click();
  await expect(await scrollListTo(page, cards(page).filter({ hasText: caseCode }))).toBeVisible();
  expect(seen.cases).toBe(casesBefore + 1);
  expect(seen.lastStartRow).toBe(1);
});
