/*
 * Exercises how `PhotoCompressor` routes photos between a worker and the page, without a real
 * worker, canvas or image decoding. `arrange` wires the compressor to a fake worker that records
 * requests and a fake page codec that records decodes. A test calls `compress`, then plays the
 * worker's side itself through `reply` or `fail`. Which route a photo took shows in
 * `page.decoded`, in the list of started workers and in the identity of the returned blob.
 */
import { describe, expect, it } from "vitest";
import type { DecodedPhoto, PhotoCodec } from "./photoCompression";
import { PhotoCompressor, type PhotoWorkerPort } from "./photoCompressor";
import type { PhotoReply, PhotoRequest } from "./photoWorker";

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker implements PhotoWorkerPort {
  readonly requests: PhotoRequest[] = [];
  terminated = false;
  /**
   * Does nothing until the compressor registers its listener, so a reply sent earlier is dropped
   * silently.
   */
  private onMessage: (event: MessageEvent<PhotoReply>) => void = () => undefined;
  private onError: (event: Event) => void = () => undefined;

  postMessage(request: PhotoRequest): void {
    this.requests.push(request);
  }

  addEventListener(type: "message", listener: (event: MessageEvent<PhotoReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent<PhotoReply>) => void): void {
    // Keeps one listener per type, a later one replacing the earlier; the compressor adds one of
    // each when it starts a worker.
    if (type === "message") this.onMessage = listener;
    else this.onError = listener as (event: Event) => void;
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: PhotoReply): void {
    this.onMessage(new MessageEvent("message", { data: reply }));
  }

  fail(): void {
    this.onError(new Event("error"));
  }
}

/** The page's codec: every picture decodes to 4000 x 3000 and encodes to `jpeg`. */
class PageCodec implements PhotoCodec {
  /**
   * One shared instance, so `toBe` can tell the page's result from a worker's by identity.
   */
  readonly jpeg = new Blob(["page"], { type: "image/jpeg" });
  decoded: Blob[] = [];
  async decode(image: Blob): Promise<DecodedPhoto> {
    this.decoded.push(image);
    return { width: 4000, height: 3000, close: () => undefined };
  }
  async encodeJpeg(): Promise<Blob> {
    return this.jpeg;
  }
}

const image = (name: string) => new Blob([name], { type: "image/jpeg" });

function arrange(start: () => PhotoWorkerPort | undefined = () => new FakeWorker()) {
  const page = new PageCodec();
  const workers: FakeWorker[] = [];
  const compressor = new PhotoCompressor(
    () => {
      const worker = start();
      // A start that returns undefined adds nothing here, and one that throws never reaches this
      // line.
      if (worker instanceof FakeWorker) workers.push(worker);
      return worker;
    },
    () => page,
  );
  return { compressor, page, workers };
}

describe("photo compressor", () => {
  it("hands each photo to one worker and answers with the worker's JPEG for it", async () => {
    const { compressor, page, workers } = arrange();
    compressor.prepare();
    const photos = [image("first"), image("second")];
    const jpegs = [image("jpeg of first"), image("jpeg of second")];
    const results = photos.map((photo) => compressor.compress(photo));
    // `compress` posts before it returns, so both requests can be read here without awaiting
    // anything.
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0].requests;
    expect(a.image).toBe(photos[0]);
    expect(b.image).toBe(photos[1]);
    // The worker may answer in any order.
    workers[0].reply({ id: b.id, jpeg: jpegs[1] });
    workers[0].reply({ id: a.id, jpeg: jpegs[0] });
    expect(await results[0]).toBe(jpegs[0]);
    expect(await results[1]).toBe(jpegs[1]);
    expect(page.decoded).toEqual([]);
  });

  it("fails a photo the worker could not read, without trying it again on the page", async () => {
    const { compressor, page, workers } = arrange();
    const result = compressor.compress(image("broken"));
    // The id must be that of the request: the compressor ignores a reply whose id has no waiting
    // job.
    workers[0].reply({ id: workers[0].requests[0].id, error: "image unreadable" });
    await expect(result).rejects.toThrow("image unreadable");
    expect(page.decoded).toEqual([]);
  });

  it.each([
    {
      name: "finds no canvas of its own",
      leave: (w: FakeWorker) => w.reply({ id: w.requests[0].id, unsupported: true }),
    },
    { name: "fails to load", leave: (w: FakeWorker) => w.fail() },
  ])("compresses on the page, this photo and the next, when the worker $name", async ({ leave }) => {
    const { compressor, page, workers } = arrange();
    const first = compressor.compress(image("first"));
    // Has to follow `compress`, so that a job is waiting to be moved to the page and `requests[0]`
    // exists.
    leave(workers[0]);
    expect(await first).toBe(page.jpeg);
    expect(workers[0].terminated).toBe(true);
    expect(await compressor.compress(image("second"))).toBe(page.jpeg);
    expect(workers).toHaveLength(1);
    // One decode for the photo taken back from the worker, one for the photo that went straight to
    // the page.
    expect(page.decoded).toHaveLength(2);
  });

  it.each([
    { name: "cannot run a worker", start: () => undefined },
    {
      name: "refuses to start one",
      start: () => {
        throw new Error("SecurityError");
      },
    },
  ])("compresses on the page where the browser $name", async ({ start }) => {
    const { compressor, page } = arrange(start);
    // Must not throw even when the start does: the compressor catches the error and gives up on
    // workers, so the next call uses the page.
    compressor.prepare();
    expect(await compressor.compress(image("photo"))).toBe(page.jpeg);
    expect(page.decoded).toHaveLength(1);
  });
});
