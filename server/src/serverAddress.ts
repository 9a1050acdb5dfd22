// Where the development server listens (PORT, 8080 by default; HOST, 127.0.0.1 by default) and
// whether that port can be taken: `npm start` asks before it builds, so that a port in use is
// said at once instead of after the build.
import { createServer } from "node:net";
import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";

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

/** Hosts that listen on every interface of the machine. */
const EVERY_INTERFACE = new Set(["0.0.0.0", "::", "[::]"]);

/**
 * The addresses to open the server at, as printed at start: the host itself, or, for a host that
 * listens on every interface, 127.0.0.1 and then the machine's LAN addresses (IPv4), so that a
 * reviewer at another desk is told which one to open.
 */
export function addressesToOpen(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!EVERY_INTERFACE.has(host)) return [`http://${host.includes(":") ? `[${host}]` : host}:${port}`];
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((info) => info.family === "IPv4" && !info.internal)
    .map((info) => `http://${info.address}:${port}`);
  return [`http://127.0.0.1:${port}`, ...new Set(lan)];
}
