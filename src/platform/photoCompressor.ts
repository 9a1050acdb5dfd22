// Where a photo is compressed: in the photo worker where the browser has an offscreen canvas, so
// that the page's thread stays free while the picture is decoded, scaled and encoded; on the page
// where it has none. A worker that cannot start, fails, or finds no canvas of its own hands its
// photos to the page, and every later photo is compressed on the page too.
import { compressPhoto, hasOffscreenCanvas, pageCodec, type PhotoCodec } from "./photoCompression";
import type { PhotoReply, PhotoRequest } from "./photoWorker";

/** The part of a `Worker` the compressor uses. */
export interface PhotoWorkerPort {
  postMessage(request: PhotoRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<PhotoReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

interface Job {
  image: Blob;
  resolve(jpeg: Blob): void;
  reject(error: unknown): void;
}

export class PhotoCompressor {
  private port: PhotoWorkerPort | undefined;
  private workerGone = false;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(
    /** Starts the worker; undefined where this browser cannot run one. */
    private readonly startWorker: () => PhotoWorkerPort | undefined,
    /** The page's own codec. */
    private readonly codec: () => PhotoCodec,
  ) {}

  /** Starts the worker before the first photo, so that it is ready once a photo is picked. */
  prepare(): void {
    this.worker();
  }

  /** The picture compressed to the uploaded JPEG (see `compressPhoto`). */
  compress(image: Blob): Promise<Blob> {
    const port = this.worker();
    if (!port) return compressPhoto(image, this.codec());
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.jobs.set(id, { image, resolve, reject });
      port.postMessage({ id, image });
    });
  }

  private worker(): PhotoWorkerPort | undefined {
    if (this.port || this.workerGone) return this.port;
    let port: PhotoWorkerPort | undefined;
    try {
      port = this.startWorker();
    } catch (error) {
      console.warn("[photo] worker did not start", error);
    }
    if (!port) {
      this.workerGone = true;
      return undefined;
    }
    port.addEventListener("message", ({ data }) => this.answer(data));
    port.addEventListener("error", (event) => {
      console.warn("[photo] worker failed", event);
      this.leaveWorker();
    });
    this.port = port;
    return port;
  }

  private answer(reply: PhotoReply): void {
    const job = this.jobs.get(reply.id);
    if (!job) return;
    if ("unsupported" in reply) {
      this.leaveWorker();
      return;
    }
    this.jobs.delete(reply.id);
    if ("jpeg" in reply) job.resolve(reply.jpeg);
    else job.reject(new Error(reply.error));
  }

  /** Stops the worker for good and compresses the photos it still held on the page. */
  private leaveWorker(): void {
    this.workerGone = true;
    this.port?.terminate();
    this.port = undefined;
    const waiting = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of waiting) compressPhoto(job.image, this.codec()).then(job.resolve, job.reject);
  }
}

function startPhotoWorker(): PhotoWorkerPort | undefined {
  if (typeof Worker !== "function" || !hasOffscreenCanvas()) return undefined;
  return new Worker(new URL("./photoWorker.ts", import.meta.url), { type: "module" });
}

/** The app's compressor. */
export const photoCompressor = new PhotoCompressor(startPhotoWorker, pageCodec);
