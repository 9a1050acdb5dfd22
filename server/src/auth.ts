// Sign-in tokens and the check that every non-public route runs before its handler.
//
// A token and its token key are random texts handed out at sign-in. The database keeps only
// their SHA-256 digests, with the account and the expiry time, so a copy of the data file holds
// no usable credential.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { ApiFailure, SIGNED_OUT, fail } from "./envelope";
import { findUserByAcct, type DemoUser } from "./users";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Answer without a sign-in (sign-in itself, the policy text, static files, map pages). */
    public?: boolean;
  }
  interface FastifyRequest {
    /**
     * The signed-in user who sent the request, taken from its token. Set on every route that is
     * not public; a public route must not read it.
     */
    user: DemoUser;
  }
}

export const SIGNED_OUT_MESSAGE = "登录已失效，请重新登录";

/** How long a sign-in stays valid unless the server is built with another value. */
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export function tokenMigrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    token_key_hash TEXT NOT NULL,
    acct_no TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  db.exec(`CREATE INDEX IF NOT EXISTS tokens_acct ON tokens (acct_no)`);
}

function digest(value: string): string {
  return createHash("sha256").update(value, "utf8").digest("hex");
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface IssuedToken {
  token: string;
  tokenKey: string;
}

/** Issues a fresh token and token key for the account, and drops the expired ones. */
export function issueToken(db: Db, acctNo: string, now: number, ttlMs: number): IssuedToken {
  const token = randomBytes(32).toString("base64url");
  const tokenKey = randomBytes(16).toString("base64url");
  db.prepare(`DELETE FROM tokens WHERE expires_at <= ?`).run(now);
  db.prepare(`INSERT INTO tokens (token_hash, token_key_hash, acct_no, expires_at) VALUES (?, ?, ?, ?)`).run(
    digest(token),
    digest(tokenKey),
    acctNo,
    now + ttlMs,
  );
  return { token, tokenKey };
}

/** Makes every token of the account (or of everyone) expire now. */
export function expireTokens(db: Db, now: number, acctNo?: string): number {
  const result =
    acctNo === undefined
      ? db.prepare(`UPDATE tokens SET expires_at = ?`).run(now)
      : db.prepare(`UPDATE tokens SET expires_at = ? WHERE acct_no = ?`).run(now, acctNo);
  return result.changes;
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The user that the request's token and token key belong to, or undefined. */
export function userForRequest(db: Db, request: FastifyRequest, now: number): DemoUser | undefined {
  const token = bearerToken(request);
  const tokenKey = headerText(request, "tokenkey");
  if (!token || !tokenKey || token.length > 512 || tokenKey.length > 512) return undefined;
  const row = db
    .prepare(
      `SELECT token_key_hash AS keyHash, acct_no AS acctNo, expires_at AS expiresAt FROM tokens WHERE token_hash = ?`,
    )
    .get(digest(token)) as { keyHash: string; acctNo: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= now || !sameDigest(row.keyHash, digest(tokenKey))) return undefined;
  return findUserByAcct(db, row.acctNo);
}

/** The onRequest hook: a non-public route answers "100403" unless the token is valid. */
export function requireSignIn(db: Db, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (request.is404 || request.routeOptions.config?.public === true) return;
    const user = userForRequest(db, request, now());
    if (!user) {
      await reply.code(200).send(fail(SIGNED_OUT_MESSAGE, SIGNED_OUT));
      return reply;
    }
    request.user = user;
  };
}

/**
 * For a body that names the acting user (an `acctNo` or the like): refuses the request when the
 * named account is not the one signed in. An absent or empty name is left to the caller.
 */
export function refuseOtherActor(request: FastifyRequest, name: unknown): void {
  if (name === undefined || name === null || name === "") return;
  if (String(name) !== request.user.acctNo) {
    throw new ApiFailure("无权以其他用户的身份操作");
  }
}
