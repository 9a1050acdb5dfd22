import { expect, test, type APIRequestContext } from "./fixtures";
import { addPhoto, callFault, choose, consent, signIn, tapGuarded } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// An inspector files a case while something other than the server answers its save: an error
// page, an empty reply, a page with status 200, an empty or null body, a text that is not JSON.
// None of them is the server's answer: each time the form stays with the description and the
// photos and says that the network failed. Once the server answers, the same form is filed.

const SAVE_CASE = "/api-integrated-lntg/em/app/save/case";
const NO_ANSWER = "网络异常，请稍后重试";
const HTML = "text/html; charset=utf-8";

const replies = [
  { name: "an HTTP 500 page", reply: { status: 500, contentType: HTML, body: "<html><h1>500</h1></html>" } },
  { name: "an empty 502", reply: { status: 502, contentType: "text/plain", body: "" } },
  {
    name: "an HTML page with status 200",
    reply: { status: 200, contentType: HTML, body: "<html>ok</html>" },
  },
  { name: "an empty 200", reply: { status: 200, contentType: "application/json", body: "" } },
  { name: "a null body", reply: { status: 200, contentType: "application/json", body: "null" } },
  { name: "a body that is not JSON", reply: { status: 200, contentType: "text/plain", body: "saved" } },
] as const;

/** Makes the save path answer `reply` in place of the server, or (undefined) the server again. */
function saveAnswers(request: APIRequestContext, reply?: (typeof replies)[number]["reply"]): Promise<void> {
  return callFault(request, reply ? { mode: "reply", prefix: SAVE_CASE, reply } : { mode: "none" });
}

// On the demo river 东河, bank section 左岸一段 (WGS-84; the app works in BD-09).
test.use({ geolocation: { latitude: 30.2708, longitude: 120.1781 }, permissions: ["geolocation"] });

// Whatever happens in the journey, the server answers its saves again for the next one.
test.afterEach(async ({ request }) => saveAnswers(request));

test("a filing form stays with its input on every reply that is not the server's answer", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);

  // Sign in as the inspector and open the report form.
  await consent(page);
  await signIn(page, demoUsers.inspector);
  await page.getByRole("button", { name: "案件上报" }).click();
  await page.getByRole("button", { name: "上报案件" }).click();
  const form = page.locator('[data-route="CaseReportSubmit"]');
  await expect(form.getByRole("button", { name: "所属岸段" })).toContainText("左岸一段");

  // Fill in everything the form asks for, with two photos.
  await choose(page, "上报类别", "维修类");
  await choose(page, "巡查事项", "护岸破损");
  await form.getByRole("button", { name: "设施类别" }).click();
  await page.getByRole("button", { name: "堤防护岸" }).click();
  await page.getByRole("button", { name: "护坡" }).click();
  await page.getByRole("checkbox", { name: "浆砌石护坡" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await form.getByPlaceholder("请输入", { exact: true }).fill("3");
  await form.getByPlaceholder("请输入问题描述").fill("护坡裂缝");
  for (const hue of [30, 210]) await addPhoto(page, hue);
  await form.getByRole("button", { name: "地图定位" }).click();
  const map = page.getByRole("application", { name: "地图" }).last();
  const box = (await map.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await expect(page.getByLabel("地址")).not.toBeEmpty();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(form.getByRole("button", { name: "地图定位" })).not.toContainText("请选择");

  for (const { name, reply } of replies) {
    await test.step(name, async () => {
      // The save meets a reply that is not the server's answer.
      await saveAnswers(request, reply);
      const answered = page.waitForResponse((r) => r.url().endsWith(SAVE_CASE));
      await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));
      expect((await answered).status()).toBe(reply.status);
      // The form stays with its description and photos, and says the network failed.
      await expect(page.getByText(NO_ANSWER)).toBeVisible();
      await expect(form).toBeVisible();
      await expect(form.getByPlaceholder("请输入问题描述")).toHaveValue("护坡裂缝");
      await expect(form.getByRole("button", { name: "查看照片" })).toHaveCount(2);
      await expect(page.getByText(NO_ANSWER)).toHaveCount(0);
    });
  }

  // The server answers again: the same form is filed and closes, and the case is on the list.
  await saveAnswers(request);
  const saved = page.waitForResponse((r) => r.url().endsWith(SAVE_CASE));
  await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));
  const { MSG_BODY } = (await (await saved).json()) as { MSG_BODY: { caseCode: string } };
  await expect(form).toHaveCount(0);
  await expect(page.getByRole("article").filter({ hasText: MSG_BODY.caseCode })).toBeVisible();
});
