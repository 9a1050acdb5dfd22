// The date and time texts the replies carry, always in the server's local time.

export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd". */
export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function formatStamp(ms: number): string {
  return `${formatDay(ms)} ${formatTime(ms)}`;
}

/** A day and a time of day ("yyyy-MM-dd", "HH:mm:ss") as milliseconds of local time. */
export function atTime(day: string, time: string): number {
  const [y, mo, d] = day.split("-").map(Number);
  const [h, mi, s] = time.split(":").map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}
