/*
 * Checks the rules that lead a half day from its photos to the submission: the state read from
 * plan time and photos, the gate over both halves, and the bodies sent for a step and handed to
 * the submission. Cases pass plain records and photo sets directly, with no page or request
 * involved.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "@/common/records";
import {
  NO_STEP_PHOTOS,
  buildSubmitArgs,
  buildWorkStepBody,
  halfDayState,
  readSubmitDate,
  stepPhotosOf,
  submissionGateOpen,
  type StepPhotos,
} from "./workSteps";

describe("half-day work steps", () => {
  // Starts from the empty sets, so a case names just the ones it fills.
  const photos = (over: Partial<StepPhotos>): StepPhotos => ({ ...NO_STEP_PHOTOS, ...over });
  const both = { morningPlanTime: "08:00-12:00", afternoonPlanTime: "13:00-17:00" };
  const done = { morning_start: ["/a"], morning_end: ["/b"], afternoon_start: ["/c"], afternoon_end: ["/d"] };

  // A missing or empty plan time wins over photos already held. With a plan, end photos alone give
  // "done", even when the start set is empty.
  it.each([
    ["", [], [], "notPlanned"],
    [undefined, ["/a"], [], "notPlanned"],
    ["08:00", [], [], "notStarted"],
    ["08:00", ["/a"], [], "working"],
    ["08:00", ["/a"], ["/b"], "done"],
    ["08:00", [], ["/b"], "done"],
  ] as const)("a plan time %j with start %j and end %j is %s", (plan, start, end, state) => {
    expect(halfDayState(plan, start, end)).toBe(state);
  });

  // With both halves planned, one finished half opens the gate; with one planned, finishing the
  // other half does not count. End photos without start photos keep it shut, although halfDayState
  // reports such a half as done, so the two rules are not interchangeable.
  const gates: Array<[string, Row, StepPhotos, boolean]> = [
    [
      "only the morning planned and finished",
      { morningPlanTime: "08:00" },
      photos({ morning_start: ["/a"], morning_end: ["/b"] }),
      true,
    ],
    [
      "only the morning planned, only started",
      { morningPlanTime: "08:00" },
      photos({ morning_start: ["/a"] }),
      false,
    ],
    [
      "only the morning planned, the afternoon finished",
      { morningPlanTime: "08:00" },
      photos({ afternoon_start: ["/c"], afternoon_end: ["/d"] }),
      false,
    ],
    [
      "both planned, only the afternoon finished",
      both,
      photos({ afternoon_start: ["/c"], afternoon_end: ["/d"] }),
      true,
    ],
    ["both planned, nothing finished", both, photos({ morning_start: ["/a"] }), false],
    ["both planned, end photos without start photos", both, photos({ morning_end: ["/b"] }), false],
    ["neither planned, nothing recorded", {}, photos({}), false],
    ["neither planned, both halves recorded", {}, photos(done), true],
  ];
  it.each(gates)("opens the submission when %s: %s", (_name, detail, held, open) => {
    expect(submissionGateOpen(detail, held)).toBe(open);
  });

  it("reads the four photo sets, a joined key becoming a list", () => {
    // Covers three ways of holding no photos: an empty text, null and an absent key. Each must
    // give an empty list, not a list with one empty text in it.
    const detail = {
      morningPictureStoreId: "/u/1.jpg,/u/2.jpg",
      afternoonPictureEndStoreId: "",
      morningPictureEndStoreId: null,
    };
    expect(stepPhotosOf(detail)).toEqual({
      morning_start: ["/u/1.jpg", "/u/2.jpg"],
      morning_end: [],
      afternoon_start: [],
      afternoon_end: [],
    });
  });

  it.each([
    ["morning_start", "morningPictureStoreId"],
    ["morning_end", "morningPictureEndStoreId"],
    ["afternoon_start", "afternoonPictureStoreId"],
    ["afternoon_end", "afternoonPictureEndStoreId"],
  ] as const)("sends the %s pictures under %s alone", (flag, key) => {
    const body = buildWorkStepBody("MT001", flag, "17,23");
    expect(Object.keys(body)).toEqual([
      "taskCode",
      "submitFlag",
      "morningPictureStoreId",
      "morningPictureEndStoreId",
      "afternoonPictureStoreId",
      "afternoonPictureEndStoreId",
    ]);
    expect(body).toMatchObject({ taskCode: "MT001", submitFlag: flag, [key]: "17,23" });
    // Of the six values, the task code, the flag and the one filled key are not empty, which
    // leaves three. A picture id repeated under a second key would lower that count.
    expect(Object.values(body).filter((v) => v === "")).toHaveLength(3);
  });

  // A bare date is refused just like an absent one, and an undefined payload must not throw.
  it.each([
    [{ submitDate: "2024-05-06 08:30:00" }, "2024-05-06 08:30:00"],
    [{ submitDate: "2024-05-06" }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])("takes the step reply %j as recorded at %j", (payload, date) => {
    expect(readSubmitDate(payload)).toBe(date);
  });

  it("hands the submission the record's own settlement list and empty texts for what is missing", () => {
    const otherProject = [{ settlementItem: "垃圾外运", unit: "车", amount: "" }];
    const detail = {
      taskCode: "MT001",
      planQuantity: 12,
      otherProject,
      morningBeginDate: "2024-05-06 08:30:00",
    };
    const args = buildSubmitArgs(detail, { ...NO_STEP_PHOTOS, morning_start: ["/a", "/b"] });
    // Identity is compared here because the toEqual that follows would also accept a copy of the
    // list.
    expect(args.otherProject).toBe(otherProject);
    expect(args).toEqual({
      taskCode: "MT001",
      morningUrl1: "/a,/b",
      morningUrl2: "",
      afternoonUrl1: "",
      afternoonUrl2: "",
      planQuantity: 12,
      otherProject,
      morningBeginDate: "2024-05-06 08:30:00",
      morningEndDate: "",
      afternoonBeginDate: "",
      afternoonEndDate: "",
      unit: "",
    });
    expect(buildSubmitArgs({}, NO_STEP_PHOTOS).otherProject).toEqual([]);
  });
});
