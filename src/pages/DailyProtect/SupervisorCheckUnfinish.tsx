// The supervisor's review of a closed task: the task record and its closing, and (in edit mode)
// the review: an opinion; a confirmation needs the confirmed quantity, a return a remark.
import { useState } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common, type OptionItem } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import { SAVE_TASK_SUPERVISOR_PATH, SUPERVISOR_OPTIONS_PATH, closeDetailPath } from "./api";
import { DEFAULT_CHECK_OPTION, buildSupervisorSaveBody, checkSupervisorForm } from "./closingRules";
import { ClosingInfoSection, CloseRecordSections, Gap, SectionTitle } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useOptionList } from "@/widgets/form/useOptionList";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { useTaskRecord } from "./useTaskRecord";

export function SupervisorCheckUnfinish({ arguments: args }: PageProps<"SupervisorCheckUnfinish">) {
  // Read only: the review is kept in its own state and never written into the loaded record.
  const [taskInfo] = useTaskRecord(closeDetailPath(args.taskCode), "Result");
  const checkOptionList = useOptionList(SUPERVISOR_OPTIONS_PATH); // getSupervisorOption
  // An opinion is set from the start, so the form shows its matching fields before the user
  // chooses one.
  const [checkOption, setCheckOption] = useState<OptionItem>(DEFAULT_CHECK_OPTION);
  // The controller lives in the page and not in the field, so a quantity typed under one opinion
  // is still there after switching away and back.
  const checkQuantityController = useTextController();
  const checkRemarkController = useTextController();
  // A missing flag counts as read-only.
  const isEdit = args.isEdit === true;
  const mounted = useMountedRef();
  const close = useClosePage();
  const { save } = useSaveStep();

  const chooseOpinion = async () => {
    const chosen = await Common.chooseAdviceType(checkOptionList);
    // Closing the chooser without a choice keeps the current opinion.
    if (chosen && mounted.current) setCheckOption(chosen);
  };

  const submit = async () => {
    const form = { checkOption, quantity: checkQuantityController.text, remark: checkRemarkController.text };
    // The rules depend on the opinion, so the whole form is checked at once; a message stops the
    // save.
    const message = checkSupervisorForm(form);
    if (message) {
      Global.showMsg(message);
      return;
    }
    const outcome = await save(
      SAVE_TASK_SUPERVISOR_PATH,
      buildSupervisorSaveBody(args.taskCode, form, currentAccount()),
    );
    // Hands true to the opener as the page's result. Without a reply the page stays open with the
    // entries intact, so the user can submit again.
    if (outcome?.replied) close(true);
  };

  // The opinion steers the form: YES brings up the required quantity with the unit of the loaded
  // record, NO marks the remark as required. The remark row is given no controller and serves as
  // the heading of the text field below it, which holds the actual input.
  const reviewForm = (
    <>
      <SectionTitle title="监理复核" />
      {Common.chooseRow("复核意见", toText(checkOption.name), () => void chooseOpinion(), { isNeed: true })}
      {DialogWidget.normalLine()}
      {checkOption.id === "YES"
        ? Common.writeRow("复核工程量", toText(taskInfo["unit"]), checkQuantityController, { isNeed: true })
        : null}
      {DialogWidget.normalLine()}
      {Common.writeRow("复核备注", "", undefined, { isNeed: checkOption.id === "NO" })}
      {Common.descriptionTextField(checkRemarkController, "请输入复核备注")}
    </>
  );

  // The record sections are the same in both modes; edit mode adds the form and the submit button,
  // while the read-only view has plain gaps in their place.
  return (
    <TaskPage title="任务详情">
      <CloseRecordSections record={taskInfo} />
      <ClosingInfoSection record={taskInfo} />
      {isEdit ? reviewForm : <Gap height={15} />}
      {isEdit ? Common.submitWidget("提交", submit) : <Gap height={20} />}
    </TaskPage>
  );
}
