// The inspector's check of a task's finished work: the task, the crew's work and submission, and
// (in edit mode) the check: an opinion, the accepted quantity, two to four photos and a remark.
import { useState } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common, PLACEHOLDER_OPTION, type OptionItem } from "@/widgets/Common";
import { usePictureList } from "@/widgets/PhotoStrip";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import {
  PATROL_OPTIONS_PATH,
  PATROL_PHOTO_CAP,
  PATROL_SUBMIT_PATH,
  buildPatrolSaveBody,
  checkPatrolForm,
  patrolDetailPath,
} from "./api";
import { CompletionSection, Gap, SectionTitle, TaskInfoSection, WorkInfoSection } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useOptionList } from "@/widgets/form/useOptionList";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { useTaskRecord } from "./useTaskRecord";

/**
 * Shows the same record sections in both modes and adds the check form only when isEdit is set.
 * The hooks run in read-only mode too, because React needs them in the same order on each render.
 * The submit path is: gather the form, check it, save it, then close the page with true.
 */
export function CheckUnfinishTask({ arguments: args }: PageProps<"CheckUnfinishTask">) {
  const [patrolDetail] = useTaskRecord(patrolDetailPath(args.taskCode), "patrolDetail");
  const patrolOptionList = useOptionList(PATROL_OPTIONS_PATH); // getPatrolAdvice
  // The row shows the placeholder's name until an opinion is chosen, and an untouched placeholder
  // goes into the form check as it is.
  const [patrolOption, setPatrolOption] = useState<OptionItem>(PLACEHOLDER_OPTION);
  const patrolQuantityController = useTextController();
  const patrolRemarkController = useTextController();
  const { pictureList, addPictureRow } = usePictureList(PATROL_PHOTO_CAP);
  // Compared strictly with true, so a missing isEdit gives the read-only view.
  const isEdit = args.isEdit === true;
  const mounted = useMountedRef();
  const close = useClosePage();
  const { save } = useSaveStep();

  const chooseOpinion = async () => {
    const chosen = await Common.chooseAdviceType(patrolOptionList);
    // A dialog dismissed without a choice leaves the earlier opinion in place, and a choice that
    // arrives after the page has gone is dropped.
    if (chosen && mounted.current) setPatrolOption(chosen);
  };

  const submit = async () => {
    // Built once per tap and passed to both checkPatrolForm and buildPatrolSaveBody, so the body
    // cannot differ from what was checked.
    const form = {
      option: patrolOption,
      quantity: patrolQuantityController.text,
      photos: pictureList,
      remark: patrolRemarkController.text,
    };
    const message = checkPatrolForm(form);
    if (message) {
      Global.showMsg(message);
      return;
    }
    const outcome = await save(
      PATROL_SUBMIT_PATH,
      buildPatrolSaveBody(args.taskCode, form, currentAccount()),
    );
    // Closes only when the save reports a reply. Without one the page stays open with its inputs,
    // ready for another submit. The value true is handed to whoever opened the page.
    if (outcome?.replied) close(true);
  };

  return (
    <TaskPage title="任务详情">
      <TaskInfoSection record={patrolDetail} shape="task" />
      <WorkInfoSection record={patrolDetail} />
      <CompletionSection record={patrolDetail} />
      {isEdit ? (
        <>
          <SectionTitle title="巡检信息" />
          {Common.chooseRow("巡检意见", toText(patrolOption.name), () => void chooseOpinion(), {
            isNeed: true,
          })}
          {Common.writeRow("工程量认定", toText(patrolDetail["unit"]), patrolQuantityController, {
            isNeed: true,
          })}
          {Common.writeRow("巡检照片", "", undefined, { isNeed: true })}
          {addPictureRow()}
          <Gap height={15} />
          {Common.writeRow("巡检说明", "", undefined)}
          {Common.descriptionTextField(patrolRemarkController, "请输入巡检说明")}
          <Gap height={15} />
          {Common.submitWidget("提交", submit)}
        </>
      ) : (
        <Gap height={20} />
      )}
    </TaskPage>
  );
}
