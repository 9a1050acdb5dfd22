/*
 * Checks the scaling from design to CSS pixels with a fixed screen size, both rounded and
 * unrounded.
 */
import { DialogWidget } from "../dialogs/DialogWidget";
import { ScreenUtil } from "./screenUtil";

describe("design-pixel scaling", () => {
  // init writes static fields, so a size left behind would leak into later tests.
  afterEach(() => ScreenUtil.resetForTests());

  // For example, 10 * 393 / 750 = 5.24 gives 5.
  it.each([
    [360, 75, 36],
    [360, 100, 48],
    [393, 10, 5],
    [360, 0, 0],
    // 1 * 375 / 750 = 0.5 and -0.5: halves go away from zero
    [375, 1, 1],
    [375, -1, -1],
    [375, 3, 2],
    [375, -3, -2],
  ])("adaptW on a screen %i wide turns %i design pixels into %i", (width, px, expected) => {
    ScreenUtil.init({ width: 750, height: 1334 }, { width, height: 800 });
    expect(DialogWidget.adaptW(px)).toBe(expected);
    expect(Object.is(DialogWidget.adaptW(px), -0)).toBe(false);
  });

  it("scales heights over the 1334-high canvas", () => {
    ScreenUtil.init({ width: 750, height: 1334 }, { width: 375, height: 667 });
    // 15 * 667 / 1334 = 7.5, kept as a fraction.
    expect(ScreenUtil.setHeight(15)).toBe(7.5);
    expect(ScreenUtil.setWidth(150)).toBe(75);
  });
});
