// The diagnostic log of server traffic: plain console lines, wrapped at 90 characters, that
// never carry headers, request bodies, track-point traffic or the sign-in reply.
import { whenIdle, type IdleDeadline } from "./idle";

export const LOG_WIDTH = 90;
const QUIET_SUFFIX = "/addTaskLocation";
const SIGN_IN_PATH = "/login";

export type LogSink = (line: string) => void;

// The console is written while the page is idle, in order: a page of replies logs a few hundred
// lines, and writing them at once would hold back the drawing of what those replies brought.
const waitingLines: string[] = [];
let flushScheduled = false;

const FLUSH_WITHIN_MS = 1_000;

function flushLines(deadline: IdleDeadline): void {
  // At least a few lines per turn, so that a page that is never idle still gets its log.
  let written = 0;
  while (waitingLines.length > 0 && (written < 10 || deadline.timeRemaining() > 1)) {
    console.log(waitingLines.shift());
    written++;
  }
  if (waitingLines.length > 0) whenIdle(flushLines, FLUSH_WITHIN_MS);
  else flushScheduled = false;
}

const consoleSink: LogSink = (line) => {
  waitingLines.push(line);
  if (flushScheduled) return;
  flushScheduled = true;
  whenIdle(flushLines, FLUSH_WITHIN_MS);
};

let sink: LogSink = consoleSink;

/** Tests read the log through this. */
export function setLogSink(next: LogSink | undefined): void {
  sink = next ?? consoleSink;
}

function wrap(textLine: string, width = LOG_WIDTH): string[] {
  if (textLine.length <= width) return [textLine];
  const out: string[] = [];
  for (let i = 0; i < textLine.length; i += width) out.push(textLine.slice(i, i + width));
  return out;
}

export function logLine(textLine: string): void {
  for (const part of wrap(textLine)) sink(part);
}

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

/** Track-point uploads are left out of the request and reply lines. */
export function isQuietUrl(url: string): boolean {
  return pathOf(url).endsWith(QUIET_SUFFIX);
}

export function isSignInUrl(url: string): boolean {
  return pathOf(url).endsWith(SIGN_IN_PATH);
}

export function stringify(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
