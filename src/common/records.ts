// Server records are string-keyed maps of JSON values. These helpers read them without letting a
// missing value show as "null" or "undefined".

/** A record as it comes from the server or travels between pages. */
export type Row = Record<string, unknown>;

export function isMap(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): Row | undefined {
  return isMap(value) ? value : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The rows of a list value: only the map entries. */
export function asRows(value: unknown): Row[] {
  return asList(value).filter(isMap);
}

/** A value as display text: texts as they are, numbers and booleans printed, anything else "". */
export function text(row: Row | undefined | null, key: string): string {
  return toText(row?.[key]);
}

export function toText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

/** The text of a value that must be a text; anything else is undefined. */
export function strictText(row: Row | undefined | null, key: string): string | undefined {
  const value = row?.[key];
  return typeof value === "string" ? value : undefined;
}

export function num(row: Row | undefined | null, key: string): number | undefined {
  const value = row?.[key];
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}
