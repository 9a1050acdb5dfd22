// The development server: one Fastify app answering the app's API in its envelope, backed by one
// SQLite file, optionally serving the built web app from the same address.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Duplex } from "node:stream";
import type { AreaContext, ServerArea } from "./area";
import { refuseOtherActor } from "./access";
import { DEFAULT_TOKEN_TTL_MS, requireSignIn } from "./auth";
import { getMeta, openDb, setMeta } from "./db";
import { claimDatabase } from "./dbLock";
import { internalErrorLine, stderrLog, type ErrorLog } from "./errorLog";
import { ApiFailure, fail, ok } from "./envelope";
import { DEFAULT_TIME_ZONE, setTimeZone } from "./localTime";
import { areas } from "./areas";
import { startPictureSweep } from "./areas/uploads";
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from "./signInGuard";
import { validationMessage } from "./validationMessage";

export interface ServerOptions {
  /** The SQLite data file; created and filled with demo data when new. */
  dbFile: string;
  /** Folder of uploaded files; created when missing. */
  uploadsDir: string;
  /** Folder of the built web app, served at "/" beside the API. */
  staticDir?: string;
  logger?: boolean;
  /** The clock, in milliseconds (tests move it to expire tokens). */
  now?: () => number;
  tokenTtlMs?: number;
  /** Limits on wrong passwords; the defaults unless given (tests and benchmarks change them). */
  signInLimits?: Partial<SignInLimits>;
  /** The operator's time zone, in which dates and times are written (default Asia/Shanghai). */
  timeZone?: string;
  /** Switches on the routes under "/__dev/" that browser tests use. */
  devControls?: boolean;
  /** Areas served after the standard ones (tests use it to add routes of their own). */
  extraAreas?: readonly ServerArea[];
  /** How long a whole request may take to arrive, in milliseconds (tests shorten it). */
  requestTimeoutMs?: number;
  /** How often pictures that no record names are looked for (hourly; tests shorten it). */
  pictureSweepEveryMs?: number;
  /** Where internal errors are written (stderr unless a test collects them). */
  logError?: ErrorLog;
}

/** Largest JSON body accepted. */
const BODY_LIMIT = 1024 * 1024;

/** A request (headers and body) must have arrived within this time, or its socket is closed. */
const REQUEST_TIMEOUT_MS = 30_000;
/** The headers alone, within this time. */
const HEADERS_TIMEOUT_MS = 10_000;
/**
 * A socket with no traffic for this long is closed; above the longest answer delay the
 * development controls can set (60 s) and the keep-alive time-out.
 */
const CONNECTION_TIMEOUT_MS = 75_000;
/** How often the server looks for requests past their time-out. */
const TIMEOUT_CHECK_MS = 1_000;

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "请求内容过大",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "不支持的请求内容类型",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "请求内容长度不正确",
  FST_ERR_CTP_EMPTY_JSON_BODY: "请求内容不能为空",
  FST_ERR_CTP_INVALID_JSON_BODY: "请求内容不是有效的 JSON",
  FST_REQ_FILE_TOO_LARGE: "上传的文件过大",
  FST_FILES_LIMIT: "上传的文件过多",
  FST_PARTS_LIMIT: "上传的内容过多",
  FST_FIELDS_LIMIT: "上传的字段过多",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "不是有效的文件上传",
  FST_NO_FORM_DATA: "没有上传任何内容",
  FST_ERR_BAD_URL: "请求地址不正确",
};

function errorEnvelope(error: FastifyError, request: FastifyRequest, logError: ErrorLog) {
  if (error instanceof ApiFailure) return fail(error.message, error.code);
  if (error.validation) return fail(validationMessage(error.validation, error.validationContext));
  const known = error.code ? MESSAGES[error.code] : undefined;
  if (known) return fail(known);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return fail(`请求无效：${error.message}`);
  logError(internalErrorLine(request, error));
  return fail("服务器内部错误");
}

/**
 * A request that cannot even be read as HTTP (headers too large, broken framing) still gets an
 * envelope, then the connection is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const message =
    error.code === "HPE_HEADER_OVERFLOW"
      ? "请求头过大"
      : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? "请求超时"
        : "请求格式不正确";
  const body = JSON.stringify(fail(message));
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Parses a JSON body; an empty body reads as no body, and a "__proto__" key is refused. */
function parseJson(
  _request: FastifyRequest,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  if (body.trim() === "") {
    done(null, undefined);
    return;
  }
  try {
    // The key check costs a callback per value: only a body that could spell the key (plainly or
    // with \u escapes) pays for it.
    const value: unknown =
      body.includes("__proto__") || body.includes("\\u")
        ? JSON.parse(body, (key, v: unknown) => {
            if (key === "__proto__") throw new SyntaxError("forbidden key");
            return v;
          })
        : JSON.parse(body);
    done(null, value);
  } catch {
    const error = new Error("invalid JSON") as FastifyError;
    error.code = "FST_ERR_CTP_INVALID_JSON_BODY";
    error.statusCode = 400;
    done(error);
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  setTimeZone(opts.timeZone ?? DEFAULT_TIME_ZONE);
  // Claimed before the file is opened: a second server on it stops here and touches nothing.
  const releaseDb = claimDatabase(opts.dbFile);
  try {
    return await buildOnClaimedDb(opts, releaseDb);
  } catch (error) {
    releaseDb();
    throw error;
  }
}

async function buildOnClaimedDb(opts: ServerOptions, releaseDb: () => void): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const logError = opts.logError ?? stderrLog;
  const db = openDb(opts.dbFile);
  const served = [...areas, ...(opts.extraAreas ?? [])];
  mkdirSync(opts.uploadsDir, { recursive: true });

  for (const area of served) area.migrate(db);
  for (const area of served) {
    const flag = `seeded:${area.name}`;
    if (getMeta(db, flag)) continue;
    db.transaction(() => {
      area.seed(db);
      setMeta(db, flag, new Date(now()).toISOString());
    })();
  }

  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: opts.logger ?? false,
    // A body that never arrives does not hold its socket for long.
    requestTimeout,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    http: {
      requestTimeout,
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    bodyLimit: BODY_LIMIT,
    // A value of the wrong type is refused, never converted.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // A path that cannot be decoded.
    frameworkErrors: (error, request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(200)
        .send(errorEnvelope(error, request as unknown as FastifyRequest, logError));
    },
    clientErrorHandler: answerClientError,
  });
  // Pictures that no record names: looked for at start (awaited before the server answers) and hourly.
  const sweep = startPictureSweep(
    db,
    resolve(opts.uploadsDir),
    served.flatMap((area) => area.pictureColumns ?? []),
    now,
    (error) =>
      logError(
        `the sweep of unnamed pictures failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    opts.pictureSweepEveryMs,
  );
  app.addHook("onClose", async () => {
    await sweep.stop();
    db.close();
    releaseDb();
  });

  // JSON only (the upload route adds multipart for itself): a text body is refused as an
  // unsupported content type.
  app.removeContentTypeParser("text/plain");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit: BODY_LIMIT }, parseJson);

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // A route that failed after it began a file answer has set that file's headers.
    reply.removeHeader("cache-control");
    void reply
      .code(200)
      .type("application/json; charset=utf-8")
      .send(errorEnvelope(error, request, logError));
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    // A file the app asks for (a script of an older build, a picture) is missing, not an API call.
    if (isFileRequest(request.method, path)) {
      void reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
      return;
    }
    void reply.code(200).send(fail(`接口不存在：${request.method} ${path}`));
  });

  app.decorateRequest("user", null as never);
  app.addHook("onRequest", requireSignIn(db, now));

  const ctx: AreaContext = {
    db,
    uploadsDir: resolve(opts.uploadsDir),
    now,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits },
    devControls: opts.devControls ?? false,
    helpers: { ok, fail, refuseOtherActor },
  };
  for (const area of served) await area.register(app, ctx);

  await sweep.first;

  const staticDir = opts.staticDir;
  if (staticDir && existsSync(staticDir)) {
    await app.register(async (instance) => {
      // Everything this plugin serves is public: the app's own files.
      instance.addHook("onRoute", (route) => {
        route.config = { ...(route.config ?? {}), public: true };
      });
      await instance.register(fastifyStatic, {
        root: resolve(staticDir),
        index: "index.html",
        wildcard: true,
      });
    });
  }

  await app.ready();
  return app;
}

/** A read of a static file: under /assets/, or a last path segment with a file extension. */
function isFileRequest(method: string, path: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  if (path.startsWith("/assets/")) return true;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}
