// Internal errors of the development server, written to the operator's terminal (stderr) whether
// or not request logging is on. A line names the request's method and path (never its query,
// headers or body) and the error; the request's token, token key and any password it carried are
// blanked out of the text, should an error message have picked one up.
import type { FastifyRequest } from "fastify";

/** Where the lines go; tests collect them instead. */
export type ErrorLog = (line: string) => void;

export const stderrLog: ErrorLog = (line) => {
  process.stderr.write(`${line}\n`);
};

const HIDDEN = "[hidden]";

/** Texts of the request that must never reach a log line. */
function secretsOf(request: FastifyRequest): string[] {
  const secrets: string[] = [];
  const authorization = request.headers.authorization;
  if (typeof authorization === "string") {
    const token = /^Bearer\s+(\S+)/i.exec(authorization)?.[1];
    secrets.push(authorization, ...(token ? [token] : []));
  }
  const tokenKey = request.headers["tokenkey"];
  if (typeof tokenKey === "string") secrets.push(tokenKey);
  const body: unknown = request.body;
  if (typeof body === "object" && body !== null) {
    for (const key of ["password", "newPassword", "oldPassword", "token", "tokenKey"]) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === "string") secrets.push(value);
    }
  }
  // Longest first, so that a token inside its "Bearer ..." header is blanked with the header.
  return secrets.filter((s) => s.length >= 4).sort((a, b) => b.length - a.length);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** The log line of an internal error met while answering the request. */
export function internalErrorLine(request: FastifyRequest, error: unknown): string {
  const path = request.url.split("?")[0];
  let line = `[${new Date().toISOString()}] internal error in ${request.method} ${path}: ${errorText(error)}`;
  for (const secret of secretsOf(request)) line = line.split(secret).join(HIDDEN);
  return line;
}
