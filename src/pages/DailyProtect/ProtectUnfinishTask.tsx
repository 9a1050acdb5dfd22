// The crew's work page of one task: the task record, the start and end of the morning and the
// afternoon work, each recorded with photos, and the way on to the work submission.
import { useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { showChoosePicture } from "@/widgets/photo/ChoosePicture";
import { Common } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { TASK_STEP_PATH, taskDetailPath, type HalfDay } from "./api";
import {
  GATE_CLOSED_MESSAGE,
  NO_STEP_PHOTOS,
  WORK_STEPS,
  buildSubmitArgs,
  buildWorkStepBody,
  halfDayState,
  nextStep,
  planTimeOf,
  readSubmitDate,
  stepPhotosOf,
  submissionGateOpen,
  type StepFlag,
  type StepPhotos,
} from "./workSteps";
import { Gap, SectionTitle, TaskInfoSection } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useTaskRecord } from "./useTaskRecord";

/**
 * Keyed by the state of a half day. The state notPlanned has no text, because such a row is
 * dropped before the lookup.
 */
const BUTTON_TEXT = { notStarted: "开始作业", working: "结束作业", done: "已完成" } as const;
const HALF_LABEL: Record<HalfDay, string> = { morning: "上午作业时间", afternoon: "下午作业时间" };
/**
 * The step flags double as keys of the photo record, so these two tables lead from a half day to
 * its start and end photos.
 */
const START_STEP: Record<HalfDay, StepFlag> = { morning: "morning_start", afternoon: "afternoon_start" };
const END_STEP: Record<HalfDay, StepFlag> = { morning: "morning_end", afternoon: "afternoon_end" };

export function ProtectUnfinishTask({ arguments: args }: PageProps<"ProtectUnfinishTask">) {
  const [photos, setPhotos] = useState<StepPhotos>(NO_STEP_PHOTOS);
  const [taskDetail, setTaskDetail] = useTaskRecord(taskDetailPath(args.taskCode), "taskDetail", {
    // Photos saved earlier are taken from the loaded record, so a half-finished task resumes at
    // its next step.
    onLoad: (detail) => setPhotos(stepPhotosOf(detail)),
  });
  const isEdit = args.isEdit === true;
  const mounted = useMountedRef();

  /** Sends one work step; an accepted step records its time and photos on the page. */
  const sumbitTime = async (submitFlag: StepFlag, pictureId: string, pictureUrl: string[]) => {
    const payload = await Api.requestPost(
      TASK_STEP_PATH,
      buildWorkStepBody(taskDetail["taskCode"], submitFlag, pictureId),
    );
    // The reply's time is the sign of acceptance. Without a readable one, as for a bare date,
    // neither photos nor time change and the button stays as it was.
    const submitDate = readSubmitDate(payload);
    if (submitDate === undefined || !mounted.current) return;
    // Adds to the photos present when the update runs, not to those of the render that began the
    // step. A first photo under morning_start turns the morning from notStarted to working.
    setPhotos((now) => ({ ...now, [submitFlag]: [...now[submitFlag], ...pictureUrl] }));
    // Stored under the record's own date key, since buildSubmitArgs reads the times from the
    // record.
    setTaskDetail((now) => ({ ...now, [WORK_STEPS[submitFlag].dateKey]: submitDate }));
  };

  const runStep = async (flag: StepFlag) => {
    const result = await showChoosePicture(WORK_STEPS[flag].photoTitle);
    // Leaving the overlay without a result sends nothing.
    if (!result) return;
    await sumbitTime(flag, result.pictureId, result.pictureUrl);
  };

  const halfDayRow = (half: HalfDay) => {
    const planTime = planTimeOf(taskDetail, half);
    // The state follows from the plan and the two photo lists and is not stored, so it cannot
    // drift from them.
    const state = halfDayState(planTime, photos[START_STEP[half]], photos[END_STEP[half]]);
    if (state === "notPlanned") return null;
    if (!isEdit) return Common.infoWidget(HALF_LABEL[half], planTime);
    // Where nextStep gives no flag, the button still shows its text but a tap does nothing.
    const flag = nextStep(half, state);
    return Common.infoButtonWidget(HALF_LABEL[half], planTime, BUTTON_TEXT[state], () => {
      if (flag) void runStep(flag);
    });
  };

  const submit = () => {
    // Checked on the tap, against the photos recorded so far; a closed gate only shows the
    // message.
    if (!submissionGateOpen(taskDetail, photos)) {
      Global.showMsg(GATE_CLOSED_MESSAGE);
      return;
    }
    // Hands over the record together with the photos, because steps done on this page are in local
    // state only.
    void Global.navigatorKey.pushNamed("ProtectUnfinishTaskSubmit", buildSubmitArgs(taskDetail, photos));
  };

  return (
    <TaskPage title="任务详情">
      <TaskInfoSection record={taskDetail} shape="task" />
      <SectionTitle title="作业信息" />
      {halfDayRow("morning")}
      {DialogWidget.normalLine()}
      {halfDayRow("afternoon")}
      {isEdit ? Common.submitWidget("提交", submit) : <Gap height={20} />}
    </TaskPage>
  );
}
