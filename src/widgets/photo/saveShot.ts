// A camera shot is also kept in the phone's gallery. The copy runs beside the upload, is not
// waited for, and its outcome changes nothing.
import type { PickedPhoto } from "@/platform/camera";
import { gallery } from "@/platform/gallery";

/** The blob's bytes (through a FileReader where the blob cannot give them itself). */
function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === "function") return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export function saveShotToGallery(photo: PickedPhoto): Promise<void> {
  return (async () => {
    const layer = gallery();
    if (!(await layer.hasPermission()) && !(await layer.requestPermission())) return;
    const bytes = await readBytes(photo.blob);
    const result = await layer.saveImage(bytes, `IMG_${Date.now()}`);
    if (result && !result.isSuccess) console.warn("[photo] gallery copy failed", result.errorMessage);
  })().catch((error: unknown) => console.warn("[photo] gallery copy failed", error));
}
