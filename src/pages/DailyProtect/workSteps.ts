// The crew's half day of work in four steps (start and end, morning and afternoon), each sending its
// photos under its own key; the state of each half day and the step its button runs; and the gate
// that opens the work submission once the planned halves are done.
import { isMap, text, toText, type Row } from "@/common/records";
import type { HalfDay } from "./api";
import { splitUrls } from "./recordTexts";

// ---- work steps (the crew's task page) --------------------------------------------------

export type StepFlag = "morning_start" | "morning_end" | "afternoon_start" | "afternoon_end";

export interface WorkStep {
  flag: StepFlag;
  half: HalfDay;
  /** The title of the photo overlay. */
  photoTitle: string;
  /** The detail key the reply's `submitDate` is written to. */
  dateKey: string;
  /** The photo key that carries the step's pictures. */
  photoKey: string;
}

export const WORK_STEPS: Readonly<Record<StepFlag, WorkStep>> = {
  morning_start: {
    flag: "morning_start",
    half: "morning",
    photoTitle: "上午开始作业照片",
    dateKey: "morningBeginDate",
    photoKey: "morningPictureStoreId",
  },
  morning_end: {
    flag: "morning_end",
    half: "morning",
    photoTitle: "上午结束作业照片",
    dateKey: "morningEndDate",
    photoKey: "morningPictureEndStoreId",
  },
  afternoon_start: {
    flag: "afternoon_start",
    half: "afternoon",
    photoTitle: "下午开始作业照片",
    dateKey: "afternoonBeginDate",
    photoKey: "afternoonPictureStoreId",
  },
  afternoon_end: {
    flag: "afternoon_end",
    half: "afternoon",
    photoTitle: "下午结束作业照片",
    dateKey: "afternoonEndDate",
    photoKey: "afternoonPictureEndStoreId",
  },
};

const STEP_ORDER: readonly StepFlag[] = ["morning_start", "morning_end", "afternoon_start", "afternoon_end"];

/** The four photo sets of the crew's task page, by step: the URLs as a list. */
export type StepPhotos = Record<StepFlag, string[]>;

export const NO_STEP_PHOTOS: Readonly<StepPhotos> = Object.freeze({
  morning_start: [],
  morning_end: [],
  afternoon_start: [],
  afternoon_end: [],
});

/** The photo sets a loaded task detail holds (a missing or empty key leaves its set empty). */
export function stepPhotosOf(detail: Row): StepPhotos {
  const photos: StepPhotos = { ...NO_STEP_PHOTOS };
  for (const flag of STEP_ORDER) photos[flag] = splitUrls(detail[WORK_STEPS[flag].photoKey]);
  return photos;
}

/** The flat body of one work step: the pictures under the step's own key, empty texts elsewhere. */
export function buildWorkStepBody(taskCode: unknown, flag: StepFlag, pictureIds: string): Row {
  const body: Row = { taskCode, submitFlag: flag };
  for (const step of STEP_ORDER) body[WORK_STEPS[step].photoKey] = step === flag ? pictureIds : "";
  return body;
}

/** The recorded time of a step's reply, when it is a date-time text longer than 10 characters. */
export function readSubmitDate(payload: unknown): string | undefined {
  if (!isMap(payload)) return undefined;
  const date = toText(payload["submitDate"]);
  return date.length > 10 ? date : undefined;
}

export type HalfDayState = "notPlanned" | "notStarted" | "working" | "done";

function planned(planTime: unknown): boolean {
  return toText(planTime) !== "";
}

export function halfDayState(
  planTime: unknown,
  start: readonly string[],
  end: readonly string[],
): HalfDayState {
  if (!planned(planTime)) return "notPlanned";
  if (end.length > 0) return "done";
  return start.length > 0 ? "working" : "notStarted";
}

const PLAN_KEY: Record<HalfDay, string> = { morning: "morningPlanTime", afternoon: "afternoonPlanTime" };

export function planTimeOf(detail: Row, half: HalfDay): string {
  return text(detail, PLAN_KEY[half]);
}

/** The step a half day's button runs, or undefined when it has none. */
export function nextStep(half: HalfDay, state: HalfDayState): StepFlag | undefined {
  if (state === "notStarted") return half === "morning" ? "morning_start" : "afternoon_start";
  if (state === "working") return half === "morning" ? "morning_end" : "afternoon_end";
  return undefined;
}

/**
 * Whether the work may be submitted: with both halves planned one finished half suffices; with
 * one half planned that half must be finished; with neither planned both must be.
 */
export function submissionGateOpen(detail: Row, photos: StepPhotos): boolean {
  const morningPlanned = planned(detail[PLAN_KEY.morning]);
  const afternoonPlanned = planned(detail[PLAN_KEY.afternoon]);
  const morningDone = photos.morning_start.length > 0 && photos.morning_end.length > 0;
  const afternoonDone = photos.afternoon_start.length > 0 && photos.afternoon_end.length > 0;
  return (
    (morningPlanned || afternoonDone) &&
    (afternoonPlanned || morningDone) &&
    (!morningPlanned || !afternoonPlanned || morningDone || afternoonDone)
  );
}

export const GATE_CLOSED_MESSAGE = "请完成作业后提交";

/** The arguments of the work submission page, from the record and the photo sets. */
export function buildSubmitArgs(detail: Row, photos: StepPhotos): Row & { taskCode: string } {
  const orEmpty = (key: string) => detail[key] ?? "";
  return {
    taskCode: text(detail, "taskCode"),
    morningUrl1: photos.morning_start.join(","),
    morningUrl2: photos.morning_end.join(","),
    afternoonUrl1: photos.afternoon_start.join(","),
    afternoonUrl2: photos.afternoon_end.join(","),
    planQuantity: orEmpty("planQuantity"),
    otherProject: Array.isArray(detail["otherProject"]) ? detail["otherProject"] : [],
    morningBeginDate: orEmpty("morningBeginDate"),
    morningEndDate: orEmpty("morningEndDate"),
    afternoonBeginDate: orEmpty("afternoonBeginDate"),
    afternoonEndDate: orEmpty("afternoonEndDate"),
    unit: orEmpty("unit"),
  };
}
