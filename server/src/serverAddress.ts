// Where the development server listens (PORT, 8080 by default; HOST, 127.0.0.1 by default) and
// whether that port can be taken: `npm start` asks before it builds, so that a port in use is
// said at once instead of after the build.
import { createServer } from "node:net";

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = "127.0.0.1";

export function serverAddress(env: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  return { port, host: env.HOST || DEFAULT_HOST };
}

/** True when nothing listens on `port` at `host` (the port can be bound). */
export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") resolve(false);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
