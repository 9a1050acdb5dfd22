// The live map of one river of a patrol task: start, pause, resume and end the river's patrol
// while the phone's track is drawn and queued under the river's id; report a case, re-locate and
// lock the screen on the way. The screen stays awake while the page is open. Drawn in the patrol
// map frame (PatrolMapFrame) with the shared card and controls (PatrolMapParts).
import { useEffect, useReducer, useRef } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { LocationEvent } from "@/common/events";
import { text, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { keepAwake } from "@/platform/keepAwake";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  DEAL_TASK_PATH,
  DEAL_TRANSITIONS,
  buildDealTaskBody,
  entryStep,
  leaveSendsPause,
  readStartTime,
  showsPause,
  showsResume,
  type DealFlag,
} from "./api";
import { confirmDialog } from "./confirmDialog";
import { PatrolMapFrame } from "./PatrolMapFrame";
import {
  CardRow,
  ControlRow,
  IconControl,
  LockScreenButton,
  MapCard,
  RelocateButton,
  ReportControl,
} from "./PatrolMapParts";
import { useLiveTrack } from "./useLiveTrack";

/** The interval of the re-locate control, until the location service is next started. */
const RELOCATE_SECONDS = 1;

function setWakeLock(on: boolean): void {
  void keepAwake()
    .setWakeLock(on)
    .catch((error: unknown) => console.warn("[patrol] wake lock unavailable", error));
}

export function InspectMap({ arguments: args }: PageProps<"InspectMap">) {
  // The page works on the very record the task page holds.
  const info = useRef<Row>(args?.info ?? {}).current;
  // The river's id, sent with each state change and each recorded point.
  const subTaskId = useRef(text(info, "id")).current;
  const track = useLiveTrack({ subTaskId: () => subTaskId, logFixes: true });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closePage = useClosePage();
  /** The start request of this page, once sent; a river never started is never paused. */
  const startSent = useRef<Promise<void> | undefined>(undefined);

  const updateTask = async (flag: DealFlag) => {
    console.log(`submitFlag: ${flag}`);
    const payload = await Api.requestPost(
      DEAL_TASK_PATH,
      buildDealTaskBody(subTaskId, currentAccount(), flag),
    );
    // Applied whatever the reply; a failure has been shown by the client.
    const transition = DEAL_TRANSITIONS[flag];
    info["status"] = transition.status;
    if (flag === "start") {
      const startTime = readStartTime(payload);
      if (startTime !== undefined) info["patrolTimeStart"] = startTime;
    }
    // A late reply only changes the record: the page has handed recording back on closing.
    if (!track.mounted.current) return;
    Global.uploadOn = transition.uploadOn;
    if (transition.listen) track.setLocationStream();
    redraw();
    if (transition.close) closePage();
  };

  /**
   * Pauses the river when it runs, or once the start under way has been answered; a river that
   * was never started is left alone (a pause would block starting any other river).
   */
  const pause = () => {
    if (!leaveSendsPause(info["status"])) return;
    if (text(info, "status") === "1") void updateTask("pause");
    else if (startSent.current) void startSent.current.then(() => updateTask("pause"));
  };

  const enter = () => {
    const step = entryStep(info["status"]);
    if (step.kind === "send") {
      const sent = updateTask(step.flag);
      if (step.flag === "start") startSent.current = sent;
      void sent;
    } else if (step.kind === "record") {
      Global.uploadOn = false;
      track.setLocationStream();
    }
  };

  useEffect(() => {
    Global.initLocationInfo();
    let waiting: { cancel(): void } | undefined;
    if (track.center.current) enter();
    else {
      // Without a position the river is started once the first fix has arrived.
      const statusAtEntry = info["status"];
      waiting = Global.eventBus.on(LocationEvent, (event) => {
        waiting?.cancel();
        waiting = undefined;
        if (!track.mounted.current) return;
        track.center.current = event.coordinate;
        track.placeMarker();
        if (info["status"] === statusAtEntry) enter();
      });
    }
    setWakeLock(true);
    return () => {
      waiting?.cancel();
      pause();
      Global.uploadOn = true;
      setWakeLock(false);
    };
    // The entry runs once; the page's own handlers read the record as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const endPatrol = async () => {
    if (await confirmDialog({ content: "是否结束当前巡查" })) await updateTask("over");
  };

  const relocate = () => {
    void Global.startBdLocation(RELOCATE_SECONDS).catch((error: unknown) =>
      console.warn("[patrol] re-locate failed", error),
    );
    Global.showMsg("已经重新定位");
    track.followAgain();
  };

  const status = info["status"];
  return (
    <PatrolMapFrame
      title="轨迹"
      map={{ options: track.mapOptions, onCreated: track.onMapCreated, onUserMove: track.onUserMove }}
    >
      <RelocateButton onTap={relocate} />
      <LockScreenButton />
      <MapCard>
        <CardRow label="河道名称：" value={`${text(info, "riverName")}（${text(info, "patrolMiles")}m）`} />
        <CardRow label="巡查开始时间：" value={text(info, "patrolTimeStart")} />
        <ControlRow>
          {showsPause(status) ? <IconControl icon="pause" label="暂停" onTap={pause} /> : null}
          {showsResume(status) ? (
            <IconControl icon="play" label="继续" onTap={() => void updateTask("restart")} />
          ) : null}
          <ReportControl />
          <IconControl icon="upload" label="结束巡查" onTap={() => void endPatrol()} />
        </ControlRow>
      </MapCard>
    </PatrolMapFrame>
  );
}
