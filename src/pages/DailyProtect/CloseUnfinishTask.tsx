// The closer's page of a task awaiting closing: the whole task record and (in edit mode) the
// closing: an opinion; for an approval the settled quantity, whether a supervisor reviews it and
// up to four archive photos; for any other opinion a remark.
import { useRef, useState } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common, YES_NO_OPTIONS, type OptionItem } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { PhotoTickRow } from "@/widgets/PhotoStrip";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import { CLOSE_OPTIONS_PATH, SAVE_TASK_CLOSE_PATH, closeDetailPath } from "./api";
import {
  ARCHIVE_LISTS,
  DEFAULT_CLOSE_OPTION,
  DEFAULT_SUPERVISOR_OPTION,
  NO_ARCHIVE_PHOTOS,
  archivePhotosOf,
  archivePhotoUrls,
  buildCloseSaveBody,
  checkCloseForm,
  isAbnormalClose,
  isSettledClosing,
  tickArchivePhoto,
  tickedIds,
  type ArchiveList,
  type ArchivePhotos,
  type CloseForm,
} from "./closingRules";
import { CloseRecordSections, Gap, SectionTitle } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useOptionList } from "@/widgets/form/useOptionList";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { useTaskRecord } from "./useTaskRecord";

/**
 * The tick state of the three photo lists and the total ticked over them. Both are replaced
 * together, since the cap of four applies to the total and a count out of step would let through
 * too many or too few.
 */
interface Ticks {
  photos: ArchivePhotos;
  count: number;
}

const LIST_LABEL: Record<ArchiveList, string> = {
  morning: "上午作业照片",
  afternoon: "下午作业照片",
  patrol: "巡检照片",
};

/**
 * Loads the record, turns its stored photos into tick boxes, and lets the opinion decide which
 * inputs are shown. The rules for ticking, checking and building the body live in closingRules;
 * this component holds the state and passes it through them.
 */
export function CloseUnfinishTask({ arguments: args }: PageProps<"CloseUnfinishTask">) {
  const [ticks, setTicks] = useState<Ticks>({ photos: NO_ARCHIVE_PHOTOS, count: 0 });
  // Mirrors the state so that the load callback, tick and submit work on the latest ticks rather
  // than on those of the render that created them.
  const ticksRef = useRef(ticks);
  const updateTicks = (next: Ticks) => {
    ticksRef.current = next;
    setTicks(next);
  };
  // When the record arrives, its photos are merged with the present ticks by archivePhotosOf,
  // while the count is carried over unchanged.
  const [taskInfo] = useTaskRecord(closeDetailPath(args.taskCode), "Result", {
    onLoad: (record) =>
      updateTicks({ ...ticksRef.current, photos: archivePhotosOf(record, ticksRef.current.photos) }),
  });
  const closeOptionList = useOptionList(CLOSE_OPTIONS_PATH); // getCloseOption
  const [closeOption, setCloseOption] = useState<OptionItem>(DEFAULT_CLOSE_OPTION);
  const [supervisorOption, setSupervisorOption] = useState<OptionItem>(DEFAULT_SUPERVISOR_OPTION);
  const closeQuantityController = useTextController();
  const closeRemarkController = useTextController();
  const isEdit = args.isEdit === true;
  const mounted = useMountedRef();
  const close = useClosePage();
  const { save } = useSaveStep();

  // Shared by the opinion and the supervisor row. A dismissed dialog or an unmounted page leaves
  // the earlier option as it was.
  const choose = async (options: readonly OptionItem[], set: (option: OptionItem) => void) => {
    const chosen = await Common.chooseAdviceType(options);
    if (chosen && mounted.current) set(chosen);
  };

  const tick = (list: ArchiveList, index: number, ticked: boolean) => {
    // The index counts within its own list, while the cap is judged on the overall count. The
    // answer is stored in either case; for a tick beyond the fourth photo it comes with a message
    // and the box stays unticked.
    const next = tickArchivePhoto(ticksRef.current.photos, ticksRef.current.count, list, index, ticked);
    if (next.message) Global.showMsg(next.message);
    updateTicks({ photos: next.photos, count: next.count });
  };

  /** The stored photos of one list as thumbnails to tick. */
  const checkImgBox = (list: ArchiveList) => (
    <PhotoTickRow
      label={LIST_LABEL[list]}
      choices={ticks.photos[list]}
      urls={archivePhotoUrls(taskInfo)[list]}
      onTick={(index, ticked) => tick(list, index, ticked)}
      style={{ paddingTop: 10 }}
    />
  );

  const submit = async () => {
    // The texts and ticks are read at the moment of the tap, and the same object goes to the check
    // and to the body. checkedCount comes from the ref, so a tick made just before the tap is
    // included.
    const form: CloseForm = {
      closeOption,
      supervisorOption,
      quantity: closeQuantityController.text,
      remark: closeRemarkController.text,
      photos: ticksRef.current.photos,
      checkedCount: ticksRef.current.count,
    };
    // The record is passed along because the requirements depend on it: an abnormal task needs
    // neither a quantity nor archive photos.
    const message = checkCloseForm(form, taskInfo);
    if (message) {
      Global.showMsg(message);
      return;
    }
    if (isSettledClosing(form, taskInfo)) {
      for (const list of ARCHIVE_LISTS) console.log(`${list} ${tickedIds(form.photos[list])}`);
    }
    const outcome = await save(
      SAVE_TASK_CLOSE_PATH,
      buildCloseSaveBody(args.taskCode, form, taskInfo, currentAccount()),
    );
    // Only a save that got a reply closes the page, handing true to its opener. Otherwise the
    // opinion, texts and ticks stay for another submit.
    if (outcome?.replied) close(true);
  };

  const approving = closeOption.id === "YES";
  // Splits the form into three cases. YES on an ordinary task sets both flags and shows quantity,
  // supervisor and photos; YES on an abnormal task sets only approving and shows just the
  // supervisor row; NO clears both, and the remark becomes required instead.
  const settling = approving && !isAbnormalClose(taskInfo);
  // Rows hidden by a change of opinion keep their values in state, so switching back to approval
  // brings back the earlier quantity and ticks. buildCloseSaveBody therefore has to leave out what
  // does not apply to the chosen opinion.
  const closingForm = (
    <>
      <SectionTitle title="结案信息" />
      {Common.chooseRow(
        "结案意见",
        toText(closeOption.name),
        () => void choose(closeOptionList, setCloseOption),
        { isNeed: true },
      )}
      {DialogWidget.normalLine()}
      {settling ? (
        <>
          {Common.writeRow("工程量结算", toText(taskInfo["unit"]), closeQuantityController, {
            isNeed: true,
            leftWidth: 120,
          })}
          {DialogWidget.normalLine()}
        </>
      ) : null}
      {approving ? (
        <>
          {Common.chooseRow(
            "是否需要监理审核",
            toText(supervisorOption.name),
            () => void choose(YES_NO_OPTIONS, setSupervisorOption),
            { isNeed: true },
          )}
          {DialogWidget.normalLine()}
        </>
      ) : null}
      {settling ? (
        <>
          {Common.leftInfoWidget("归档照片", { isNeed: true })}
          {ARCHIVE_LISTS.map((list) => (
            <div key={list}>
              {list === "patrol" || ticks.photos[list].length > 0
                ? Common.leftInfoWidget(LIST_LABEL[list])
                : null}
              {checkImgBox(list)}
            </div>
          ))}
          {DialogWidget.normalLine()}
        </>
      ) : null}
      {Common.leftInfoWidget("结案说明", { isNeed: closeOption.id === "NO" })}
      {Common.descriptionTextField(closeRemarkController, "请输入结案说明")}
      {Common.submitWidget("提交", submit)}
    </>
  );

  return (
    <TaskPage title="任务详情">
      <CloseRecordSections record={taskInfo} />
      {isEdit ? closingForm : <Gap height={20} />}
    </TaskPage>
  );
}
