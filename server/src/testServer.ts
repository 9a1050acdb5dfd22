// Starts a development server on port 0 with a fresh data file, for the server's own tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "./app";
import { DEMO_PASSWORD, demoAccounts, type RoleKey } from "./demoData";
import type { Envelope } from "./envelope";
import { UPLOAD_PATH } from "./areas/uploads";
import { JPEG } from "./testImages";

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  url: string;
  dir: string;
  /** The internal-error lines the server logged (kept here instead of the terminal). */
  errors: string[];
  /** POST a JSON body (or a raw text with its own content type). */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, headers?: Record<string, string>): Promise<Reply>;
  /** Signs in the demo user of the role and returns the headers the app would send. */
  signIn(role: RoleKey): Promise<SignedIn>;
  /** Uploads one JPEG photo as `user`, the way the app's photo upload does; answers its picture id. */
  uploadPhoto(user: SignedIn): Promise<number>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  json: Envelope & { MSG_BODY?: Record<string, unknown> };
}

export interface SignedIn {
  headers: Record<string, string>;
  acctNo: string;
  token: string;
  tokenKey: string;
}

export type TestServerOptions = Partial<Omit<ServerOptions, "dbFile" | "uploadsDir">> & { dir?: string };

/** A server over a new temporary folder (or `dir`, to restart over the same data). */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), "lanting-server-"));
  const errors: string[] = [];
  const app = await buildServer({
    logError: (line) => errors.push(line),
    ...opts,
    dbFile: join(dir, "test.sqlite"),
    uploadsDir: join(dir, "uploads"),
  });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });

  async function send(
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === "string" ? body : JSON.stringify(body);
      init.headers = { "content-type": "application/json", ...headers };
    }
    const response = await fetch(url + path, init);
    const textBody = await response.text();
    return { status: response.status, json: JSON.parse(textBody) as Reply["json"] };
  }

  const server: TestServer = {
    app,
    url,
    dir,
    errors,
    post: (path, body, headers) => send("POST", path, body, headers),
    get: (path, headers) => send("GET", path, undefined, headers),
    async uploadPhoto(user) {
      const data = new FormData();
      data.append("files", new Blob([JPEG], { type: "application/octet-stream" }), `${Date.now()}.png`);
      const response = await fetch(`${url}${UPLOAD_PATH}?model=1&referenceNo=1&flag=1`, {
        method: "POST",
        body: data,
        headers: user.headers,
      });
      const reply = (await response.json()) as { MSG_BODY: { pictureId: number[] } };
      return reply.MSG_BODY.pictureId[0];
    },
    async signIn(role) {
      const account = demoAccounts.find((a) => a.role === role);
      if (!account) throw new Error(`no demo account for ${role}`);
      const reply = await send("POST", "/login", {
        username: account.username,
        password: DEMO_PASSWORD,
        loginType: 1,
      });
      const body = reply.json.MSG_BODY as { token: string; tokenKey: string; acctNo: string } | undefined;
      if (!body?.token) throw new Error(`sign-in of ${role} failed: ${JSON.stringify(reply.json)}`);
      return {
        headers: { authorization: `Bearer ${body.token}`, tokenKey: body.tokenKey },
        acctNo: body.acctNo,
        token: body.token,
        tokenKey: body.tokenKey,
      };
    },
    async close() {
      await app.close();
      if (!opts.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}
