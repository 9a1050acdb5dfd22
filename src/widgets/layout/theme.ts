// The view kit's colours and recurring sizes, named once. Sizes are CSS pixels.

/** A colour given as 0xAARRGGBB, as the designs write them, turned into a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const colors = {
  black: "#000000",
  white: "#ffffff",
  transparent: "transparent",
  /** The app's theme colour (status bar, recent-apps card). */
  primary: argb(0xff2196f3),
  /** Buttons, section bars, open filter cells. */
  accent: argb(0xff2f6eee),
  /** Light blue of card headers and photo boxes. */
  accentLight: argb(0x262f6eee),
  /** Required mark and the "not started" status. */
  red: argb(0xffc02c2c),
  /** The overdue line of a case card. */
  overdue: argb(0xfff44336),
  /** Values, hints and typed text. */
  grey: argb(0xff666666),
  /** What is typed into a numeric field (its hint stays grey). */
  fieldValue: argb(0xff000000),
  /** Outline of the description box. */
  outline: argb(0xff999999),
  /** Thin divider lines. */
  divider: argb(0xfff5f5f5),
  /** Section bands and thumbnail borders. */
  band: argb(0xfff6f7fb),
  /** Card shadow. */
  shadow: argb(0x193a3a3a),
  /** The loading dialog's box and its spinner track. */
  loadingBox: argb(0xffeeeeee),
  loadingTrack: argb(0xffe0e0e0),
  /** The photo viewer's inactive dots. */
  dot: argb(0xff9e9e9e),
  /** Dimmed barrier behind modal dialogs. */
  barrier: "rgba(0, 0, 0, 0.54)",
} as const;

export const sizes = {
  /** Default text size. */
  text: 16,
  /** Titles of cards and sections; sheet rows. */
  title: 18,
  /** Line height as a multiple of the font size. */
  lineHeight: 1.14,
  /** Inner space of rows, left/right and top/bottom. */
  rowPadX: 20,
  rowPadY: 15,
  /** Label boxes of form rows. */
  labelWidth: 100,
  labelWidthWithMark: 92,
  infoLabelWidth: 110,
} as const;

/** Height the page layout reserves for the title bar. */
export const APPBAR_HEIGHT = 44;
