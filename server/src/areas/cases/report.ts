// The report save: its body, the checks of a report against the reference data and the photos,
// the next case code of the day, and the repeated tap.
import { ApiFailure } from "../../envelope";
import type { Db } from "../../db";
import { compactDay, formatStamp } from "../../localTime";
import { saveBody, text, textOrNumber } from "../../schemas";
import { dictionaryName } from "../reference/store";
import { picturesKnown } from "./photos";
import type { StoredCase } from "./store";

/**
 * The body of a report save as `checkReport` takes it. The facility fields depend on each other:
 * `facilityCategory` decides whether `facilityAssetCategory` is looked up and whether
 * `damageValue` is required.
 */
export interface SaveCaseFields {
  caseSource: string;
  reportType: string;
  patrolItem: string;
  reportor: string;
  reportorDept: string | number;
  riverId: string;
  shoreSectionId: string;
  /**
   * The number -1 means no facility; otherwise the subclass id as a string.
   */
  facilityCategory: string | number;
  facilityAssetCategory: string;
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  /**
   * Comma-separated photo ids, such as "17,23"; the first one supplies the picture of the case's
   * list row.
   */
  pictureStoreId: string;
}

/**
 * The integer form of `facilityCategory` admits only -1, so a report with a facility has to send
 * its id as a string. `checkReport` relies on that split.
 */
export const saveCaseSchema = saveBody(
  {
    caseSource: text(8, 1),
    reportType: text(16, 1),
    patrolItem: text(16, 1),
    reportor: text(64, 1),
    reportorDept: textOrNumber(64),
    riverId: text(16, 1),
    shoreSectionId: text(16, 1),
    facilityCategory: {
      anyOf: [
        { type: "string", maxLength: 16 },
        { type: "integer", enum: [-1] },
      ],
    },
    facilityAssetCategory: text(16),
    damageValue: { anyOf: [{ type: "string", maxLength: 32 }, { type: "null" }] },
    problemDescription: text(50, 1),
    mapLocation: text(64, 1),
    address: text(200, 1),
    pictureStoreId: text(400, 1),
  },
  [
    "caseSource",
    "reportType",
    "patrolItem",
    "reportor",
    "riverId",
    "shoreSectionId",
    "facilityCategory",
    "facilityAssetCategory",
    "damageValue",
    "problemDescription",
    "mapLocation",
    "address",
    "pictureStoreId",
  ],
);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "yyyy-MM-dd HH:mm:ss" in the operator's time zone. */
export const formatDateTime = formatStamp;

/**
 * Finds the highest code of the day and adds one: a suffix of 0007 gives 0008. Nothing is reserved
 * here, so a second call before the case is inserted returns the same code.
 */
export function nextCaseCode(db: Db, now: number): string {
  const prefix = `AJ${compactDay(now)}`;
  // MAX without GROUP BY answers one row even when no case matches, so `row` is always there and
  // only `last` can be null. Codes compare as text, which follows number order while the padded
  // suffixes have equal width.
  const row = db
    .prepare(`SELECT MAX(case_code) AS last FROM cases WHERE case_code LIKE ?`)
    .get(`${prefix}%`) as { last: string | null };
  // The day's first case starts from 0 and gets 0001.
  const last = row.last ? Number(row.last.slice(prefix.length)) : 0;
  return `${prefix}${pad(last + 1, 4)}`;
}

/**
 * Checks shape, not range: "120.15,30.28" passes, while "30.28,120.15" fails because the second
 * number may have only two digits before the point. Spaces are refused.
 */
const MAP_LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

/** Within this time an identical report of the same user is taken for a repeated tap. */
export const REPEAT_REPORT_MS = 30_000;
/**
 * The text names the seconds itself, so it has to change together with `REPEAT_REPORT_MS`.
 */
export const REPEAT_REPORT_MESSAGE = "30秒内已上报过相同的案件，请勿重复上报";

/** Whether the user reported the same case (every field alike) since `since`. */
export function reportedSince(db: Db, report: StoredCase, since: number): boolean {
  // `damage_value` is compared with IS because `=` never matches two NULLs, and a repeated report
  // without an amount would go unnoticed.
  return (
    db
      .prepare(
        `SELECT 1 FROM cases WHERE reportor = @reportor AND created_at > @since
           AND case_source = @caseSource AND report_type = @reportType AND patrol_item = @patrolItem
           AND river_id = @riverId AND shore_section_id = @shoreSectionId
           AND facility_category = @facilityCategory AND facility_asset_category = @facilityAssetCategory
           AND damage_value IS @damageValue AND problem_description = @problemDescription
           AND map_location = @mapLocation AND address = @address AND picture_store_id = @pictureStoreId
         LIMIT 1`,
      )
      .get({
        since,
        reportor: report.reportor,
        caseSource: report.caseSource,
        reportType: report.reportType,
        patrolItem: report.patrolItem,
        riverId: report.riverId,
        shoreSectionId: report.shoreSectionId,
        facilityCategory: report.facilityCategory,
        facilityAssetCategory: report.facilityAssetCategory,
        damageValue: report.damageValue,
        problemDescription: report.problemDescription,
        mapLocation: report.mapLocation,
        address: report.address,
        pictureStoreId: report.pictureStoreId,
      }) !== undefined
  );
}

/**
 * Throws at the first check that fails, so the user sees one message at a time; it returns nothing
 * and writes nothing.
 */
export function checkReport(db: Db, body: SaveCaseFields): void {
  if (body.caseSource !== "1") throw new ApiFailure("案件来源不正确");
  if (!dictionaryName(db, "REPORT_TYPE", body.reportType)) throw new ApiFailure("上报类别不存在");
  if (!db.prepare(`SELECT 1 FROM patrol_items WHERE id = ?`).get(body.patrolItem))
    throw new ApiFailure("巡查事项不存在");
  if (!db.prepare(`SELECT 1 FROM rivers WHERE river_id = ?`).get(body.riverId))
    throw new ApiFailure("所属河道不存在");
  // Id and river are matched together, so an existing section of another river is refused too.
  if (
    !db
      .prepare(`SELECT 1 FROM shore_sections WHERE id = ? AND river_id = ?`)
      .get(body.shoreSectionId, body.riverId)
  ) {
    throw new ApiFailure("所属岸段不属于所选河道");
  }
  // Only the number counts here; the string "-1" takes the facility branch and must match an
  // asset's subclass.
  const withFacility = body.facilityCategory !== -1;
  if (withFacility) {
    if (typeof body.facilityCategory !== "string" || body.facilityCategory === "")
      throw new ApiFailure("请选择设施类别");
    const asset = db
      .prepare(`SELECT subclass_id AS subclassId FROM facility_assets WHERE id = ?`)
      .get(body.facilityAssetCategory) as { subclassId: number } | undefined;
    // The asset must belong to the chosen subclass. The column is read as a number, hence
    // `String`: 12 matches "12" but not "012".
    if (!asset || String(asset.subclassId) !== body.facilityCategory) throw new ApiFailure("设施类别不存在");
    // With a facility the amount is mandatory: "3.5" passes, while null, blanks and "-2" are
    // refused.
    if (body.damageValue === null || !/^\d+(\.\d+)?$/.test(body.damageValue.trim()))
      throw new ApiFailure("报修量应为数字");
  } else if (
    body.damageValue !== null &&
    body.damageValue.trim() !== "" &&
    !/^\d+(\.\d+)?$/.test(body.damageValue.trim())
  ) {
    // Without a facility the amount may be null or blank, but one that is given must still be a
    // number.
    throw new ApiFailure("报修量应为数字");
  }
  if (!MAP_LOCATION.test(body.mapLocation)) throw new ApiFailure("地图定位格式不正确");
  // One unknown id refuses the whole report, whereas `pictureUrls` would just leave that photo out
  // of later replies.
  if (!picturesKnown(db, body.pictureStoreId)) throw new ApiFailure("案件照片不存在，请重新上传");
}
