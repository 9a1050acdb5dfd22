import { describe, expect, it } from "vitest";
import { targetLongSide } from "./camera";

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
});
