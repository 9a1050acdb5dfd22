// Starts the development server: the API and the built web app (dist/) on one address.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { DatabaseInUse } from "./dbLock";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./localTime";
import { dataPaths, repoRoot } from "./paths";
import { addressesToOpen, serverAddress } from "./serverAddress";

let listenAt: { port: number; host: string };
try {
  listenAt = serverAddress();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const { port, host } = listenAt;

/**
 * With || an empty TIME_ZONE also means the default. The name is checked before buildServer runs,
 * so a bad one ends in a single message.
 */
const timeZone = process.env.TIME_ZONE || DEFAULT_TIME_ZONE;
if (!isTimeZone(timeZone)) {
  console.error(`TIME_ZONE must name a time zone (for example Asia/Shanghai), not "${timeZone}"`);
  process.exit(1);
}

/**
 * A relative STATIC_DIR starts at the repository root, while DB_FILE and UPLOADS_DIR start at the
 * current folder.
 */
const staticDir = resolve(repoRoot, process.env.STATIC_DIR || "dist");
if (!existsSync(resolve(staticDir, "index.html"))) {
  console.warn("dist/index.html is missing: run `npm run build` to serve the app; the API runs without it");
}

let app: FastifyInstance;
try {
  app = await buildServer({
    ...dataPaths(),
    staticDir,
    logger: process.env.LOG_REQUESTS === "1",
    devControls: process.env.DEV_CONTROLS === "1",
    timeZone,
  });
} catch (error) {
  // A data file in use needs no stack, so its message stands alone; other errors are printed
  // whole.
  if (error instanceof DatabaseInUse) console.error(error.message);
  else console.error("the development server could not start:", error);
  process.exit(1);
}

try {
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free one, so the port to print is read from the open socket.
  const listening = typeof address === "object" && address ? address.port : port;
  for (const url of addressesToOpen(host, listening)) console.log(`澜汀 development server: ${url}`);
} catch (error) {
  console.error("the development server could not start:", error instanceof Error ? error.message : error);
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Handled once per signal: a second Ctrl+C during a slow close finds no handler and ends the
  // process by default.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
