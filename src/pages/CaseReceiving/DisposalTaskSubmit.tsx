// The disposal form: the crew records the start (materials, machines, attendants, start
// photos), the work in progress (its photos) and the end (completed quantity, end photos), one
// save per phase. The list row names the phase ("待处置" the start, "处置中" the work or, once
// its photos are stored, the end); the loaded disposal record decides only when the row names
// none. A submit waits until the case has loaded, so the photos the form asked for always travel
// under the key of the phase sent.
import { useEffect, useRef, useState, type MutableRefObject } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { asRows, isMap, text, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import {
  CaseDetailView,
  EMPTY_CASE_DETAIL,
  filled,
  getTaskInfo,
  parseMapLocation,
  type CaseDetail,
} from "@/widgets/CaseDetail";
import { Common } from "@/widgets/Common";
import { usePictureList } from "@/widgets/PhotoStrip";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  attendantNames,
  buildDisposalBody,
  checkDisposal,
  DISPOSAL_PHOTO_CAP,
  isKeyedChoice,
  itemChoiceTexts,
  MACHINES_PATH,
  MATERIALS_PATH,
  PHASE_LABELS,
  disposalPhase,
  SAVE_HANDLE_PATH,
  type DisposalPhase,
  type DisposalState,
} from "./reviewApi";

/** Shown when a submit finds the case still not loaded after trying again. */
const CASE_NOT_LOADED_MESSAGE = "案件信息加载失败，请稍后重试";

/** The case of this page: loaded on first display, and again by a submit that finds it missing. */
function useLoadedCase(caseCode: unknown) {
  const [detail, setDetail] = useState<CaseDetail>(EMPTY_CASE_DETAIL);
  const loaded = useRef<CaseDetail | undefined>(undefined);
  const pending = useRef<Promise<CaseDetail | undefined> | undefined>(undefined);
  const shown = useRef(true);

  const load = () => {
    const run = getTaskInfo(caseCode).then((reply) => {
      if (reply) {
        loaded.current = reply;
        if (shown.current) setDetail(reply);
      }
      return reply;
    });
    pending.current = run;
    return run;
  };

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // Loads once on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The loaded case: waits for the load under way, or starts one more. */
  const whenLoaded = async (): Promise<CaseDetail | undefined> => {
    if (loaded.current) return loaded.current;
    const first = await pending.current;
    return first ?? loaded.current ?? (await load());
  };

  return { detail, loaded, whenLoaded };
}

function useToolOptions(path: string): MutableRefObject<Row[]> {
  const list = useRef<Row[]>([]);
  useEffect(() => {
    void Api.requestGet(path).then((payload) => {
      console.log(`[disposal] ${path}`, payload);
      if (isMap(payload) && Array.isArray(payload["toolsByCategoryList"]))
        list.current = asRows(payload["toolsByCategoryList"]);
    });
  }, [path]);
  return list;
}

interface Choice {
  names: string;
  ids: string;
}
const NOTHING_CHOSEN: Choice = { names: "请选择", ids: "" };

export function DisposalTaskSubmit({ arguments: args }: PageProps<"DisposalTaskSubmit">) {
  const { detail, loaded, whenLoaded } = useLoadedCase(args?.caseCode);
  const materialOptions = useToolOptions(MATERIALS_PATH);
  const machineOptions = useToolOptions(MACHINES_PATH);
  const [materials, setMaterials] = useState<Choice>(NOTHING_CHOSEN);
  const [machines, setMachines] = useState<Choice>(NOTHING_CHOSEN);
  const [attendants, setAttendants] = useState<Choice>(NOTHING_CHOSEN);
  const quantity = useTextController();
  const photos = usePictureList(DISPOSAL_PHOTO_CAP);

  const handleInfo = detail.handleInfo ?? {};
  const caseInfo = detail.caseInfo;
  /** The phase the list row names; the loaded disposal record's only when the row names none. */
  const phaseNow = (): DisposalPhase =>
    disposalPhase(args?.handling, loaded.current?.handleInfo ?? handleInfo);
  const phase = phaseNow();
  const labels = PHASE_LABELS[phase];

  const chooseItems = async (options: Row[], set: (choice: Choice) => void) => {
    const chosen = await Global.navigatorKey.pushNamed("ChooseItem", { infoList: options });
    if (isKeyedChoice(chosen)) set(itemChoiceTexts(chosen));
  };

  const chooseAttendants = async () => {
    const chosen = await Global.navigatorKey.pushNamed("ChoosePeople");
    if (!isKeyedChoice(chosen)) return;
    const names = attendantNames(chosen);
    setAttendants({ names, ids: names });
  };

  const state = (): DisposalState => ({
    phase: phaseNow(),
    caseCode: args.caseCode,
    riverId: loaded.current?.caseInfo["riverId"],
    materialIds: materials.ids,
    machineIds: machines.ids,
    attendants: attendants.ids,
    completeQuantity: quantity.text,
    pictures: photos.pictureList,
  });

  const ready = async () => {
    if (await whenLoaded()) return true;
    Global.showMsg(CASE_NOT_LOADED_MESSAGE);
    return false;
  };

  const showRecord = filled(handleInfo) && text(handleInfo, "beginDate") !== "";

  return (
    <ReviewFormFrame
      isEdit
      detail={
        <CaseDetailView
          detail={detail}
          casePoint={parseMapLocation(caseInfo["mapLocation"])}
          sections={showRecord ? { disposal: "short" } : {}}
          style={showRecord ? undefined : { paddingBottom: 15 }}
        />
      }
      submitText={labels.button}
      ready={ready}
      check={() => checkDisposal(state())}
      buildSave={() => ({ path: SAVE_HANDLE_PATH, body: buildDisposalBody(state()) })}
      popValue
    >
      {Common.titleWidget(labels.title)}
      {phase === "start" && (
        <>
          {Common.chooseRow(
            "领用材料",
            materials.names,
            () => void chooseItems(materialOptions.current, setMaterials),
          )}
          {Common.chooseRow(
            "机械配备",
            machines.names,
            () => void chooseItems(machineOptions.current, setMachines),
          )}
          {Common.chooseRow("出勤人员", attendants.names, () => void chooseAttendants(), { isNeed: true })}
        </>
      )}
      {phase === "end" &&
        Common.writeRow("完成工程量", text(caseInfo, "unit"), quantity, { isNeed: true, leftWidth: 120 })}
      {Common.writeRow(labels.photoLabel, "", undefined, { isNeed: true })}
      {photos.addPictureRow({ layout: "half" })}
    </ReviewFormFrame>
  );
}
