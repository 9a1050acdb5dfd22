// The bodies of the patrol calls, and the small readers of their values.
import { type DealFlag, type TemporaryFlag } from "./rules";

/**
 * Describes the request bodies of the patrol calls and holds schema pieces and converters for
 * their loosely typed values. Ids may arrive as text, number or null, which `idSchema` admits and
 * `idText` evens out.
 */
export interface ListBody {
  patrolName?: string | null;
  patrolInspector?: string | null;
  patrolStatus: string;
}

export interface DealBody {
  id: string | number;
  userName: string;
  submitFlag: DealFlag;
}

export interface TemporaryBody {
  riverId?: string | number | null;
  id?: string | number | null;
  patrolInspector: string;
  submitFlag: TemporaryFlag;
}

export interface TrackListBody {
  keyword?: string | null;
  trackPerson?: string | null;
  flowStatus: string;
}

export interface TrackSaveBody {
  caseCode: string;
  trackStatus: string | number;
  trackPerson: string;
  trackRemark?: string | null;
  pictureStoreId: string;
}

export const nullableText = (max: number) => ({
  anyOf: [{ type: "string", maxLength: max }, { type: "null" }],
});
export const idSchema = { anyOf: [{ type: "string", maxLength: 32 }, { type: "number" }, { type: "null" }] };

/**
 * Makes a contains-pattern in which the user's wildcards are literal: 5% becomes %5\%%. SQLite has
 * no default escape character, so the query must add ESCAPE '\'.
 */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Null and undefined become an empty string, while 0 stays "0".
 */
export function idText(value: string | number | null | undefined): string {
  return value === undefined || value === null ? "" : String(value).trim();
}
