// The size of a compressed photo. The photo is scaled down (never up) until it fits the target
// box of 1080 x 1920, the box turned to the photo's own orientation (1920 x 1080 for a landscape
// photo), keeping its aspect ratio. The long side is rounded to whole pixels and the short side
// follows from it, cut to whole pixels: a 4000 x 3000 photo becomes 1440 x 1080, a 1080 x 2400
// screenshot 864 x 1920, and an 800 x 600 picture stays as it is.

/** The compressed photo fits within this box, turned to the photo's orientation. */
export const TARGET_SHORT_SIDE = 1080;
export const TARGET_LONG_SIDE = 1920;

export interface PhotoSize {
  width: number;
  height: number;
}

/** The largest side the compressed photo may have. */
export function targetLongSide(width: number, height: number): number {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (long <= 0 || short <= 0) return TARGET_LONG_SIDE;
  const scale = Math.min(1, TARGET_LONG_SIDE / long, TARGET_SHORT_SIDE / short);
  return Math.max(1, Math.round(long * scale));
}

/** The compressed photo's width and height for a photo of `width` x `height` (upright). */
export function compressedSize(width: number, height: number): PhotoSize {
  const long = targetLongSide(width, height);
  if (width <= long && height <= long) return { width, height };
  // The short side as a fraction of the long one, times the new long side, cut to whole pixels.
  if (width > height) return { width: long, height: Math.max(1, Math.trunc((height / width) * long)) };
  return { width: Math.max(1, Math.trunc((width / height) * long)), height: long };
}
