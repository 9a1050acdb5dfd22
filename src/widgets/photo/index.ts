export {
  UPLOAD_FIELD,
  UPLOAD_PATH,
  appendPhoto,
  capOf,
  chooseAndAppendPhoto,
  partName,
  photoRefs,
  pictureIdList,
  sourceForChoice,
  uploadForm,
} from "./appendPhoto";
export type { PhotoCap, PhotoRef, PhotoSource, PhotoTarget } from "./appendPhoto";
export { WaitingDialog, showWaitingDialog } from "./WaitingDialog";
export type { WaitingHandle } from "./WaitingDialog";
