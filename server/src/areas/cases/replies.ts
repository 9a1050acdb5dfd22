// The reply shapes of a case: the names joined to its ids, the `caseInfo` block, the whole
// detail with the blocks the workflow has filled, and a list row built from a whole record.
import type { Db } from "../../db";
import { dictionaryName } from "../reference/store";
import { absoluteUrls, pictureUrls } from "./photos";
import { FLOW, flowStatusName } from "../reference/flowStatus";
import type { Block, StoredCase } from "./store";

interface Names {
  reportTypeName: string;
  patrolItemName: string;
  riverName: string;
  shoreSectionName: string;
  facilityAssetCategoryName: string;
  unit: string | null;
}

function namesOf(db: Db, record: StoredCase): Names {
  const patrol = db.prepare(`SELECT name FROM patrol_items WHERE id = ?`).get(record.patrolItem) as
    { name: string } | undefined;
  const river = db.prepare(`SELECT river_name AS name FROM rivers WHERE river_id = ?`).get(record.riverId) as
    { name: string } | undefined;
  const section = db.prepare(`SELECT name FROM shore_sections WHERE id = ?`).get(record.shoreSectionId) as
    { name: string } | undefined;
  const asset = db
    .prepare(
      `SELECT g.name AS general, s.name AS subclass, s.unit AS unit, a.name AS asset
       FROM facility_assets a JOIN facility_subclasses s ON s.id = a.subclass_id JOIN facility_generals g ON g.id = s.general_id
       WHERE a.id = ?`,
    )
    .get(record.facilityAssetCategory) as
    { general: string; subclass: string; unit: string | null; asset: string } | undefined;
  const withFacility = record.facilityCategory !== "-1" && asset !== undefined;
  return {
    reportTypeName: dictionaryName(db, "REPORT_TYPE", record.reportType),
    patrolItemName: patrol?.name ?? "",
    riverName: river?.name ?? "",
    shoreSectionName: section?.name ?? "",
    facilityAssetCategoryName: withFacility ? `${asset.general}-${asset.subclass}-${asset.asset}` : "",
    unit: withFacility ? asset.unit : null,
  };
}

export function numberOrText(value: string | null): number | string | null {
  if (value === null) return null;
  return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

/** The `caseInfo` block of a case. */
function caseInfoOf(db: Db, record: StoredCase, origin: string): Block {
  const names = namesOf(db, record);
  return {
    caseCode: record.caseCode,
    caseSource: record.caseSource,
    reportType: record.reportType,
    reportTypeName: names.reportTypeName,
    reportDate: record.reportDate,
    reportor: record.reportor,
    patrolItem: record.patrolItem,
    patrolItemName: names.patrolItemName,
    facilityAssetCategoryName: names.facilityAssetCategoryName,
    facilityCategory: record.facilityCategory === "-1" ? null : record.facilityCategory,
    facilityAssetCategory: record.facilityAssetCategory,
    riverId: record.riverId,
    riverName: names.riverName,
    shoreSectionId: record.shoreSectionId,
    shoreSectionName: names.shoreSectionName,
    damageValue: numberOrText(record.damageValue),
    unit: names.unit,
    problemDescription: record.problemDescription,
    scenePictureList: pictureUrls(db, record.pictureStoreId, origin),
    pictureStoreId: record.pictureStoreId,
    address: record.address,
    mapLocation: record.mapLocation,
    closeType: record.closeType,
    flowStatus: record.flowStatus,
    flowStatusName: flowStatusName(record.flowStatus),
  };
}

/** A block as replied: its photo lists (keys ending in `PictureList`) with absolute addresses. */
function withAbsolutePhotos(block: Block, origin: string): Block {
  const out: Block = { ...block };
  for (const [key, value] of Object.entries(block)) {
    if (key.endsWith("PictureList") && Array.isArray(value)) {
      out[key] = absoluteUrls(
        value.filter((v): v is string => typeof v === "string"),
        origin,
      );
    }
  }
  return out;
}

/** The whole case detail: `caseInfo` and the blocks the workflow has filled so far. */
export function caseDetailOf(db: Db, record: StoredCase, origin: string): Block {
  const detail: Block = { caseInfo: caseInfoOf(db, record, origin) };
  if (record.filingInfo) detail["filingInfo"] = record.filingInfo;
  if (record.handleInfo) detail["handleInfo"] = withAbsolutePhotos(record.handleInfo, origin);
  // A case waiting for its crew has a disposal record with nothing in it yet, so the disposal
  // record page (which shows a case only together with its record) can show it.
  else if (record.flowStatus === FLOW.toHandle) detail["handleInfo"] = {};
  if (record.patrolInfo) detail["patrolInfo"] = withAbsolutePhotos(record.patrolInfo, origin);
  detail["trackInfo"] = record.trackInfo.map((entry) => withAbsolutePhotos(entry, origin));
  detail["cancelInfo"] = record.cancelInfo;
  detail["closeInfo"] = record.closeInfo.map((entry) => withAbsolutePhotos(entry, origin));
  return detail;
}

export function hoursLeft(deadline: number | null, now: number): number | null {
  if (deadline === null) return null;
  return Math.max(0, Math.round(((deadline - now) / 3_600_000) * 10) / 10);
}

/** One row of a case list. */
export function listRowOf(db: Db, record: StoredCase, origin: string, now: number): Block {
  const names = namesOf(db, record);
  const photos = pictureUrls(db, record.pictureStoreId, origin);
  return {
    caseCode: record.caseCode,
    flowStatus: record.flowStatus,
    flowStatusName: flowStatusName(record.flowStatus),
    patrolItemName: names.patrolItemName,
    reportDate: record.reportDate,
    reportTypeName: names.reportTypeName,
    caseSourceName: record.caseSource === "1" ? "巡查上报" : "其他",
    facilityAssetCategoryName:
      names.facilityAssetCategoryName === "" ? null : names.facilityAssetCategoryName,
    damageValue: numberOrText(record.damageValue),
    unit: names.unit,
    riverName: names.riverName,
    overTime: hoursLeft(record.handleDeadline, now),
    pictureUrl: photos[0] ?? "",
  };
}
