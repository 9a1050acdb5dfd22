// Compression of a photo to the JPEG that is uploaded, with the platform's own image code: the
// picture is decoded upright (the orientation its EXIF data gives is applied), drawn scaled to the
// compressed size on a canvas (over white where the picture may be transparent, so that its clear
// parts turn white, not black), and the canvas encoded as JPEG at quality 70. A canvas encodes pixels only, so no EXIF data (place,
// device, time) goes with the upload. The same code runs in the photo worker and on the page.
import { compressedSize, type PhotoSize } from "./photoSize";

/** JPEG quality of the compressed photo (0 to 1). */
export const JPEG_QUALITY = 0.7;

/** A decoded picture, upright. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  close(): void;
}

/** The platform's decoding, scaling and JPEG encoding of pictures. */
export interface PhotoCodec<P extends DecodedPhoto = DecodedPhoto> {
  /** The picture decoded, its EXIF orientation applied. Rejects when it cannot be read. */
  decode(image: Blob): Promise<P>;
  /** The picture drawn at `size` and encoded as JPEG at `quality` (0 to 1), without metadata. */
  encodeJpeg(photo: P, size: PhotoSize, quality: number): Promise<Blob>;
}

/** Thrown where the platform has no 2D canvas to draw on. */
export class CanvasUnavailableError extends Error {
  constructor() {
    super("no 2D canvas here");
    this.name = "CanvasUnavailableError";
  }
}

/** The picture re-encoded as JPEG at `JPEG_QUALITY` within the target box, upright. */
export async function compressPhoto<P extends DecodedPhoto>(
  image: Blob,
  codec: PhotoCodec<P>,
): Promise<Blob> {
  const photo = await codec.decode(image);
  try {
    return await codec.encodeJpeg(photo, compressedSize(photo.width, photo.height), JPEG_QUALITY);
  } finally {
    photo.close();
  }
}

/** A decoded picture as a canvas can draw it. */
interface CanvasPhoto extends DecodedPhoto {
  readonly source: CanvasImageSource;
  /** A JPEG has no transparent pixels to fill. */
  readonly opaque: boolean;
}

const isJpeg = (image: Blob) => image.type === "image/jpeg";

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of `size` with its 2D context and its JPEG encoding. */
interface JpegCanvas {
  context: Context2D;
  toJpeg(quality: number): Promise<Blob>;
  /** Frees the canvas's pixels at once instead of at the next collection. */
  release(): void;
}

function offscreenCanvas({ width, height }: PhotoSize): JpegCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new CanvasUnavailableError();
  return {
    context,
    toJpeg: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

function documentCanvas({ width, height }: PhotoSize): JpegCanvas {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new CanvasUnavailableError();
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("JPEG encoding failed"))),
          "image/jpeg",
          quality,
        ),
      ),
    release: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

async function decodeToBitmap(image: Blob): Promise<CanvasPhoto> {
  const bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  return {
    width: bitmap.width,
    height: bitmap.height,
    source: bitmap,
    opaque: isJpeg(image),
    close: () => bitmap.close(),
  };
}

/** Where the page has no `createImageBitmap`: an image element, which shows pictures upright. */
async function decodeToImage(image: Blob): Promise<CanvasPhoto> {
  const url = URL.createObjectURL(image);
  const img = new Image();
  try {
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error("image unreadable"));
      img.src = url;
    });
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: img,
    opaque: isJpeg(image),
    close: () => URL.revokeObjectURL(url),
  };
}

function canvasCodec(
  decode: (image: Blob) => Promise<CanvasPhoto>,
  makeCanvas: (size: PhotoSize) => JpegCanvas,
): PhotoCodec<CanvasPhoto> {
  return {
    decode,
    async encodeJpeg(photo, size, quality) {
      const canvas = makeCanvas(size);
      try {
        if (!photo.opaque) {
          canvas.context.fillStyle = "#fff";
          canvas.context.fillRect(0, 0, size.width, size.height);
        }
        canvas.context.drawImage(photo.source, 0, 0, size.width, size.height);
        return await canvas.toJpeg(quality);
      } finally {
        canvas.release();
      }
    },
  };
}

/** Whether this scope can draw and encode on an `OffscreenCanvas` (a worker can, then). */
export function hasOffscreenCanvas(): boolean {
  return (
    typeof OffscreenCanvas === "function" &&
    typeof OffscreenCanvas.prototype.convertToBlob === "function" &&
    typeof createImageBitmap === "function"
  );
}

/** The codec of a scope with `OffscreenCanvas` and `createImageBitmap`: a worker or the page. */
export function offscreenCodec(): PhotoCodec<CanvasPhoto> {
  return canvasCodec(decodeToBitmap, offscreenCanvas);
}

/** The codec of the page: the offscreen canvas where it has one, else a canvas element. */
export function pageCodec(): PhotoCodec<CanvasPhoto> {
  if (hasOffscreenCanvas()) return offscreenCodec();
  return canvasCodec(
    typeof createImageBitmap === "function" ? decodeToBitmap : decodeToImage,
    documentCanvas,
  );
}
