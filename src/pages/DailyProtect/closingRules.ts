// The closing and supervisor rules of a maintenance task: which archive photos may be ticked (four
// at most over the three lists), the checks of each form in their fixed order, and the save
// bodies (keys in the order they are sent).
import { asList, toText, type Row } from "@/common/records";
import type { OptionItem } from "@/widgets/Common";
import { readQuantity, type PhotoChoice } from "./api";
import { isMissing } from "./recordTexts";

// ---- closing ----------------------------------------------------------------------------

const ARCHIVE_PHOTO_CAP = 4;
const ABNORMAL_CLOSE_TYPE = "异常处理";

export type ArchiveList = "morning" | "afternoon" | "patrol";
export const ARCHIVE_LISTS: readonly ArchiveList[] = ["morning", "afternoon", "patrol"];
const ARCHIVE_KEY: Record<ArchiveList, string> = {
  morning: "morningPictureStoreId",
  afternoon: "afternoonPictureStoreId",
  patrol: "patrolPictureStoreId",
};

export type ArchivePhotos = Record<ArchiveList, PhotoChoice[]>;

export const NO_ARCHIVE_PHOTOS: Readonly<ArchivePhotos> = Object.freeze({
  morning: [],
  afternoon: [],
  patrol: [],
});

/** One unticked choice per piece of a picture id text (empty pieces included), or undefined. */
export function photoChoicesOf(value: unknown): PhotoChoice[] | undefined {
  if (isMissing(value) || value === "") return undefined;
  return toText(value)
    .split(",")
    .map((id) => ({ id, value: false }));
}

/** The archive choices of a loaded closing detail; a list without stored ids stays as it was. */
export function archivePhotosOf(record: Row, before: ArchivePhotos): ArchivePhotos {
  const next = { ...before };
  for (const list of ARCHIVE_LISTS) next[list] = photoChoicesOf(record[ARCHIVE_KEY[list]]) ?? before[list];
  return next;
}

/** The addresses of the photos of each archive list, in the order of their choices. */
export function archivePhotoUrls(record: Row): Record<ArchiveList, unknown[]> {
  return {
    morning: asList(record["morningPictureList"]),
    afternoon: asList(record["afternoonPictureList"]),
    patrol: asList(record["patrolPictureList"]),
  };
}

const ARCHIVE_CAP_MESSAGE = "最多选择四张照片";

/**
 * Ticks or unticks one archive photo: at most four are ticked over the three lists together.
 * A fifth tick leaves the box unticked and answers the message to show.
 */
export function tickArchivePhoto(
  photos: ArchivePhotos,
  count: number,
  list: ArchiveList,
  index: number,
  ticked: boolean,
): { photos: ArchivePhotos; count: number; message?: string } {
  const entry = photos[list][index];
  if (!entry || entry.value === ticked) return { photos, count };
  const next = count + (ticked ? 1 : -1);
  if (next > ARCHIVE_PHOTO_CAP) return { photos, count: ARCHIVE_PHOTO_CAP, message: ARCHIVE_CAP_MESSAGE };
  const changed = photos[list].map((choice, i) => (i === index ? { ...choice, value: ticked } : choice));
  return { photos: { ...photos, [list]: changed }, count: Math.max(0, next) };
}

/** The ticked ids of one list, in list order, joined by ",". */
export function tickedIds(choices: readonly PhotoChoice[]): string {
  return choices
    .filter((choice) => choice.value)
    .map((choice) => choice.id)
    .join(",");
}

export interface CloseForm {
  closeOption: OptionItem;
  supervisorOption: OptionItem;
  quantity: string;
  remark: string;
  photos: ArchivePhotos;
  checkedCount: number;
}

export const DEFAULT_CLOSE_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "结案通过" });
export const DEFAULT_SUPERVISOR_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "是" });

export function isAbnormalClose(record: Row): boolean {
  return record["closeType"] === ABNORMAL_CLOSE_TYPE;
}

/** An approved closing that settles a quantity and archives photos. */
export function isSettledClosing(form: Pick<CloseForm, "closeOption">, record: Row): boolean {
  return form.closeOption.id === "YES" && !isAbnormalClose(record);
}

/** The first failing check of the closing, or undefined when it may be saved. */
export function checkCloseForm(form: CloseForm, record: Row): string | undefined {
  if (form.closeOption.id === "YES") {
    if (isAbnormalClose(record)) return undefined;
    if (form.quantity.trim() === "") return "请填写结算工程量";
    if (form.checkedCount === 0) return "请选择归档照片";
    if (readQuantity(form.quantity) === undefined) return "请输入正确的结算工程量";
    return undefined;
  }
  if (form.remark.trim() === "") return "请输入结案说明";
  return undefined;
}

export function buildCloseSaveBody(
  taskCode: unknown,
  form: CloseForm,
  record: Row,
  acctNo: unknown,
): { MSG_BODY: Row } {
  const settled = isSettledClosing(form, record);
  const ids = (list: ArchiveList) => (settled ? tickedIds(form.photos[list]) : null);
  const all = settled
    ? ARCHIVE_LISTS.map((list) => tickedIds(form.photos[list]))
        .filter((joined) => joined !== "")
        .join(",")
    : null;
  return {
    MSG_BODY: {
      closePerson: acctNo,
      closeResult: form.closeOption.id,
      closeRemark: form.remark.trim(),
      closeQuantity: settled ? (readQuantity(form.quantity) ?? null) : null,
      taskCode,
      morningPictureStoreId: ids("morning"),
      afternoonPictureStoreId: ids("afternoon"),
      patrolPictureStoreId: ids("patrol"),
      supervisor: form.closeOption.id === "YES" ? form.supervisorOption.id : null,
      closePictureStoreId: all,
    },
  };
}

// ---- supervisor check -------------------------------------------------------------------

export interface SupervisorForm {
  checkOption: OptionItem;
  quantity: string;
  remark: string;
}

export const DEFAULT_CHECK_OPTION: Readonly<OptionItem> = Object.freeze({ id: "YES", name: "复核通过" });

export function checkSupervisorForm(form: SupervisorForm): string | undefined {
  const id = form.checkOption.id;
  if (id === "YES" && form.quantity.trim() === "") return "请输入复核工程量";
  if (id === "NO" && form.remark.trim() === "") return "请输入复核备注";
  if (id === "YES" && readQuantity(form.quantity) === undefined) return "请输入正确的复核工程量";
  return undefined;
}

export function buildSupervisorSaveBody(
  taskCode: unknown,
  form: SupervisorForm,
  acctNo: unknown,
): { MSG_BODY: Row } {
  return {
    MSG_BODY: {
      checkPerson: acctNo,
      checkResult: form.checkOption.id,
      checkRemark: form.remark.trim(),
      checkQuantity: form.checkOption.id === "YES" ? (readQuantity(form.quantity) ?? null) : null,
      taskCode,
    },
  };
}
