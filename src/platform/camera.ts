// Photos from the camera or the gallery, and their compression to JPEG before upload. On the
// phone the camera plugin opens the system camera or gallery; in the browser it opens a file
// chooser (with the capture hint for the camera).
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";

export type PhotoSource = "camera" | "gallery";

export interface PickedPhoto {
  /** The image as picked, in its own format. */
  blob: Blob;
  /** A path the platform can show or save the image from, when it has one. */
  path?: string;
  /** The picked file's own address in the web view (a blob: or capacitor URL). */
  webPath?: string;
}

/** JPEG quality of the compressed photo (0 to 1). */
const JPEG_QUALITY = 0.7;
/** The compressed photo fits within this box, turned to the photo's orientation. */
const TARGET_SHORT_SIDE = 1080;
const TARGET_LONG_SIDE = 1920;

export interface CameraLayer {
  /** One image from the source; undefined when the user cancelled. Throws when the picker fails. */
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
  /** The image re-encoded as JPEG (quality 70) within the target box, upright, without EXIF data. */
  compress(image: Blob): Promise<Blob>;
}

const CANCELLED = /cancel/i;

/**
 * The largest side the compressed photo may have: the photo is scaled down (never up) until it
 * fits 1080 x 1920 in portrait or 1920 x 1080 in landscape.
 */
export function targetLongSide(width: number, height: number): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (long <= 0 || short <= 0) return TARGET_LONG_SIDE;
  const scale = Math.min(1, TARGET_LONG_SIDE / long, TARGET_SHORT_SIDE / short);
  return Math.max(1, Math.round(long * scale));
}

async function imageSize(image: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(image);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  const url = URL.createObjectURL(image);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error("image unreadable"));
      img.src = url;
    });
    return { width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

const capacitorCamera: CameraLayer = {
  async pick(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        webUseInput: true,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error(`picked image unreadable (${response.status})`);
    return { blob: await response.blob(), path: photo.path, webPath: photo.webPath };
  },

  async compress(image) {
    const { width, height } = await imageSize(image);
    const file =
      image instanceof File ? image : new File([image], "photo", { type: image.type || "image/jpeg" });
    // The compressor is loaded with the first photo, not with every page that may take one.
    const { default: imageCompression } = await import("browser-image-compression");
    return imageCompression(file, {
      fileType: "image/jpeg",
      initialQuality: JPEG_QUALITY,
      maxWidthOrHeight: targetLongSide(width, height),
      // The worker variant would load the library from a CDN; compress on the page instead.
      useWebWorker: false,
      preserveExif: false,
    });
  },
};

let layer: CameraLayer = capacitorCamera;

export function camera(): CameraLayer {
  return layer;
}

export function setCameraLayer(next: CameraLayer): void {
  layer = next;
}

/** A camera for tests: each pick takes the next scripted answer. */
export class FakeCamera implements CameraLayer {
  /** Answers of the next picks, in order: a photo, undefined (cancelled) or an error. */
  picks: Array<PickedPhoto | undefined | Error> = [];
  /** When set, compression fails with it. */
  compressError: Error | undefined;
  readonly picked: PhotoSource[] = [];
  readonly compressed: Blob[] = [];

  async pick(source: PhotoSource) {
    this.picked.push(source);
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async compress(image: Blob) {
    if (this.compressError) throw this.compressError;
    this.compressed.push(image);
    return new Blob([image], { type: "image/jpeg" });
  }
}
