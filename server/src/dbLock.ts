// A running server marks its data file as in use with a file beside it that holds its process
// id. While the mark names a live process, a second server on the same file refuses to start and
// `npm run server:reset` refuses to delete the data. A mark left by a server that died is
// recognised by its process being gone, and taken over.
//
// The mark is written whole under a name of its own and then linked into place, so that taking
// it is one step that fails when another server holds it, and no reader sees it half-written.
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

/** The file beside the database that marks it as in use. */
export function lockFileOf(dbFile: string): string {
  return `${dbFile}.pid`;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The process id of a live server that uses the database, or undefined. */
export function databaseUser(dbFile: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(lockFileOf(dbFile), "utf8");
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 && running(pid) ? pid : undefined;
}

/** Thrown when another live server holds the data file. */
export class DatabaseInUse extends Error {
  constructor(
    readonly dbFile: string,
    readonly pid: number,
  ) {
    super(
      `${dbFile} is in use by a development server (process ${pid}): stop that server, ` +
        "or start this one on another data file (for example DB_FILE=server/data/other.sqlite). " +
        `Should process ${pid} be no development server, remove ${lockFileOf(dbFile)}.`,
    );
    this.name = "DatabaseInUse";
  }
}

/**
 * Marks the database as used by this process; the returned function removes the mark. Throws
 * `DatabaseInUse` while a live server (this process included) holds the mark.
 */
export function claimDatabase(dbFile: string): () => void {
  if (dbFile === ":memory:") return () => {};
  const file = lockFileOf(dbFile);
  mkdirSync(dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(draft, `${process.pid}\n`);
  try {
    for (;;) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const holder = databaseUser(dbFile);
      if (holder !== undefined) throw new DatabaseInUse(dbFile, holder);
      // The holder is gone: its mark is stale.
      rmSync(file, { force: true });
    }
  } finally {
    rmSync(draft, { force: true });
  }
  return () => {
    try {
      if (readFileSync(file, "utf8").trim() === String(process.pid)) rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };
}
