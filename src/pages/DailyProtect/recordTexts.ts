// The texts of a maintenance record as the task, patrol and closing views show them: the rows of
// "任务信息", quantities and counts with their units, the half days' times and photos, the replay
// arguments of a half day, and the names of the chosen materials and settlements.
import { asList, asRows, text, toText, type Row } from "@/common/records";
import { getValue } from "@/widgets/form/getValue";
import type { HalfDay, ProtectTrackInfo } from "./api";

// ---- record display ---------------------------------------------------------------------

/** A value the record does not hold: absent or null. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A quantity and its unit: empty when either is missing, else the value's display text and the unit. */
export function quantityText(value: unknown, unit: unknown): string {
  if (isMissing(value) || isMissing(unit)) return "";
  return `${getValue(value)}${toText(unit)}`;
}

/** A count and its suffix ("次", "%", "人"): empty when the count is missing. */
function countText(value: unknown, suffix: string): string {
  if (isMissing(value)) return "";
  const shown = toText(value);
  return shown === "" ? "" : `${shown}${suffix}`;
}

/** Which keys a record shape uses for the rows that differ between the shapes. */
export type RecordShape = "task" | "close";

/** The label and value rows of the section "任务信息", in order. */
export function taskInfoRows(record: Row, shape: RecordShape): Array<[string, string]> {
  const unit = record["unit"];
  return [
    ["工单编号", text(record, "taskCode")],
    ["任务类别", text(record, "taskTypeName")],
    ["项目名称", text(record, "projectName")],
    ["设施类别", text(record, "facilityCategory")],
    ["养护方式", text(record, shape === "task" ? "maintainModeName" : "maintainMode")],
    ["作业区域", text(record, "riverName")],
    ["设施量", quantityText(record["facilityVolume"], unit)],
    ["计划养护次数", countText(record["planCount"], "次")],
    ["单次覆盖率", countText(record["singleCoverage"], "%")],
    ["计划工程量", quantityText(record["planQuantity"], unit)],
    ["作业班组", text(record, shape === "task" ? "workPerson" : "maintenPersonName")],
    ["派工人数", countText(record["maintenPersonNumber"], "人")],
  ];
}

/** The bank sections of the work range, one line each. */
export function shoreSectionLines(record: Row): string[] {
  return asList(record["shoreSectionList"]).map(toText);
}

/** The texts of a list of URLs joined by ","; a missing or empty text gives none. */
export function splitUrls(value: unknown): string[] {
  const joined = toText(value);
  return joined === "" ? [] : joined.split(",");
}

const BEGIN_KEY: Record<HalfDay, string> = { morning: "morningBeginDate", afternoon: "afternoonBeginDate" };
const END_KEY: Record<HalfDay, string> = { morning: "morningEndDate", afternoon: "afternoonEndDate" };
const START_PHOTOS: Record<HalfDay, string> = {
  morning: "morningPictureStoreId",
  afternoon: "afternoonPictureStoreId",
};
const END_PHOTOS: Record<HalfDay, string> = {
  morning: "morningPictureEndStoreId",
  afternoon: "afternoonPictureEndStoreId",
};

/**
 * The recorded time of a half day on the task and patrol views: the begin's separator and
 * hour:minute followed by " - " when the begin is a full date-time, then the end's hour:minute
 * when the end is one.
 */
export function halfDayTimeText(begin: unknown, end: unknown): string {
  const from = toText(begin);
  const to = toText(end);
  let shown = from.length > 16 ? `${from.substring(10, 16)} - ` : "";
  if (to.length > 16) shown += to.substring(11, 16);
  return shown;
}

/** The time text of a half day of a record in the task or patrol shape. */
export function recordTimeText(record: Row, half: HalfDay): string {
  return halfDayTimeText(record[BEGIN_KEY[half]], record[END_KEY[half]]);
}

/** The start and then the end photos of a half day of a record in the task or patrol shape. */
export function recordHalfDayPhotos(record: Row, half: HalfDay): string[] {
  return [...splitUrls(record[START_PHOTOS[half]]), ...splitUrls(record[END_PHOTOS[half]])];
}

/**
 * The time row of a half day of the closing detail, or undefined when its begin or end is
 * missing. The texts are never cut past their end.
 */
export function closeTimeText(record: Row, half: HalfDay): string | undefined {
  const from = toText(record[BEGIN_KEY[half]]);
  const to = toText(record[END_KEY[half]]);
  if (from === "" || to === "") return undefined;
  return `${from.substring(10, 16)} - ${to.substring(11, 16)}`;
}

/** The replay arguments of one half day of a record. */
export function trackInfoOf(record: Row, half: HalfDay): ProtectTrackInfo {
  return {
    startTime: text(record, BEGIN_KEY[half]),
    endTime: text(record, END_KEY[half]),
    acctNo: text(record, "maintenPerson"),
  };
}

/** The names of a list of entries with `name`, joined by ","; a plain text is shown as it is. */
export function namesText(value: unknown): string {
  if (Array.isArray(value))
    return asRows(value)
      .map((entry) => text(entry, "name"))
      .join(",");
  return toText(value);
}

/** The settlement entries of a record, or undefined when there are none to show. */
export function settlementItems(value: unknown): Row[] | undefined {
  const rows = asRows(value);
  return rows.length > 0 ? rows : undefined;
}
