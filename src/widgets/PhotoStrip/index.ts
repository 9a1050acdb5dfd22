export type { PhotoUploadStripProps, TileLayout } from "./PhotoUploadStrip";
export { usePictureList } from "./usePictureList";
export type { PictureList } from "./usePictureList";
export { PhotoTickRow } from "./PhotoTickRow";
export type { PhotoTickRowProps } from "./PhotoTickRow";
