// The case table: one row per case, the columns the lists filter on on their own and the blocks
// of the case detail beyond `caseInfo` as JSON texts; reading, changing
// and adding cases. The review chain and the tracking step change cases through these helpers.
import type { Db } from "../../db";
import { ApiFailure } from "../../envelope";
import type { FlowStatus } from "../reference/flowStatus";

export function migrate(db: Db): void {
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
  // The lists read a page in the order (created_at DESC, case_code DESC): for one status or one
  // reportor these indexes hold that whole order, so a page is read without sorting the rest. They
  // take the place of the indexes without case_code that earlier data files have.
  db.exec(`CREATE INDEX IF NOT EXISTS cases_status_order ON cases (flow_status, created_at, case_code)`);
  db.exec(`CREATE INDEX IF NOT EXISTS cases_reportor_order ON cases (reportor, created_at, case_code)`);
  db.exec(`DROP INDEX IF EXISTS cases_status`);
  db.exec(`DROP INDEX IF EXISTS cases_reportor`);
}

// ---- the case record -------------------------------------------------------------------

export type Block = Record<string, unknown>;

/** A case as stored. Ids are texts; `facilityCategory` is "-1" for a case without facility. */
export interface StoredCase {
  caseCode: string;
  caseSource: string;
  reportType: string;
  patrolItem: string;
  reportor: string;
  reportorDept: string;
  riverId: string;
  shoreSectionId: string;
  facilityCategory: string;
  facilityAssetCategory: string;
  damageValue: string | null;
  problemDescription: string;
  mapLocation: string;
  address: string;
  pictureStoreId: string;
  reportDate: string;
  createdAt: number;
  flowStatus: string;
  closeType: string;
  /** Accounts of the persons in charge, joined by ",". */
  personCharge: string;
  handlePerson: string;
  patrolPerson: string;
  trackPerson: string;
  /** When the disposal is due (milliseconds), or null. */
  handleDeadline: number | null;
  filingInfo: Block | null;
  handleInfo: Block | null;
  patrolInfo: Block | null;
  trackInfo: Block[];
  cancelInfo: Block[];
  closeInfo: Block[];
}

/** The fields of a case that the review chain may change. */
type CasePatch = Partial<Omit<StoredCase, "caseCode" | "createdAt">>;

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

const MAP_BLOCKS = new Set<keyof StoredCase>(["filingInfo", "handleInfo", "patrolInfo"]);
const LIST_BLOCKS = new Set<keyof StoredCase>(["trackInfo", "cancelInfo", "closeInfo"]);

const SELECT_CASE = `SELECT ${Object.entries(COLUMNS)
  .map(([key, column]) => `${column} AS ${key}`)
  .join(", ")} FROM cases`;

function parseJson(value: unknown, fallback: unknown): unknown {
  if (typeof value !== "string") return fallback;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

function isBlock(value: unknown): value is Block {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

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

function toColumn(key: keyof StoredCase, value: unknown): unknown {
  if (MAP_BLOCKS.has(key)) return value === null || value === undefined ? null : JSON.stringify(value);
  if (LIST_BLOCKS.has(key)) return JSON.stringify(value ?? []);
  return value;
}

/** The case with this code, or undefined. */
export function getCase(db: Db, caseCode: string): StoredCase | undefined {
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
function updateCase(db: Db, caseCode: string, patch: CasePatch): void {
  const keys = (Object.keys(patch) as (keyof StoredCase)[]).filter(
    (k) => k in COLUMNS && k !== "caseCode" && k !== "createdAt",
  );
  if (keys.length === 0) return;
  const assignments = keys.map((k) => `${COLUMNS[k]} = @${k}`).join(", ");
  const values: Record<string, unknown> = { caseCode };
  for (const key of keys) values[key] = toColumn(key, (patch as Partial<StoredCase>)[key]);
  const result = db.prepare(`UPDATE cases SET ${assignments} WHERE case_code = @caseCode`).run(values);
  if (result.changes === 0) throw new ApiFailure("案件不存在");
}

/** Moves a case to another work-order status, with any further changes. */
export function moveCase(db: Db, caseCode: string, flowStatus: FlowStatus, patch: CasePatch = {}): void {
  updateCase(db, caseCode, { ...patch, flowStatus });
}

/** Appends one entry to a list block ("trackInfo", "cancelInfo" or "closeInfo"). */
export function appendToBlock(
  db: Db,
  caseCode: string,
  block: "trackInfo" | "cancelInfo" | "closeInfo",
  entry: Block,
): void {
  const found = requireCase(db, caseCode);
  updateCase(db, caseCode, { [block]: [...found[block], entry] });
}

export function insertCase(db: Db, record: StoredCase): void {
  const keys = Object.keys(COLUMNS) as (keyof StoredCase)[];
  const values: Record<string, unknown> = {};
  for (const key of keys) values[key] = toColumn(key, record[key]);
  db.prepare(
    `INSERT INTO cases (${keys.map((k) => COLUMNS[k]).join(", ")}) VALUES (${keys.map((k) => `@${k}`).join(", ")})`,
  ).run(values);
}
