// Large uploads for the server's tests and benchmark, sent without holding them in memory: each
// photo is the small test JPEG followed by zero bytes up to its size (a JPEG may end in padding),
// streamed from one shared block of zeros.
import { request } from "node:http";
import { UPLOAD_PATH } from "./areas/uploads";
import { JPEG } from "./testImages";

const BOUNDARY = "----lanting-padded-upload";
const ZEROS = Buffer.alloc(256 * 1024);

export interface PaddedUpload {
  /** Photos in the upload. */
  photos: number;
  /** Bytes of each photo (at least the test JPEG's). */
  photoBytes: number;
  /**
   * Stop after this many bytes of the body and wait until `resume` is called (to hold an upload
   * open); the whole body is sent when absent.
   */
  pauseAfter?: number;
}

export interface PaddedUploadHandle {
  /** The server's reply, parsed. */
  reply: Promise<{
    SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } };
    MSG_BODY?: Record<string, unknown>;
  }>;
  /** Sends the rest of a paused upload. */
  resume(): void;
  /** Cuts the connection mid-body. */
  abort(): void;
}

function* bodyChunks(photos: number, photoBytes: number): Generator<Buffer> {
  for (let i = 0; i < photos; i++) {
    yield Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="${1700000000000 + i}.png"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    );
    yield JPEG;
    for (let left = photoBytes - JPEG.length; left > 0; left -= ZEROS.length)
      yield left >= ZEROS.length ? ZEROS : ZEROS.subarray(0, left);
    yield Buffer.from("\r\n");
  }
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}

/** Posts the upload to the server at `baseUrl` as the user of `headers`. */
export function sendPaddedUpload(
  baseUrl: string,
  headers: Record<string, string>,
  upload: PaddedUpload,
): PaddedUploadHandle {
  let resume: () => void = () => {};
  let abort: () => void = () => {};
  const reply = new Promise<Awaited<PaddedUploadHandle["reply"]>>((resolve, reject) => {
    const req = request(`${baseUrl}${UPLOAD_PATH}?model=1&referenceNo=1&flag=1`, {
      method: "POST",
      headers: { ...headers, "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    });
    req.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        // An answer before the whole body went (a refusal): the rest is not sent.
        if (!req.writableFinished) req.destroy();
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString("utf8")));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on("error", reject);
    abort = () => req.destroy();

    const chunks = bodyChunks(upload.photos, upload.photoBytes);
    let sent = 0;
    let paused = false;
    const pump = (): void => {
      for (;;) {
        if (upload.pauseAfter !== undefined && sent >= upload.pauseAfter && !paused) {
          paused = true;
          resume = pump;
          return;
        }
        const next = chunks.next();
        if (next.done) {
          req.end();
          return;
        }
        sent += next.value.length;
        if (!req.write(next.value)) {
          req.once("drain", pump);
          return;
        }
      }
    };
    pump();
  });
  return { reply, resume: () => resume(), abort: () => abort() };
}
