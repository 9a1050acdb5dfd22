// Design-pixel scaling: layouts are drawn on a 750 x 1334 canvas and scaled to the screen's
// logical (CSS) size. Font sizes are not scaled.

export interface Size {
  width: number;
  height: number;
}

const DESIGN_SIZE: Readonly<Size> = { width: 750, height: 1334 };

function windowSize(): Size {
  if (typeof window === "undefined") return { ...DESIGN_SIZE };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export class ScreenUtil {
  private static design: Size = { ...DESIGN_SIZE };
  private static screenOverride: Size | undefined;

  /**
   * Sets the design canvas; `screen` fixes the screen size (tests), otherwise the window's
   * current logical size is used on every read.
   */
  static init(design: Size = DESIGN_SIZE, screen?: Size): void {
    ScreenUtil.design = { ...design };
    ScreenUtil.screenOverride = screen ? { ...screen } : undefined;
  }

  static get screenWidth(): number {
    return (ScreenUtil.screenOverride ?? windowSize()).width;
  }

  static get screenHeight(): number {
    return (ScreenUtil.screenOverride ?? windowSize()).height;
  }

  /** A width in design pixels, in CSS pixels. */
  static setWidth(px: number): number {
    return (px * ScreenUtil.screenWidth) / ScreenUtil.design.width;
  }

  /** A height in design pixels, in CSS pixels. */
  static setHeight(px: number): number {
    return (px * ScreenUtil.screenHeight) / ScreenUtil.design.height;
  }

  /** Returns the scaling to its start (tests). */
  static resetForTests(): void {
    ScreenUtil.init();
  }
}
