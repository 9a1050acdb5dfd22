// Closing review: the whole case history and the closing decision, either with settlement
// (project, settled quantity, supervisor review or not, one to four archive photos ticked among
// the case's stored photos) or, for the closing types that need it and for a "NO", a remark only.
import { Fragment, useEffect, useState } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { isMap, text, toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, filled, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, type OptionItem } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  buildCloseBody,
  buildPhotoGroups,
  checkClose,
  CLOSE_OPTIONS_PATH,
  EMPTY_PHOTO_GROUPS,
  INITIAL_CLOSE_OPTION,
  INITIAL_PROJECT,
  isRemarkVariant,
  SAVE_CLOSE_PATH,
  photoGroupUrls,
  tickPhoto,
  YES_NO_OPTIONS,
  type CloseState,
  type PhotoGroups,
  type ProjectChoice,
} from "./reviewApi";
import { useOptionList } from "@/widgets/form/useOptionList";
import { PhotoTickRow } from "@/widgets/PhotoStrip";

/**
 * Sets the order and labels of the photo rows. Each key picks the same group from both
 * ticks.groups and photoUrls, so it has to exist in both.
 */
const GROUP_ROWS: ReadonlyArray<[keyof PhotoGroups, string]> = [
  ["caseImgList", "案件照片"],
  ["handleImgList", "处置照片"],
  ["patrolImgList", "巡检照片"],
];

export function CloseCheckDetail({ arguments: args }: PageProps<"CloseCheckDetail">) {
  const { detail, casePoint, loaded } = useCaseDetail(args?.caseCode);
  const closeOptionList = useOptionList(CLOSE_OPTIONS_PATH);
  const [closeOption, setCloseOption] = useState<OptionItem>({ ...INITIAL_CLOSE_OPTION });
  const [supervisorOption, setSupervisorOption] = useState<OptionItem>(YES_NO_OPTIONS[0]);
  const [settleProject, setSettleProject] = useState<ProjectChoice>({ ...INITIAL_PROJECT });
  const [ticks, setTicks] = useState({ groups: EMPTY_PHOTO_GROUPS, count: 0 });
  const quantity = useTextController();
  const remark = useTextController();
  const { caseInfo, handleInfo, patrolInfo, cancelInfo } = detail;
  const photoUrls = photoGroupUrls(caseInfo, handleInfo, patrolInfo);

  useEffect(() => {
    if (loaded) setTicks({ groups: buildPhotoGroups(caseInfo, handleInfo, patrolInfo), count: 0 });
  }, [loaded, caseInfo, handleInfo, patrolInfo]);

  const chooseCloseOption = async () => {
    const chosen = await Common.chooseAdviceType(closeOptionList);
    if (chosen) setCloseOption(chosen);
  };
  const chooseSupervisor = async () => {
    const chosen = await Common.chooseAdviceType(YES_NO_OPTIONS);
    if (chosen) setSupervisorOption(chosen);
  };
  const chooseProject = async () => {
    const chosen = await Global.navigatorKey.pushNamed("ChooseProject");
    if (isMap(chosen)) setSettleProject(chosen as ProjectChoice);
  };
  const checkImgBox = (group: keyof PhotoGroups, index: number, value: boolean) => {
    const result = tickPhoto(ticks.groups, ticks.count, group, index, value);
    if (result.refused) Global.showMsg("最多选择四张照片");
    setTicks({ groups: result.groups, count: result.count });
  };

  const closeType = text(caseInfo, "closeType");
  const remarkOnly = isRemarkVariant(closeType, closeOption);
  const state = (): CloseState => ({
    caseCode: args.caseCode,
    closeType,
    option: closeOption,
    creator: currentAccount(),
    remark: remark.text,
    quantity: quantity.text,
    project: settleProject,
    supervisor: supervisorOption,
    groups: ticks.groups,
    checkedCount: ticks.count,
  });

  const sections = {
    tracking: true,
    disposal: filled(handleInfo) && cancelInfo.length === 0 ? ("full" as const) : undefined,
    inspection: true,
    cancellation: true,
  };

  return (
    <ReviewFormFrame
      isEdit={args?.isEdit}
      detail={<CaseDetailView detail={detail} casePoint={casePoint} sections={sections} />}
      check={() => checkClose(state())}
      buildSave={() => ({ path: SAVE_CLOSE_PATH, body: buildCloseBody(state()) })}
      popValue
    >
      {Common.titleWidget("结案审核")}
      {Common.chooseRow("结案意见", toText(closeOption.name), () => void chooseCloseOption(), {
        isNeed: true,
      })}
      {DialogWidget.normalLine()}
      {remarkOnly ? (
        <>
          {Common.leftInfoWidget("结案备注", { isNeed: true })}
          {Common.descriptionTextField(remark, "请输入结案备注")}
        </>
      ) : (
        <>
          {Common.chooseRow("结算项目", text(settleProject, "projectName"), () => void chooseProject(), {
            isNeed: true,
          })}
          {DialogWidget.normalLine()}
          {Common.writeRow("结算工程量", text(caseInfo, "unit"), quantity, { isNeed: true })}
          {DialogWidget.normalLine()}
          {Common.chooseRow(
            "是否需要监理审核",
            toText(supervisorOption.name),
            () => void chooseSupervisor(),
            {
              isNeed: true,
            },
          )}
          {DialogWidget.normalLine()}
          {Common.leftInfoWidget("导出照片选择", { isNeed: true })}
          {GROUP_ROWS.map(([group, label]) => (
            <Fragment key={group}>
              {Common.leftInfoWidget(label)}
              <PhotoTickRow
                label={label}
                choices={ticks.groups[group]}
                urls={photoUrls[group]}
                onTick={(index, value) => checkImgBox(group, index, value)}
              />
            </Fragment>
          ))}
        </>
      )}
    </ReviewFormFrame>
  );
}
