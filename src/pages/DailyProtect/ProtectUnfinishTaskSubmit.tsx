// The crew's submission of the finished work: the recorded times and photos of each half day,
// the materials and machines used, the quantity, the attendants and the settlement amounts.
// After the save it closes itself and the work page beneath it.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { useRoute } from "@/common/NavigatorHost";
import { asRows, text, toText } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { openPreviewImages } from "@/widgets/photo/PreviewImagesWidget";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { TextController } from "@/widgets/form/TextController";
import { colors } from "@/widgets/layout/theme";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useTextController } from "@/widgets/form/useTextController";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  MACHINES_PATH,
  MATERIALS_PATH,
  TASK_STEP_PATH,
  attendantChoice,
  buildWorkSubmitBody,
  checkWorkSubmission,
  readToolItems,
  submissionTime,
  toolChoice,
  type ToolItem,
} from "./api";
import { splitUrls } from "./recordTexts";
import { Gap, InfoRow, SectionTitle } from "./recordSections";
import { TaskPage } from "./TaskPage";

/**
 * Keeps the text on screen apart from the value in the request, as the two can differ for tools.
 */
interface Choice {
  /** Shown in the row. */
  text: string;
  /** Sent. */
  value: string;
}

/**
 * The prompt stands only in text, so it is never sent as if it were a choice.
 */
const NOTHING_CHOSEN: Choice = { text: "请选择", value: "" };

export function ProtectUnfinishTaskSubmit({ arguments: args }: PageProps<"ProtectUnfinishTaskSubmit">) {
  // The tool lists are not rendered here, only passed to the chooser on a tap, so refs are enough
  // and their arrival causes no render.
  const materialList = useRef<ToolItem[]>([]);
  const machineList = useRef<ToolItem[]>([]);
  const [materials, setMaterials] = useState<Choice>(NOTHING_CHOSEN);
  const [machine, setMachine] = useState<Choice>(NOTHING_CHOSEN);
  const [attendants, setAttendants] = useState<Choice>(NOTHING_CHOSEN);
  // Starts from the planned quantity, which the crew can overwrite; a plan of 12.0 appears as 12.
  const quantityController = useTextController(Common.getValue(args["planQuantity"]));
  // Keeps the rows of the first render, so that their positions go on matching the amount fields
  // created from them.
  const otherProject = useRef(asRows(args["otherProject"])).current;
  // One amount field per settlement entry, so that each entry keeps what was typed in its row.
  const [settlementControllers] = useState(() => otherProject.map(() => new TextController()));
  const mounted = useMountedRef();
  // Identifies this page's own entry in the navigator, which closeBoth needs to find the page
  // beneath.
  const route = useRoute();
  const close = useClosePage();
  const { save } = useSaveStep();

  useEffect(() => {
    const load = async (path: string, into: { current: ToolItem[] }) => {
      const items = readToolItems(await Api.requestGet(path));
      // An unreadable reply keeps the empty list, and the chooser then opens with nothing to
      // offer. The two loads do not wait for each other.
      if (items) into.current = items;
    };
    void load(MATERIALS_PATH, materialList); // getMaterials
    void load(MACHINES_PATH, machineList); // getMachine
  }, []);

  const chooseTools = async (list: ToolItem[], set: (choice: Choice) => void) => {
    // Leaving the chooser without a usable result keeps the earlier choice.
    const choice = toolChoice(await Global.navigatorKey.pushNamed("ChooseItem", { infoList: list }));
    if (choice && mounted.current) set({ text: choice.shown, value: choice.sent });
  };

  const choosePeople = async () => {
    // Compared with undefined and not by truthiness, so an empty list of names still replaces the
    // earlier one. The names serve both as the text shown and as the value sent.
    const names = attendantChoice(await Global.navigatorKey.pushNamed("ChoosePeople"));
    if (names !== undefined && mounted.current) setAttendants({ text: names, value: names });
  };

  /** Closes this page and then the work page beneath it. */
  const closeBoth = () => {
    const navigator = Global.navigatorKey;
    if (!route) return;
    const routes = navigator.routes;
    // Looked up before close, while this page is still in the stack. With routes home, work page
    // and this page, the index is 2 and the route below is the work page at 1. If this page is not
    // found, the index is -1 and nothing lies below.
    const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
    close();
    // The check for a position above 0 protects the bottom route: the work page at 1 is removed,
    // but a home page directly beneath this one would stay.
    if (below && routes.indexOf(below) > 0) navigator.removeRoute(below);
  };

  const submit = async () => {
    // Amounts are paired with the settlement rows by position. Two rows named alike with 3 and 5
    // typed in are thus sent as 3 for the first and 5 for the second.
    const form = {
      taskCode: args.taskCode,
      materials: materials.value,
      machine: machine.value,
      quantity: quantityController.text,
      attendants: attendants.value,
      otherProject,
      amounts: settlementControllers.map((c) => c.text),
    };
    // Runs before anything is sent. A message, such as the one for missing attendants, ends the
    // attempt and leaves the form untouched.
    const message = checkWorkSubmission(form);
    if (message) {
      Global.showMsg(message);
      return;
    }
    const outcome = await save(TASK_STEP_PATH, buildWorkSubmitBody(form));
    // Without any reply the form stays, with everything entered, to be sent again.
    if (!outcome?.replied || !mounted.current) return;
    // The work page goes too, as its steps have been submitted; the user lands on the page from
    // which the task was opened.
    closeBoth();
  };

  const halfDay = (
    start: string,
    end: string,
    from: unknown,
    to: unknown,
    startPhotos: unknown,
    endPhotos: unknown,
  ) => {
    // The start time decides for the whole block: a half day without one shows neither times nor
    // photos, while a missing end time alone does not hide it.
    if (submissionTime(from) === "") return null;
    return (
      <>
        <TimeWidget labels={[start, end]} times={[submissionTime(from), submissionTime(to)]} />
        <WorkPictureDivideRow start={splitUrls(startPhotos)} end={splitUrls(endPhotos)} />
      </>
    );
  };

  // Quantity and attendants are marked as required, the settlement amounts are not. The settlement
  // rows are keyed by position, since item names can repeat and the list keeps its order.
  return (
    <TaskPage title="任务提交">
      <SectionTitle title="作业照片" />
      <InfoRow label="工单编号" value={toText(args.taskCode)} />
      {halfDay(
        "上午开始",
        "上午结束",
        args["morningBeginDate"],
        args["morningEndDate"],
        args["morningUrl1"],
        args["morningUrl2"],
      )}
      {halfDay(
        "下午开始",
        "下午结束",
        args["afternoonBeginDate"],
        args["afternoonEndDate"],
        args["afternoonUrl1"],
        args["afternoonUrl2"],
      )}
      <Gap height={15} />
      <SectionTitle title="作业配备" />
      {Common.chooseRow(
        "领用材料",
        materials.text,
        () => void chooseTools(materialList.current, setMaterials),
      )}
      {DialogWidget.normalLine()}
      {Common.chooseRow("机械配备", machine.text, () => void chooseTools(machineList.current, setMachine))}
      <SectionTitle title="完成情况" />
      {Common.writeRow("作业工程量", toText(args["unit"]), quantityController, { isNeed: true })}
      {DialogWidget.normalLine()}
      {Common.chooseRow("出勤人员", attendants.text, () => void choosePeople(), { isNeed: true })}
      {DialogWidget.normalLine()}
      {otherProject.map((entry, i) => (
        <div key={i}>
          {Common.writeRow(text(entry, "settlementItem"), text(entry, "unit"), settlementControllers[i])}
        </div>
      ))}
      {Common.submitWidget("确定", submit)}
    </TaskPage>
  );
}

/** The start and the end label of a half day, each followed by its time. */
function TimeWidget({ labels, times }: { labels: [string, string]; times: [string, string] }) {
  // Half the screen less the 20px padding on both sides: on a 390px screen, (390 - 40) / 2 = 175px
  // for each cell.
  const cell: CSSProperties = { width: "calc((100vw - 40px) / 2)", flex: "none" };
  return (
    <div style={{ display: "flex", padding: "15px 20px", boxSizing: "border-box", background: colors.white }}>
      <div style={cell}>{DialogWidget.normalText(`${labels[0]}${times[0]}`)}</div>
      <div style={cell}>{DialogWidget.normalText(`${labels[1]}${times[1]}`)}</div>
    </div>
  );
}

/** The start photos on the left and the end photos on the right, each group to its own viewer. */
function WorkPictureDivideRow({ start, end }: { start: string[]; end: string[] }) {
  // The widths make exactly two thumbnails fit a line. On a 390px screen a group is (390 - 50) / 2
  // = 170px and a thumbnail (390 - 70) / 4 = 80px, so 80 + 10 + 80 fills it and a third wraps. The
  // viewer gets only this group's addresses, opened at the tapped one.
  const group = (urls: string[], label: string) => (
    <div
      role="group"
      aria-label={label}
      style={{ width: "calc((100vw - 50px) / 2)", flex: "none", display: "flex", flexWrap: "wrap", gap: 10 }}
    >
      {urls.map((url, index) => (
        <button
          key={index}
          type="button"
          aria-label="查看照片"
          onClick={() => void openPreviewImages(urls, index)}
          style={{
            width: "calc((100vw - 70px) / 4)",
            aspectRatio: "1",
            padding: 0,
            margin: 0,
            border: "none",
            background: colors.band,
            overflow: "hidden",
          }}
        >
          <img
            src={url}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        </button>
      ))}
    </div>
  );
  // The 50px taken off in the group width are this row's two 20px side paddings and its 10px gap;
  // changing one means changing the other.
  return (
    <div
      style={{
        display: "flex",
        gap: 10,
        padding: "0 20px 10px",
        boxSizing: "border-box",
        background: colors.white,
      }}
    >
      {group(start, "开始作业照片")}
      {group(end, "结束作业照片")}
    </div>
  );
}
