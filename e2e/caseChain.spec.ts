import { expect, test, type APIRequestContext, type Page } from "./fixtures";
import {
  addPhoto,
  apiSignIn,
  caseCard,
  choose,
  consent,
  photo,
  signIn,
  signOut,
  tapGuarded,
} from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// One case through the whole review chain: reported by the inspector, then filed, distributed,
// disposed in three phases with photos, rechecked, closed with archive photos and a project, and
// reviewed by the supervisor. Each step is done signed in as its own demo user, and each queue
// shows the case exactly while it is that role's turn.

test.use({
  geolocation: { latitude: 30.2741, longitude: 120.1893 },
  permissions: ["geolocation"],
  actionTimeout: 15_000,
});

/** Opens a workbench tile and shows its queue. */
async function openQueue(page: Page, tile: string) {
  await page.getByRole("button", { name: tile }).click();
  await expect(
    page.getByRole("heading", {
      name:
        tile === "派遣审核"
          ? "派发审核"
          : tile === "巡查复核"
            ? "巡检复核"
            : tile === "案件督查"
              ? "监理复核"
              : tile,
    }),
  ).toBeVisible();
}

/** Saves the form open now and waits for the queue it returns to. */
async function save(page: Page, button: string, path: string) {
  const saved = page.waitForResponse((r) => r.url().includes(`/em/app/${path}`));
  await tapGuarded(page.getByRole("button", { name: button, exact: true }));
  const reply = await saved;
  expect(((await reply.json()) as { SYS_HEAD: { RET: { RET_CODE: string } } }).SYS_HEAD.RET.RET_CODE).toBe(
    "000000",
  );
  await expect(page.getByRole("heading", { name: "案件详情" })).toBeHidden();
}

/** The inspector reports the case over the API the report form uses (its own road is tested elsewhere). */
async function reportCase(page: Page, request: APIRequestContext): Promise<string> {
  const inspector = demoUsers.inspector;
  const headers = await apiSignIn(request, inspector);
  const upload = await request.post(
    "/lntgGateway/api-user-lntg/file/uploadMulti?model=1&referenceNo=1&flag=1",
    {
      headers,
      multipart: {
        files: {
          name: `${Date.now()}.png`,
          mimeType: "application/octet-stream",
          buffer: await photo(page, 30),
        },
      },
    },
  );
  const pictureId = ((await upload.json()) as { MSG_BODY: { pictureId: unknown[] } }).MSG_BODY.pictureId[0];
  const saved = await request.post("/api-integrated-lntg/em/app/save/case", {
    headers,
    data: {
      MSG_BODY: {
        caseSource: "1",
        reportType: "1",
        patrolItem: "1",
        reportor: inspector.acctNo,
        reportorDept: "D100",
        riverId: "1",
        shoreSectionId: "101",
        facilityCategory: "11",
        facilityAssetCategory: "1101",
        damageValue: "6",
        problemDescription: "护坡塌陷约六平方米",
        mapLocation: "120.1893,30.2741",
        address: "东河左岸一段",
        pictureStoreId: String(pictureId),
      },
    },
  });
  return String(((await saved.json()) as { MSG_BODY: { caseCode: string } }).MSG_BODY.caseCode);
}

test("a reported case passes every step of the review chain, each done by its own role", async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await consent(page);
  const caseCode = await reportCase(page, request);

  // Filing review: the reviewer files the case and passes it to the person in charge.
  await signIn(page, demoUsers.filingReviewer);
  await openQueue(page, "立案审核");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByText("护坡塌陷约六平方米")).toBeVisible();
  await tapGuarded(page.getByRole("button", { name: "提交", exact: true }));
  await expect(page.getByText("请选择立案操作")).toBeVisible();
  await choose(page, "立案操作", "立案转处置");
  await expect(page.getByRole("button", { name: "负责人" })).toContainText(
    demoUsers.distributionReviewer.userName,
  );
  await page.getByLabel("请输入立案备注").fill("情况属实");
  await save(page, "提交", "saveEmFiling");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // Distribution review: the person in charge gives it to a disposal team with a time limit.
  await signIn(page, demoUsers.distributionReviewer);
  await openQueue(page, "派遣审核");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByText("情况属实")).toBeVisible();
  await page.getByLabel("处置时限").fill("3");
  await page.getByRole("button", { name: "处置班组" }).click();
  await page.getByRole("button", { name: "澜汀河道养护有限公司" }).click();
  await page.getByRole("button", { name: "处置一队" }).click();
  await page.getByRole("button", { name: demoUsers.disposalCrew.userName }).click();
  await expect(page.getByRole("button", { name: "处置班组" })).toContainText(demoUsers.disposalCrew.userName);
  await save(page, "提交", "saveEmDistribute");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // Disposal, start: materials, attendants and a start photo.
  await signIn(page, demoUsers.disposalCrew);
  await openQueue(page, "处置任务");
  await expect(caseCard(page, caseCode)).toContainText("待处置");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByText("开始照片")).toBeVisible();
  await page.getByRole("button", { name: "领用材料" }).click();
  await page.getByRole("checkbox", { name: "沙袋" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByRole("button", { name: "领用材料" })).toContainText("沙袋");
  await page.getByRole("button", { name: "出勤人员" }).click();
  await page.getByRole("checkbox", { name: "陈师傅" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByRole("button", { name: "出勤人员" })).toContainText("陈师傅");
  await addPhoto(page, 90);
  await save(page, "开始处置", "saveEmHandle");

  // Disposal, in progress: the record so far above, a photo of the work.
  await expect(caseCard(page, caseCode)).toContainText("处置中");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByRole("region", { name: "处置信息" })).toContainText("沙袋");
  await expect(page.getByText("处置中照片")).toBeVisible();
  await addPhoto(page, 150);
  await save(page, "提交", "saveEmHandle");

  // Disposal, end: the completed quantity and an end photo; the case leaves the unfinished tab.
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByText("结束照片")).toBeVisible();
  await page.getByLabel("完成工程量").fill("5.5");
  await addPhoto(page, 210);
  await save(page, "结束处置", "saveEmHandle");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("tab", { name: "已结束" }).click();
  await expect(caseCard(page, caseCode)).toContainText("已完成");
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // Inspection recheck by the inspector, with the full disposal record above the form.
  await signIn(page, demoUsers.inspector);
  await openQueue(page, "巡查复核");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByRole("region", { name: "处置信息" })).toContainText("5.5平方米");
  await choose(page, "巡检意见", "复核通过");
  await page.getByLabel("工程量认定").fill("5.5");
  await addPhoto(page, 270);
  await save(page, "提交", "saveEmPatrol");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // Closing review: a project, the settled quantity, supervisor review, and archive photos.
  await signIn(page, demoUsers.closingReviewer);
  await openQueue(page, "结案审核");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  await expect(page.getByRole("region", { name: "巡检信息" })).toContainText("复核通过");
  await page.getByRole("button", { name: "结算项目" }).click();
  await page.getByLabel("请输入项目名称搜索").fill("东河");
  await page.getByRole("button", { name: "搜索" }).click();
  await page.getByRole("checkbox", { name: "东河护岸维修养护工程" }).click();
  await tapGuarded(page.getByRole("button", { name: "确定" }));
  await expect(page.getByRole("button", { name: "结算项目" })).toContainText("东河护岸维修养护工程");
  await page.getByLabel("结算工程量").fill("5.5");
  await page.getByRole("checkbox", { name: "案件照片1" }).check();
  await page.getByRole("checkbox", { name: "处置照片3" }).check();
  await page.getByRole("checkbox", { name: "巡检照片1" }).check();
  await save(page, "提交", "saveEmClose");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // Supervisor review: the whole record with the closing, and the reviewed quantity.
  await signIn(page, demoUsers.supervisor);
  await openQueue(page, "案件督查");
  await caseCard(page, caseCode).getByRole("button", { name: "进入任务" }).click();
  const closing = page.getByRole("region", { name: "结案信息" });
  await expect(closing).toContainText("东河护岸维修养护工程");
  await page.getByLabel("复核工程量").fill("5.5");
  await save(page, "提交", "saveEmSupervisor");
  await expect(caseCard(page, caseCode)).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).click();
  await signOut(page);

  // The reporter sees the case closed.
  await signIn(page, demoUsers.inspector);
  await openQueue(page, "案件上报");
  await expect(caseCard(page, caseCode)).toContainText("已结案");
});
