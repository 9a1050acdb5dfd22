// The small rules of the review chain's saves: quantities, photos, the step a case stands at,
// the disposal record without its end, and the review log.
import type { Db } from "../../db";
import { ApiFailure } from "../../envelope";
import { pictureUrls, picturesKnown } from "../cases/photos";
import { type FlowStatus } from "../reference/flowStatus";
import { type Block, type StoredCase } from "../cases/store";
import { idList } from "../../idList";

/** The filing decision that does not file the case. */
export const NOT_FILED = "3";
/** Closing types that close with a remark only. */
export const REMARK_CLOSE_TYPES = ["异常处理", "跟踪结案"];

export const DAY_MS = 86_400_000;
/** The longest disposal time limit accepted, in days. */
export const MAX_TIME_LIMIT_DAYS = 365;

// ---- small rules -------------------------------------------------------------------------

const QUANTITY = /^\d{1,9}(\.\d{1,4})?$/;

export function quantity(value: string | null | undefined, message: string): string {
  const trimmed = (value ?? "").trim();
  if (!QUANTITY.test(trimmed)) throw new ApiFailure(message);
  return trimmed;
}

export const ids = idList;

/** A photo id list that must hold at least one known photo. */
export function photos(db: Db, value: string | null | undefined, message: string): string {
  const list = ids(value);
  if (list.length === 0) throw new ApiFailure(message);
  const joined = list.join(",");
  if (!picturesKnown(db, joined)) throw new ApiFailure("照片不存在，请重新上传");
  return joined;
}

/** Photo paths as the blocks keep them; replies make them absolute. */
export function photoPaths(db: Db, list: string): string[] {
  return pictureUrls(db, list, "");
}

export function atStep(record: StoredCase, ...statuses: FlowStatus[]): void {
  if (!(statuses as string[]).includes(record.flowStatus))
    throw new ApiFailure("案件当前不在此环节，请刷新后重试");
}

/** The disposal record without its end, for a case sent back to finish its disposal again. */
export function withoutEnd(handleInfo: Block | null): Block | null {
  if (!handleInfo) return null;
  const rest: Block = { ...handleInfo };
  for (const key of [
    "endDate",
    "endPictureStoreId",
    "endHandlePictureList",
    "completeQuantity",
    "handleResult",
  ])
    delete rest[key];
  return rest;
}

export function reviewLogMigrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS case_review_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    case_code TEXT NOT NULL,
    step TEXT NOT NULL,
    acct_no TEXT NOT NULL,
    at INTEGER NOT NULL,
    from_status TEXT NOT NULL,
    to_status TEXT NOT NULL,
    body TEXT NOT NULL
  )`);
  db.exec(`CREATE INDEX IF NOT EXISTS case_review_log_case ON case_review_log (case_code, id)`);
}

/** Every photo id stored with the case: its report, disposal and recheck photos. */
export function storedPhotoIds(record: StoredCase): Set<string> {
  const all = [record.pictureStoreId];
  const handle = record.handleInfo ?? {};
  for (const key of ["beginPictureStoreId", "handlingPictureStoreId", "endPictureStoreId"])
    all.push(String(handle[key] ?? ""));
  all.push(String(record.patrolInfo?.["patrolPictureStoreId"] ?? ""));
  return new Set(all.flatMap((list) => ids(list)));
}
