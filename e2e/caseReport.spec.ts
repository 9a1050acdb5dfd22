import { expect, test } from "./fixtures";
import { addPhoto, caseCard, choose, consent, signIn, signOut, tapGuarded } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// An inspector reports a case on the spot with four photos, a facility, a river and bank section
// and a map point, sees it on the list of reported cases and in its record with the map marker;
// the filing reviewer then finds it in the filing queue. The first submit meets a server that
// does not answer, and the report survives it.

// On the demo river 东河, bank section 左岸一段 (WGS-84; the app works in BD-09).
test.use({ geolocation: { latitude: 30.2708, longitude: 120.1781 }, permissions: ["geolocation"] });

test("an inspector reports a case end to end, and the filing reviewer finds it in the queue", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const inspector = demoUsers.inspector;

  // Consent, sign in as the inspector and open the list of reported cases.
  await consent(page);
  // The phone's position is known once the location service has queued its first fix.
  const firstFix = page.waitForRequest((r) => r.url().includes("/dmTaskLocation/addTaskLocation"), {
    timeout: 30_000,
  });
  await signIn(page, inspector);
  await firstFix;
  await page.getByRole("button", { name: "案件上报" }).click();
  await expect(page.getByRole("heading", { name: "案件上报" })).toBeVisible();

  // The add icon opens the report form; the city map service proposes the river and section here.
  await page.getByRole("button", { name: "上报案件" }).click();
  const form = page.locator('[data-route="CaseReportSubmit"]');
  await expect(form.getByRole("button", { name: "所属河道" })).toContainText("东河");
  await expect(form.getByRole("button", { name: "所属岸段" })).toContainText("左岸一段");

  // With nothing chosen yet, submitting names the first missing field.
  await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));
  await expect(page.getByText("请选择上报类别")).toBeVisible();

  // Report type and patrol item from their sheets.
  await choose(page, "上报类别", "维修类");
  await choose(page, "巡查事项", "护岸破损");

  // The facility from the facility picker: general category, subclass, asset.
  await form.getByRole("button", { name: "设施类别" }).click();
  await expect(page.getByRole("heading", { name: "选择设施类别" })).toBeVisible();
  await page.getByRole("button", { name: "堤防护岸" }).click();
  await page.getByRole("button", { name: "护坡" }).click();
  await page.getByRole("checkbox", { name: "浆砌石护坡" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(form.getByRole("button", { name: "设施类别" })).toContainText("堤防护岸-护坡-浆砌石护坡");
  await expect(form.getByText("平方米")).toBeVisible();

  // The river picker replaces the proposal; the section is then chosen from the river's sections.
  await form.getByRole("button", { name: "所属河道" }).click();
  await expect(page.getByRole("heading", { name: "选择河道" })).toBeVisible();
  await page.getByRole("checkbox", { name: "东河" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(form.getByRole("button", { name: "所属岸段" })).toContainText("请选择");
  await choose(page, "所属岸段", "右岸一段");

  // Quantity, description and four photos; at four the add tile is gone.
  await form.getByPlaceholder("请输入", { exact: true }).fill("12.5");
  await form.getByPlaceholder("请输入问题描述").fill("护坡塌陷约两米");
  for (const hue of [0, 90, 180, 270]) await addPhoto(page, hue);
  await expect(form.getByRole("button", { name: "添加照片" })).toHaveCount(0);

  // The map point: tap the map in the map picker and confirm the point with its address.
  await form.getByRole("button", { name: "地图定位" }).click();
  await expect(page.getByRole("heading", { name: "地图定位" })).toBeVisible();
  const map = page.getByRole("application", { name: "地图" }).last();
  const box = (await map.boundingBox())!;
  const answer = page.waitForResponse((r) => r.url().includes("/getMapLocationAddress"));
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.4);
  const address = ((await (await answer).json()) as { MSG_BODY: { address: string } }).MSG_BODY.address;
  await expect(page.getByLabel("地址")).toHaveText(address);
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(form.getByRole("button", { name: "地图定位" })).toContainText(address);

  // The server does not answer the first submit: the form stays with everything in it.
  await page.route("**/em/app/save/case", (route) => route.abort("connectionrefused"), { times: 1 });
  await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));
  await expect(page.getByText("网络异常，请稍后重试")).toBeVisible();
  await expect(form.getByRole("button", { name: "查看照片" })).toHaveCount(4);
  await expect(form.getByPlaceholder("请输入问题描述")).toHaveValue("护坡塌陷约两米");

  // Submitting again saves the case at once, but its reply takes 5 s to arrive: the loading
  // dialog stays meanwhile, the form then closes, and the case is sent once.
  let sent = 0;
  await page.route(
    "**/em/app/save/case",
    async (route) => {
      sent++;
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 5_000));
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  const saved = page.waitForResponse((r) => r.url().endsWith("/em/app/save/case"));
  await tapGuarded(form.getByRole("button", { name: "上报", exact: true }));
  await page.waitForTimeout(4_000);
  await expect(page.getByRole("dialog", { name: "加载中" })).toBeVisible();
  await expect(page.getByText("网络异常，请稍后重试")).toHaveCount(0);
  const reply = (await (await saved).json()) as {
    SYS_HEAD: { RET: { RET_CODE: string } };
    MSG_BODY: { caseCode: string };
  };
  expect(reply.SYS_HEAD.RET.RET_CODE).toBe("000000");
  const caseCode = reply.MSG_BODY.caseCode;
  await expect(form).toHaveCount(0);
  expect(sent).toBe(1);
  await expect(caseCard(page, caseCode)).toContainText("待立案");
  await expect(caseCard(page, caseCode)).toContainText("东河");

  // Its record shows the report and the case point with one marker.
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByRole("heading", { name: "案件详情" })).toBeVisible();
  const record = page.locator('[data-route="CaseReportDetail"]');
  await expect(record.getByText("护坡塌陷约两米")).toBeVisible();
  await expect(record.getByText("堤防护岸-护坡-浆砌石护坡")).toBeVisible();
  await expect(record.getByText("12.5平方米")).toBeVisible();
  await expect(record.getByText(address)).toBeVisible();
  await expect(record.getByAltText("point_maker")).toHaveCount(1);
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.getByRole("button", { name: "返回" }).last().click();
  await signOut(page);

  // The filing reviewer finds the case in the filing queue.
  await signIn(page, demoUsers.filingReviewer);
  await page.getByRole("button", { name: "立案审核" }).click();
  await expect(page.getByRole("heading", { name: "立案审核" })).toBeVisible();
  await expect(caseCard(page, caseCode)).toContainText("待立案");
});
