// Inspection recheck: the inspector's opinion of a disposed case, the confirmed quantity, one to
// four photos and an optional remark, below the case and its disposal record.
import { useState } from "react";
import { text, toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, type OptionItem } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { usePictureList } from "@/widgets/PhotoStrip";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  buildRecheckBody,
  checkRecheck,
  PATROL_OPTIONS_PATH,
  PLACEHOLDER_OPTION,
  RECHECK_PHOTO_CAP,
  SAVE_PATROL_PATH,
  type RecheckState,
} from "./reviewApi";
import { useOptionList } from "@/widgets/form/useOptionList";

/**
 * Opinion, quantity, remark and photos are separate pieces of state that meet in state(). The
 * frame calls it once for the checks and straight after for the body, with no wait between, so
 * what was checked is what gets posted.
 */
export function InspectRecheckDetail({ arguments: args }: PageProps<"InspectRecheckDetail">) {
  const { detail, casePoint } = useCaseDetail(args?.caseCode, { requireHandleInfo: true });
  const patrolOptionList = useOptionList(PATROL_OPTIONS_PATH);
  // Starts as a copy of the placeholder, which the checks refuse with "请选择巡检意见" until an opinion
  // has been picked.
  const [patrolOption, setPatrolOption] = useState<OptionItem>({ ...PLACEHOLDER_OPTION });
  const quantity = useTextController();
  const remark = useTextController();
  // The strip's order is the order of the saved ids: photos 1 and 2 are posted as "1,2".
  const photos = usePictureList(RECHECK_PHOTO_CAP);

  // A sheet closed without a choice leaves the earlier opinion standing.
  const chooseOption = async () => {
    const chosen = await Common.chooseAdviceType(patrolOptionList);
    if (chosen) setPatrolOption(chosen);
  };

  const state = (): RecheckState => ({
    caseCode: args.caseCode,
    option: patrolOption,
    quantity: quantity.text,
    remark: remark.text,
    pictures: photos.pictureList,
  });

  // popValue makes the page pop true once the server has answered, even with a refusal, so the
  // list below reloads. The filing and distribution forms leave it out and pop undefined.
  return (
    <ReviewFormFrame
      isEdit={args?.isEdit}
      detail={<CaseDetailView detail={detail} casePoint={casePoint} sections={{ disposal: "full" }} />}
      check={() => checkRecheck(state())}
      buildSave={() => ({ path: SAVE_PATROL_PATH, body: buildRecheckBody(state()) })}
      popValue
    >
      {Common.titleWidget("巡检复核")}
      {Common.chooseRow("巡检意见", toText(patrolOption.name), () => void chooseOption(), { isNeed: true })}
      {DialogWidget.normalLine()}
      {Common.writeRow("工程量认定", text(detail.caseInfo, "unit"), quantity, { isNeed: true })}
      {DialogWidget.normalLine()}
      {Common.leftInfoWidget("巡检照片", { isNeed: true })}
      {photos.addPictureRow()}
      <div aria-hidden style={{ height: 15 }} />
      {DialogWidget.normalLine()}
      {Common.leftInfoWidget("巡检备注")}
      {Common.descriptionTextField(remark, "请输入巡检备注")}
    </ReviewFormFrame>
  );
}
