// The case workflow's store and its reading side: dictionaries, patrol items, rivers with bank
// sections, the facility category tree, the case table with the blocks of a case detail, the
// seven list endpoints with their scopes, the case detail and the report save.
//
// The review chain (routes/caseReview.ts) changes cases through the helpers exported here.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import type { Db } from "../db";
import { ApiFailure, ok } from "../envelope";
import { repoRoot } from "../paths";
import { roleModules } from "../users";
import { compactDay, formatStamp } from "../localTime";
import { SERVE_PREFIX, findPictures } from "./uploads";
import { object, pagedBody, saveBody, text, textOrNumber, pageWindow, type PagedRequest } from "../schemas";
import {
  DEMO_PHOTO_PATHS,
  FLOW,
  FLOW_NAMES,
  demoCases,
  dictionaries,
  facilityTree,
  patrolItems,
  rivers,
  type FlowStatus,
} from "./caseDemoData";

export { FLOW, FLOW_NAMES, type FlowStatus } from "./caseDemoData";

// ---- tables ----------------------------------------------------------------------------

function migrate(db: Db): void {
  // Every statement in this function uses IF NOT EXISTS, so a repeat run leaves existing tables
  // and rows alone. It also means that editing a column list here does not change a table that
  // already exists. The compound key lets the same option id appear under several categories.
  db.exec(`CREATE TABLE IF NOT EXISTS dictionary_options (
    category_code TEXT NOT NULL,
    id TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (category_code, id)
  )`);
  db.exec(`CREATE TABLE IF NOT EXISTS patrol_items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`);
  db.exec(`CREATE TABLE IF NOT EXISTS rivers (
    river_id INTEGER PRIMARY KEY,
    river_name TEXT NOT NULL,
    channel_length INTEGER NOT NULL
  )`);
  // `lon` and `lat` are the section's reference point, which shoreSectionPoints hands out; `sort`
  // keeps the order in which the sections are offered.
  db.exec(`CREATE TABLE IF NOT EXISTS shore_sections (
    id INTEGER PRIMARY KEY,
    river_id INTEGER NOT NULL REFERENCES rivers (river_id),
    name TEXT NOT NULL,
    lon REAL NOT NULL,
    lat REAL NOT NULL,
    sort INTEGER NOT NULL
  )`);
  db.exec(
    `CREATE TABLE IF NOT EXISTS facility_generals (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL)`,
  );
  // Middle level of the facility tree: general, subclass, asset. The unit of measure belongs to
  // the subclass, so all assets below share it, and it may be NULL for a subclass that has none.
  db.exec(`CREATE TABLE IF NOT EXISTS facility_subclasses (
    id INTEGER PRIMARY KEY,
    general_id INTEGER NOT NULL REFERENCES facility_generals (id),
    name TEXT NOT NULL,
    unit TEXT,
    sort INTEGER NOT NULL
  )`);
  // Lowest level of the tree. A case stores the asset id in `facility_asset_category` and the id
  // of that asset's subclass in `facility_category`; checkReport makes sure the two agree.
  db.exec(`CREATE TABLE IF NOT EXISTS facility_assets (
    id INTEGER PRIMARY KEY,
    subclass_id INTEGER NOT NULL REFERENCES facility_subclasses (id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  )`);
  // One row per case. The columns the lists filter on stand on their own; the blocks of the
  // case detail beyond `caseInfo` are JSON texts (a map, or a list of maps).
  db.exec(`CREATE TABLE IF NOT EXISTS cases (
    case_code TEXT PRIMARY KEY,
    case_source TEXT NOT NULL,
    report_type TEXT NOT NULL,
    patrol_item TEXT NOT NULL,
    reportor TEXT NOT NULL,
    reportor_dept TEXT NOT NULL,
    river_id TEXT NOT NULL,
    shore_section_id TEXT NOT NULL,
    facility_category TEXT NOT NULL,
    facility_asset_category TEXT NOT NULL,
    damage_value TEXT,
    problem_description TEXT NOT NULL,
    map_location TEXT NOT NULL,
    address TEXT NOT NULL,
    picture_store_id TEXT NOT NULL,
    report_date TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    flow_status TEXT NOT NULL,
    close_type TEXT NOT NULL DEFAULT '',
    person_charge TEXT NOT NULL DEFAULT '',
    handle_person TEXT NOT NULL DEFAULT '',
    patrol_person TEXT NOT NULL DEFAULT '',
    track_person TEXT NOT NULL DEFAULT '',
    handle_deadline INTEGER,
    filing_info TEXT,
    handle_info TEXT,
    patrol_info TEXT,
    track_info TEXT NOT NULL DEFAULT '[]',
    cancel_info TEXT NOT NULL DEFAULT '[]',
    close_info TEXT NOT NULL DEFAULT '[]'
  )`);
  // Serves the queue lists, which filter on `flow_status` and sort by `created_at`.
  db.exec(`CREATE INDEX IF NOT EXISTS cases_status ON cases (flow_status, created_at)`);
  // Serves a user's own list and the search for a repeated report, both of which start from
  // `reportor`.
  db.exec(`CREATE INDEX IF NOT EXISTS cases_reportor ON cases (reportor, created_at)`);
}

// ---- the case record -------------------------------------------------------------------

export type Block = Record<string, unknown>;

/** A case as stored. Ids are texts; `facilityCategory` is "-1" for a case without facility. */
export interface StoredCase {
  /**
   * Primary key, built by nextCaseCode for new reports. updateCase ignores it in a patch, so a
   * case keeps its code for life.
   */
  caseCode: string;
  caseSource: string;
  reportType: string;
  /**
   * Id of a `patrol_items` row as text, though that table's key is an integer.
   */
  patrolItem: string;
  reportor: string;
  reportorDept: string;
  riverId: string;
  shoreSectionId: string;
  /**
   * Id of a facility subclass, not of a general category, or "-1". With "-1" the names and the
   * unit of the facility are left blank, whatever `facilityAssetCategory` holds.
   */
  facilityCategory: string;
  facilityAssetCategory: string;
  /**
   * The reported quantity, kept as the text that was entered; numberOrText turns it into a number
   * on the way out.
   */
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  /**
   * Comma-separated photo ids, for example "17,23" or "demo-1". The first one is the picture shown
   * in the lists.
   */
  pictureStoreId: string;
  /**
   * Formatted text of the same moment as `createdAt`. The date filter of a user's own list
   * compares its first ten characters, so it must keep starting with yyyy-MM-dd.
   */
  reportDate: string;
  /**
   * Milliseconds. Sorting and the repeat check use this and not `reportDate`; updateCase never
   * changes it.
   */
  createdAt: number;
  /**
   * Typed as a plain string because it comes from the database unchecked; flowStatusName answers
   * "" for a value it does not know.
   */
  flowStatus: string;
  closeType: string;
  /** Accounts of the persons in charge, joined by ",". */
  personCharge: string;
  /**
   * One single account, compared as a whole by the handling list, unlike `personCharge`, which may
   * hold several.
   */
  handlePerson: string;
  patrolPerson: string;
  trackPerson: string;
  /** When the disposal is due (milliseconds), or null. */
  handleDeadline: number | null;
  /**
   * This and the next two blocks are null until their step has been recorded, and caseDetailOf
   * then leaves the key out of the reply, apart from one special case for `handleInfo`.
   */
  filingInfo: Block | null;
  handleInfo: Block | null;
  patrolInfo: Block | null;
  /**
   * The three list blocks are never null: an empty list stands for no entries. They grow through
   * appendToBlock, with the newest entry last.
   */
  trackInfo: Block[];
  cancelInfo: Block[];
  closeInfo: Block[];
}

/** The fields of a case that the review chain may change. */
export type CasePatch = Partial<Omit<StoredCase, "caseCode" | "createdAt">>;

/**
 * The one mapping between record fields and table columns; select, insert and update are all
 * generated from it. The Record type makes the compiler demand an entry for every field of
 * StoredCase, but the column itself must still be added to the table by hand.
 */
const COLUMNS: Record<keyof StoredCase, string> = {
  caseCode: "case_code",
  caseSource: "case_source",
  reportType: "report_type",
  patrolItem: "patrol_item",
  reportor: "reportor",
  reportorDept: "reportor_dept",
  riverId: "river_id",
  shoreSectionId: "shore_section_id",
  facilityCategory: "facility_category",
  facilityAssetCategory: "facility_asset_category",
  damageValue: "damage_value",
  problemDescription: "problem_description",
  mapLocation: "map_location",
  address: "address",
  pictureStoreId: "picture_store_id",
  reportDate: "report_date",
  createdAt: "created_at",
  flowStatus: "flow_status",
  closeType: "close_type",
  personCharge: "person_charge",
  handlePerson: "handle_person",
  patrolPerson: "patrol_person",
  trackPerson: "track_person",
  handleDeadline: "handle_deadline",
  filingInfo: "filing_info",
  handleInfo: "handle_info",
  patrolInfo: "patrol_info",
  trackInfo: "track_info",
  cancelInfo: "cancel_info",
  closeInfo: "close_info",
};

/**
 * Fields stored as JSON text. A new block field must join one of these two sets, or it would be
 * read back as raw text and written without being serialised.
 */
const MAP_BLOCKS = new Set<keyof StoredCase>(["filingInfo", "handleInfo", "patrolInfo"]);
const LIST_BLOCKS = new Set<keyof StoredCase>(["trackInfo", "cancelInfo", "closeInfo"]);

/**
 * Aliases every column to its field name, for example `case_code AS caseCode`, so that a row
 * already has the keys of StoredCase and fromRow only has to decode the blocks.
 */
const SELECT_CASE = `SELECT ${Object.entries(COLUMNS)
  .map(([key, column]) => `${column} AS ${key}`)
  .join(", ")} FROM cases`;

/**
 * Answers the fallback for NULL as well as for text that is not valid JSON, so one damaged block
 * does not make the whole case unreadable.
 */
function parseJson(value: unknown, fallback: unknown): unknown {
  if (typeof value !== "string") return fallback;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * `typeof` gives "object" for null and for arrays too, hence the two extra tests.
 */
function isBlock(value: unknown): value is Block {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Decodes the JSON columns on a copy of the row. The shape of each block is checked after parsing:
 * a map block that is no object becomes null, and a list block loses the entries that are no
 * objects, so callers can rely on the types declared in StoredCase.
 */
function fromRow(row: Record<string, unknown>): StoredCase {
  const out = { ...row } as Record<string, unknown>;
  for (const key of MAP_BLOCKS) {
    const value = parseJson(row[key], null);
    out[key] = isBlock(value) ? value : null;
  }
  for (const key of LIST_BLOCKS) {
    const value = parseJson(row[key], []);
    out[key] = Array.isArray(value) ? value.filter(isBlock) : [];
  }
  return out as unknown as StoredCase;
}

/**
 * The reverse of fromRow for one field. An absent map block is stored as SQL NULL, not as the JSON
 * text "null", while an absent list block becomes "[]", because the list columns are NOT NULL.
 */
function toColumn(key: keyof StoredCase, value: unknown): unknown {
  if (MAP_BLOCKS.has(key)) return value === null || value === undefined ? null : JSON.stringify(value);
  if (LIST_BLOCKS.has(key)) return JSON.stringify(value ?? []);
  return value;
}

/** The case with this code, or undefined. */
export function getCase(db: Db, caseCode: string): StoredCase | undefined {
  // A missing row comes back as undefined, which is passed on; requireCase turns it into a failure
  // for callers that cannot go on without the case.
  const row = db.prepare(`${SELECT_CASE} WHERE case_code = ?`).get(caseCode) as
    Record<string, unknown> | undefined;
  return row ? fromRow(row) : undefined;
}

/** The case with this code; a failure envelope ("案件不存在") when there is none. */
export function requireCase(db: Db, caseCode: string): StoredCase {
  const found = getCase(db, caseCode);
  if (!found) throw new ApiFailure("案件不存在");
  return found;
}

/** Changes the given fields of a case (blocks are replaced whole). */
export function updateCase(db: Db, caseCode: string, patch: CasePatch): void {
  // Column names cannot be bound as parameters, so they go into the SQL text. This filter makes
  // sure that only names from COLUMNS get there; unknown keys are dropped silently, as are the two
  // fixed fields.
  const keys = (Object.keys(patch) as (keyof StoredCase)[]).filter(
    (k) => k in COLUMNS && k !== "caseCode" && k !== "createdAt",
  );
  // With nothing to change an UPDATE would have an empty SET clause, which is a syntax error. The
  // early return also means that an empty patch does not reveal whether the case exists.
  if (keys.length === 0) return;
  const assignments = keys.map((k) => `${COLUMNS[k]} = @${k}`).join(", ");
  const values: Record<string, unknown> = { caseCode };
  for (const key of keys) values[key] = toColumn(key, (patch as Partial<StoredCase>)[key]);
  const result = db.prepare(`UPDATE cases SET ${assignments} WHERE case_code = @caseCode`).run(values);
  // No row matched, so the code is unknown. SQLite counts a matched row as changed even when the
  // new values equal the old ones, so an update without effect does not end up here.
  if (result.changes === 0) throw new ApiFailure("案件不存在");
}

/** Moves a case to another work-order status, with any further changes. */
export function moveCase(db: Db, caseCode: string, flowStatus: FlowStatus, patch: CasePatch = {}): void {
  // `flowStatus` is spread last on purpose: the status argument wins over one that the patch may
  // carry. The new status and the other fields are written by one UPDATE, so a case is never seen
  // with only half of the step. Whether the move is allowed from the present status is not checked
  // here; that is up to the caller.
  updateCase(db, caseCode, { ...patch, flowStatus });
}

/** Appends one entry to a list block ("trackInfo", "cancelInfo" or "closeInfo"). */
export function appendToBlock(
  db: Db,
  caseCode: string,
  block: "trackInfo" | "cancelInfo" | "closeInfo",
  entry: Block,
): void {
  // Reads the list, adds the entry and writes the whole list back. Both calls are synchronous, so
  // no other request in this process can slip in between and lose its entry; an await placed
  // between them would break that.
  const found = requireCase(db, caseCode);
  updateCase(db, caseCode, { [block]: [...found[block], entry] });
}

function insertCase(db: Db, record: StoredCase): void {
  // Writes every column explicitly, so the DEFAULT values of the table play no part and the record
  // must be complete.
  const keys = Object.keys(COLUMNS) as (keyof StoredCase)[];
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = toColumn(key, record[key]);
  db.prepare(
    `INSERT INTO cases (${keys.map((k) => COLUMNS[k]).join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`,
  ).run(values);
}

// ---- names and photos -------------------------------------------------------------------

export function dictionaryName(db: Db, categoryCode: string, id: string): string {
  // Answers "" when the option does not exist. Replies show that as a blank name, and checkReport
  // uses it as its test for an unknown report type.
  const row = db
    .prepare(`SELECT name FROM dictionary_options WHERE category_code = ? AND id = ?`)
    .get(categoryCode, id) as { name: string } | undefined;
  return row?.name ?? "";
}

export function flowStatusName(status: string): string {
  return (FLOW_NAMES as Record<string, string>)[status] ?? "";
}

/**
 * Display names looked up for one case. A name that cannot be found is "", while `unit` is null
 * both without a facility and for a subclass without a unit.
 */
interface Names {
  reportTypeName: string;
  patrolItemName: string;
  riverName: string;
  shoreSectionName: string;
  facilityAssetCategoryName: string;
  unit: string | null;
}

/**
 * Looks the names up with one small query per table, which suits a single case; listPage gets the
 * same names for a whole page through joins. The case holds its ids as text, and SQLite converts a
 * text such as "3" when comparing it with an integer key column.
 */
function namesOf(db: Db, record: StoredCase): Names {
  const patrol = db.prepare(`SELECT name FROM patrol_items WHERE id = ?`).get(record.patrolItem) as
    { name: string } | undefined;
  const river = db.prepare(`SELECT river_name AS name FROM rivers WHERE river_id = ?`).get(record.riverId) as
    { name: string } | undefined;
  const section = db.prepare(`SELECT name FROM shore_sections WHERE id = ?`).get(record.shoreSectionId) as
    { name: string } | undefined;
  // The inner joins give a result only when all three levels exist, so the combined name is either
  // complete or missing altogether.
  const asset = db
    .prepare(
      `SELECT g.name AS general, s.name AS subclass, s.unit AS unit, a.name AS asset
       FROM facility_assets a JOIN facility_subclasses s ON s.id = a.subclass_id JOIN facility_generals g ON g.id = s.general_id
       WHERE a.id = ?`,
    )
    .get(record.facilityAssetCategory) as
    { general: string; subclass: string; unit: string | null; asset: string } | undefined;
  // The asset row alone is not enough: a case marked "-1" may still carry an asset id, because
  // checkReport does not look at that field when there is no facility.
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

/** Demo photos are known by these ids; uploaded photos by the ids the upload answered. */
const DEMO_PHOTO_IDS: Readonly<Record<string, string>> = Object.fromEntries(
  DEMO_PHOTO_PATHS.map((path, i) => [`demo-${i + 1}`, path]),
);

/** The served path of an uploaded photo, by its picture id. */
function uploadedPath(db: Db, id: string): string | undefined {
  // Uploaded photos have purely numeric ids, so anything else is turned away before the database
  // is asked.
  if (!/^\d+$/.test(id)) return undefined;
  const [picture] = findPictures(db, [id]);
  return picture ? `${SERVE_PREFIX}${picture.fileName}` : undefined;
}

/** The address a request reaches this server at, for absolute photo addresses. */
export function originOf(request: FastifyRequest): string {
  // `host` keeps a port if the request named one. Behind a proxy Fastify reports the outside
  // protocol and host only when its trustProxy option is on; otherwise the photo addresses carry
  // the inner ones.
  return `${request.protocol}://${request.host}`;
}

/**
 * The addresses of the photos of a `PictureIdList` ("17,23"), absolute, in order; an id that is
 * not known is left out.
 */
export function pictureUrls(db: Db, ids: string, origin: string): string[] {
  // Because unknown ids are skipped, positions here need not match those in the id list: with
  // "17,23" and 17 unknown, the address for 23 comes first.
  const urls: string[] = [];
  for (const id of ids
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)) {
    // Demo ids are tried first, which costs no query; an uploaded id needs one query each.
    const path = DEMO_PHOTO_IDS[id] ?? uploadedPath(db, id);
    if (path === undefined) continue;
    // An address that is already absolute is kept; otherwise the origin goes in front, with a
    // slash added only when the path does not start with one.
    urls.push(/^https?:\/\//.test(path) ? path : `${origin}${path.startsWith("/") ? "" : "/"}${path}`);
  }
  return urls;
}

/** Whether every id of a `PictureIdList` is a known photo. */
export function picturesKnown(db: Db, ids: string): boolean {
  // Splits the list in the same way as pictureUrls and asks the same two sources, so an id
  // accepted here also yields an address there. The two have to be changed together.
  return ids
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .every((id) => DEMO_PHOTO_IDS[id] !== undefined || uploadedPath(db, id) !== undefined);
}

// ---- replies ----------------------------------------------------------------------------

function numberOrText(value: string | null): number | string | null {
  // Only a plain decimal becomes a number: "12.50" is replied as 12.5, while "" or a quantity with
  // words in it stays text. Null stays null, so a client can tell a missing quantity from an
  // entered one.
  if (value === null) return null;
  return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value;
}

/** The `caseInfo` block of a case. */
export function caseInfoOf(db: Db, record: StoredCase, origin: string): Block {
  // One call collects all names, so the reply carries each id next to its readable form.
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
  // Works on a shallow copy so that the record's own block keeps its stored paths. Only keys
  // directly in the block are looked at, and entries of a photo list that are not strings are
  // dropped.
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
  // Map blocks appear only once they are filled, but the three lists are always present, empty if
  // need be. `filingInfo` and `cancelInfo` go out exactly as stored, so a photo list added to
  // either of them would keep its relative paths until it is passed through withAbsolutePhotos as
  // well.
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

function hoursLeft(deadline: number | null, now: number): number | null {
  // No deadline gives null, which is different from 0, the answer for a deadline that has been
  // reached or passed.
  if (deadline === null) return null;
  // Converts milliseconds to hours with one decimal by rounding ten times the value. With
  // 5,000,000 ms left this is 1.388… hours, then 13.9, rounded to 14, giving 1.4.
  return Math.max(0, Math.round(((deadline - now) / 3_600_000) * 10) / 10);
}

/** One row of a case list. */
export function listRowOf(db: Db, record: StoredCase, origin: string, now: number): Block {
  // Builds from a whole record the same row that listPage builds from joined columns. A field
  // added to one must be added to the other, with the same treatment of missing values: the
  // facility name is null here, where caseInfoOf gives "".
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

// ---- lists -------------------------------------------------------------------------------

/** The filters of a case list: terms over the `cases` columns (unqualified) and their values. */
export interface ListQuery {
  /**
   * The terms are joined by AND, and an empty list means no filter. They may name only columns
   * that are unique to `cases`: a bare `id` or `name` would be ambiguous among the tables joined
   * by LIST_PAGE_SELECT.
   */
  where: string[];
  /**
   * Values for the `?` marks, in the order of the marks in `where`. Whoever adds a term has to
   * push its values in the same step, or all later ones shift.
   */
  params: unknown[];
}

/**
 * Adds one term that matches the keyword against the case code, the patrol item, the full facility
 * name or the river name. A blank keyword adds nothing.
 */
function keywordFilter(query: ListQuery, keyword: string | undefined): void {
  const k = (keyword ?? "").trim();
  if (k === "") return;
  // Escapes the wildcards of LIKE so that they are searched for literally: the keyword `5%_a`
  // becomes `%5\%\_a%`. The backslash itself is in the class too, since it would otherwise be read
  // as the escape character declared in the SQL.
  const like = `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The subqueries use EXISTS, so the filter cannot multiply case rows. The facility name is
  // joined with "-" exactly as the replies show it, which lets a user search for a piece that
  // spans two levels. Cases marked "-1" are kept out, because their row shows no facility name.
  query.where.push(`(
    case_code LIKE ? ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM patrol_items p WHERE p.id = cases.patrol_item AND p.name LIKE ? ESCAPE '\\')
    OR EXISTS (SELECT 1 FROM facility_assets a JOIN facility_subclasses s ON s.id = a.subclass_id
               JOIN facility_generals g ON g.id = s.general_id
               WHERE a.id = cases.facility_asset_category AND cases.facility_category <> '-1'
               AND (g.name || '-' || s.name || '-' || a.name) LIKE ? ESCAPE '\\')
    OR EXISTS (SELECT 1 FROM rivers r WHERE r.river_id = cases.river_id AND r.river_name LIKE ? ESCAPE '\\')
  )`);
  // Four marks in the term above, so the same pattern is pushed four times.
  query.params.push(like, like, like, like);
}

function statusIn(query: ListQuery, statuses: readonly string[]): void {
  // Writes one mark per status, so two statuses give `flow_status IN (?, ?)`.
  query.where.push(`flow_status IN (${statuses.map(() => "?").join(", ")})`);
  query.params.push(...statuses);
}

/**
 * One page of a case list, read in one query: only the columns a list row shows, with the names
 * joined in and the first photo's stored file (the detail blocks are not read). The filters of
 * `query` name the `cases` columns unqualified, so the joined tables take aliases of their own.
 */
const LIST_PAGE_SELECT = `SELECT cases.case_code AS caseCode, cases.flow_status AS flowStatus,
    cases.report_date AS reportDate, cases.case_source AS caseSource, cases.damage_value AS damageValue,
    cases.handle_deadline AS handleDeadline, cases.picture_store_id AS pictureStoreId,
    cases.facility_category AS facilityCategory,
    lp.name AS patrolItemName, lr.river_name AS riverName, ld.name AS reportTypeName,
    lg.name AS facilityGeneral, ls.name AS facilitySubclass, ls.unit AS facilityUnit, la.name AS facilityAsset,
    lpic.id AS firstPictureId, lpic.file_name AS firstPictureFile
  FROM cases
  LEFT JOIN patrol_items lp ON lp.id = cases.patrol_item
  LEFT JOIN rivers lr ON lr.river_id = cases.river_id
  LEFT JOIN dictionary_options ld ON ld.category_code = 'REPORT_TYPE' AND ld.id = cases.report_type
  LEFT JOIN facility_assets la ON la.id = cases.facility_asset_category
  LEFT JOIN facility_subclasses ls ON ls.id = la.subclass_id
  LEFT JOIN facility_generals lg ON lg.id = ls.general_id
  LEFT JOIN pictures lpic ON lpic.id = CAST(substr(cases.picture_store_id, 1,
    instr(cases.picture_store_id || ',', ',') - 1) AS INTEGER)`;

/**
 * Shape of one row of LIST_PAGE_SELECT. Fields taken from the joined tables may be null because
 * the joins are LEFT JOINs: a case stays in the list even when a row it points to is gone.
 */
interface ListPageRow {
  caseCode: string;
  flowStatus: string;
  reportDate: string;
  caseSource: string;
  damageValue: string | null;
  handleDeadline: number | null;
  pictureStoreId: string;
  facilityCategory: string;
  patrolItemName: string | null;
  riverName: string | null;
  reportTypeName: string | null;
  facilityGeneral: string | null;
  facilitySubclass: string | null;
  facilityUnit: string | null;
  facilityAsset: string | null;
  firstPictureId: number | null;
  firstPictureFile: string | null;
}

/** The address of a row's first photo: from the joined columns, else (first id unknown) the long way. */
function firstPhotoOf(db: Db, row: ListPageRow, origin: string): string {
  // The SQL joins on the first id only, so this picks out the same one: "17,23" gives "17".
  const first = row.pictureStoreId.split(",")[0].trim();
  const demo = DEMO_PHOTO_IDS[first];
  // Demo photos have no row in `pictures`. Their ids do not start with digits, so the CAST in the
  // SQL makes them 0, and they have to be settled before the joined file is considered.
  if (demo !== undefined) return absoluteUrls([demo], origin)[0];
  // CAST reads only the leading digits, so "17x" would also join picture 17. Comparing the id as
  // text makes sure that the joined file really belongs to the first id.
  if (row.firstPictureFile !== null && String(row.firstPictureId) === first)
    return `${origin}${SERVE_PREFIX}${row.firstPictureFile}`;
  // Reached when the first id is not matched by either way above. pictureUrls then skips unknown
  // ids and gives the first known photo, at the price of extra queries for this row only.
  return pictureUrls(db, row.pictureStoreId, origin)[0] ?? "";
}

/** The rows of one page of a case list, as `listRowOf` builds them from whole records. */
export function listPage(
  db: Db,
  query: ListQuery,
  head: PagedRequest<unknown>["APP_HEAD"],
  origin: string,
  now: number,
): Block[] {
  const { limit, offset } = pageWindow(head);
  // Without terms the WHERE keyword itself has to go. Terms are joined by AND, so a term
  // containing OR must bring its own brackets, as the one from keywordFilter does.
  const where = query.where.length > 0 ? `WHERE ${query.where.join(" AND ")}` : "";
  // `case_code` breaks ties between cases created in the same millisecond; without it such rows
  // could change places between two requests and show up twice or not at all while paging. The
  // marks of LIMIT and OFFSET come last in the SQL, so their values follow the filter's.
  const rows = db
    .prepare(
      `${LIST_PAGE_SELECT} ${where} ORDER BY cases.created_at DESC, cases.case_code DESC LIMIT ? OFFSET ?`,
    )
    .all(...query.params, limit, offset) as ListPageRow[];
  return rows.map((row) => {
    // The same rule as in namesOf: the name is shown only when the case has a facility and all
    // three levels were found. Otherwise both the name and the unit are null.
    const withFacility =
      row.facilityCategory !== "-1" &&
      row.facilityAsset !== null &&
      row.facilitySubclass !== null &&
      row.facilityGeneral !== null;
    return {
      caseCode: row.caseCode,
      flowStatus: row.flowStatus,
      flowStatusName: flowStatusName(row.flowStatus),
      patrolItemName: row.patrolItemName ?? "",
      reportDate: row.reportDate,
      reportTypeName: row.reportTypeName ?? "",
      caseSourceName: row.caseSource === "1" ? "巡查上报" : "其他",
      facilityAssetCategoryName: withFacility
        ? `${row.facilityGeneral}-${row.facilitySubclass}-${row.facilityAsset}`
        : null,
      damageValue: numberOrText(row.damageValue),
      unit: withFacility ? row.facilityUnit : null,
      riverName: row.riverName ?? "",
      overTime: hoursLeft(row.handleDeadline, now),
      pictureUrl: firstPhotoOf(db, row, origin),
    };
  });
}

/** The acting user named in a list body must be the signed-in user. */
function scopeAccount(request: FastifyRequest, helpers: AreaContext["helpers"], named: unknown): string {
  // The account named in the body serves only for this check. The value returned comes from the
  // signed-in user, so the filter does not depend on what the client sent.
  helpers.refuseOtherActor(request, named);
  return request.user.acctNo;
}

type ListBody = Record<string, string | null | undefined>;

/**
 * Describes one list endpoint. The route checks the module first, then calls `build` for the scope
 * and status terms, and adds the keyword term last, so a new list needs only an entry in
 * `listSpecs`.
 */
interface ListSpec {
  path: string;
  /** The workbench module whose queue this is: only a role holding it may read the list. */
  module?: string;
  /** The queue for the body's flowStatus; undefined refuses the value. */
  build(body: ListBody, request: FastifyRequest, helpers: AreaContext["helpers"]): ListQuery | undefined;
  /**
   * Body fields with their schemas, passed to pagedBody. A field that `build` reads should be
   * listed here, so that its length is limited before it reaches the code.
   */
  keys: Record<string, Record<string, unknown>>;
}

const flowStatusSchema = { anyOf: [{ type: "string", maxLength: 8 }, { type: "null" }] };
const keywordSchema = text(100);
const accountSchema = text(64);

const listSpecs: readonly ListSpec[] = [
  {
    path: "getEmCaseList",
    keys: {
      reportDate: text(10),
      keyword: keywordSchema,
      reportor: accountSchema,
      flowStatus: flowStatusSchema,
    },
    build(body, request, helpers) {
      // The list of a user's own reports: the account term is set before anything optional, so
      // none of the filters can widen the list beyond that user.
      const query: ListQuery = {
        where: ["reportor = ?"],
        params: [scopeAccount(request, helpers, body["reportor"])],
      };
      const date = body["reportDate"] ?? "";
      if (date !== "") {
        // Checks the form only. A date that does not exist, such as 2024-02-31, passes and simply
        // matches no case.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiFailure("参数 reportDate 应为 yyyy-MM-dd");
        query.where.push("substr(report_date, 1, 10) = ?");
        query.params.push(date);
      }
      const status = body["flowStatus"];
      // This list takes the status as it is stored and does not refuse unknown values; they give
      // an empty page. Null, undefined and "" all mean every status.
      if (status !== null && status !== undefined && status !== "") statusIn(query, [status]);
      return query;
    },
  },
  {
    path: "getEmFilingList",
    module: "CaseAuditApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema },
    build(body) {
      // The `flowStatus` sent to the queue lists selects a queue and is translated to a FLOW value
      // here. Any other value yields undefined, which the route turns into a failure.
      if (body["flowStatus"] !== "1") return undefined;
      const query: ListQuery = { where: [], params: [] };
      statusIn(query, [FLOW.filing]);
      return query;
    },
  },
  {
    path: "getEmDistributeList",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, personCharge: accountSchema },
    build(body, request, helpers) {
      if (body["flowStatus"] !== "2") return undefined;
      const acct = scopeAccount(request, helpers, body["personCharge"]);
      // `person_charge` may hold several accounts joined by commas. Putting a comma around both
      // sides makes the match fall on whole entries: "li,wang" becomes ",li,wang,", which contains
      // ",li," but not ",wan,".
      const query: ListQuery = { where: [`(',' || person_charge || ',') LIKE ?`], params: [`%,${acct},%`] };
      statusIn(query, [FLOW.distribute]);
      return query;
    },
  },
  {
    path: "getEmHandleList",
    keys: { keyword: keywordSchema, handlePerson: accountSchema, flowStatus: flowStatusSchema },
    build(body, request, helpers) {
      const acct = scopeAccount(request, helpers, body["handlePerson"]);
      const query: ListQuery = { where: ["handle_person = ?"], params: [acct] };
      // "1" asks for the work still open and "2" for everything of this person that has moved past
      // it. The second is written as NOT IN, so a status added to the flow later shows up there
      // without a change here.
      if (body["flowStatus"] === "1") statusIn(query, [FLOW.toHandle, FLOW.handling]);
      else if (body["flowStatus"] === "2")
        query.where.push(`flow_status NOT IN ('${FLOW.toHandle}', '${FLOW.handling}')`);
      else return undefined;
      return query;
    },
  },
  {
    path: "getEmPatrolList",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, patrolPerson: accountSchema },
    build(body, request, helpers) {
      if (body["flowStatus"] !== "6") return undefined;
      const query: ListQuery = {
        where: ["patrol_person = ?"],
        params: [scopeAccount(request, helpers, body["patrolPerson"])],
      };
      statusIn(query, [FLOW.patrol]);
      return query;
    },
  },
  {
    path: "getEmCloseList",
    module: "CaseCloseApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, noClose: text(8) },
    build(body) {
      if (body["flowStatus"] !== "7") return undefined;
      const query: ListQuery = { where: [], params: [] };
      // Two statuses share this queue: cases that came for closing and those whose closing was
      // turned down, so the latter return to the same people.
      statusIn(query, [FLOW.close, FLOW.closeRejected]);
      return query;
    },
  },
  {
    path: "getEmSupervisorList",
    module: "CaseSupervisorReviewApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, roleName: text(64) },
    build(body, request) {
      if (body["flowStatus"] !== "10") return undefined;
      // The queue is asked for by the reviewer's role, which must be the signed-in user's.
      const roleName = body["roleName"];
      // A missing role is reported separately from a wrong one, so the client sees which of the
      // two it has to correct.
      if (roleName === undefined || roleName === null || roleName === "")
        throw new ApiFailure("缺少参数 roleName");
      // The name has to equal the user's own role exactly. It serves as a check only and does not
      // filter: everyone admitted sees all cases in the supervisor status.
      if (roleName !== request.user.roleName) throw new ApiFailure("无权查看其他角色的任务");
      const query: ListQuery = { where: [], params: [] };
      statusIn(query, [FLOW.supervisor]);
      return query;
    },
  },
];

// ---- the report save ---------------------------------------------------------------------

interface SaveCaseFields {
  caseSource: string;
  reportType: string;
  patrolItem: string;
  reportor: string;
  /**
   * Accepted in the body but not required. The department that is stored comes from the signed-in
   * user.
   */
  reportorDept: string | number;
  riverId: string;
  shoreSectionId: string;
  /**
   * The number -1 means no facility, and a text is a subclass id. checkReport tells them apart by
   * type, so the text "-1" is not taken for "no facility" and fails as an unknown category.
   */
  facilityCategory: string | number;
  facilityAssetCategory: string;
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  pictureStoreId: string;
}

/**
 * Limits types and lengths before the handler runs; whether the ids exist and fit together is
 * decided by checkReport. The second argument lists the required fields, so `damageValue` has to
 * be sent even when it is null.
 */
const saveCaseSchema = saveBody(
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

/**
 * Pads on the left with zeros: pad(8, 4) gives "0008". Longer numbers are not cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "yyyy-MM-dd HH:mm:ss" in the operator's time zone. */
export const formatDateTime = formatStamp;

function nextCaseCode(db: Db, now: number): string {
  // Codes are numbered per day: the day is part of the prefix, so counting starts again at 1 when
  // it changes.
  const prefix = `AJ${compactDay(now)}`;
  // MAX compares texts. That agrees with the numeric order because the day's numbers are padded to
  // the same width.
  const row = db
    .prepare(`SELECT MAX(case_code) AS last FROM cases WHERE case_code LIKE ?`)
    .get(`${prefix}%`) as { last: string | null };
  // MAX over no rows still returns a row, holding null, so the first case of a day gets 0001. If
  // the last code ends in 0007, the slice gives "0007", Number makes it 7, and the new code ends
  // in 0008. The caller has to run this in the same transaction as the insert, or two reports
  // could be given the same number.
  const last = row.last ? Number(row.last.slice(prefix.length)) : 0;
  return `${prefix}${pad(last + 1, 4)}`;
}

/**
 * Two decimals joined by a comma, without blanks: up to three digits before the point in the first
 * and up to two in the second. "121.47,31.23" passes, while the same pair the other way round
 * fails because of the three digits in second place.
 */
const MAP_LOCATION = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/;

/** Within this time an identical report of the same user is taken for a repeated tap. */
export const REPEAT_REPORT_MS = 30_000;
/**
 * The text names the 30 seconds itself, so it has to be changed together with REPEAT_REPORT_MS.
 */
export const REPEAT_REPORT_MESSAGE = "30秒内已上报过相同的案件，请勿重复上报";

/** Whether the user reported the same case (every field alike) since `since`. */
function reportedSince(db: Db, report: StoredCase, since: number): boolean {
  // Compares all the fields the user enters, so a report that differs in a single one counts as
  // new. `damage_value` is compared with IS because `=` never holds for NULL and would miss
  // repeats without a quantity. The comparison with `since` is strict: a report exactly 30,000 ms
  // old no longer counts.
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
 * Checks the report against the stored base data and throws at the first fault, so the user gets
 * one message at a time. It writes nothing and runs before the transaction is opened.
 */
function checkReport(db: Db, body: SaveCaseFields): void {
  if (body.caseSource !== "1") throw new ApiFailure("案件来源不正确");
  if (!dictionaryName(db, "REPORT_TYPE", body.reportType)) throw new ApiFailure("上报类别不存在");
  if (!db.prepare(`SELECT 1 FROM patrol_items WHERE id = ?`).get(body.patrolItem))
    throw new ApiFailure("巡查事项不存在");
  if (!db.prepare(`SELECT 1 FROM rivers WHERE river_id = ?`).get(body.riverId))
    throw new ApiFailure("所属河道不存在");
  // The section is looked up together with its river, so one that exists but lies on another river
  // is refused too. The river was checked before, which is why the message can speak of the
  // section alone.
  if (
    !db
      .prepare(`SELECT 1 FROM shore_sections WHERE id = ? AND river_id = ?`)
      .get(body.shoreSectionId, body.riverId)
  ) {
    throw new ApiFailure("所属岸段不属于所选河道");
  }
  const withFacility = body.facilityCategory !== -1;
  if (withFacility) {
    if (typeof body.facilityCategory !== "string" || body.facilityCategory === "")
      throw new ApiFailure("请选择设施类别");
    // The asset decides the subclass: the client's category has to equal the asset's own subclass
    // id. If asset 12 belongs to subclass 3, only "3" is accepted. The id is turned into text
    // first because the body carries text.
    const asset = db
      .prepare(`SELECT subclass_id AS subclassId FROM facility_assets WHERE id = ?`)
      .get(body.facilityAssetCategory) as { subclassId: number } | undefined;
    if (!asset || String(asset.subclassId) !== body.facilityCategory) throw new ApiFailure("设施类别不存在");
    // With a facility the quantity is mandatory and must be an unsigned decimal such as "3" or
    // "2.5". Without one, the branch below also lets null or blank text through.
    if (body.damageValue === null || !/^\d+(\.\d+)?$/.test(body.damageValue.trim()))
      throw new ApiFailure("报修量应为数字");
  } else if (
    body.damageValue !== null &&
    body.damageValue.trim() !== "" &&
    !/^\d+(\.\d+)?$/.test(body.damageValue.trim())
  ) {
    throw new ApiFailure("报修量应为数字");
  }
  // The pattern is applied to the untrimmed text, just as it is stored afterwards, so blanks
  // around it lead to a refusal.
  if (!MAP_LOCATION.test(body.mapLocation)) throw new ApiFailure("地图定位格式不正确");
  if (!picturesKnown(db, body.pictureStoreId)) throw new ApiFailure("案件照片不存在，请重新上传");
}

// ---- routes ------------------------------------------------------------------------------

const DEMO_PHOTO_DIR = resolve(repoRoot, "server/demo-photos");

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db, helpers } = ctx;

  // The demo photos, by their fixed names only (no path from the request reaches the disk).
  app.get<{ Params: { name: string } }>(
    "/demo-photos/:name",
    { config: { public: true } },
    async (request, reply) => {
      // The name from the request is only compared with the fixed list, and the path used below is
      // the list's own entry. A photo has to be in DEMO_PHOTO_PATHS to be served; placing it in
      // the directory is not enough.
      const path = DEMO_PHOTO_PATHS.find((p) => p === `/demo-photos/${request.params.name}`);
      if (!path) throw new ApiFailure("图片不存在");
      const body = await readFile(resolve(DEMO_PHOTO_DIR, path.slice("/demo-photos/".length)));
      return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(body);
    },
  );

  app.post<{ Querystring: { categoryCode: string } }>(
    "/api-integrated-lntg/dictionary/option",
    { schema: { querystring: object({ categoryCode: text(64, 1) }, ["categoryCode"]) } },
    async (request) => {
      const code = request.query.categoryCode;
      const rows = db
        .prepare(`SELECT id, name FROM dictionary_options WHERE category_code = ? ORDER BY sort`)
        .all(code) as { id: string; name: string }[];
      // An unknown category and one without options look the same here, and both are answered as a
      // failure rather than with an empty list.
      if (rows.length === 0) throw new ApiFailure(`字典类别不存在：${code}`);
      return ok({ Result: rows });
    },
  );

  app.get("/api-integrated-lntg/bc-optional/get-patrol-item-set-list", async () => {
    const rows = db
      .prepare(`SELECT id AS patrolItemId, name AS patrolItem FROM patrol_items ORDER BY id`)
      .all();
    return ok({ patrolItemList: rows });
  });

  app.get("/api-integrated-lntg/em/app/getRiverOptions", async () => ok({ riverOptions: riverOptions(db) }));

  app.get("/api-integrated-lntg/bc-facility-category/get-faticlity-category-list", async () =>
    ok({ genneralCategoryList: facilityCategoryTree(db) }),
  );

  app.get<{ Querystring: { caseCode: string } }>(
    "/api-integrated-lntg/em/web/getEmCase",
    { schema: { querystring: object({ caseCode: text(32, 1) }, ["caseCode"]) } },
    async (request) => ok(caseDetailOf(db, requireCase(db, request.query.caseCode), originOf(request))),
  );

  // Registers one route per entry. Each handler keeps its own `list`, as the loop variable is a
  // const created anew for every round.
  for (const list of listSpecs) {
    app.post<{ Body: PagedRequest<ListBody> }>(
      `/api-integrated-lntg/em/app/${list.path}`,
      { schema: pagedBody(list.keys) },
      async (request) => {
        const body = request.body.MSG_BODY;
        // Lists without a module are open to every role and are limited by account in `build`
        // instead. A role for which no modules are found is treated as having none and is refused.
        if (
          list.module &&
          !(roleModules(db, request.user.roleNo, request.user.companyCode) ?? []).includes(list.module)
        )
          throw new ApiFailure("无权查看此列表");
        const query = list.build(body, request, helpers);
        // `build` answers undefined only for a status it does not serve; its other refusals are
        // thrown with their own messages.
        if (!query) throw new ApiFailure(`参数 flowStatus 不正确：${String(body["flowStatus"])}`);
        // Comes after `build` so that the keyword can only narrow a scope that is already set.
        // Null is mapped to undefined to suit the parameter type.
        keywordFilter(query, body["keyword"] ?? undefined);
        const origin = originOf(request);
        // Read once, so that the remaining hours of all rows on the page are counted from the same
        // moment.
        const now = ctx.now();
        return ok({ caseList: listPage(db, query, request.body.APP_HEAD, origin, now) });
      },
    );
  }

  app.post<{ Body: { MSG_BODY: SaveCaseFields } }>(
    "/api-integrated-lntg/em/app/save/case",
    { schema: saveCaseSchema },
    async (request) => {
      const body = request.body.MSG_BODY;
      helpers.refuseOtherActor(request, body.reportor);
      if (body.reportor === "") throw new ApiFailure("缺少上报人");
      checkReport(db, body);
      // One reading of the clock serves the case code, the report date, `createdAt` and the repeat
      // window, so they cannot fall on different sides of midnight.
      const now = ctx.now();
      // Numbering, repeat check and insert form one transaction, so two reports cannot take the
      // same number or both pass the repeat check. Throwing inside rolls it back and passes the
      // failure on to the client.
      const caseCode = db.transaction(() => {
        const code = nextCaseCode(db, now);
        // The reporter and the department come from the signed-in user, not from the body. Texts
        // are stored in the form that reportedSince compares, with the quantity and the
        // description trimmed, so a repeat that differs only in outer blanks there is still
        // recognised.
        const report: StoredCase = {
          caseCode: code,
          caseSource: body.caseSource,
          reportType: body.reportType,
          patrolItem: body.patrolItem,
          reportor: request.user.acctNo,
          reportorDept: request.user.dpNo,
          riverId: body.riverId,
          shoreSectionId: body.shoreSectionId,
          facilityCategory: body.facilityCategory === -1 ? "-1" : String(body.facilityCategory),
          facilityAssetCategory: body.facilityAssetCategory,
          damageValue: body.damageValue === null ? null : body.damageValue.trim(),
          problemDescription: body.problemDescription.trim(),
          mapLocation: body.mapLocation,
          address: body.address,
          pictureStoreId: body.pictureStoreId,
          reportDate: formatDateTime(now),
          createdAt: now,
          flowStatus: FLOW.filing,
          closeType: "",
          personCharge: "",
          handlePerson: "",
          patrolPerson: "",
          trackPerson: "",
          handleDeadline: null,
          filingInfo: null,
          handleInfo: null,
          patrolInfo: null,
          trackInfo: [],
          cancelInfo: [],
          closeInfo: [],
        };
        // A late second tap on a slow connection sends the same report again.
        if (reportedSince(db, report, now - REPEAT_REPORT_MS)) throw new ApiFailure(REPEAT_REPORT_MESSAGE);
        // Must come after the repeat check; the other way round, the new row would match itself
        // and every report would be refused.
        insertCase(db, report);
        return code;
      })();
      return ok({ caseCode }, "上报成功");
    },
  );
}

// ---- base data readers (shared with other areas) ----------------------------------------

export interface RiverOptionRow {
  riverId: number;
  riverName: string;
  channelLength: number;
  shoreSectionOptions: { shoreSectionId: number; shoreSectionName: string }[];
}

/** Every river with its bank sections, in id order. */
export function riverOptions(db: Db): RiverOptionRow[] {
  // The sections are left out of the row type here because they are added per river below.
  const list = db
    .prepare(
      `SELECT river_id AS riverId, river_name AS riverName, channel_length AS channelLength FROM rivers ORDER BY river_id`,
    )
    .all() as Omit<RiverOptionRow, "shoreSectionOptions">[];
  const sections = db.prepare(
    `SELECT id AS shoreSectionId, name AS shoreSectionName FROM shore_sections WHERE river_id = ? ORDER BY sort`,
  );
  // The section statement is prepared once and run for each river. A river without sections gets
  // an empty list.
  return list.map((river) => ({
    ...river,
    shoreSectionOptions: sections.all(river.riverId) as RiverOptionRow["shoreSectionOptions"],
  }));
}

/** Every bank section with its river and reference point (BD-09). */
export function shoreSectionPoints(
  db: Db,
): { riverName: string; sectionName: string; lon: number; lat: number }[] {
  // Sorted by river and then by the section's own order, so the sections of one river stand
  // together.
  return db
    .prepare(
      `SELECT r.river_name AS riverName, s.name AS sectionName, s.lon, s.lat
       FROM shore_sections s JOIN rivers r ON r.river_id = s.river_id ORDER BY s.river_id, s.sort`,
    )
    .all() as { riverName: string; sectionName: string; lon: number; lat: number }[];
}

/**
 * Builds the three-level tree with one query per general category and one per subclass, using
 * statements prepared once. `unit` is left out altogether for a subclass without one, not sent as
 * null.
 */
function facilityCategoryTree(db: Db): Block[] {
  const generals = db.prepare(`SELECT id, name FROM facility_generals ORDER BY sort`).all() as {
    id: number;
    name: string;
  }[];
  const subclasses = db.prepare(
    `SELECT id, name, unit FROM facility_subclasses WHERE general_id = ? ORDER BY sort`,
  );
  const assets = db.prepare(
    `SELECT id AS assetId, name AS assetName FROM facility_assets WHERE subclass_id = ? ORDER BY sort`,
  );
  return generals.map((g) => ({
    generalCategory: g.name,
    generalCategoryId: g.id,
    facilitySubclassList: (subclasses.all(g.id) as { id: number; name: string; unit: string | null }[]).map(
      (s) => ({
        facilitySubclass: s.name,
        facilitySubclassId: s.id,
        ...(s.unit === null ? {} : { unit: s.unit }),
        facilityAssetList: assets.all(s.id),
      }),
    ),
  }));
}

// ---- demo data ---------------------------------------------------------------------------

function seed(db: Db): void {
  // The seed uses plain INSERTs with fixed ids, so it needs empty tables: a second run would stop
  // at the first primary key already present. `sort` is the position in the demo data, which makes
  // the order there the order shown.
  const option = db.prepare(
    `INSERT INTO dictionary_options (category_code, id, name, sort) VALUES (?, ?, ?, ?)`,
  );
  for (const [code, entries] of Object.entries(dictionaries))
    entries.forEach((e, i) => option.run(code, e.id, e.name, i));
  const item = db.prepare(`INSERT INTO patrol_items (id, name) VALUES (?, ?)`);
  for (const p of patrolItems) item.run(p.id, p.name);
  const river = db.prepare(`INSERT INTO rivers (river_id, river_name, channel_length) VALUES (?, ?, ?)`);
  const section = db.prepare(
    `INSERT INTO shore_sections (id, river_id, name, lon, lat, sort) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Each river goes in before its sections, and likewise general categories before subclasses
  // before assets below, because the later rows refer to the earlier ones.
  for (const r of rivers) {
    river.run(r.riverId, r.riverName, r.channelLength);
    r.sections.forEach((s, i) => section.run(s.id, r.riverId, s.name, s.lon, s.lat, i));
  }
  const general = db.prepare(`INSERT INTO facility_generals (id, name, sort) VALUES (?, ?, ?)`);
  const subclass = db.prepare(
    `INSERT INTO facility_subclasses (id, general_id, name, unit, sort) VALUES (?, ?, ?, ?, ?)`,
  );
  const asset = db.prepare(`INSERT INTO facility_assets (id, subclass_id, name, sort) VALUES (?, ?, ?, ?)`);
  facilityTree.forEach((g, gi) => {
    general.run(g.id, g.name, gi);
    g.subclasses.forEach((s, si) => {
      subclass.run(s.id, g.id, s.name, s.unit, si);
      s.assets.forEach((a, ai) => asset.run(a.id, s.id, a.name, ai));
    });
  });

  // The demo cases are dated relative to the moment of seeding, so they look recent whenever the
  // data is created.
  const seededAt = Date.now();
  const day = 86_400_000;
  for (const [i, c] of demoCases.entries()) {
    const createdAt = seededAt - c.daysAgo * day;
    // Gives the formatted time a number of days after the report, so the steps of one case stay in
    // order: handling begins on day 1, ends on day 2, and the recheck follows on day 3.
    const at = (offsetDays: number) => formatDateTime(createdAt + offsetDays * day);
    // Deals the photos out in turn. With three paths, the cases at i = 0, 1, 2 get demo-1 to
    // demo-3, and i = 3 starts again with demo-1.
    const photos = `demo-${(i % DEMO_PHOTO_PATHS.length) + 1}`;
    // These three flags say which steps a case must already have behind it. The sets are nested:
    // whatever is past closing is also past the recheck and the handling, so each block implies
    // the earlier ones. The casts are needed because `includes` on the narrow literal type would
    // not accept any other status.
    const afterHandling = ([FLOW.patrol, FLOW.close, FLOW.supervisor, FLOW.closed] as string[]).includes(
      c.flowStatus,
    );
    const afterPatrol = ([FLOW.close, FLOW.supervisor, FLOW.closed] as string[]).includes(c.flowStatus);
    const afterClose = ([FLOW.supervisor, FLOW.closed] as string[]).includes(c.flowStatus);
    // Goes through the same insert as real reports, so the blocks are serialised alike. The
    // deadline is five days after the report and is set only when a handler is named: a case
    // reported two days ago has 72 hours left right after seeding, while one from six days ago
    // shows 0.
    insertCase(db, {
      caseCode: c.caseCode,
      caseSource: "1",
      reportType: c.reportType,
      patrolItem: String(c.patrolItem),
      reportor: c.reportor,
      reportorDept: "D100",
      riverId: String(c.riverId),
      shoreSectionId: String(c.shoreSectionId),
      facilityCategory: String(c.subclassId),
      facilityAssetCategory: String(c.assetId),
      damageValue: c.damageValue,
      problemDescription: c.problemDescription,
      mapLocation: c.mapLocation,
      address: c.address,
      pictureStoreId: photos,
      reportDate: at(0),
      createdAt,
      flowStatus: c.flowStatus,
      closeType: c.closeType ?? "",
      personCharge: c.personCharge ?? "",
      handlePerson: c.handlePerson ?? "",
      patrolPerson: c.patrolPerson ?? "",
      trackPerson: c.trackPerson ?? "",
      handleDeadline: c.handlePerson ? createdAt + 5 * day : null,
      filingInfo:
        c.flowStatus === FLOW.filing
          ? null
          : { filingStatus: "1", filingStatusName: "立案转派发", filingRemark: "" },
      handleInfo: afterHandling
        ? {
            materials: "水泥、砂石",
            machine: "小型挖机",
            attendants: "赵处置",
            creator: "赵处置",
            beginDate: at(1),
            endDate: at(2),
            handleResult: "已处置",
            completeQuantity: c.damageValue ?? "",
            beginHandlePictureList: [DEMO_PHOTO_PATHS[0]],
            handlingPictureList: [DEMO_PHOTO_PATHS[1]],
            endHandlePictureList: [DEMO_PHOTO_PATHS[2]],
            beginPictureStoreId: "demo-1",
            handlingPictureStoreId: "demo-2",
            endPictureStoreId: "demo-3",
          }
        : c.flowStatus === FLOW.overtime
          ? { creator: "赵处置", handleResult: "超时未处置" }
          : null,
      patrolInfo: afterPatrol
        ? {
            createTime: at(3),
            patrolStatus: "YES",
            patrolStatusName: "复核通过",
            patrolQuantity: c.damageValue ?? "",
            patrolRemark: "",
            patrolPictureList: [DEMO_PHOTO_PATHS[2]],
            patrolPictureStoreId: "demo-3",
          }
        : null,
      trackInfo:
        c.closeType === "跟踪结案"
          ? [
              {
                trackStatus: "1",
                trackStatusName: "继续跟踪",
                createTime: at(1),
                trackRemark: "油污范围缩小",
              },
              { trackStatus: "2", trackStatusName: "跟踪结束", createTime: at(2), trackRemark: "油污已消散" },
            ]
          : [],
      cancelInfo: [],
      closeInfo: afterClose
        ? [
            {
              closeResult: "同意结案",
              projectName: "河道日常养护",
              closeProject: "P001",
              closeQuantity: c.damageValue ?? "",
              closePictureList: [DEMO_PHOTO_PATHS[0]],
            },
          ]
        : [],
    });
  }
}

/** Makes a stored photo address absolute for replies (blocks of the review chain hold paths). */
export function absoluteUrls(urls: readonly string[], origin: string): string[] {
  // The same rule as in pictureUrls, for addresses instead of ids. Applying it twice does no harm,
  // because an absolute address is returned unchanged. The order and the number of entries are
  // kept.
  return urls.map((url) =>
    /^https?:\/\//.test(url) ? url : `${origin}${url.startsWith("/") ? "" : "/"}${url}`,
  );
}

/**
 * The hooks depend on each other: `migrate` has to create the tables before `seed` can fill them,
 * and the handlers set up by `register` read both. A new column of `cases` that holds photo ids or
 * addresses belongs in `pictureColumns` as well.
 */
export const area: ServerArea = {
  name: "cases",
  migrate,
  seed,
  register,
  // The report's photos and the blocks that the review steps add (their photo ids and addresses).
  pictureColumns: [
    {
      table: "cases",
      columns: [
        "picture_store_id",
        "filing_info",
        "handle_info",
        "patrol_info",
        "track_info",
        "cancel_info",
        "close_info",
      ],
    },
  ],
};
