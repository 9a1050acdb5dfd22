// The one way a photo reaches the server: taken with the camera or picked from the gallery,
// compressed to JPEG, uploaded at once as a multipart form, and kept by the page as the address
// and picture id that the server answered.
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { isMap } from "@/common/records";
import { camera, type PhotoSource } from "@/platform/camera";
import { chooseUploadType, type UploadType } from "@/widgets/dialogs/sheets";
import { saveShotToGallery } from "./saveShot";
import type { PhotoRef } from "./photoRef";
import { showWaitingDialog } from "./WaitingDialog";

export type { PhotoSource } from "@/platform/camera";

const UPLOAD_PATH = "/lntgGateway/api-user-lntg/file/uploadMulti?model=1&referenceNo=1&flag=1";
const UPLOAD_FIELD = "files";

/** Where the photos go: the page's photo list. */
export interface PhotoTarget {
  /** How many photos the page holds at this moment. */
  count(): number;
  /** Appends one photo (the page redraws). */
  add(photo: PhotoRef): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
}

export interface PhotoCap {
  /** The most photos the page holds. */
  cap: number;
  /** Shown when the page already holds `cap` photos. */
  capMessage: string;
}

/** The usual cap message: "最多选择4张照片". */
export function capOf(cap: number): PhotoCap {
  return { cap, capMessage: `最多选择${cap}张照片` };
}

/** The photo source an answer of the upload-type sheet asks for; nothing for any other answer. */
function sourceForChoice(choice: UploadType | undefined): PhotoSource | undefined {
  if (choice === "拍照") return "camera";
  if (choice === "相册") return "gallery";
  return undefined;
}

/**
 * The photos of an upload reply: entry i of `address` with entry i of `pictureId`. A reply
 * without both lists, or with fewer ids than addresses, yields none; extra ids are ignored.
 */
export function photoRefs(payload: unknown): PhotoRef[] {
  if (!isMap(payload)) return [];
  const { address, pictureId } = payload;
  if (!Array.isArray(address) || !Array.isArray(pictureId)) return [];
  if (pictureId.length < address.length) return [];
  const refs: PhotoRef[] = [];
  address.forEach((url, i) => {
    const id = pictureId[i];
    if (typeof url === "string" && url !== "" && (typeof id === "string" || typeof id === "number"))
      refs.push({ url, id });
  });
  return refs;
}

let lastStamp = 0;

/** The part's name: the upload time in milliseconds + ".png"; two uploads never share one. */
export function partName(now: number = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `${lastStamp}.png`;
}

/** The multipart form of one upload: a single file part "files" of the compressed JPEG bytes. */
function uploadForm(jpeg: Blob, name: string = partName()): FormData {
  const form = new FormData();
  form.append(UPLOAD_FIELD, new Blob([jpeg], { type: "application/octet-stream" }), name);
  return form;
}

/**
 * Takes or picks one photo, compresses and uploads it, and appends what the server answered to
 * the page's list within its cap. Every path closes the waiting dialog it opened, and only it.
 */
export async function appendPhoto(source: PhotoSource, target: PhotoTarget, limit: PhotoCap): Promise<void> {
  if (target.count() >= limit.cap) {
    Global.showMsg(limit.capMessage);
    return;
  }
  const waiting = showWaitingDialog();
  try {
    let photo;
    try {
      photo = await camera().pick(source);
    } catch (error) {
      console.warn("[photo] picker failed", error);
      return;
    }
    if (!photo) return;
    if (source === "camera") void saveShotToGallery(photo);
    let jpeg: Blob;
    try {
      jpeg = await camera().compress(photo.blob);
    } catch (error) {
      console.warn("[photo] compression failed", error);
      return;
    }
    const payload = await Api.requestPost(UPLOAD_PATH, uploadForm(jpeg));
    for (const ref of photoRefs(payload)) {
      if (!target.isShown() || target.count() >= limit.cap) continue;
      target.add(ref);
    }
  } finally {
    waiting.close();
  }
}

/** The add tile's action: the cap check, the upload-type sheet, then `appendPhoto`. */
export async function chooseAndAppendPhoto(target: PhotoTarget, limit: PhotoCap): Promise<void> {
  if (target.count() >= limit.cap) {
    Global.showMsg(limit.capMessage);
    return;
  }
  const source = sourceForChoice(await chooseUploadType());
  if (source) await appendPhoto(source, target, limit);
}
