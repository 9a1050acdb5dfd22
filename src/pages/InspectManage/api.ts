// Server talk of the patrol pages: the paths, the pure builders of the bodies (keys in the order
// they are sent), the readers of the replies, and the state rules the pages share (status labels,
// which sub-task may be opened, what each state change does on the phone).
import { decimalText } from "@/common/locationService";
import type { TaskLocation } from "@/common/documentStore";
import type { LatLng } from "@/common/events";
import { asList, asRows, isMap, text, toText, type Row } from "@/common/records";
import { isNothingChosen, type OptionItem } from "@/widgets/Common";
import { dictionaryPath } from "@/widgets/form/dictionaryPath";
import { pictureIdList, type PhotoRef } from "@/widgets/photo/photoRef";
import { uriComponent } from "@/platform/uriComponent";

// ---- paths ------------------------------------------------------------------------------

const BASE = "/api-integrated-lntg/";

export const PATROL_LIST_PATH = `${BASE}patrolTask/applist`;
export const DEAL_TASK_PATH = `${BASE}patrolDetailTask/app/dealTask`;
export const TASK_LOCATIONS_PATH = `${BASE}dmTaskLocation/getTaskLocations`;
export const TEMPORARY_PATROL_PATH = `${BASE}patrolDetailTask/temporaryPatrolInfo`;
export const RIVER_LIST_PATH = `${BASE}am-fixed-asset/get-river-list`;
export const TEMPORARY_HISTORY_PATH = `${BASE}patrolDetailTask/queryTemporaryHistory`;
export const TRACK_LIST_PATH = `${BASE}em/app/getEmTrackList`;
export const SAVE_TRACK_PATH = `${BASE}em/app/saveEmTrack`;
export const TRACK_OPTIONS_PATH = dictionaryPath("TRACK_OPTIONS");

/** The detail of a patrol task, by its id as one path segment. */
export function patrolTaskPath(id: unknown): string {
  return `${BASE}patrolTask/app/${uriComponent(toText(id))}`;
}

/** Ends a whole patrol task, by its id as one path segment. */
export function submitPatrolTaskPath(id: unknown): string {
  return `${BASE}patrolTask/app/submitPatrolTask/${uriComponent(toText(id))}`;
}

/** The reply members the pages read. */
export const PATROL_LIST_KEY = "patrolTaskList";
export const TEMPORARY_HISTORY_KEY = "temporaryPatrolList";
export const TRACK_LIST_KEY = "caseList";

// ---- patrol status ----------------------------------------------------------------------

/** The state of a patrol task, of one river of it and of an ad-hoc patrol. */
export type PatrolStatus = "0" | "1" | "2" | "3" | "4";

const LIST_LABELS: Readonly<Record<PatrolStatus, string>> = {
  "0": "未开始",
  "1": "巡查中",
  "2": "已超时",
  "3": "已完成",
  "4": "",
};

const SUB_TASK_LABELS: Readonly<Record<PatrolStatus, string>> = {
  "0": "开始巡查",
  "1": "巡查中",
  "2": "已超时",
  "3": "已完成",
  "4": "暂停中",
};

function statusOf(record: Row | undefined): string {
  return toText(record?.["status"]);
}

function isPatrolStatus(value: string): value is PatrolStatus {
  return value in LIST_LABELS;
}

/** The label of a task list row; an unknown code has none. */
export function listLabel(status: unknown): string {
  const code = toText(status);
  return isPatrolStatus(code) ? LIST_LABELS[code] : "";
}

/** The label of a sub-task's pill; an unknown code has none. */
export function subTaskLabel(status: unknown): string {
  const code = toText(status);
  return isPatrolStatus(code) ? SUB_TASK_LABELS[code] : "";
}

// ---- task list --------------------------------------------------------------------------

/** The list selector of the two tabs: "0" for "未完成", "1" for "已结束". */
export type PatrolTab = "0" | "1";

export function buildPatrolListMsgBody(keyword: string, acctNo: unknown, tab: PatrolTab): Row {
  return { patrolName: keyword, patrolInspector: toText(acctNo), patrolStatus: tab };
}

// ---- task detail ------------------------------------------------------------------------

/** The task record of a detail reply; undefined when the reply has none. */
export function readPatrolTask(payload: unknown): Row | undefined {
  if (!isMap(payload)) return undefined;
  const task = payload["patrolTask"];
  return isMap(task) ? task : undefined;
}

/** "任务时限": start, "-", end; empty when either is missing. */
export function taskTimeLimit(task: Row): string {
  const start = task["patrolTimeStart"];
  const end = task["patrolTimeEnd"];
  if (start === undefined || start === null || end === undefined || end === null) return "";
  return `${toText(start)}-${toText(end)}`;
}

/** The five rows of the task section, label and value. */
export function taskInfoRows(task: Row): Array<[string, string]> {
  return [
    ["工单编号", text(task, "taskCode")],
    ["任务名称", text(task, "patrolName")],
    ["巡查人员", text(task, "patrolInspector")],
    ["巡查日期", text(task, "inspectDate")],
    ["任务时限", taskTimeLimit(task)],
  ];
}

/** The sub-tasks of a task, in the order shown. */
export function subTasksOf(task: Row): Row[] {
  return asRows(task["patrolDetailTaskList"]);
}

/** The left text of a sub-task row: river and length in metres. */
export function subTaskRowText(info: Row): string {
  return `${text(info, "riverName")}(${text(info, "patrolMiles")}m)`;
}

/** A timed-out sub-task's pill is grey; every other is blue. */
export function isGreyPill(info: Row): boolean {
  return statusOf(info) === "2";
}

/** Whether a river of the task is in progress or paused. */
function hasRunningSubTask(subTasks: readonly Row[]): boolean {
  return subTasks.some((s) => statusOf(s) === "1" || statusOf(s) === "4");
}

/** What a tap on a sub-task's pill does. */
export type SubTaskAction = "blocked" | "live" | "replay" | "none";

/**
 * On the unfinished task: a river not started while another runs is refused; one not started,
 * running or paused opens the live map; a completed one its replay. The finished task only
 * replays completed rivers.
 */
export function subTaskAction(
  subTasks: readonly Row[],
  tapped: Row,
  page: "unfinished" | "finished",
): SubTaskAction {
  const status = statusOf(tapped);
  if (page === "finished") return status === "3" ? "replay" : "none";
  if (status === "0" && hasRunningSubTask(subTasks)) return "blocked";
  if (status === "0" || status === "1" || status === "4") return "live";
  if (status === "3") return "replay";
  return "none";
}

export const RUNNING_ELSEWHERE_MESSAGE = "请先完成未完成的巡查任务";

// ---- live patrol map --------------------------------------------------------------------

/** The state changes of a river of a patrol task. */
export type DealFlag = "start" | "pause" | "restart" | "over";

export function buildDealTaskBody(subTaskId: string, acctNo: unknown, flag: DealFlag): Row {
  return { id: subTaskId, userName: toText(acctNo), submitFlag: flag };
}

/** What the live map does once the reply to a state change has arrived. */
export interface DealTransition {
  uploadOn: boolean;
  status: PatrolStatus;
  listen: boolean;
  close: boolean;
}

export const DEAL_TRANSITIONS: Readonly<Record<DealFlag, DealTransition>> = {
  start: { uploadOn: false, status: "1", listen: true, close: false },
  pause: { uploadOn: true, status: "4", listen: false, close: false },
  restart: { uploadOn: false, status: "1", listen: true, close: false },
  over: { uploadOn: true, status: "3", listen: false, close: true },
};

/** The reply's `startTime` after a start; undefined when the reply carries none. */
export function readStartTime(payload: unknown): string | undefined {
  if (!isMap(payload)) return undefined;
  const value = payload["startTime"];
  return value === undefined || value === null ? undefined : toText(value);
}

/** The step the live map takes on entry with a position: a request, or recording at once. */
export type EntryStep = { kind: "send"; flag: DealFlag } | { kind: "record" } | { kind: "none" };

export function entryStep(status: unknown): EntryStep {
  switch (toText(status)) {
    case "0":
      return { kind: "send", flag: "start" };
    case "1":
      return { kind: "record" };
    case "4":
      return { kind: "send", flag: "restart" };
    default:
      return { kind: "none" };
  }
}

/** Leaving a river that has not started or is running pauses it; paused or ended ones stay. */
export function leaveSendsPause(status: unknown): boolean {
  const code = toText(status);
  return code === "0" || code === "1";
}

/** "暂停" is offered before the start is answered and while recording; "继续" while paused. */
export function showsPause(status: unknown): boolean {
  return leaveSendsPause(status);
}
export function showsResume(status: unknown): boolean {
  return toText(status) === "4";
}

/** A track point of a recording page, keys in the order acctNo, subTaskId, longitude, latitude. */
export function trackPoint(acctNo: unknown, subTaskId: string, center: LatLng): TaskLocation {
  return {
    acctNo: toText(acctNo),
    subTaskId,
    longitude: decimalText(center.longitude),
    latitude: decimalText(center.latitude),
  };
}

/** The raw position of the last location result, when it holds both coordinates as numbers. */
export function positionOf(location: Row | undefined): LatLng | undefined {
  const latitude = location?.["latitude"];
  const longitude = location?.["longitude"];
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

// ---- track replay -----------------------------------------------------------------------

export type ReplayType = "normal" | "tempo" | "protect";

/** Any other value, or none, is a patrol river's replay. */
export function replayTypeOf(value: unknown): ReplayType {
  return value === "tempo" || value === "protect" ? value : "normal";
}

export interface ReplayQuery {
  acctNo: unknown;
  startTime: unknown;
  endTime: unknown;
  subTaskId: string | null;
}

function dateAndTime(info: Row, timeKey: string): string {
  return `${text(info, "inspectDate")} ${text(info, timeKey)}`;
}

/** The replay query of each type: account, time window and (patrols only) the id. */
export function buildReplayQuery(type: ReplayType, info: Row, profileAcctNo: unknown): ReplayQuery {
  switch (type) {
    case "tempo":
      return {
        acctNo: toText(profileAcctNo),
        startTime: text(info, "createTime"),
        endTime: dateAndTime(info, "patrolTimeEnd"),
        subTaskId: text(info, "id"),
      };
    case "protect":
      return {
        acctNo: info["acctNo"] ?? null,
        startTime: text(info, "startTime"),
        endTime: text(info, "endTime"),
        subTaskId: null,
      };
    default:
      return {
        acctNo: text(info, "patrolInspector"),
        startTime: dateAndTime(info, "patrolTimeStart"),
        endTime: dateAndTime(info, "patrolTimeEnd"),
        subTaskId: text(info, "id"),
      };
  }
}

/** The replay page's reading of the reply. */
export type ReplayPoints =
  /** The request failed: nothing to do. */
  | { kind: "failed" }
  /** No points: the page says so. */
  | { kind: "empty" }
  /** The points read, in reply order; `complete` false when one of them did not parse. */
  | { kind: "points"; points: LatLng[]; complete: boolean };

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A coordinate from its text form; undefined when it is not a decimal number. */
function parseCoordinate(value: unknown): number | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  const textForm = String(value);
  if (!DECIMAL.test(textForm)) return undefined;
  const parsed = Number(textForm);
  return Number.isFinite(parsed) ? parsed : undefined;
}

export function readReplayPoints(payload: unknown): ReplayPoints {
  if (payload === undefined || payload === null) return { kind: "failed" };
  const list = isMap(payload) ? asList(payload["taskLocationMap"]) : [];
  if (list.length === 0) return { kind: "empty" };
  const points: LatLng[] = [];
  for (const entry of list) {
    const row = isMap(entry) ? entry : undefined;
    const latitude = parseCoordinate(row?.["latitude"]);
    const longitude = parseCoordinate(row?.["longitude"]);
    if (latitude === undefined || longitude === undefined) return { kind: "points", points, complete: false };
    points.push({ latitude, longitude });
  }
  return { kind: "points", points, complete: true };
}

export const NO_TRACK_MESSAGE = "当前巡查任务没有轨迹";

/** The time of day of a date-and-time text (from its twelfth character on); empty when shorter. */
function timeOfDay(dateTime: unknown): string {
  const value = toText(dateTime);
  return value.length > 11 ? value.substring(11) : "";
}

/** The rows of the replay card; none for a maintenance shift. */
export function replayCardRows(type: ReplayType, info: Row): Array<[string, string]> | undefined {
  if (type === "protect") return undefined;
  if (type === "tempo") {
    const start = timeOfDay(info["createTime"]);
    const miles = toText(info["realMiles"]);
    return [
      ["河道名称：", `${text(info, "riverName")}(${text(info, "patrolMiles")}m)`],
      ["巡查时间：", start === "" ? "" : `${start} - ${text(info, "patrolTimeEnd")}`],
      ["巡查里程：", miles === "" ? "" : `${miles}m`],
    ];
  }
  return [
    ["河道名称：", `${text(info, "riverName")}（${text(info, "patrolMiles")}m）`],
    ["巡查开始时间：", text(info, "patrolTimeStart")],
    ["巡查结束时间：", text(info, "patrolTimeEnd")],
  ];
}

// ---- ad-hoc patrol ----------------------------------------------------------------------

export type TemporaryFlag = DealFlag | "del";

export function buildTemporaryBody(
  riverId: string,
  patrolId: string,
  acctNo: unknown,
  flag: TemporaryFlag,
): Row {
  return {
    riverId,
    id: flag === "start" ? null : patrolId,
    patrolInspector: toText(acctNo),
    submitFlag: flag,
  };
}

/** The patrol record as the page adopts it from a state change reply. */
export interface AdoptedPatrol {
  patrolState: string;
  patrolId: string;
  startTimeText: string;
}

/** The reply's `temporaryMap`; undefined when there is none (the page then changes nothing). */
export function readTemporaryMap(payload: unknown): AdoptedPatrol | undefined {
  if (!isMap(payload)) return undefined;
  const record = payload["temporaryMap"];
  if (!isMap(record)) return undefined;
  return {
    patrolState: text(record, "status"),
    patrolId: text(record, "id"),
    startTimeText: timeOfDay(record["createTime"]),
  };
}

/** What the ad-hoc page does once it has adopted a reply. */
export interface TemporaryTransition {
  uploadOn: boolean;
  listen: boolean;
  close: boolean;
}

export const TEMPORARY_TRANSITIONS: Readonly<Record<TemporaryFlag, TemporaryTransition>> = {
  start: { uploadOn: false, listen: true, close: false },
  pause: { uploadOn: true, listen: false, close: false },
  restart: { uploadOn: false, listen: false, close: false },
  over: { uploadOn: true, listen: false, close: true },
  del: { uploadOn: true, listen: false, close: false },
};

/** Leaving a started patrol deletes it, unless it is unknown or already completed. */
export function exitSendsDel(patrolId: string, patrolState: string): boolean {
  return patrolId !== "" && patrolState !== "" && patrolState !== "3";
}

/** The river the ad-hoc page takes from the river picker's result. */
export interface ChosenRiver {
  riverId: string;
  riverName: string;
  channelLengthText: string;
}

/** No result, or the empty map of a confirm without a choice, takes no river. */
export function readChosenRiver(result: unknown): ChosenRiver | undefined {
  if (!isMap(result) || Object.keys(result).length === 0) return undefined;
  return {
    riverId: text(result, "riverId"),
    riverName: text(result, "riverName"),
    channelLengthText: `${text(result, "channelLength")}m`,
  };
}

/** The river list of the reply; undefined when it has none. */
export function readRiverList(payload: unknown): Row[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["riverList"])) return undefined;
  return asRows(payload["riverList"]);
}

export function buildHistoryBody(acctNo: unknown): Row {
  return { patrolInspector: toText(acctNo) };
}

// ---- case tracking ----------------------------------------------------------------------

/** The tracking step's work-order status, sent as a text. */
const TRACKING_FLOW_STATUS = "8";

export function buildTrackListMsgBody(keyword: string, acctNo: unknown): Row {
  return { keyword, trackPerson: toText(acctNo), flowStatus: TRACKING_FLOW_STATUS };
}

/** The entries of the tracking results dictionary, each a copy of its `id` and `name`. */
export function readTrackOptions(payload: unknown): OptionItem[] | undefined {
  if (!isMap(payload) || !Array.isArray(payload["Result"])) return undefined;
  return asRows(payload["Result"]).map((entry) => ({ id: entry["id"], name: entry["name"] }));
}

export const TRACK_PHOTO_CAP = 4;
const TRACK_PHOTO_MINIMUM = 2;

/** The form's checks in their order; the first failure's message, or undefined. */
export function checkTrackForm(
  option: OptionItem | undefined,
  photos: readonly PhotoRef[],
): string | undefined {
  if (!option || isNothingChosen(option)) return "请选择跟踪结果";
  if (photos.length < TRACK_PHOTO_MINIMUM) return "请上传至少两张跟踪照片";
  return undefined;
}

export function buildTrackSaveBody(
  caseCode: unknown,
  option: OptionItem,
  acctNo: unknown,
  remark: string,
  photos: readonly PhotoRef[],
): { MSG_BODY: Row } {
  return {
    MSG_BODY: {
      caseCode: toText(caseCode),
      trackStatus: option.id,
      trackPerson: toText(acctNo),
      trackRemark: remark.trim(),
      pictureStoreId: pictureIdList(photos),
    },
  };
}
