// One case in the tracking step: its report with the case map and its tracking history, and (in
// edit mode) the tracking form: a result, two to four photos and an optional remark.
import { useEffect, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, PLACEHOLDER_OPTION, type OptionItem } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { usePictureList } from "@/widgets/PhotoStrip";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  SAVE_TRACK_PATH,
  TRACK_OPTIONS_PATH,
  TRACK_PHOTO_CAP,
  buildTrackSaveBody,
  checkTrackForm,
  readTrackOptions,
} from "./api";

/**
 * The case detail and the tracking options load independently, so the report can show before there
 * is anything to choose from. The form renders only in edit mode. CaseTracking opens the page with
 * isEdit true, while the dashboard's caseTarget passes false and gets the report and history
 * alone.
 */
export function CaseTrackDetail({ arguments: args }: PageProps<"CaseTrackDetail">) {
  const { detail, casePoint } = useCaseDetail(args?.caseCode); // getTaskInfo
  const [trackOption, setTrackOption] = useState<OptionItem>(PLACEHOLDER_OPTION);
  const [trackOptionList, setTrackOptionList] = useState<OptionItem[]>([]);
  const { pictureList, addPictureRow } = usePictureList(TRACK_PHOTO_CAP);
  const remarkController = useTextController();
  // Compared strictly with true, so missing arguments or a missing flag leave the page read-only.
  const isEdit = args?.isEdit === true;
  const mounted = useMountedRef();
  const close = useClosePage();
  const { save } = useSaveStep();

  // getTrackOption: in both modes, beside the case request.
  useEffect(() => {
    void Api.requestPost(TRACK_OPTIONS_PATH).then((payload) => {
      // The reply may arrive after the page has closed, hence the mounted check. When no options
      // can be read, the list stays empty.
      const options = readTrackOptions(payload);
      if (options && mounted.current) setTrackOptionList(options);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseResult = async () => {
    const chosen = await Common.chooseAdviceType(trackOptionList);
    // Closing the chooser without a choice keeps the result chosen before.
    if (chosen && mounted.current) setTrackOption(chosen);
  };

  const submit = async () => {
    // A message from the check stops here, before anything is sent, and the form keeps its
    // contents.
    const message = checkTrackForm(trackOption, pictureList);
    if (message) {
      Global.showMsg(message);
      return;
    }
    // The account and the remark are read at the moment of submitting, so the body carries the
    // text as it stands then.
    const body = buildTrackSaveBody(
      args?.caseCode,
      trackOption,
      currentAccount(),
      remarkController.text,
      pictureList,
    );
    const outcome = await save(SAVE_TRACK_PATH, body);
    // Without any reply the form stays, so that it can be sent again; any reply closes it.
    if (!outcome?.replied) return;
    // The true is the page's result: CaseTracking waits for it after opening the page and reloads
    // its list only on exactly that value.
    close(true);
  };

  return (
    <PageFrame title="案件详情">
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <CaseDetailView detail={detail} casePoint={casePoint} sections={{ tracking: true }} />
        {isEdit ? (
          <section aria-label="案件跟踪">
            {DialogWidget.normalLine()}
            {Common.titleWidget("案件跟踪")}
            {DialogWidget.normalLine()}
            {Common.chooseRow("跟踪结果", toText(trackOption.name), () => void chooseResult(), {
              isNeed: true,
            })}
            {Common.writeRow("跟踪照片", "", undefined, { isNeed: true })}
            {addPictureRow()}
            {DialogWidget.normalLine()}
            {Common.writeRow("跟踪备注", "", undefined)}
            {Common.descriptionTextField(remarkController, "请输入跟踪备注")}
            {Common.submitWidget("提交", submit)}
          </section>
        ) : null}
      </div>
    </PageFrame>
  );
}
