// Photo uploads: the app posts each photo as a multipart form (file field "files") and receives
// the photo's address and picture id; the photo is then served back from that address.
//
// Photos are stored under generated names (the name the app sends is never used as a path), and
// only whole JPEG, PNG and WebP images within the size limit are taken; the type is read from the
// file's own header and structure, since the app declares every part as application/octet-stream.
import { randomBytes } from "node:crypto";
import { createReadStream, createWriteStream } from "node:fs";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { imageSize } from "image-size";
import type { AreaContext, PictureColumns, ServerArea } from "../area";
import type { Db } from "../db";
import { ApiFailure, fail, ok } from "../envelope";

export const UPLOAD_PATH = "/lntgGateway/api-user-lntg/file/uploadMulti";
export const SERVE_PREFIX = "/uploads/";
const LAST_UPLOAD_PATH = "/__dev/lastUpload";
/** The form field that carries the photos. */
const FILE_FIELD = "files";
/** Largest photo accepted (the app sends compressed JPEGs of a few hundred kilobytes). */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** Most photos in one upload. */
const MAX_PHOTOS_PER_UPLOAD = 4;

export type ImageType = "image/jpeg" | "image/png" | "image/webp";
const EXTENSIONS: Record<ImageType, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
};
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const SIZE_TYPES: Readonly<Record<string, ImageType>> = {
  jpg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
};
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Bytes from a file's start that are enough to read its picture type and size. */
const HEAD_BYTES = 512 * 1024;
const TAIL_BYTES = 16;

/**
 * Reads a file's picture type while its bytes stream past, keeping only its first bytes (for
 * the header) and its last few (for the end of the format), never the whole file.
 */
export class PictureProbe {
  private readonly head: Buffer[] = [];
  private headLength = 0;
  private tail = Buffer.alloc(0);
  /** The last byte that is not zero, and the byte just before it (a JPEG may end in zeros). */
  private lastNonZero = -1;
  private beforeLastNonZero = -1;
  private lastByte = -1;
  /** Bytes seen so far. */
  length = 0;

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    if (this.headLength < HEAD_BYTES) {
      const part = chunk.subarray(0, HEAD_BYTES - this.headLength);
      this.head.push(Buffer.from(part));
      this.headLength += part.length;
    }
    this.tail = Buffer.concat([this.tail, chunk.subarray(-TAIL_BYTES)]).subarray(-TAIL_BYTES);
    let at = chunk.length - 1;
    while (at >= 0 && chunk[at] === 0) at--;
    if (at >= 0) {
      this.lastNonZero = chunk[at];
      this.beforeLastNonZero = at > 0 ? chunk[at - 1] : this.lastByte;
    }
    this.lastByte = chunk[chunk.length - 1];
    this.length += chunk.length;
  }

  /**
   * The picture type when the bytes are a whole JPEG, PNG or WebP image with a size of at least
   * one pixel (its header and structure are read, not only its first bytes); undefined otherwise.
   */
  type(): ImageType | undefined {
    const head = Buffer.concat(this.head);
    let size: ReturnType<typeof imageSize>;
    try {
      size = imageSize(head);
    } catch {
      return undefined;
    }
    const type = size.type ? SIZE_TYPES[size.type] : undefined;
    if (!type || !(size.width > 0 && size.height > 0)) return undefined;
    return this.complete(type, head) ? type : undefined;
  }

  /** Whether the file runs to its format's end (a cut-off upload does not). */
  private complete(type: ImageType, head: Buffer): boolean {
    switch (type) {
      case "image/jpeg":
        // The end-of-image marker, allowing the zero padding some encoders add after it.
        return this.beforeLastNonZero === 0xff && this.lastNonZero === 0xd9;
      case "image/png":
        return this.tail.subarray(this.tail.length - PNG_END.length).equals(PNG_END);
      case "image/webp": {
        if (head.length < 12) return false;
        // The RIFF header states the length of the rest (padded to an even length).
        const declared = head.readUInt32LE(4) + 8;
        return declared === this.length || declared + 1 === this.length;
      }
    }
  }
}

/** The picture type of the bytes (see `PictureProbe.type`). */
export function pictureType(bytes: Buffer): ImageType | undefined {
  const probe = new PictureProbe();
  probe.push(bytes);
  return probe.type();
}

export const BAD_UPLOAD = "上传的内容不完整或格式不正确";
/** Uploads one account may have running at once; more are refused with `TOO_MANY_UPLOADS`. */
export const MAX_UPLOADS_AT_ONCE = 3;
export const TOO_MANY_UPLOADS = "同时上传的图片过多，请等前面的上传完成后再试";
/** The ending of a photo's file while it is being received (before it is known to be whole). */
const RECEIVING = ".receiving";

interface ReceivedPhoto {
  file: string;
  type: ImageType;
  size: number;
}

/**
 * What a failure met while reading the parts answers: our own refusals and the multipart
 * plugin's limits keep their messages, and a failure of the disk (writing a photo's file) stays
 * an internal error; anything the multipart parser throws (a body cut off early, a missing or
 * wrong boundary, broken part headers) is bad input.
 */
function readingFailure(error: unknown): unknown {
  if (error instanceof ApiFailure) return error;
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  if (typeof code === "string" && code.startsWith("FST_")) return error;
  if (typeof syscall === "string") return error;
  return new ApiFailure(BAD_UPLOAD);
}

export interface StoredPicture {
  id: number;
  fileName: string;
  contentType: string;
}

/** The address at which a stored photo is served, absolute for the request's own host. */
function pictureAddress(request: FastifyRequest, fileName: string): string {
  return `${request.protocol}://${request.host}${SERVE_PREFIX}${fileName}`;
}

/** Stored photos by id, for areas that keep picture ids and answer with addresses. */
export function findPictures(db: Db, ids: readonly (number | string)[]): StoredPicture[] {
  const numeric = ids.map((id) => Number(id)).filter((id) => Number.isInteger(id) && id > 0);
  if (numeric.length === 0) return [];
  const select = db.prepare(
    `SELECT id, file_name AS fileName, content_type AS contentType FROM pictures WHERE id = ?`,
  );
  return numeric
    .map((id) => select.get(id) as StoredPicture | undefined)
    .filter((p): p is StoredPicture => !!p);
}

/** What the last upload looked like on the wire (development controls only). */
interface UploadTrace {
  query: Record<string, unknown>;
  contentType: string;
  parts: Array<{
    field: string;
    fileName: string | undefined;
    contentType: string | undefined;
    size: number;
  }>;
}

function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS pictures (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    acct_no TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL
  )`);
}

async function register(root: FastifyInstance, ctx: AreaContext): Promise<void> {
  // Multipart is read by the upload route alone: its hooks then run on no other request.
  await root.register(async (app) => {
    await app.register(multipart, {
      limits: {
        fileSize: MAX_PHOTO_BYTES,
        files: MAX_PHOTOS_PER_UPLOAD,
        fields: 50,
        fieldSize: 64 * 1024,
        parts: 60,
      },
    });
    routes(app, ctx);
  });
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT INTO pictures (file_name, content_type, size, acct_no, uploaded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const byName = db.prepare(`SELECT content_type AS contentType FROM pictures WHERE file_name = ?`);
  let lastUpload: UploadTrace | undefined;
  /** Uploads being received, per account. */
  const uploadsRunning = new Map<string, number>();

  /**
   * Reads the upload's parts, each photo streamed to a file of its own as it arrives (only its
   * first and last bytes are kept, to check that it is a whole picture); the files are added to
   * `written` as they are made.
   */
  async function receivePhotos(
    request: FastifyRequest,
    trace: UploadTrace,
    written: string[],
  ): Promise<ReceivedPhoto[]> {
    const photos: ReceivedPhoto[] = [];
    try {
      for await (const part of request.parts({
        limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS_PER_UPLOAD },
      })) {
        if (part.type !== "file") {
          trace.parts.push({ field: part.fieldname, fileName: undefined, contentType: undefined, size: 0 });
          continue;
        }
        const file = join(ctx.uploadsDir, `${randomBytes(16).toString("hex")}${RECEIVING}`);
        written.push(file);
        const probe = new PictureProbe();
        await pipeline(
          part.file,
          async function* (source: AsyncIterable<Buffer>) {
            for await (const chunk of source) {
              probe.push(chunk);
              yield chunk;
            }
          },
          createWriteStream(file, { flags: "wx" }),
        );
        if (part.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError();
        trace.parts.push({
          field: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          size: probe.length,
        });
        if (part.fieldname !== FILE_FIELD) throw new ApiFailure(`图片应放在字段 ${FILE_FIELD} 中`);
        if (probe.length === 0) throw new ApiFailure("上传的图片是空的");
        const type = probe.type();
        if (!type) throw new ApiFailure("只能上传完整的 JPEG、PNG 或 WebP 图片");
        photos.push({ file, type, size: probe.length });
      }
    } catch (error) {
      throw readingFailure(error);
    }
    if (photos.length === 0) throw new ApiFailure("没有上传任何图片");
    return photos;
  }

  /** Receives an upload and stores its photos, or refuses it leaving no file behind. */
  async function storeUpload(request: FastifyRequest) {
    if (!request.isMultipart()) throw new ApiFailure("请以文件上传的方式提交图片");
    const trace: UploadTrace = {
      query: { ...(request.query as Record<string, unknown>) },
      contentType: String(request.headers["content-type"] ?? ""),
      parts: [],
    };
    lastUpload = trace;
    const acctNo = request.user.acctNo;
    const running = uploadsRunning.get(acctNo) ?? 0;
    if (running >= MAX_UPLOADS_AT_ONCE) throw new ApiFailure(TOO_MANY_UPLOADS);
    uploadsRunning.set(acctNo, running + 1);
    // Every file this upload wrote, removed again unless the whole upload is stored.
    const written: string[] = [];
    try {
      const photos = await receivePhotos(request, trace, written);
      const stored: StoredPicture[] = [];
      for (const photo of photos) {
        const fileName = `${randomBytes(16).toString("hex")}.${EXTENSIONS[photo.type]}`;
        await rename(photo.file, join(ctx.uploadsDir, fileName));
        written.push(join(ctx.uploadsDir, fileName));
        stored.push({ id: 0, fileName, contentType: photo.type });
      }
      db.transaction(() => {
        stored.forEach((picture, i) => {
          const result = insert.run(picture.fileName, picture.contentType, photos[i].size, acctNo, ctx.now());
          picture.id = Number(result.lastInsertRowid);
        });
      })();
      written.length = 0;
      return ok({
        address: stored.map((p) => pictureAddress(request, p.fileName)),
        pictureId: stored.map((p) => p.id),
      });
    } finally {
      const left = uploadsRunning.get(acctNo) ?? 1;
      if (left <= 1) uploadsRunning.delete(acctNo);
      else uploadsRunning.set(acctNo, left - 1);
      await Promise.all(written.map((file) => rm(file, { force: true })));
    }
  }

  app.post(
    UPLOAD_PATH,
    {
      schema: {
        querystring: {
          type: "object",
          properties: {
            model: { type: "string", maxLength: 16 },
            referenceNo: { type: "string", maxLength: 64 },
            flag: { type: "string", maxLength: 16 },
          },
        },
      },
    },
    async (request) => {
      try {
        return await storeUpload(request);
      } catch (error) {
        // A refused upload whose body is still arriving: the rest is read and dropped, so that
        // the phone is not held up sending it and receives the answer (the request's time limit
        // bounds a body that never ends).
        if (!request.raw.complete) request.raw.unpipe().resume();
        throw error;
      }
    },
  );

  app.get<{ Params: { name: string } }>(
    `${SERVE_PREFIX}:name`,
    { config: { public: true } },
    async (request, reply) => {
      const { name } = request.params;
      const row = STORED_NAME.test(name)
        ? (byName.get(name) as { contentType: string } | undefined)
        : undefined;
      if (!row) return reply.send(fail("图片不存在"));
      return reply
        .header("content-type", row.contentType)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "private, max-age=86400")
        .send(createReadStream(join(ctx.uploadsDir, name)));
    },
  );

  if (!ctx.devControls) return;
  app.get(LAST_UPLOAD_PATH, { config: { public: true } }, async () => ok({ lastUpload: lastUpload ?? null }));
}

// ---- pictures that no record names --------------------------------------------------------

/** A picture that no record names is removed once it is this old... */
const UNNAMED_PICTURE_AGE_MS = 24 * 60 * 60 * 1000;
/** ...by a sweep at start and then this often. */
const PICTURE_SWEEP_EVERY_MS = 60 * 60 * 1000;

const NAME_IN_TEXT = /[0-9a-f]{32}\.(?:jpg|png|webp)/g;

const PICTURE_KEY = /picture|photo/i;

/**
 * Adds the picture ids and stored file names that a stored value names: the items of an id list
 * ("17,23"), and inside JSON the values of the keys about pictures or photos; a stored file name
 * (in an address) counts wherever it appears. Erring towards naming too much only keeps a
 * picture longer.
 */
function collectPictureNames(value: unknown, ids: Set<number>, names: Set<string>, idsHere = true): void {
  if (typeof value === "number") {
    if (idsHere && Number.isInteger(value) && value > 0) ids.add(value);
  } else if (typeof value === "string") {
    const text = value.trim();
    if (text.startsWith("{") || text.startsWith("[")) {
      try {
        collectPictureNames(JSON.parse(text) as unknown, ids, names, false);
        return;
      } catch {
        // not JSON: read as text
      }
    }
    if (idsHere) for (const item of text.split(",")) if (/^\s*\d{1,15}\s*$/.test(item)) ids.add(Number(item));
    for (const name of text.match(NAME_IN_TEXT) ?? []) names.add(name);
  } else if (Array.isArray(value)) {
    for (const item of value) collectPictureNames(item, ids, names, idsHere);
  } else if (typeof value === "object" && value !== null) {
    for (const [key, item] of Object.entries(value))
      collectPictureNames(item, ids, names, idsHere || PICTURE_KEY.test(key));
  }
}

/**
 * Removes the pictures uploaded at least `UNNAMED_PICTURE_AGE_MS` ago that no record names, and
 * the files of the uploads folder that no picture owns (an upload cut off by a crash) once they
 * are as old. Answers how many files went.
 */
async function sweepPictures(
  db: Db,
  uploadsDir: string,
  named: readonly PictureColumns[],
  now: number,
): Promise<number> {
  const cutOff = now - UNNAMED_PICTURE_AGE_MS;
  const ids = new Set<number>();
  const names = new Set<string>();
  // Read and delete in one step, so that no save can name a picture in between.
  const unnamed = db.transaction(() => {
    for (const { table, columns } of named) {
      const rows = db
        .prepare(`SELECT ${columns.join(", ")} FROM ${table}`)
        .raw()
        .iterate() as Iterable<unknown[]>;
      for (const row of rows) for (const value of row) collectPictureNames(value, ids, names);
    }
    const old = db
      .prepare(`SELECT id, file_name AS fileName FROM pictures WHERE uploaded_at <= ?`)
      .all(cutOff) as Array<{ id: number; fileName: string }>;
    const gone = old.filter((p) => !ids.has(p.id) && !names.has(p.fileName));
    const remove = db.prepare(`DELETE FROM pictures WHERE id = ?`);
    for (const picture of gone) remove.run(picture.id);
    return gone.map((p) => p.fileName);
  })();

  const owned = new Set(
    (db.prepare(`SELECT file_name AS fileName FROM pictures`).raw().all() as string[][]).map(
      ([name]) => name,
    ),
  );
  const strays: string[] = [];
  for (const file of await readdir(uploadsDir)) {
    if (owned.has(file) || !(STORED_NAME.test(file) || file.endsWith(RECEIVING))) continue;
    const info = await stat(join(uploadsDir, file)).catch(() => undefined);
    if (info && info.mtimeMs <= cutOff) strays.push(file);
  }
  const files = [...new Set([...unnamed, ...strays])];
  await Promise.all(files.map((file) => rm(join(uploadsDir, file), { force: true })));
  return files.length;
}

/** Sweeps now and then every `everyMs`, one sweep at a time; `stop` ends it once a running sweep is done. */
export function startPictureSweep(
  db: Db,
  uploadsDir: string,
  named: readonly PictureColumns[],
  now: () => number,
  onError: (error: unknown) => void,
  everyMs = PICTURE_SWEEP_EVERY_MS,
): { first: Promise<void>; stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    running = running.then(() => sweepPictures(db, uploadsDir, named, now()).then(() => undefined, onError));
    return running;
  };
  const first = sweep();
  const timer = setInterval(() => void sweep(), everyMs);
  timer.unref();
  return {
    first,
    stop() {
      clearInterval(timer);
      return running;
    },
  };
}

export const area: ServerArea = { name: "uploads", migrate, seed() {}, register };
