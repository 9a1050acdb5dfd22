import { describe, expect, it } from "vitest";
import { compressedSize, targetLongSide } from "./camera";

describe("camera compression target", () => {
  it.each([
    // portrait photos fit 1080 x 1920
    [3000, 4000, 1440],
    [1080, 1920, 1920],
    [3024, 4032, 1440],
    // a tall screenshot is bounded by its height
    [1080, 2400, 1920],
    // landscape photos fit 1920 x 1080
    [4000, 3000, 1440],
    [4000, 1000, 1920],
    // small photos keep their size
    [800, 600, 800],
    // an unreadable size falls back to the long side of the box
    [0, 0, 1920],
  ])("scales %i x %i to a long side of %i", (width, height, long) => {
    expect(targetLongSide(width, height)).toBe(long);
  });

  it.each([
    // a camera photo either way round: the short side is bounded by 1080
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [4032, 3024, 1440, 1080],
    // the long side is bounded by 1920, the short side cut to whole pixels (1080 x 2400 x 0.8)
    [1080, 2400, 864, 1920],
    [4000, 1000, 1920, 480],
    [1000, 3001, 639, 1920],
    // a photo that fits the box exactly, or is smaller, keeps its size
    [1920, 1080, 1920, 1080],
    [1080, 1920, 1080, 1920],
    [800, 600, 800, 600],
    // a square photo fits 1080 x 1080
    [3000, 3000, 1080, 1080],
    // a thin panorama keeps at least one pixel across
    [40000, 10, 1920, 1],
  ])("compresses a %i x %i photo to %i x %i", (width, height, outWidth, outHeight) => {
    expect(compressedSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});
