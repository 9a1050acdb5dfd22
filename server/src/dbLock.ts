// A running server marks its data file as in use with a file beside it that holds its process
// id, so that `npm run server:reset` does not delete a database under a running server. A mark
// left by a server that died is recognised by its process being gone.
import { readFileSync, rmSync, writeFileSync } from "node:fs";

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

/** Marks the database as used by this process; the returned function removes the mark. */
export function claimDatabase(dbFile: string): () => void {
  if (dbFile === ":memory:") return () => {};
  const file = lockFileOf(dbFile);
  writeFileSync(file, `${process.pid}\n`);
  return () => {
    try {
      if (readFileSync(file, "utf8").trim() === String(process.pid)) rmSync(file, { force: true });
    } catch {
      // already gone
    }
  };
}
