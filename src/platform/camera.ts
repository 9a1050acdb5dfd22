// Photos from the camera or the gallery, and their compression to JPEG before upload. On the
// phone the camera plugin opens the system camera or gallery; in the browser it opens a file
// chooser (with the capture hint for the camera). The picker is given no size or quality: the
// plugin's own scaling box does not turn with the photo and keeps the photo's EXIF data, and a
// camera shot goes to the gallery as taken. Compression is the platform's own decode, scale and
// JPEG encode (photoCompression.ts), in a worker where the browser allows (photoCompressor.ts).
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { photoCompressor } from "./photoCompressor";

export type PhotoSource = "camera" | "gallery";

export interface PickedPhoto {
  /** The image as picked, in its own format. */
  blob: Blob;
  /** A path the platform can show or save the image from, when it has one. */
  path?: string;
  /** The picked file's own address in the web view (a blob: or capacitor URL). */
  webPath?: string;
}

export { JPEG_QUALITY } from "./photoCompression";
export { TARGET_LONG_SIDE, TARGET_SHORT_SIDE, compressedSize, targetLongSide } from "./photoSize";

export interface CameraLayer {
  /** One image from the source; undefined when the user cancelled. Throws when the picker fails. */
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
  /** The image re-encoded as JPEG (quality 70) within the target box, upright, without EXIF data. */
  compress(image: Blob): Promise<Blob>;
}

const CANCELLED = /cancel/i;

export const capacitorCamera: CameraLayer = {
  async pick(source) {
    // The compressor's worker starts while the user takes or picks the photo.
    photoCompressor.prepare();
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

  compress(image) {
    return photoCompressor.compress(image);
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
