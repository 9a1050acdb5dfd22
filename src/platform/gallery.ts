// Saving an image to the phone's gallery. On the phone the file goes into the shared pictures
// folder through the file-system plugin, which needs a storage permission only on Android 10 and
// older; in the browser the image is offered as a download.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GalleryLayer {
  /** Whether saving is allowed now without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks the user where the platform still needs it; true when saving is allowed. */
  requestPermission(): Promise<boolean>;
  /** Saves the image; the result may be missing where a platform answers nothing. */
  saveImage(bytes: Uint8Array, name?: string): Promise<GallerySaveResult | undefined>;
}

/** The picture folder inside the shared storage. */
const PICTURES_FOLDER = "Pictures/Lanting";

/** The file ending for the image's bytes (JPEG when unknown). */
export function imageExtension(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "png";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "gif";
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return "webp";
  if (starts(0x3c)) return "svg";
  return "jpg";
}

const mimeTypes: Record<string, string> = {
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  jpg: "image/jpeg",
};

function fileName(bytes: Uint8Array, name: string | undefined): string {
  const base = (name ?? `IMG_${Date.now()}`).replace(/[^A-Za-z0-9_-]/g, "_");
  return `${base}.${imageExtension(bytes)}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const nativeGallery: GalleryLayer = {
  async hasPermission() {
    const status = await Filesystem.checkPermissions();
    return status.publicStorage === "granted";
  },
  async requestPermission() {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === "granted";
  },
  async saveImage(bytes, name) {
    try {
      const written = await Filesystem.writeFile({
        path: `${PICTURES_FOLDER}/${fileName(bytes, name)}`,
        data: toBase64(bytes),
        directory: Directory.ExternalStorage,
        recursive: true,
      });
      return { isSuccess: true, filePath: written.uri };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};

const browserGallery: GalleryLayer = {
  async hasPermission() {
    return true;
  },
  async requestPermission() {
    return true;
  },
  async saveImage(bytes, name) {
    try {
      const file = fileName(bytes, name);
      const type = mimeTypes[imageExtension(bytes)];
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      const link = document.createElement("a");
      link.href = url;
      link.download = file;
      link.style.display = "none";
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true, filePath: file };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};

/** A gallery for tests: keeps what it was given and answers as it is told. */
export class FakeGallery implements GalleryLayer {
  granted = true;
  grantOnRequest = true;
  result: GallerySaveResult | undefined = { isSuccess: true };
  readonly saved: Uint8Array[] = [];
  permissionRequests = 0;

  async hasPermission() {
    return this.granted;
  }
  async requestPermission() {
    this.permissionRequests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
  async saveImage(bytes: Uint8Array): Promise<GallerySaveResult | undefined> {
    this.saved.push(bytes);
    return this.result;
  }
}

let layer: GalleryLayer | undefined;

export function gallery(): GalleryLayer {
  layer ??= Capacitor.isNativePlatform() ? nativeGallery : browserGallery;
  return layer;
}

export function setGalleryLayer(next: GalleryLayer): void {
  layer = next;
}
