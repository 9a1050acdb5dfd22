// Supervisor review: after the closing review, the supervisor passes the case with the reviewed
// quantity, or sends it back with a remark.
import { useState } from "react";
import { currentAccount } from "@/common/session";
import { text, toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, filled, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, type OptionItem } from "@/widgets/Common";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  buildSupervisorBody,
  checkSupervisor,
  INITIAL_SUPERVISOR_OPTION,
  SAVE_SUPERVISOR_PATH,
  SUPERVISOR_OPTIONS_PATH,
  type SupervisorState,
} from "./reviewApi";
import { useOptionList } from "@/widgets/form/useOptionList";

export function CaseSupervisorReviewDetail({ arguments: args }: PageProps<"CaseSupervisorReviewDetail">) {
  const { detail, casePoint } = useCaseDetail(args?.caseCode);
  const checkOptionList = useOptionList(SUPERVISOR_OPTIONS_PATH);
  const [checkOption, setCheckOption] = useState<OptionItem>({ ...INITIAL_SUPERVISOR_OPTION });
  const quantity = useTextController();
  const remark = useTextController();

  const chooseOption = async () => {
    const chosen = await Common.chooseAdviceType(checkOptionList);
    if (chosen) setCheckOption(chosen);
  };

  const state = (): SupervisorState => ({
    caseCode: args.caseCode,
    option: checkOption,
    creator: currentAccount(),
    quantity: quantity.text,
    remark: remark.text,
    closeInfo: detail.closeInfo,
  });

  const sections = {
    tracking: true,
    disposal: filled(detail.handleInfo) && detail.cancelInfo.length === 0 ? ("full" as const) : undefined,
    inspection: true,
    cancellation: true,
    closing: true,
  };

  return (
    <ReviewFormFrame
      isEdit={args?.isEdit}
      detail={<CaseDetailView detail={detail} casePoint={casePoint} sections={sections} />}
      check={() => checkSupervisor(state())}
      buildSave={() => ({ path: SAVE_SUPERVISOR_PATH, body: buildSupervisorBody(state()) })}
      popValue
    >
      {Common.titleWidget("监理复核")}
      {Common.chooseRow("复核意见", toText(checkOption.name), () => void chooseOption(), { isNeed: true })}
      {checkOption.id === "YES" &&
        Common.writeRow("复核工程量", text(detail.caseInfo, "unit"), quantity, { isNeed: true })}
      {Common.leftInfoWidget("复核备注", { isNeed: checkOption.id === "NO" })}
      {Common.descriptionTextField(remark, "请输入复核备注")}
    </ReviewFormFrame>
  );
}
