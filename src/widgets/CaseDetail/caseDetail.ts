// The case detail record: its request, its blocks as a page holds them, and the case point.
import { asRows, isMap, toText, type Row } from "@/common/records";

export const CASE_DETAIL_PATH = "/api-integrated-lntg/em/web/getEmCase";

/** The blocks of a case detail reply, as a page holds them. */
export interface CaseDetail {
  caseInfo: Row;
  filingInfo: Row | undefined;
  handleInfo: Row | undefined;
  patrolInfo: Row | undefined;
  trackInfo: Row[];
  cancelInfo: Row[];
  closeInfo: Row[];
}

/** What a page shows before its reply has arrived: every row empty. */
export const EMPTY_CASE_DETAIL: Readonly<CaseDetail> = Object.freeze({
  caseInfo: {},
  filingInfo: undefined,
  handleInfo: {},
  patrolInfo: {},
  trackInfo: [],
  cancelInfo: [],
  closeInfo: [],
});

/** The case detail query for one case. */
export function caseDetailQuery(caseCode: unknown): { caseCode: string } {
  return { caseCode: toText(caseCode) };
}

/** The blocks of a case detail payload; undefined when it has no `caseInfo` (a failed reply). */
export function readCaseDetail(payload: unknown): CaseDetail | undefined {
  if (!isMap(payload) || !isMap(payload["caseInfo"])) return undefined;
  const block = (key: string) => (isMap(payload[key]) ? (payload[key] as Row) : undefined);
  return {
    caseInfo: payload["caseInfo"],
    filingInfo: block("filingInfo"),
    handleInfo: block("handleInfo"),
    patrolInfo: block("patrolInfo"),
    trackInfo: asRows(payload["trackInfo"]),
    cancelInfo: asRows(payload["cancelInfo"]),
    closeInfo: asRows(payload["closeInfo"]),
  };
}

/** True for a block that is present and holds at least one key. */
export function filled(block: Row | undefined): block is Row {
  return block !== undefined && Object.keys(block).length > 0;
}

/** A point in BD-09 degrees. */
export interface CasePoint {
  latitude: number;
  longitude: number;
}

function decimal(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const trimmed = part.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The case point of a `mapLocation` text ("longitude,latitude"), or undefined. */
export function parseMapLocation(value: unknown): CasePoint | undefined {
  const raw = toText(value);
  if (raw === "") return undefined;
  const parts = raw.split(",");
  const longitude = decimal(parts[0]);
  const latitude = decimal(parts[1]);
  if (longitude === undefined || latitude === undefined) return undefined;
  return { latitude, longitude };
}
