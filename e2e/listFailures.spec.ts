import { expect, test, type APIRequestContext, type Request } from "./fixtures";
import { callFault, consent, pullDown, scrollListTo, signIn, TAP_GUARD_MS } from "./fixtures/app";
import { demoUsers, moduleNames } from "./fixtures/demo";

// A list whose server is out of reach says so and keeps what it showed; once the server is back,
// a tap on the footer (or a pull-down) loads it. The dashboard's open cases are the list: the
// demo data holds more than one page of them.

const FAILED = "加载失败！点击重试！";
const CASE_LIST = "/em/app/getEmNotFinishedList";
const startRow = (request: Request) =>
  (request.postDataJSON() as { APP_HEAD: { START_ROW: number } }).APP_HEAD.START_ROW;

/** Takes the server's API down (every call's connection closes unanswered) or brings it back. */
function server(request: APIRequestContext, state: "down" | "up"): Promise<void> {
  return callFault(request, state === "down" ? { mode: "drop", prefix: "/api-" } : { mode: "none" });
}

// Whatever happens in the journey, the server is up again for the next one.
test.afterEach(async ({ request }) => server(request, "up"));

test("a list tells a server that is down from an empty list and loads once it is back", async ({
  page,
  request,
}) => {
  const cards = page.getByRole("article");
  const footer = (name: string) => page.getByRole("button", { name, exact: true });
  await consent(page);
  await page.waitForTimeout(TAP_GUARD_MS);
  await signIn(page, demoUsers.supervisor);

  // The server goes down; the dashboard's first load fails and says so, not "暂无数据".
  await server(request, "down");
  await page.getByRole("button", { name: moduleNames.WorkingSituationApp }).click();
  await expect(footer(FAILED)).toBeVisible();
  await expect(page.getByText("暂无数据")).toHaveCount(0);
  await expect(cards).toHaveCount(0);

  // The server is back: a tap on the footer loads the first page.
  await server(request, "up");
  await footer(FAILED).click();
  await expect(cards.first()).toBeVisible();
  const firstCode =
    (await cards
      .first()
      .getByText(/^AJ\d+$/)
      .textContent()) ?? "";
  const firstCard = cards.filter({ hasText: firstCode });

  // Down again: loading more fails, the footer offers a retry and the cards stay.
  await server(request, "down");
  await footer("上拉加载").click();
  await expect(footer(FAILED)).toBeVisible();
  await expect(await scrollListTo(page, firstCard)).toBeVisible();

  // Back: the retry asks for the next page and the list ends with its count.
  await server(request, "up");
  const more = page.waitForRequest((r) => r.url().includes(CASE_LIST));
  await footer(FAILED).click();
  expect(startRow(await more)).toBe(11);
  await expect(page.getByText(/^共\d+条$/)).toBeVisible();

  // Down: a pull-down refresh from the top fails; the cards shown stay.
  await server(request, "down");
  await pullDown(page, await scrollListTo(page, firstCard));
  await expect(footer(FAILED)).toBeVisible();
  // The pull-down header does not claim a success, and closes.
  await expect(page.getByText("刷新失败")).toBeVisible();
  await expect(page.getByText("刷新失败")).toBeHidden();
  await expect(firstCard).toBeVisible();

  // Back: pulling down still works and loads the list afresh from its first row.
  await server(request, "up");
  const reload = page.waitForRequest((r) => r.url().includes(CASE_LIST));
  await pullDown(page, firstCard);
  expect(startRow(await reload)).toBe(1);
  await expect(footer("上拉加载")).toBeVisible();
  await expect(footer(FAILED)).toBeHidden();
});
