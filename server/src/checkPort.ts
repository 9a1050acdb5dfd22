// `npm start` runs this before the build: it stops with a clear message when the server's port
// is already taken, or when another development server holds its data file.
import { DatabaseInUse, databaseUser } from "./dbLock";
import { dataPaths } from "./paths";
import { portIsFree, serverAddress } from "./serverAddress";

try {
  const { port, host } = serverAddress();
  if (!(await portIsFree(port, host))) {
    console.error(
      `Port ${port} on ${host} is already in use (is another development server running?). ` +
        "Stop it, or start on a free port, for example: PORT=8090 npm start",
    );
    process.exit(1);
  }
  const { dbFile } = dataPaths();
  const holder = databaseUser(dbFile);
  if (holder !== undefined) {
    console.error(new DatabaseInUse(dbFile, holder).message);
    process.exit(1);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
