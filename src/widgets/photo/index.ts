export {
  UPLOAD_FIELD,
  UPLOAD_PATH,
  appendPhoto,
  capOf,
  chooseAndAppendPhoto,
  partName,
  photoRefs,
  sourceForChoice,
  uploadForm,
} from "./appendPhoto";
export type { PhotoCap, PhotoSource, PhotoTarget } from "./appendPhoto";
export { pictureIdList } from "./photoRef";
export type { PhotoRef } from "./photoRef";
export { WaitingDialog, showWaitingDialog } from "./WaitingDialog";
export type { WaitingHandle } from "./WaitingDialog";
