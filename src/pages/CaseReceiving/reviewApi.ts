// Server talk of the review chain: the paths of the seven saves and their look-ups, the pure
// builders of the save bodies (keys in the order they are sent), the checks each form runs
// before a save (first failing message, or undefined) and the small rules the forms share.
import { asList, asRows, isMap, text, toText, type Row } from "@/common/records";
import type { OptionItem } from "@/widgets/dialogs/sheets";
import { dictionaryPath } from "@/widgets/form/dictionaryPath";
import { pictureIdList, type PhotoRef } from "@/widgets/photo/photoRef";

// ---- paths ------------------------------------------------------------------------------

export const FILING_OPTIONS_PATH = dictionaryPath("FILING_OPTIONS");
export const DISTRIBUTE_OPTIONS_PATH = dictionaryPath("DISTRIBUTE_OPTIONS");
export const PATROL_OPTIONS_PATH = dictionaryPath("PATROL_OPTIONS");
export const CLOSE_OPTIONS_PATH = dictionaryPath("CLOSE_OPTIONS");
/** The category code is spelled so on the wire. */
export const SUPERVISOR_OPTIONS_PATH = dictionaryPath("SUPERVISOR_OPTONS");

export const CHARGE_PERSON_PATH = "/api-integrated-lntg/bc-matain-project/get-charge-person-list";
export const DEPT_USER_PATH = "/api-integrated-lntg/em/web/getDeptUserList";
export const MATERIALS_PATH = "/api-integrated-lntg/am-machine-material/queryTools/TOOL_MATERIAL";
export const MACHINES_PATH = "/api-integrated-lntg/am-machine-material/queryTools/MECHANICAL_EQUIPMENT";
export const PROJECT_LIST_PATH = "/api-integrated-lntg/mt/getProjectList";

export const SAVE_FILING_PATH = "/api-integrated-lntg/em/app/saveEmFiling";
export const SAVE_DISTRIBUTE_PATH = "/api-integrated-lntg/em/app/saveEmDistribute";
export const SAVE_HANDLE_PATH = "/api-integrated-lntg/em/app/saveEmHandle";
export const SAVE_PATROL_PATH = "/api-integrated-lntg/em/app/saveEmPatrol";
export const SAVE_CLOSE_PATH = "/api-integrated-lntg/em/app/saveEmClose";
export const SAVE_SUPERVISOR_PATH = "/api-integrated-lntg/em/app/saveEmSupervisor";

/** The user type of the department tree the distribution form asks for. */
export const DISPOSAL_USER_TYPE = "4";

// ---- shared records ---------------------------------------------------------------------

export const PLACEHOLDER_OPTION: Readonly<OptionItem> = { id: 0, name: "请选择" };

/** A save body: a save sends `MSG_BODY` alone. */
export interface SaveBody<B> {
  MSG_BODY: B;
}

function save<B>(body: B): SaveBody<B> {
  return { MSG_BODY: body };
}

/** True while the option is the placeholder: only the integer 0 means "nothing chosen". */
function isUnchosen(option: OptionItem | undefined): boolean {
  return option === undefined || option.id === 0;
}

function blank(value: string): boolean {
  return value.trim() === "";
}

// ---- filing review ----------------------------------------------------------------------

export interface FilingState {
  caseCode: string;
  decision: OptionItem;
  creator: unknown;
  remark: string;
  /** The accounts of the chosen persons in charge, joined by ",". */
  chargeAccounts: string;
}

export const FILING_TO_DISPOSAL = "立案转处置";

export function checkFiling(state: FilingState): string | undefined {
  if (isUnchosen(state.decision)) return "请选择立案操作";
  return undefined;
}

export function buildFilingBody(state: FilingState) {
  return save({
    caseCode: state.caseCode,
    filingStatus: state.decision.id,
    creator: state.creator,
    filingRemark: state.remark.trim(),
    chargePerson: state.chargeAccounts,
  });
}

/** The names (shown) and accounts (sent) of the candidates whose `defaultValue` is 1. */
export function chargePersonTexts(candidates: readonly Row[]): { names: string; accounts: string } {
  const chosen = candidates.filter((person) => person["defaultValue"] === 1);
  return {
    names: chosen.map((person) => text(person, "userName")).join(","),
    accounts: chosen.map((person) => text(person, "acctNo")).join(","),
  };
}

// ---- distribution review ----------------------------------------------------------------

export interface DistributeState {
  caseCode: string;
  decision: OptionItem;
  creator: unknown;
  /** The disposal team picked (`Global.deptInfo`). */
  dept: Row;
  timeLimit: string;
  remark: string;
}

export const INITIAL_DISTRIBUTE_DECISION: Readonly<OptionItem> = { id: "1", name: "接单" };

export function checkDistribute(state: DistributeState): string | undefined {
  const decision = toText(state.decision.id);
  const team = toText(state.dept["id"]);
  if (decision === "1" && blank(state.timeLimit)) return "请输入处置时限";
  if (decision === "1" && (team === "" || team === "0")) return "请选择处置班组";
  if (decision === "2" && blank(state.remark)) return "请输入审核备注";
  return undefined;
}

export function buildDistributeBody(state: DistributeState) {
  const accepted = toText(state.decision.id) === "1";
  return save({
    caseCode: state.caseCode,
    distributeStatus: state.decision.id,
    creator: state.creator,
    handlePerson: state.dept["id"],
    handleTimeLimit: accepted ? state.timeLimit.trim() : null,
    distributeRemark: state.remark.trim(),
  });
}

// ---- disposal ---------------------------------------------------------------------------

/** The step of the disposal being recorded. */
export type DisposalPhase = "start" | "inProgress" | "end";

/**
 * The phase the list row names: "待处置" is the start, "处置中" the work in progress or, once its
 * photos are stored, the end. Undefined for any other text (or none).
 */
function phaseFromHandling(handling: string | undefined, handleInfo: Row): DisposalPhase | undefined {
  if (handling === "待处置") return "start";
  if (handling === "处置中") return stored(handleInfo, "handlingPictureStoreId") ? "end" : "inProgress";
  return undefined;
}

/**
 * The phase of the form: the one the list row names, and the one the disposal record gives only
 * when the row names none. A record that already holds photos of later phases does not move a case
 * the server still has waiting for disposal past its start.
 */
export function disposalPhase(handling: string | undefined, handleInfo: Row): DisposalPhase {
  return phaseFromHandling(handling, handleInfo) ?? phaseOfCase(handleInfo);
}

/**
 * The phase of a loaded case, read from its disposal record: not begun yet is the start, begun
 * without stored in-progress photos is the work in progress, and with them the end.
 */
export function phaseOfCase(handleInfo: Row): DisposalPhase {
  const begun = stored(handleInfo, "beginPictureStoreId") || stored(handleInfo, "beginDate");
  if (!begun) return "start";
  return stored(handleInfo, "handlingPictureStoreId") ? "end" : "inProgress";
}

function stored(row: Row, key: string): boolean {
  return text(row, key) !== "";
}

export const PHASE_LABELS: Record<DisposalPhase, { title: string; photoLabel: string; button: string }> = {
  start: { title: "开始处置", photoLabel: "开始照片", button: "开始处置" },
  inProgress: { title: "处置中", photoLabel: "处置中照片", button: "提交" },
  end: { title: "结束处置", photoLabel: "结束照片", button: "结束处置" },
};

export const DISPOSAL_PHOTO_CAP = 2;

export interface DisposalState {
  phase: DisposalPhase;
  caseCode: string;
  riverId: unknown;
  /** Material ids joined by "," ("" when none). */
  materialIds: string;
  machineIds: string;
  /** Attendant names joined by ",". */
  attendants: string;
  completeQuantity: string;
  pictures: readonly PhotoRef[];
}

export function checkDisposal(state: DisposalState): string | undefined {
  if (state.phase === "start" && state.attendants === "") return "请选择出勤人员";
  if (state.phase === "end" && blank(state.completeQuantity)) return "请输入完成工程量";
  if (state.pictures.length === 0) return "请上传照片";
  return undefined;
}

export function buildDisposalBody(state: DisposalState) {
  const photos = pictureIdList(state.pictures);
  const { phase } = state;
  return save({
    handleType: phase === "start" ? "1" : "2",
    caseCode: state.caseCode,
    riverId: state.riverId,
    materials: phase === "start" ? state.materialIds : null,
    machine: phase === "start" ? state.machineIds : null,
    attendants: phase === "start" ? state.attendants : null,
    beginPictureStoreId: phase === "start" ? photos : null,
    completeQuantity: phase === "end" ? state.completeQuantity.trim() : null,
    endPictureStoreId: phase === "end" ? photos : null,
    handlingPictureStoreId: phase === "inProgress" ? photos : null,
  });
}

/** A picker's choice keyed by id: a map in list order (or a plain record). */
export type KeyedChoice = ReadonlyMap<string, unknown> | Row;

/** True for a value a keyed picker hands back. */
export function isKeyedChoice(value: unknown): value is KeyedChoice {
  return value instanceof Map || isMap(value);
}

function entriesOf(choice: KeyedChoice): Array<[string, unknown]> {
  return choice instanceof Map ? [...choice.entries()] : Object.entries(choice);
}

/** Names (shown) and ids (sent) of an item choice, from id to name in list order. */
export function itemChoiceTexts(choice: KeyedChoice): { names: string; ids: string } {
  const entries = entriesOf(choice);
  return {
    names: entries.map(([, name]) => toText(name)).join(","),
    ids: entries.map(([id]) => id).join(","),
  };
}

/** The attendants' names of a people choice (member id to {name, acct_no, selected}). */
export function attendantNames(choice: KeyedChoice): string {
  return entriesOf(choice)
    .map(([, member]) => (isMap(member) ? text(member, "name") : ""))
    .join(",");
}

// ---- inspection recheck -----------------------------------------------------------------

export const RECHECK_PHOTO_CAP = 4;

export interface RecheckState {
  caseCode: unknown;
  option: OptionItem;
  quantity: string;
  remark: string;
  pictures: readonly PhotoRef[];
}

export function checkRecheck(state: RecheckState): string | undefined {
  if (isUnchosen(state.option)) return "请选择巡检意见";
  if (blank(state.quantity)) return "请输入工程量认定";
  if (state.pictures.length === 0) return "请上传照片";
  return undefined;
}

export function buildRecheckBody(state: RecheckState) {
  return save({
    caseCode: state.caseCode,
    patrolStatus: state.option.id,
    patrolQuantity: state.quantity.trim(),
    patrolRemark: state.remark.trim(),
    patrolPictureStoreId: pictureIdList(state.pictures),
  });
}

// ---- closing review ---------------------------------------------------------------------

/** One tickable stored photo of the archive choice. */
export interface PhotoChoice {
  id: string;
  value: boolean;
}

export interface PhotoGroups {
  caseImgList: PhotoChoice[];
  handleImgList: PhotoChoice[];
  patrolImgList: PhotoChoice[];
}

const MAX_ARCHIVE_PHOTOS = 4;
export const EMPTY_PHOTO_GROUPS: PhotoGroups = { caseImgList: [], handleImgList: [], patrolImgList: [] };

function choices(ids: string): PhotoChoice[] {
  return ids === "" ? [] : ids.split(",").map((id) => ({ id, value: false }));
}

/**
 * The three groups of stored photos the archive is ticked from. They exist only when the case
 * holds both a disposal and an inspection record; the disposal group needs all three phases.
 */
export function buildPhotoGroups(caseInfo: Row, handleInfo: unknown, patrolInfo: unknown): PhotoGroups {
  if (!isMap(handleInfo) || !isMap(patrolInfo))
    return { caseImgList: [], handleImgList: [], patrolImgList: [] };
  const phases = ["beginPictureStoreId", "handlingPictureStoreId", "endPictureStoreId"].map((key) =>
    text(handleInfo, key),
  );
  return {
    caseImgList: choices(text(caseInfo, "pictureStoreId")),
    handleImgList: phases.some((ids) => ids === "") ? [] : choices(phases.join(",")),
    patrolImgList: choices(text(patrolInfo, "patrolPictureStoreId")),
  };
}

/** The addresses of the photos of each group, in the order of `buildPhotoGroups`. */
export function photoGroupUrls(
  caseInfo: Row,
  handleInfo: unknown,
  patrolInfo: unknown,
): Record<keyof PhotoGroups, unknown[]> {
  const list = (block: unknown, key: string) => (isMap(block) ? asList(block[key]) : []);
  return {
    caseImgList: list(caseInfo, "scenePictureList"),
    handleImgList: ["beginHandlePictureList", "handlingPictureList", "endHandlePictureList"].flatMap((key) =>
      list(handleInfo, key),
    ),
    patrolImgList: list(patrolInfo, "patrolPictureList"),
  };
}

export interface TickResult {
  groups: PhotoGroups;
  count: number;
  refused: boolean;
}

/** Ticks or unticks one box; a tick beyond the fourth over all groups is refused. */
export function tickPhoto(
  groups: PhotoGroups,
  count: number,
  group: keyof PhotoGroups,
  index: number,
  value: boolean,
): TickResult {
  const next = value ? count + 1 : count - 1;
  if (next > MAX_ARCHIVE_PHOTOS) return { groups, count: MAX_ARCHIVE_PHOTOS, refused: true };
  const list = groups[group].map((entry, i) => (i === index ? { ...entry, value } : entry));
  return { groups: { ...groups, [group]: list }, count: next, refused: false };
}

const CLOSE_REMARK_TYPES = ["异常处理", "跟踪结案"];
export const INITIAL_CLOSE_OPTION: Readonly<OptionItem> = { id: "YES", name: "结案通过" };
export const YES_NO_OPTIONS: readonly OptionItem[] = [
  { id: "YES", name: "是" },
  { id: "NO", name: "否" },
];

/** True when the form asks only for a remark: the closing type says so, or the opinion is "NO". */
export function isRemarkVariant(closeType: string, option: OptionItem): boolean {
  return CLOSE_REMARK_TYPES.includes(closeType) || option.id === "NO";
}

/** A settlement project as the project picker returns it. */
export interface ProjectChoice extends Row {
  projectCode?: string;
  projectName?: string;
}

export const INITIAL_PROJECT: Readonly<ProjectChoice> = { projectCode: "", projectName: "请选择" };

export interface CloseState {
  caseCode: unknown;
  closeType: string;
  option: OptionItem;
  creator: unknown;
  remark: string;
  quantity: string;
  project: ProjectChoice;
  supervisor: OptionItem;
  groups: PhotoGroups;
  checkedCount: number;
}

export function checkClose(state: CloseState): string | undefined {
  if (isRemarkVariant(state.closeType, state.option)) {
    return blank(state.remark) ? "请输入结案备注" : undefined;
  }
  if (toText(state.project.projectCode) === "") return "请选择结算项目";
  if (blank(state.quantity)) return "请输入结算工程量";
  if (state.checkedCount === 0) return "请选择导出照片";
  return undefined;
}

function tickedIds(list: readonly PhotoChoice[]): string[] {
  return list.filter((entry) => entry.value).map((entry) => entry.id);
}

export function buildCloseBody(state: CloseState) {
  const head = { caseCode: state.caseCode, closeStatus: state.option.id, creator: state.creator };
  if (isRemarkVariant(state.closeType, state.option)) {
    return save({
      ...head,
      closeRemark: state.remark.trim(),
      closeQuantity: null,
      closeProject: null,
      archivePictureStoreId: null,
      archivePatrolPicureStoreId: null,
      archiveHandlePicureStoreId: null,
      closePictureStoreId: "",
      supervisor: state.supervisor.id,
    });
  }
  const caseIds = tickedIds(state.groups.caseImgList);
  const handleIds = tickedIds(state.groups.handleImgList);
  const patrolIds = tickedIds(state.groups.patrolImgList);
  return save({
    ...head,
    closeRemark: null,
    closeQuantity: state.quantity.trim(),
    closeProject: toText(state.project.projectCode),
    archivePictureStoreId: caseIds.join(","),
    // The disposal photos travel under the patrol key and the patrol photos under the disposal
    // key: the server reads them so.
    archivePatrolPicureStoreId: handleIds.join(","),
    archiveHandlePicureStoreId: patrolIds.join(","),
    closePictureStoreId: [...caseIds, ...handleIds, ...patrolIds].join(","),
    supervisor: state.supervisor.id,
  });
}

// ---- project picker ---------------------------------------------------------------------

export interface ProjectEntry {
  name: string;
  selected: boolean;
}
export type ProjectMap = Record<string, ProjectEntry>;

/** Applies a search reply: listed projects are (re)entered unticked, the others keep their tick. */
export function applyProjectReply(
  map: ProjectMap,
  payload: unknown,
): { list: Row[]; map: ProjectMap } | undefined {
  if (!isMap(payload) || !Array.isArray(payload["projectList"])) return undefined;
  const list = asRows(payload["projectList"]);
  const next: ProjectMap = { ...map };
  for (const entry of list)
    next[text(entry, "projectCode")] = { name: text(entry, "projectName"), selected: false };
  return { list, map: next };
}

/** Ticks one project and unticks all others; a ticked project stays ticked. */
export function tickProject(map: ProjectMap, code: string): ProjectMap {
  const entry = map[code];
  if (!entry || entry.selected) return map;
  const next: ProjectMap = {};
  for (const [key, value] of Object.entries(map)) next[key] = { name: value.name, selected: key === code };
  return next;
}

/** The ticked project, or the empty map when none is ticked. */
export function confirmProject(map: ProjectMap): ProjectChoice {
  for (const [projectCode, entry] of Object.entries(map)) {
    if (entry.selected) return { projectCode, projectName: entry.name };
  }
  return {};
}

// ---- supervisor review ------------------------------------------------------------------

export const INITIAL_SUPERVISOR_OPTION: Readonly<OptionItem> = { id: "YES", name: "复核通过" };

export interface SupervisorState {
  caseCode: unknown;
  option: OptionItem | undefined;
  creator: unknown;
  quantity: string;
  remark: string;
  closeInfo: readonly Row[];
}

export function checkSupervisor(state: SupervisorState): string | undefined {
  if (!state.option) return "请选择复核意见";
  if (state.option.id === "YES" && blank(state.quantity)) return "请输入复核工程量";
  if (state.option.id === "NO" && blank(state.remark)) return "请输入复核备注";
  return undefined;
}

export function buildSupervisorBody(state: SupervisorState) {
  const first = state.closeInfo[0];
  return save({
    caseCode: state.caseCode,
    checkStatus: state.option?.id,
    creator: state.creator,
    checkRemark: state.remark.trim(),
    checkQuantity: state.option?.id === "YES" ? state.quantity.trim() : null,
    checkProject: first === undefined ? null : (first["closeProject"] ?? null),
  });
}
