import { expect, test, type APIRequestContext, type Page } from "./fixtures";
import { callFault, consent, pullDown, signIn } from "./fixtures/app";
import { demoUsers, moduleNames } from "./fixtures/demo";

// A list whose refresh fails shows under its header only rows that answer what the header asks:
// after a new keyword or on a tab shown anew, none (the failure footer and its retry only); after
// a pull-down of the same filter, the rows it showed. The inspector's patrol tasks are the paged
// list, the history of ad-hoc patrols the list that comes whole.

const FAILED = "加载失败！点击重试！";
const PATROL_LIST = "/api-integrated-lntg/patrolTask/applist";
const HISTORY = "/api-integrated-lntg/patrolDetailTask/queryTemporaryHistory";

// On the demo river 东河 (WGS-84; the app works in BD-09).
test.use({ geolocation: { latitude: 30.27, longitude: 120.178 }, permissions: ["geolocation"] });

/** Makes the calls under `prefix` close their connections unanswered, or (up) answers them again. */
function server(request: APIRequestContext, state: "up" | { downUnder: string }): Promise<void> {
  return callFault(request, state === "up" ? { mode: "none" } : { mode: "drop", prefix: state.downUnder });
}

const footer = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

// Whatever happens in a journey, the server answers again for the next one.
test.afterEach(async ({ request }) => server(request, "up"));

test("a patrol task list shows no rows of another keyword or tab under a failed refresh", async ({
  page,
  request,
}) => {
  // The inspector opens the patrol tasks: the unfinished ones are listed.
  await consent(page);
  await signIn(page, demoUsers.inspector);
  await page.getByRole("button", { name: moduleNames.PatrolTaskListApp }).click();
  const rows = page.getByRole("listitem");
  await expect(rows.first()).toBeVisible();

  // The list's server goes down and a keyword is searched: the refresh fails, and the tasks of
  // the whole list do not stand under the keyword.
  await server(request, { downUnder: PATROL_LIST });
  await page.getByRole("search", { name: "请输入任务名称搜索" }).click();
  await page.getByRole("searchbox", { name: "请输入任务名称搜索" }).fill("东河");
  await page.getByRole("button", { name: "搜索" }).click();
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(page.getByRole("search")).toHaveText("东河");
  await expect(rows).toHaveCount(0);
  await expect(page.getByText("暂无数据")).toHaveCount(0);

  // Back up: the retry loads the keyword's tasks.
  await server(request, "up");
  await footer(page, FAILED).click();
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) await expect(row).toContainText("东河");
  const keywordRows = await rows.count();

  // Down: a pull-down of the same keyword fails and keeps its rows.
  await server(request, { downUnder: PATROL_LIST });
  await pullDown(page, rows.first());
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(rows).toHaveCount(keywordRows);
  for (const row of await rows.all()) await expect(row).toContainText("东河");

  // The finished tasks load while the server is up; back on the unfinished tab with the server
  // down, the tab's earlier rows do not stand under it.
  await server(request, "up");
  await page.getByRole("tab", { name: "已结束" }).click();
  await expect(page.getByText(/^共\d+条$|^暂无数据$|^上拉加载$/)).toBeVisible();
  await server(request, { downUnder: PATROL_LIST });
  await page.getByRole("tab", { name: "未完成" }).click();
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(rows).toHaveCount(0);

  // Back up: the retry brings the tab's rows again.
  await server(request, "up");
  await footer(page, FAILED).click();
  await expect(rows).toHaveCount(keywordRows);
});

test("the ad-hoc patrol history keeps its rows through a failed pull-down, and shows none on a failed first load", async ({
  page,
  request,
}) => {
  // The inspector opens the history of ad-hoc patrols.
  await consent(page);
  await signIn(page, demoUsers.inspector);
  await page.getByRole("button", { name: moduleNames.TemporaryPatrolApp }).click();
  await page.getByRole("button", { name: "临时巡查历史" }).click();
  const cards = page.getByRole("button", { name: /^LS\d+$/ });
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();

  // Its server goes down: a pull-down fails and the same patrols stay, with the retry under them.
  await server(request, { downUnder: HISTORY });
  await pullDown(page, cards.first());
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(cards).toHaveCount(count);

  // Opened again while the server is down, it shows no patrol, only the retry.
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.getByRole("button", { name: "临时巡查历史" }).click();
  await expect(footer(page, FAILED)).toBeVisible();
  await expect(cards).toHaveCount(0);

  // Back up: the retry lists them again.
  await server(request, "up");
  await footer(page, FAILED).click();
  await expect(cards).toHaveCount(count);
});
