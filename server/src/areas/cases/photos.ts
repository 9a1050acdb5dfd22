// The photos of a case: demo photos by their fixed ids, uploaded ones by the ids the upload
// answered, replied as absolute addresses on the address the request reached.
import type { Db } from "../../db";
import { SERVE_PREFIX, findPictures } from "../uploads";
import { DEMO_PHOTO_PATHS } from "./demoData";
import { idList } from "../../idList";

/** Demo photos are known by these ids; uploaded photos by the ids the upload answered. */
export const DEMO_PHOTO_IDS: Readonly<Record<string, string>> = Object.fromEntries(
  DEMO_PHOTO_PATHS.map((path, i) => [`demo-${i + 1}`, path]),
);

/** The served path of an uploaded photo, by its picture id. */
function uploadedPath(db: Db, id: string): string | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const [picture] = findPictures(db, [id]);
  return picture ? `${SERVE_PREFIX}${picture.fileName}` : undefined;
}

/**
 * The addresses of the photos of a `PictureIdList` ("17,23"), absolute, in order; an id that is
 * not known is left out.
 */
export function pictureUrls(db: Db, ids: string, origin: string): string[] {
  const urls: string[] = [];
  for (const id of idList(ids)) {
    const path = DEMO_PHOTO_IDS[id] ?? uploadedPath(db, id);
    if (path === undefined) continue;
    urls.push(absoluteUrl(path, origin));
  }
  return urls;
}

/** Whether every id of a `PictureIdList` is a known photo. */
export function picturesKnown(db: Db, ids: string): boolean {
  return idList(ids).every((id) => DEMO_PHOTO_IDS[id] !== undefined || uploadedPath(db, id) !== undefined);
}

/** Makes a stored photo address absolute for replies (blocks of the review chain hold paths). */
export function absoluteUrl(url: string, origin: string): string {
  return /^https?:\/\//.test(url) ? url : `${origin}${url.startsWith("/") ? "" : "/"}${url}`;
}

/** `absoluteUrl` of each address. */
export function absoluteUrls(urls: readonly string[], origin: string): string[] {
  return urls.map((url) => absoluteUrl(url, origin));
}
