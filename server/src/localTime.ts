// The date and time texts the replies carry and the days the lists filter by, always in the
// operator's time zone (a setting, `TIME_ZONE`), never the machine's: a server on a machine set to
// UTC still writes a case reported at 07:30 in Hangzhou under that day.

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TIME_ZONE = "Asia/Shanghai";

const pad = (n: number) => String(n).padStart(2, "0");

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

let zone = DEFAULT_TIME_ZONE;
let formatter = formatterFor(zone);

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** Whether `timeZone` names a zone this runtime knows ("Asia/Shanghai", "UTC", ...). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return timeZone.trim() !== "";
  } catch {
    return false;
  }
}

/** Sets the operator's time zone; throws on a name that is not a zone. */
export function setTimeZone(timeZone: string): void {
  if (!isTimeZone(timeZone)) throw new Error(`TIME_ZONE must name a time zone, not "${timeZone}"`);
  zone = timeZone;
  formatter = formatterFor(timeZone);
}

/** The calendar fields of a moment in the operator's zone. */
function fieldsOf(ms: number): Fields {
  const out: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(ms))) {
    if (part.type !== "literal") out[part.type] = Number(part.value);
  }
  return {
    year: out["year"],
    month: out["month"],
    day: out["day"],
    hour: out["hour"],
    minute: out["minute"],
    second: out["second"],
  };
}

/** "yyyy-MM-dd". */
export function formatDay(ms: number): string {
  const f = fieldsOf(ms);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** "HH:mm:ss". */
export function formatTime(ms: number): string {
  const f = fieldsOf(ms);
  return `${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function formatStamp(ms: number): string {
  return `${formatDay(ms)} ${formatTime(ms)}`;
}

/** "yyyyMMdd" (case codes). */
export function compactDay(ms: number): string {
  return formatDay(ms).replaceAll("-", "");
}

/** The zone's offset from UTC at `ms`, in milliseconds (whole seconds). */
function offsetAt(ms: number): number {
  const f = fieldsOf(ms);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/**
 * A wall-clock time of the operator's zone as milliseconds; the fields may overflow as `Date.UTC`
 * allows (day 32 is the next month's first).
 */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // The offset at the guess may differ from the one at the moment itself near a change of offset.
  const near = guess - offsetAt(guess);
  return guess - offsetAt(near);
}

/** A day and a time of day ("yyyy-MM-dd", "HH:mm:ss") of the operator's zone as milliseconds. */
export function atTime(day: string, time: string): number {
  const [y, mo, d] = day.split("-").map(Number);
  const [h, mi, s] = time.split(":").map(Number);
  return zonedTime(y, mo, d, h, mi, s);
}

/** The calendar fields of `ms` in the operator's zone (for checking a text read back). */
function zonedFields(ms: number): Fields {
  return fieldsOf(ms);
}

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A replay bound ("yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss", the operator's time zone)
 * in milliseconds; a date alone reaches to the end of that day for an end bound. Undefined for
 * an absent bound, NaN for an unreadable one.
 */
export function readBound(value: string | null | undefined, end: boolean): number | undefined {
  if (value === undefined || value === null || value.trim() === "") return undefined;
  const match = TIME.exec(value.trim());
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s] = match;
  const hasTime = h !== undefined;
  const at = zonedTime(
    Number(y),
    Number(mo),
    Number(d),
    hasTime ? Number(h) : end ? 23 : 0,
    hasTime ? Number(mi) : end ? 59 : 0,
    s !== undefined ? Number(s) : end ? 59 : 0,
    end ? 999 : 0,
  );
  const read = zonedFields(at);
  const valid =
    read.year === Number(y) &&
    read.month === Number(mo) &&
    read.day === Number(d) &&
    (!hasTime || (read.hour === Number(h) && read.minute === Number(mi)));
  return valid ? at : Number.NaN;
}
