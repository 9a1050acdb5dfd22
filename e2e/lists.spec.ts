import { expect, test, type Page } from "./fixtures";
import { consent, signInHeading, signInStored, submitSignIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// The shared list pieces against the development server, on the kit page: a photo picked
// through the file chooser, a map point with its address, and a keyword that reaches the list.

const KIT = "/kit.html";
const admin = demoUsers.admin;

/** Consents and signs in on the app, so that the kit page finds a stored sign-in. */
async function signInAndOpenKit(page: Page): Promise<void> {
  await consent(page);
  await expect(signInHeading(page)).toBeVisible();
  await submitSignIn(page, admin);
  await expect(signInHeading(page)).toBeHidden();
  await signInStored(page);
  await page.goto(KIT);
  await expect(page.getByRole("heading", { name: "组件样例" })).toBeVisible();
}

/** A large photo as a phone camera takes it: a 3000 x 4000 JPEG. */
async function largeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 4000;
    const ctx = canvas.getContext("2d")!;
    const gradient = ctx.createLinearGradient(0, 0, 3000, 4000);
    gradient.addColorStop(0, "#2f6eee");
    gradient.addColorStop(1, "#7fd17f");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 3000, 4000);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360}, 60%, 50%)`;
      ctx.fillRect((i * 733) % 3000, (i * 397) % 4000, 40, 40);
    }
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, "base64");
}

test.describe("lists and pickers", () => {
  test.beforeEach(async ({ page }) => signInAndOpenKit(page));

  test("a photo chosen through the file chooser is compressed, uploaded and shown from the server", async ({
    page,
    request,
  }) => {
    const original = await largeJpeg(page);
    // Open the photo picker and choose "相册" on the upload-type sheet.
    await page.getByRole("button", { name: "打开照片选择" }).tap();
    await expect(page.getByText("上午开始作业照片")).toBeVisible();
    await page.getByRole("button", { name: "添加照片" }).tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "相册", exact: true }).tap();
    // Pick the large photo from the phone.
    await (await chooser).setFiles({ name: "river.jpg", mimeType: "image/jpeg", buffer: original });
    // The thumbnail shows the photo from the server's own address, and the waiting dialog has gone.
    const thumbnail = page.getByRole("img", { name: "照片1" });
    await expect(thumbnail).toHaveAttribute("src", /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect(page.getByRole("alertdialog", { name: "请稍候..." })).toBeHidden();
    const size = await thumbnail.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(size.width).toBeLessThanOrEqual(1080);
    expect(size.height).toBeLessThanOrEqual(1920);
    expect(size.height).toBeGreaterThan(1000);
    // The server received one part "files" named by the upload time, as octet-stream, much smaller.
    const trace = (await (await request.get("/__dev/lastUpload")).json()) as {
      MSG_BODY: {
        lastUpload: {
          query: Record<string, string>;
          parts: Array<{ field: string; fileName: string; contentType: string; size: number }>;
        };
      };
    };
    const { query, parts } = trace.MSG_BODY.lastUpload;
    expect(query).toEqual({ model: "1", referenceNo: "1", flag: "1" });
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ field: "files", contentType: "application/octet-stream" });
    expect(parts[0].fileName).toMatch(/^\d{13}\.png$/);
    expect(parts[0].size).toBeLessThan(original.length / 2);
    // Submitting hands back the picture id and the address.
    const shown = await thumbnail.getAttribute("src");
    await page.getByRole("button", { name: "提交", exact: true }).tap();
    await expect(page.getByRole("status", { name: "选择器返回值" })).toContainText("pictureId");
    const result = JSON.parse(
      (await page.getByRole("status", { name: "选择器返回值" }).textContent()) ?? "{}",
    ) as {
      pictureId: string;
      pictureUrl: string[];
    };
    expect(result.pictureId).toMatch(/^\d+$/);
    expect(result.pictureUrl).toEqual([shown]);
  });

  test("the map picker returns the tapped point with its own address", async ({ page }) => {
    // Open the map picker; it starts with the given point's address.
    await page.getByRole("button", { name: "打开地图选点" }).tap();
    await expect(page.getByRole("heading", { name: "地图定位" })).toBeVisible();
    const address = page.getByLabel("地址");
    await expect(address).toHaveText(/^澜汀市.+号附近$/);
    // Tap another spot of the map: the marker moves and the server names the new point.
    const map = page.getByRole("application", { name: "地图" });
    const box = (await map.boundingBox())!;
    const answer = page.waitForResponse((r) => r.url().includes("/getMapLocationAddress"));
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.3);
    const reply = await answer;
    const asked = new URL(reply.url()).searchParams;
    const named = ((await reply.json()) as { MSG_BODY: { address: string } }).MSG_BODY.address;
    await expect(address).toHaveText(named);
    // Confirm: the form receives that point, as numbers, with that address.
    await page.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByRole("heading", { name: "地图定位" })).toBeHidden();
    await expect(page.getByRole("status", { name: "选择器返回值" })).toContainText("address");
    const picked = JSON.parse(
      (await page.getByRole("status", { name: "选择器返回值" }).textContent()) ?? "{}",
    ) as Record<string, unknown>;
    expect(picked).toEqual({ lat: Number(asked.get("lat")), lon: Number(asked.get("lon")), address: named });
    expect(picked["lat"]).not.toBe(30.2741);
  });

  test("a keyword chosen on the search page reaches the next request of the paged list", async ({ page }) => {
    const section = page.getByRole("region", { name: "分页列表" });
    // The list loads its first page; take a patrol item shown in it as the keyword.
    await expect(section.getByRole("listitem").first()).toBeVisible();
    const firstRow = (await section.getByRole("listitem").first().textContent()) ?? "";
    const keyword = firstRow.trim().split(/\s+/).at(-1)!;
    // Open the search page from the search row, type the keyword with blanks around it, search.
    await section.getByRole("search", { name: "请输入巡查事项或设施类别搜索" }).tap();
    await page.getByRole("searchbox", { name: "请输入巡查事项或设施类别搜索" }).fill(`  ${keyword} `);
    const next = page.waitForRequest((r) => r.url().endsWith("/getEmFilingList"));
    await page.getByRole("button", { name: "搜索" }).tap();
    // The list asks again from the first row with the keyword.
    expect((await next).postDataJSON()).toEqual({
      APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 },
      MSG_BODY: { keyword, flowStatus: "1" },
    });
    await expect(section.getByRole("search")).toHaveText(keyword);
    for (const row of await section.getByRole("listitem").all()) await expect(row).toContainText(keyword);
    // Clearing the keyword asks for the whole list again.
    const cleared = page.waitForRequest((r) => r.url().endsWith("/getEmFilingList"));
    await section.getByRole("button", { name: "清除关键字" }).tap();
    expect((await cleared).postDataJSON()).toMatchObject({ MSG_BODY: { keyword: "" } });
  });
});
