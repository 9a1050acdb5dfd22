// Photo uploads: the app posts each photo as a multipart form (file field "files") and receives
// the photo's address and picture id; the photo is then served back from that address.
//
// Photos are stored under generated names (the name the app sends is never used as a path), and
// only whole JPEG, PNG and WebP images within the size limit are taken; the type is read from the
// file's own header and structure, since the app declares every part as application/octet-stream.
import { randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { imageSize } from "image-size";
import type { AreaContext, ServerArea } from "../area";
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

/** Whether the file runs to its format's end (a cut-off upload does not). */
function complete(bytes: Buffer, type: ImageType): boolean {
  switch (type) {
    case "image/jpeg": {
      // The end-of-image marker, allowing the zero padding some encoders add after it.
      let end = bytes.length;
      while (end > 2 && bytes[end - 1] === 0) end--;
      return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
    }
    case "image/png":
      return bytes.subarray(bytes.length - PNG_END.length).equals(PNG_END);
    case "image/webp": {
      if (bytes.length < 12) return false;
      // The RIFF header states the length of the rest (padded to an even length).
      const declared = bytes.readUInt32LE(4) + 8;
      return declared === bytes.length || declared + 1 === bytes.length;
    }
  }
}

/**
 * The picture type of the bytes when they are a whole JPEG, PNG or WebP image with a size of at
 * least one pixel (its header and structure are read, not only its first bytes); undefined for
 * anything else.
 */
export function pictureType(bytes: Buffer): ImageType | undefined {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(bytes);
  } catch {
    return undefined;
  }
  const type = size.type ? SIZE_TYPES[size.type] : undefined;
  if (!type || !(size.width > 0 && size.height > 0)) return undefined;
  return complete(bytes, type) ? type : undefined;
}

export const BAD_UPLOAD = "上传的内容不完整或格式不正确";

/**
 * What a failure met while reading the parts answers: our own refusals and the multipart
 * plugin's limits keep their messages; anything the multipart parser throws (a body cut off
 * early, a missing or wrong boundary, broken part headers) is bad input.
 */
function readingFailure(error: unknown): unknown {
  if (error instanceof ApiFailure) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code.startsWith("FST_")) return error;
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

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const insert = db.prepare(
    `INSERT INTO pictures (file_name, content_type, size, acct_no, uploaded_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const byName = db.prepare(`SELECT content_type AS contentType FROM pictures WHERE file_name = ?`);
  let lastUpload: UploadTrace | undefined;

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
      if (!request.isMultipart()) throw new ApiFailure("请以文件上传的方式提交图片");
      const trace: UploadTrace = {
        query: { ...(request.query as Record<string, unknown>) },
        contentType: String(request.headers["content-type"] ?? ""),
        parts: [],
      };
      lastUpload = trace;
      const photos: Array<{ bytes: Buffer; type: ImageType }> = [];
      try {
        for await (const part of request.parts({
          limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS_PER_UPLOAD },
        })) {
          if (part.type !== "file") {
            trace.parts.push({ field: part.fieldname, fileName: undefined, contentType: undefined, size: 0 });
            continue;
          }
          const bytes = await part.toBuffer();
          trace.parts.push({
            field: part.fieldname,
            fileName: part.filename,
            contentType: part.mimetype,
            size: bytes.length,
          });
          if (part.fieldname !== FILE_FIELD) throw new ApiFailure(`图片应放在字段 ${FILE_FIELD} 中`);
          if (bytes.length === 0) throw new ApiFailure("上传的图片是空的");
          const type = pictureType(bytes);
          if (!type) throw new ApiFailure("只能上传完整的 JPEG、PNG 或 WebP 图片");
          photos.push({ bytes, type });
        }
      } catch (error) {
        throw readingFailure(error);
      }
      if (photos.length === 0) throw new ApiFailure("没有上传任何图片");

      const stored: StoredPicture[] = [];
      for (const photo of photos) {
        const fileName = `${randomBytes(16).toString("hex")}.${EXTENSIONS[photo.type]}`;
        await writeFile(join(ctx.uploadsDir, fileName), photo.bytes, { flag: "wx" });
        const result = insert.run(fileName, photo.type, photo.bytes.length, request.user.acctNo, ctx.now());
        stored.push({ id: Number(result.lastInsertRowid), fileName, contentType: photo.type });
      }
      return ok({
        address: stored.map((p) => pictureAddress(request, p.fileName)),
        pictureId: stored.map((p) => p.id),
      });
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

export const area: ServerArea = { name: "uploads", migrate, seed() {}, register };
