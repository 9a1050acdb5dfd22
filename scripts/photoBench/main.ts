// The photo benchmark's page (scripts/benchPhoto.ts drives it): draws the camera photo fixture,
// and compresses a photo through the app's camera layer, or by the browser's own decode, scale
// and JPEG encode, on the page or in a worker of its own. Each compression is timed and marked
// ("compress-start", "compress-end") for the bench's trace of the page's thread.
import {
  capacitorCamera,
  compressedSize,
  JPEG_QUALITY,
  TARGET_LONG_SIDE,
  TARGET_SHORT_SIDE,
} from "@/platform/camera";

/** What one compression gave. */
export interface Compressed {
  ms: number;
  bytes: number;
  width: number;
  height: number;
  /** Whether the JPEG carries an EXIF segment. */
  exif: boolean;
}

/** The ways to compress that the bench compares. */
export type Way = "app" | "browser" | "browserWorker";

declare global {
  interface Window {
    photoBench: {
      /** A 4000 x 3000 JPEG as a phone camera takes it, with EXIF data, as base64. */
      makeFixture(): Promise<string>;
      compress(way: Way, url: string): Promise<Compressed>;
    };
  }
}

/** A photo-like picture: sky, hills, a river, trees, and sensor noise over it all. */
function drawScene(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const sky = ctx.createLinearGradient(0, 0, 0, height * 0.5);
  sky.addColorStop(0, "#6d9bd1");
  sky.addColorStop(1, "#dfe9f1");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  for (let layer = 0; layer < 3; layer++) {
    ctx.fillStyle = ["#7b8f6a", "#5d7a4a", "#3f5f34"][layer];
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let x = 0; x <= width; x += 40)
      ctx.lineTo(x, height * (0.35 + layer * 0.1) + Math.sin(x / (300 + layer * 90)) * 120 + random() * 30);
    ctx.lineTo(width, height);
    ctx.fill();
  }
  const river = ctx.createLinearGradient(0, height * 0.6, 0, height);
  river.addColorStop(0, "#4b7487");
  river.addColorStop(1, "#2c4d5c");
  ctx.fillStyle = river;
  ctx.beginPath();
  ctx.moveTo(width * 0.35, height * 0.6);
  ctx.bezierCurveTo(width * 0.2, height * 0.8, width * 0.7, height * 0.85, width * 0.45, height);
  ctx.lineTo(width * 0.95, height);
  ctx.bezierCurveTo(width * 0.9, height * 0.8, width * 0.45, height * 0.75, width * 0.5, height * 0.6);
  ctx.fill();
  for (let i = 0; i < 2500; i++) {
    const x = random() * width;
    const y = height * 0.4 + random() * height * 0.6;
    const r = 6 + random() * 40;
    ctx.fillStyle = `hsl(${80 + random() * 60}, ${30 + random() * 40}%, ${15 + random() * 35}%)`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  const pixels = ctx.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 28;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  ctx.putImageData(pixels, 0, 0);
  return canvas;
}

/** An APP1 segment of EXIF data as a camera writes it: orientation 1 and the camera's make. */
function exifSegment(): Uint8Array {
  const make = "BenchCam\0";
  const tiff: number[] = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8];
  const entries = 2;
  const dataOffset = 8 + 2 + entries * 12 + 4;
  const u16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
  const u32 = (v: number) => [(v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  tiff.push(...u16(entries));
  tiff.push(...u16(0x010f), ...u16(2), ...u32(make.length), ...u32(dataOffset)); // Make
  tiff.push(...u16(0x0112), ...u16(3), ...u32(1), ...u16(1), 0, 0); // Orientation
  tiff.push(...u32(0));
  for (const c of make) tiff.push(c.charCodeAt(0));
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  return new Uint8Array([0xff, 0xe1, ...u16(body.length + 2), ...body]);
}

function hasExif(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xda) return false;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(at + 4, at + 8)) === "Exif") return true;
    at += 2 + length;
  }
  return false;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function fetchPhoto(url: string): Promise<Blob> {
  const response = await fetch(url);
  return response.blob();
}

async function measure(url: string, compress: (photo: Blob) => Promise<Blob>): Promise<Compressed> {
  const photo = await fetchPhoto(url);
  // Let the fetch's own work settle before the clock starts.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const start = performance.mark("compress-start").startTime;
  const jpeg = await compress(photo);
  const ms = performance.mark("compress-end").startTime - start;
  const bitmap = await createImageBitmap(jpeg);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return { ms, bytes: jpeg.size, ...size, exif: hasExif(bytes) };
}

/** The browser's own path: decode upright, draw scaled on a canvas, encode as JPEG. */
async function browserEncode(photo: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
  const { width, height } = compressedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("no JPEG"))),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
}

/** The browser's own path in a worker started for the photo, as the app's worker is. */
const WORKER_SOURCE = `
onmessage = async ({ data: { photo, longSide, shortSide, quality } }) => {
  const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
  const long = Math.max(bitmap.width, bitmap.height);
  const short = Math.min(bitmap.width, bitmap.height);
  const scale = Math.min(1, longSide / long, shortSide / short);
  const width = Math.round(bitmap.width * scale);
  const height = Math.round(bitmap.height * scale);
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext("2d").drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  postMessage(await canvas.convertToBlob({ type: "image/jpeg", quality }));
};`;

async function browserEncodeInWorker(photo: Blob): Promise<Blob> {
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
  const worker = new Worker(url);
  try {
    return await new Promise<Blob>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<Blob>) => resolve(data);
      worker.onerror = () => reject(new Error("worker failed"));
      worker.postMessage({
        photo,
        longSide: TARGET_LONG_SIDE,
        shortSide: TARGET_SHORT_SIDE,
        quality: JPEG_QUALITY,
      });
    });
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}

const ways: Record<Way, (photo: Blob) => Promise<Blob>> = {
  app: (photo) => capacitorCamera.compress(photo),
  browser: browserEncode,
  browserWorker: browserEncodeInWorker,
};

window.photoBench = {
  async makeFixture() {
    const canvas = drawScene(4000, 3000);
    const jpeg = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.93));
    const bytes = new Uint8Array(await jpeg.arrayBuffer());
    const exif = exifSegment();
    const withExif = new Uint8Array(bytes.length + exif.length);
    withExif.set(bytes.subarray(0, 2));
    withExif.set(exif, 2);
    withExif.set(bytes.subarray(2), 2 + exif.length);
    return toBase64(withExif);
  },
  compress: (way, url) => measure(url, ways[way]),
};
