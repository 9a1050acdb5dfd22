/*
 * Checks that the file ending follows an image's leading bytes, with WebP also needing its mark at
 * offset 8 and empty input falling through to jpg.
 */
import { imageExtension } from "./gallery";

describe("gallery file names", () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "jpg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], "png"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "webp"],
    [Array.from(new TextEncoder().encode("<svg xmlns")), "svg"],
    [[], "jpg"],
  ])("names the bytes %j by their content: .%s", (bytes, ext) => {
    expect(imageExtension(new Uint8Array(bytes))).toBe(ext);
  });
});
