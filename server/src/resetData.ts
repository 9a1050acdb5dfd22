// Starting the development data afresh: the data file (with its journal files) and the uploads.
import { rmSync } from "node:fs";
import { databaseUser, lockFileOf } from "./dbLock";

export type ResetOutcome = { ok: boolean; message: string };

export function resetData({ dbFile, uploadsDir }: { dbFile: string; uploadsDir: string }): ResetOutcome {
  const pid = databaseUser(dbFile);
  if (pid !== undefined) {
    return {
      ok: false,
      message: `a development server (process ${pid}) is using ${dbFile}: stop it first, then reset`,
    };
  }
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, lockFileOf(dbFile)])
    rmSync(file, { force: true });
  rmSync(uploadsDir, { recursive: true, force: true });
  return { ok: true, message: `removed ${dbFile} and ${uploadsDir}` };
}
