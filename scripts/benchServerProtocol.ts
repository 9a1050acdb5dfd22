// What the server benchmark and its server processes (scripts/benchServerHost.ts) say to each other.
export type HostMode = "app" | "bare";

export type HostMessage =
  | { kind: "listening"; url: string }
  | { kind: "memory"; rss: number; peakRss: number }
  | { kind: "failed"; message: string };

export const BARE_TRACK_PATH = "/bare/track";
export const BARE_LIST_PATH = "/bare/list";
/** The same page read as arrays and keyed in JS, the way the development server's list reads it. */
export const BARE_LIST_ROWS_PATH = "/bare/list-rows";
