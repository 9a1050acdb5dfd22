// The photos of a task: its stored picture ids, their served addresses, and the photo checks of a save.
import type { Db } from "../../db";
import { ApiFailure } from "../../envelope";
import { findPictures, SERVE_PREFIX } from "../uploads";
import { MT_DEMO_PHOTOS } from "./demoData";
import { idList } from "../../idList";

export const ids = idList;

function photoPath(db: Db, id: string): string | undefined {
  const demo = MT_DEMO_PHOTOS[id];
  if (demo) return demo;
  const [picture] = /^\d+$/.test(id) ? findPictures(db, [id]) : [];
  return picture ? `${SERVE_PREFIX}${picture.fileName}` : undefined;
}

/** The absolute addresses of the known photos of an id list, in order. */
export function photoUrls(db: Db, joined: string | null, origin: string): string[] {
  const urls: string[] = [];
  for (const id of ids(joined)) {
    const path = photoPath(db, id);
    if (path) urls.push(`${origin}${path}`);
  }
  return urls;
}

/** Refuses an id list with an unknown photo, or with fewer or more photos than allowed. */
export function requirePhotos(db: Db, joined: string, min: number, max: number, what: string): string {
  const list = ids(joined);
  if (list.length < min) throw new ApiFailure(`请上传至少${min}张${what}`);
  if (list.length > max) throw new ApiFailure(`${what}最多${max}张`);
  if (list.some((id) => photoPath(db, id) === undefined)) throw new ApiFailure(`${what}不存在，请重新上传`);
  return list.join(",");
}
