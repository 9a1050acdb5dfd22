// Sign-in tokens and the check that every non-public route runs before its handler.
//
// A token and its token key are random texts handed out at sign-in. The database keeps only
// their SHA-256 digests, with the account and the expiry time, so a copy of the data file holds
// no usable credential.
//
// The check runs on every call, so the signed-in user is kept in memory per token digest once
// looked up; an entry goes when its sign-in expires or is ended (`expireTokens`). Tokens are
// only issued and ended through this module, by the one server that holds the data file.
import { hash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db";
import { SIGNED_OUT, fail } from "./envelope";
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

/**
 * The most sign-ins one account keeps live: a new one beyond them ends the oldest, so a lost
 * phone's sign-in ends after a few new ones.
 */
export const MAX_LIVE_TOKENS = 5;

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

// The check digests a token and a token key on every call: the one-shot hash costs a third of a
// hash object's.
function digest(value: string): string {
  return hash("sha256", value, "hex");
}

interface SignIn {
  keyHash: Buffer;
  expiresAt: number;
  user: DemoUser;
}

/** The most sign-ins kept in memory; the oldest go first beyond it. */
const MAX_CACHED_SIGN_INS = 10_000;
const signInsByDb = new WeakMap<Db, Map<string, SignIn>>();

function cacheOf(db: Db): Map<string, SignIn> {
  let cache = signInsByDb.get(db);
  if (!cache) {
    cache = new Map();
    signInsByDb.set(db, cache);
  }
  return cache;
}

export interface IssuedToken {
  token: string;
  tokenKey: string;
}

/**
 * Issues a fresh token and token key for the account, drops the expired ones, and ends the
 * account's oldest sign-ins beyond the newest `MAX_LIVE_TOKENS` (in the order they were issued).
 */
export function issueToken(db: Db, acctNo: string, now: number, ttlMs: number): IssuedToken {
  const token = randomBytes(32).toString("base64url");
  const tokenKey = randomBytes(16).toString("base64url");
  const cache = cacheOf(db);
  db.transaction(() => {
    db.prepare(`DELETE FROM tokens WHERE expires_at <= ?`).run(now);
    db.prepare(
      `INSERT INTO tokens (token_hash, token_key_hash, acct_no, expires_at) VALUES (?, ?, ?, ?)`,
    ).run(digest(token), digest(tokenKey), acctNo, now + ttlMs);
    const ended = db
      .prepare(
        `SELECT token_hash AS tokenHash FROM tokens WHERE acct_no = ? ORDER BY rowid DESC LIMIT -1 OFFSET ?`,
      )
      .all(acctNo, MAX_LIVE_TOKENS) as { tokenHash: string }[];
    const drop = db.prepare(`DELETE FROM tokens WHERE token_hash = ?`);
    for (const { tokenHash } of ended) {
      drop.run(tokenHash);
      cache.delete(tokenHash);
    }
  })();
  return { token, tokenKey };
}

/** Makes every token of the account (or of everyone) expire now. */
export function expireTokens(db: Db, now: number, acctNo?: string): number {
  const result =
    acctNo === undefined
      ? db.prepare(`UPDATE tokens SET expires_at = ?`).run(now)
      : db.prepare(`UPDATE tokens SET expires_at = ? WHERE acct_no = ?`).run(now, acctNo);
  const cache = cacheOf(db);
  for (const [tokenHash, signIn] of cache) {
    if (acctNo === undefined || signIn.user.acctNo === acctNo) cache.delete(tokenHash);
  }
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

/** The sign-in of a token digest: from memory, else from the database (then kept). */
function signInOf(db: Db, tokenHash: string, now: number): SignIn | undefined {
  const cache = cacheOf(db);
  const cached = cache.get(tokenHash);
  if (cached) {
    if (cached.expiresAt > now) return cached;
    cache.delete(tokenHash);
    return undefined;
  }
  const row = db
    .prepare(
      `SELECT token_key_hash AS keyHash, acct_no AS acctNo, expires_at AS expiresAt FROM tokens WHERE token_hash = ?`,
    )
    .get(tokenHash) as { keyHash: string; acctNo: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= now) return undefined;
  const user = findUserByAcct(db, row.acctNo);
  if (!user) return undefined;
  const signIn: SignIn = { keyHash: Buffer.from(row.keyHash, "hex"), expiresAt: row.expiresAt, user };
  if (cache.size >= MAX_CACHED_SIGN_INS) cache.delete(cache.keys().next().value as string);
  cache.set(tokenHash, signIn);
  return signIn;
}

/** The user that the request's token and token key belong to, or undefined. */
function userForRequest(db: Db, request: FastifyRequest, now: number): DemoUser | undefined {
  const token = bearerToken(request);
  const tokenKey = headerText(request, "tokenkey");
  if (!token || !tokenKey || token.length > 512 || tokenKey.length > 512) return undefined;
  const signIn = signInOf(db, digest(token), now);
  if (!signIn) return undefined;
  const keyHash = hash("sha256", tokenKey, "buffer");
  return keyHash.length === signIn.keyHash.length && timingSafeEqual(keyHash, signIn.keyHash)
    ? signIn.user
    : undefined;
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
