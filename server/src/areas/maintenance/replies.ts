// The four reply shapes of a task: list row, task detail, patrol detail and closing detail.
import type { Db } from "../../db";
import { dictionaryName } from "../reference/store";
import { TASK_STATUS_NAMES, type SettlementEntry } from "./demoData";
import { ids, photoUrls } from "./photos";
import type { TaskRecord } from "./store";

/**
 * Open to any key, so that a reply can gain fields after it is built, as taskDetail does for
 * submitted work.
 */
export type Block = Record<string, unknown>;

/**
 * A type id without a row gives an empty name, so one such task does not make a whole list fail.
 */
function taskTypeName(db: Db, id: number): string {
  const row = db.prepare(`SELECT name FROM mt_task_types WHERE id = ?`).get(id) as
    { name: string } | undefined;
  return row?.name ?? "";
}

/**
 * The column holds JSON text. A value that is no array counts as no sections, and the entries are
 * turned into text, so [1,"A"] gives ["1","A"]. Text that is not valid JSON throws.
 */
function shoreSectionList(task: TaskRecord): string[] {
  const parsed: unknown = JSON.parse(task.shoreSections);
  return Array.isArray(parsed) ? parsed.map(String) : [];
}

/**
 * Checks that the stored value is an array, but not the fields of its entries; their shape rests
 * on what was written when the work was submitted.
 */
function settlementEntries(task: TaskRecord): SettlementEntry[] {
  const parsed: unknown = JSON.parse(task.otherProject);
  return Array.isArray(parsed) ? (parsed as SettlementEntry[]) : [];
}

/**
 * Keeps the order of the working day, start before end and morning before afternoon. Empty sets
 * leave bare commas, as in "12,mt-demo-2,,", which do no harm because photoUrls passes over
 * whatever is not a known photo.
 */
function allStepPhotos(task: TaskRecord): string {
  return [
    task.morningStartPhotos,
    task.morningEndPhotos,
    task.afternoonStartPhotos,
    task.afternoonEndPhotos,
  ].join(",");
}

/** A row of every maintenance list. */
export function listRow(db: Db, task: TaskRecord, origin: string): Block {
  // Takes the first two photos that can be resolved, whichever step they come from. Both go out as
  // addresses, so pictureId holds an address too, or an empty text when there is no second photo.
  const [first, second] = photoUrls(db, allStepPhotos(task), origin);
  return {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskStatusName: TASK_STATUS_NAMES[task.taskStatus],
    projectName: task.projectName,
    maintenDate: task.maintenDate,
    riverId: task.riverId,
    riverName: task.riverName,
    facilityCategory: task.facilityCategory,
    taskType: task.taskType,
    taskTypeName: taskTypeName(db, task.taskType),
    planQuantity: task.planQuantity,
    unit: task.unit,
    pictureUrl: first ?? "",
    pictureId: second ?? "",
  };
}

/**
 * Null and an empty text both become an empty text; otherwise each entry becomes an object, so
 * "a,b" gives [{name: "a"}, {name: "b"}]. A reader must be ready for either kind of value.
 */
const nameList = (names: string | null) =>
  names === null || names === "" ? "" : ids(names).map((name) => ({ name }));

/** The task-detail shape: the photo keys hold the photos' addresses joined by ",". */
export function taskDetail(db: Db, task: TaskRecord, origin: string): Block {
  const urls = (joined: string) => photoUrls(db, joined, origin).join(",");
  const detail: Block = {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskTypeName: taskTypeName(db, task.taskType),
    projectName: task.projectName,
    facilityCategory: task.facilityCategory,
    maintainModeName: task.maintainMode,
    riverName: task.riverName,
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    workPerson: task.workPerson,
    maintenPersonNumber: task.maintenPersonNumber,
    maintenPerson: task.maintenPerson,
    shoreSectionList: shoreSectionList(task),
    maintenDate: task.maintenDate,
    morningPlanTime: task.morningPlanTime,
    afternoonPlanTime: task.afternoonPlanTime,
    morningBeginDate: task.morningBegin,
    morningEndDate: task.morningEnd,
    afternoonBeginDate: task.afternoonBegin,
    afternoonEndDate: task.afternoonEnd,
    morningPictureStoreId: urls(task.morningStartPhotos),
    morningPictureEndStoreId: urls(task.morningEndPhotos),
    afternoonPictureStoreId: urls(task.afternoonStartPhotos),
    afternoonPictureEndStoreId: urls(task.afternoonEndPhotos),
    otherProject: settlementEntries(task),
  };
  // A stored quantity is the sign that the work was submitted. Before that the four keys are left
  // out altogether, and a client can tell unsubmitted work by their absence.
  if (task.completeQuantity !== null) {
    detail["completeQuantity"] = task.completeQuantity;
    detail["materials"] = nameList(task.materials);
    detail["machine"] = nameList(task.machine);
    detail["attendants"] = task.attendants ?? "";
  }
  return detail;
}

/** The patrol-detail shape: the task detail and the check. */
export function patrolDetail(db: Db, task: TaskRecord, origin: string): Block {
  // Without a patrol person there has been no check, so the name of the result stays empty and the
  // dictionary is not asked.
  const checked = task.patrolPerson !== null;
  return {
    ...taskDetail(db, task, origin),
    patrolResultName: checked ? dictionaryName(db, "PATROL_OPTIONS", task.patrolResult ?? "") : "",
    patrolQuantity: task.patrolQuantity,
    patrolPictureStoreId: photoUrls(db, task.patrolPhotos, origin).join(","),
    patrolRemark: task.patrolRemark ?? "",
  };
}

/** The closing-detail shape: every photo set as a list of addresses and as its ids. */
export function closeDetail(db: Db, task: TaskRecord, origin: string): Block {
  // Both sets are split before they are joined, so an empty one leaves no stray comma: "7" and ""
  // give "7", not "7,". The saving of a closing compares its picks with these same ids.
  const morning = [...ids(task.morningStartPhotos), ...ids(task.morningEndPhotos)].join(",");
  const afternoon = [...ids(task.afternoonStartPhotos), ...ids(task.afternoonEndPhotos)].join(",");
  // Null stays null for a step not taken yet. A known id is answered by its name, and an id the
  // dictionary lacks is answered as it is, because the empty name makes the "||" fall back to it.
  const option = (code: string, id: string | null) =>
    id === null ? null : dictionaryName(db, code, id) || id;
  // Differs from the task detail in its values, not just in its keys: materials and machine are
  // the stored text instead of name objects, and the picture id fields hold ids while the
  // addresses are in the lists.
  return {
    taskCode: task.taskCode,
    taskStatus: task.taskStatus,
    taskTypeName: taskTypeName(db, task.taskType),
    projectName: task.projectName,
    facilityCategory: task.facilityCategory,
    maintainMode: task.maintainMode,
    riverName: task.riverName,
    facilityVolume: task.facilityVolume,
    unit: task.unit,
    planCount: task.planCount,
    singleCoverage: task.singleCoverage,
    planQuantity: task.planQuantity,
    maintenPersonName: task.workPerson,
    maintenPersonNumber: task.maintenPersonNumber,
    maintenPerson: task.maintenPerson,
    shoreSectionList: shoreSectionList(task),
    morningBeginDate: task.morningBegin,
    morningEndDate: task.morningEnd,
    afternoonBeginDate: task.afternoonBegin,
    afternoonEndDate: task.afternoonEnd,
    morningPictureList: photoUrls(db, morning, origin),
    afternoonPictureList: photoUrls(db, afternoon, origin),
    morningPictureStoreId: morning,
    afternoonPictureStoreId: afternoon,
    submitQuantity: task.completeQuantity,
    materials: task.materials,
    machine: task.machine,
    attendants: task.attendants,
    otherProjectList: settlementEntries(task),
    patrolPerson: task.patrolPerson,
    patrolTime: task.patrolTime,
    patrolResult: option("PATROL_OPTIONS", task.patrolResult),
    patrolQuantity: task.patrolQuantity,
    patrolPictureList: photoUrls(db, task.patrolPhotos, origin),
    patrolPictureStoreId: task.patrolPhotos,
    patrolRemark: task.patrolRemark,
    closeType: task.closeType,
    closePerson: task.closePerson,
    closeTime: task.closeTime,
    closeResult: option("CLOSE_OPTIONS", task.closeResult),
    closeQuantity: task.closeQuantity,
    closeRemark: task.closeRemark,
    checkPerson: task.checkPerson,
    checkResult: option("SUPERVISOR_OPTONS", task.checkResult),
    checkQuantity: task.checkQuantity,
    checkRemark: task.checkRemark,
  };
}
