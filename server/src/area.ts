// The shape of one area of the development server: its tables, its demo data and its routes.
import type { FastifyInstance } from "fastify";
import type { Db } from "./db";
import type { refuseOtherActor } from "./access";
import type { fail, ok } from "./envelope";
import type { SignInLimits } from "./signInGuard";

export interface AreaHelpers {
  ok: typeof ok;
  fail: typeof fail;
  /** Refuses (with a failure envelope) a body that names another user than the signed-in one. */
  refuseOtherActor: typeof refuseOtherActor;
}

export interface AreaContext {
  db: Db;
  /** Folder of uploaded files (exists when the areas are registered). */
  uploadsDir: string;
  /** The server's clock in milliseconds; tests may set it. */
  now: () => number;
  /** How long a sign-in token stays valid, in milliseconds. */
  tokenTtlMs: number;
  /** Limits on wrong passwords (per account name and per client address). */
  signInLimits: SignInLimits;
  /** Whether the development controls (routes for tests) are switched on. */
  devControls: boolean;
  helpers: AreaHelpers;
}

/** Columns of an area's table in which its records name uploaded pictures (by id or address). */
export interface PictureColumns {
  table: string;
  /** Text columns: id lists ("17,23"), addresses, or JSON holding either. */
  columns: readonly string[];
}

export interface ServerArea {
  name: string;
  /** Creates the area's tables (CREATE TABLE IF NOT EXISTS ...); runs on every start. */
  migrate(db: Db): void;
  /** Fills the demo data; runs once, when the database is new, after every area has migrated. */
  seed(db: Db): void;
  /** Adds the area's routes. A route answers without a sign-in only with `config: { public: true }`. */
  register(app: FastifyInstance, ctx: AreaContext): void | Promise<void>;
  /**
   * Where the area's records name uploaded pictures: a picture that none of these names is
   * removed a day after its upload.
   */
  pictureColumns?: readonly PictureColumns[];
}
