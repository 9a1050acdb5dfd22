// Default locations of the server's files, relative to the repository.
import { fileURLToPath } from "node:url";
import { isAbsolute, resolve } from "node:path";

export const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** A setting's path: absolute as given, otherwise taken from the current folder. */
function settingPath(value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === "") return resolve(repoRoot, fallback);
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

export function dataPaths(env: NodeJS.ProcessEnv = process.env): { dbFile: string; uploadsDir: string } {
  return {
    dbFile: settingPath(env.DB_FILE, "server/data/dev.sqlite"),
    uploadsDir: settingPath(env.UPLOADS_DIR, "server/data/uploads"),
  };
}
