import { expect, test, type Page } from "./fixtures";
import { imageSize } from "image-size";
import { chooseFromAlbum, consent, signInHeading, submitSignIn } from "./fixtures/app";
import { demoUsers } from "./fixtures/demo";

// A photo as a phone camera stores it when held upright: the pixels lie sideways and the EXIF
// data says to turn them. The app sends it upright, scaled into 1080 x 1920, without the EXIF data.

const KIT = "/kit.html";

/** The stored pixels: 1600 x 1200, blue with the top left quarter red. */
async function sidewaysPixels(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#0000e0";
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = "#e00000";
    ctx.fillRect(0, 0, 800, 600);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  return Buffer.from(base64, "base64");
}

/** An EXIF segment with the camera's make and orientation 6 (turn a quarter clockwise to show). */
function exifTurnedClockwise(): Buffer {
  const make = Buffer.from("FieldCam\0", "latin1");
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4);
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(2, 8);
  // Make: ASCII, stored after the directory.
  tiff.writeUInt16BE(0x010f, 10);
  tiff.writeUInt16BE(2, 12);
  tiff.writeUInt32BE(make.length, 14);
  tiff.writeUInt32BE(tiff.length, 18);
  // Orientation: SHORT 6.
  tiff.writeUInt16BE(0x0112, 22);
  tiff.writeUInt16BE(3, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt16BE(6, 30);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff, make]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** Whether the JPEG's header segments hold EXIF data. */
function hasExif(jpeg: Buffer): boolean {
  for (let at = 2; at + 4 <= jpeg.length && jpeg[at] === 0xff; at += 2 + jpeg.readUInt16BE(at + 2)) {
    if (jpeg[at + 1] === 0xda) return false;
    if (jpeg[at + 1] === 0xe1 && jpeg.toString("latin1", at + 4, at + 8) === "Exif") return true;
  }
  return false;
}

/** Where the compression runs: the photo worker, or the page where the browser lacks a piece. */
const browsers = [
  { name: "in the photo worker", remove: [], worker: true },
  {
    name: "on the page where the browser has no OffscreenCanvas",
    remove: ["OffscreenCanvas"],
    worker: false,
  },
  {
    name: "on the page where the browser has neither OffscreenCanvas nor createImageBitmap",
    remove: ["OffscreenCanvas", "createImageBitmap"],
    worker: false,
  },
];

for (const { name, remove, worker } of browsers) {
  test(`a sideways photo is uploaded upright, within 1080 x 1920 and without EXIF data, compressed ${name}`, async ({
    page,
    request,
  }) => {
    // The browser as it is, or without the pieces named.
    await page.addInitScript((names) => {
      for (const global of names) Reflect.deleteProperty(globalThis, global);
    }, remove);
    const workers: string[] = [];
    page.on("worker", (started) => workers.push(started.url()));
    // Sign in on the app, then open the photo picker of the kit page as the app opens it.
    await consent(page);
    await expect(signInHeading(page)).toBeVisible();
    await submitSignIn(page, demoUsers.admin);
    await expect(signInHeading(page)).toBeHidden();
    await page.goto(KIT);
    await page.getByRole("button", { name: "打开照片选择" }).tap();
    await expect(page.getByText("上午开始作业照片")).toBeVisible();
    // Pick the camera's photo from the album: its EXIF data follows the start-of-image marker.
    const pixels = await sidewaysPixels(page);
    const photo = Buffer.concat([pixels.subarray(0, 2), exifTurnedClockwise(), pixels.subarray(2)]);
    expect(imageSize(photo)).toMatchObject({ width: 1600, height: 1200, orientation: 6 });
    await chooseFromAlbum(page, page.locator("body"), { name: "river.jpg", buffer: photo });
    const thumbnail = page.getByRole("img", { name: "照片1" });
    await expect(thumbnail).toHaveAttribute("src", /\/uploads\//);
    // The server holds a JPEG turned upright (1200 x 1600 scaled to 1080 x 1440), with no EXIF data.
    const uploaded = await (await request.get((await thumbnail.getAttribute("src"))!)).body();
    expect(uploaded.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(imageSize(uploaded)).toMatchObject({ width: 1080, height: 1440 });
    expect(hasExif(uploaded)).toBe(false);
    // Turned a quarter clockwise, not mirrored: the red quarter is now the top right one.
    const quarters = await thumbnail.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const red = (x: number, y: number) =>
        ctx.getImageData(canvas.width * x, canvas.height * y, 1, 1).data[0] > 128;
      return [red(0.25, 0.25), red(0.75, 0.25), red(0.25, 0.75), red(0.75, 0.75)];
    });
    expect(quarters).toEqual([false, true, false, false]);
    // The photo worker ran only where the browser has all it needs.
    expect(workers.some((url) => /photoWorker/.test(url))).toBe(worker);
  });
}
