// The class of a small control whose tap area reaches at least 40 x 40 around its drawing.
import "./widgets.css";

export const HIT_AREA_CLASS = "hit-area";
