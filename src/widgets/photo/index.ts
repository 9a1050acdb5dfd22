export { appendPhoto, capOf, chooseAndAppendPhoto } from "./appendPhoto";
export type { PhotoCap, PhotoSource, PhotoTarget } from "./appendPhoto";
export { pictureIdList } from "./photoRef";
export type { PhotoRef } from "./photoRef";
export type { WaitingHandle } from "./WaitingDialog";
