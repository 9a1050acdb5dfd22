export { appendPhoto, capOf, chooseAndAppendPhoto, pictureIdList } from "./appendPhoto";
export type { PhotoCap, PhotoRef, PhotoSource, PhotoTarget } from "./appendPhoto";
export type { WaitingHandle } from "./WaitingDialog";
