/*
 * Runs compressPhoto against a scripted codec, so the size and quality it asks for can be checked
 * without a real image. Each test builds its own codec, sets an error field before the call when a
 * step should fail, then reads the recorded encodes and the close count.
 */
import { describe, expect, it } from "vitest";
import { compressPhoto, type DecodedPhoto, type PhotoCodec } from "./photoCompression";
import type { PhotoSize } from "./photoSize";

/** A codec that decodes every picture to the given size and records what it is asked to encode. */
class FakeCodec implements PhotoCodec {
  readonly encoded: Array<{ size: PhotoSize; quality: number }> = [];
  closed = 0;
  decodeError: Error | undefined;
  encodeError: Error | undefined;

  constructor(private readonly decodedSize: PhotoSize) {}

  async decode(): Promise<DecodedPhoto> {
    if (this.decodeError) throw this.decodeError;
    // Counting rather than flagging lets an expected 1 catch both a picture left open and one
    // closed twice.
    return { ...this.decodedSize, close: () => void this.closed++ };
  }

  async encodeJpeg(_photo: DecodedPhoto, size: PhotoSize, quality: number): Promise<Blob> {
    // Recorded before the throw, so a failed attempt still shows up in the list.
    this.encoded.push({ size, quality });
    if (this.encodeError) throw this.encodeError;
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
  }
}

/**
 * Three bytes are enough, because the fake's decode takes no argument and never reads them.
 */
const picked = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

describe("photo compression", () => {
  // 4000 × 3000 shrinks by 0.36 to 1440 × 1080, and the upright photo by the same factor; 640 ×
  // 480 must not be enlarged.
  it.each([
    {
      name: "a landscape camera photo",
      decoded: { width: 4000, height: 3000 },
      size: { width: 1440, height: 1080 },
    },
    {
      name: "a photo decoded upright from a turned one",
      decoded: { width: 3000, height: 4000 },
      size: { width: 1080, height: 1440 },
    },
    { name: "a small picture", decoded: { width: 640, height: 480 }, size: { width: 640, height: 480 } },
  ])("encodes $name once as JPEG at quality 70 within the box", async ({ decoded, size }) => {
    const codec = new FakeCodec(decoded);
    const jpeg = await compressPhoto(picked(), codec);
    expect(jpeg.type).toBe("image/jpeg");
    expect(codec.encoded).toEqual([{ size, quality: 0.7 }]);
    expect(codec.closed).toBe(1);
  });

  it("frees the decoded picture when encoding fails, and fails with the encoder's error", async () => {
    const codec = new FakeCodec({ width: 4000, height: 3000 });
    codec.encodeError = new Error("encoder gone");
    // Awaited first, so the close count is read after compressPhoto has settled.
    await expect(compressPhoto(picked(), codec)).rejects.toThrow("encoder gone");
    expect(codec.closed).toBe(1);
  });

  it("encodes nothing when the picture cannot be decoded", async () => {
    const codec = new FakeCodec({ width: 4000, height: 3000 });
    codec.decodeError = new Error("image unreadable");
    await expect(compressPhoto(picked(), codec)).rejects.toThrow("image unreadable");
    expect(codec.encoded).toEqual([]);
  });
});
