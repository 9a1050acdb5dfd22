// Deletes the development server's data file and uploads; the next start seeds afresh.
import { rmSync } from "node:fs";
import { dataPaths } from "./paths";

const { dbFile, uploadsDir } = dataPaths();
for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(file, { force: true });
rmSync(uploadsDir, { recursive: true, force: true });
console.log(`removed ${dbFile} and ${uploadsDir}`);
