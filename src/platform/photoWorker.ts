// The photo worker: compresses the pictures the page posts to it, off the page's thread, and
// posts each JPEG back under the request's id. It answers `unsupported` where this worker has no
// offscreen canvas after all, so that the page compresses that picture and the next ones itself.
import {
  CanvasUnavailableError,
  compressPhoto,
  hasOffscreenCanvas,
  offscreenCodec,
} from "./photoCompression";

export interface PhotoRequest {
  id: number;
  image: Blob;
}

export type PhotoReply =
  { id: number; jpeg: Blob } | { id: number; error: string } | { id: number; unsupported: true };

/** The worker's own scope, as far as this worker uses it. */
interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<PhotoRequest>) => void): void;
  postMessage(reply: PhotoReply): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", ({ data: { id, image } }) => {
  if (!hasOffscreenCanvas()) {
    scope.postMessage({ id, unsupported: true });
    return;
  }
  compressPhoto(image, offscreenCodec()).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    (error: unknown) =>
      scope.postMessage(
        error instanceof CanvasUnavailableError
          ? { id, unsupported: true }
          : { id, error: error instanceof Error ? error.message : String(error) },
      ),
  );
});
