// The class of a small control whose tap area reaches at least 40 x 40 around its drawing.
import "./widgets.css";

export const HIT_AREA_CLASS = "hit-area";

/** The least width and height of a tap area, in CSS pixels. */
export const MIN_HIT_SIZE = 40;
