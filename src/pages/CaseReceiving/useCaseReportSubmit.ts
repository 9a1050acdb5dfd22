// The report form's state and its named operations: the option loaders, the choices, the
// nearest-river proposal and the submit with its checks and the save.
import { useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { isMap, toText, type Row } from "@/common/records";
import { Common, type OptionItem } from "@/widgets/Common";
import { usePictureList } from "@/widgets/PhotoStrip";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import { readOptionList } from "@/widgets/form/useOptionList";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  EMPTY_REPORT_FORM,
  PATROL_ITEM_PATH,
  REPORT_TYPE_PATH,
  RIVER_OPTIONS_PATH,
  SAVE_CASE_PATH,
  applyRiverProposal,
  buildSaveCaseBody,
  checkReport,
  chooseFacility,
  chooseReportType,
  chooseRiver,
  chooseShoreSection,
  formatMapLocation,
  readPatrolItems,
  readRiverOptions,
  type ReportForm,
  type RiverOption,
} from "./api";
import { getNearByRiver, startPositionOf, type StartPosition } from "./nearByRiver";

/** The most photos a report holds. */
const REPORT_PHOTO_CAP = 4;
/** Within this time of the submit tap (microseconds) a failed save adds the repeat warning. */
const REPEAT_WARNING_MICROS = 15_000_000;
export const REPEAT_WARNING = "请勿在15秒内重复点击上报案件!";

/**
 * Keeps the form in two places: state, which drives rendering, and formRef, which the async
 * operations read so that they see the latest values after an await. The pickers share one
 * pattern: await a dialog or a page, drop the result if the hook has unmounted meanwhile, then
 * write through setForm. The typed texts and the photos live in their own hooks and join the form
 * only at submit.
 */
export function useCaseReportSubmit() {
  const [form, setFormState] = useState<ReportForm>(() => ({ ...EMPTY_REPORT_FORM }));
  const formRef = useRef(form);
  // Works from formRef rather than from the rendered form, so two updates made before the next
  // render build on each other instead of the second undoing the first.
  const setForm = (update: (now: ReportForm) => ReportForm) => {
    formRef.current = update(formRef.current);
    setFormState(formRef.current);
  };
  const [reportTypes, setReportTypes] = useState<OptionItem[]>([]);
  const [patrolItems, setPatrolItems] = useState<OptionItem[]>([]);
  // A ref, since the list is not rendered here: it is read when the river page opens and when a
  // proposal is applied.
  const riverOptions = useRef<RiverOption[]>([]);
  const start = useRef<StartPosition | undefined>(undefined);
  const quantity = useTextController();
  const description = useTextController();
  const strip = usePictureList(REPORT_PHOTO_CAP);
  const { save } = useSaveStep();
  const mounted = useMountedRef();
  /** Closes this page (and only it) without a value. */
  const close = useClosePage();

  // Needs both the start position and the river list, so it runs from getRiverList once the list
  // is stored. Without a position no request is made.
  const lookUpNearByRiver = async () => {
    const position = start.current;
    if (!position) return;
    const proposal = await getNearByRiver(position);
    if (!proposal || !mounted.current) return;
    // Applied to the form as it stands now: a river the user has picked meanwhile stays.
    setForm((now) => applyRiverProposal(now, riverOptions.current, proposal));
  };

  const getReportType = async () => {
    const options = readOptionList(await Api.requestPost(REPORT_TYPE_PATH));
    if (options && mounted.current) setReportTypes(options);
  };

  const getInspectItem = async () => {
    const options = readPatrolItems(await Api.requestGet(PATROL_ITEM_PATH));
    if (options && mounted.current) setPatrolItems(options);
  };

  const getRiverList = async () => {
    const options = readRiverOptions(await Api.requestGet(RIVER_OPTIONS_PATH));
    if (!options || !mounted.current) return;
    // Must be stored before the lookup starts, because the proposal is applied against this list.
    riverOptions.current = options;
    void lookUpNearByRiver();
  };

  useEffect(() => {
    // Set ahead of the requests: getRiverList ends in a lookup that gives up when no position is
    // there, and the map page takes the same position as its centre.
    start.current = startPositionOf(Global.location);
    void getReportType();
    void getInspectItem();
    void getRiverList();
    // Loaded once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickReportType = async () => {
    const choice = await Common.chooseAdviceType(reportTypes);
    if (choice && mounted.current) setForm((now) => chooseReportType(now, choice));
  };

  const pickPatrolItem = async () => {
    const choice = await Common.chooseAdviceType(patrolItems);
    if (choice && mounted.current) {
      setForm((now) => ({ ...now, patrolItemId: toText(choice.id), patrolItemName: toText(choice.name) }));
    }
  };

  const pickFacility = async () => {
    const result = await Global.navigatorKey.pushNamed("ChooseFacility");
    if (isMap(result) && mounted.current) setForm((now) => chooseFacility(now, result));
  };

  const pickRiver = async () => {
    const result = await Global.navigatorKey.pushNamed("ChooseRiver", { infoList: riverOptions.current });
    // The page's result reaches chooseRiver without the isMap test that pickFacility makes, so
    // chooseRiver has to cope with whatever the page returns.
    if (mounted.current) setForm((now) => chooseRiver(now, result));
  };

  const pickShoreSection = async () => {
    // Shore sections belong to a river, so the picker stops with a message until the form has a
    // river id.
    if (formRef.current.riverId === "") {
      Global.showMsg("请先选择所属河道");
      return;
    }
    const sections = formRef.current.shoreSectionOptions;
    // The dialog works with ids, so each section gets its position as id and the chosen id leads
    // back to the full row: the second section is offered with id 1 and read back as sections[1].
    // The same array must serve both steps, which is why it is taken once before the dialog opens.
    const options = sections.map((section, index) => ({ id: index, name: toText(section.shoreSectionName) }));
    const choice = await Common.chooseAdviceType(options);
    if (!choice || !mounted.current) return;
    const section = sections[choice.id] as Row | undefined;
    if (section) setForm((now) => chooseShoreSection(now, section));
  };

  const pickMapPoint = async () => {
    const result = await Global.navigatorKey.pushNamed("MapEditPage", { center: start.current });
    if (!isMap(result) || !mounted.current) return;
    setForm((now) => ({
      ...now,
      mapLocation: formatMapLocation(result["lon"], result["lat"]),
      address: toText(result["address"]),
    }));
  };

  /** The form with the inputs and photos as they stand now. */
  const current = (): ReportForm => ({
    ...formRef.current,
    quantity: quantity.text,
    description: description.text,
    pictureList: [...strip.pictureList],
  });

  const submit = async () => {
    // One snapshot serves both the check and the request body, so what was checked is what is
    // sent, even if the user types on during the save.
    const now = current();
    const failure = checkReport(now);
    if (failure) {
      Global.showMsg(failure);
      return;
    }
    const outcome = await save(SAVE_CASE_PATH, buildSaveCaseBody(now, Global.profile));
    // No reply at all: the form stays as it is, to be sent again.
    if (!outcome || !outcome.replied) return;
    if (outcome.payload === undefined) {
      const clock = Global.clock();
      // A reply without a payload counts as a failed save. The warning shows when no earlier time
      // is recorded or the gap is under 15 seconds: a gap of 8,000,000 microseconds warns, one of
      // exactly 15,000,000 does not.
      if (Global.lastPopTime === undefined || clock - Global.lastPopTime < REPEAT_WARNING_MICROS) {
        Global.lastPopTime = clock;
        Global.showMsg(REPEAT_WARNING);
      }
    }
    // Reached after a successful save and after a failed one that got a reply; only a missing
    // reply or a failed check keeps the page open.
    close();
  };

  return {
    form,
    quantity,
    description,
    strip,
    pickReportType,
    pickPatrolItem,
    pickFacility,
    pickRiver,
    pickShoreSection,
    pickMapPoint,
    submit,
  };
}
