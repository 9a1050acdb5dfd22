// An ad-hoc patrol: choose a river and start; the server creates the patrol, and the page then
// pauses, resumes and ends it while the track is drawn and queued under the patrol's id. Drawn in
// the patrol map frame (PatrolMapFrame) with the shared card and controls (PatrolMapParts).
import { useEffect, useReducer, useRef } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { useRoute } from "@/common/NavigatorHost";
import type { Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import {
  RIVER_LIST_PATH,
  TEMPORARY_PATROL_PATH,
  TEMPORARY_TRANSITIONS,
  buildTemporaryBody,
  exitSendsDel,
  readChosenRiver,
  readRiverList,
  readTemporaryMap,
  type TemporaryFlag,
} from "./api";
import { confirmDialog } from "./confirmDialog";
import { PatrolMapFrame } from "./PatrolMapFrame";
import {
  CardRow,
  ControlRow,
  IconControl,
  LockScreenButton,
  MapBottomBar,
  MapCard,
  RelocateButton,
  ReportControl,
} from "./PatrolMapParts";
import { useLiveTrack } from "./useLiveTrack";

/**
 * What the page knows of its patrol. patrolId stays empty until the server has answered a start,
 * and patrolState picks the control: "1" offers the pause, "4" the resume.
 */
interface TemporaryState {
  isStarted: boolean;
  riverChoices: Row[];
  chosenRiverId: string;
  chosenRiverName: string;
  channelLengthText: string;
  patrolId: string;
  patrolState: string;
  startTimeText: string;
}

const initialState: TemporaryState = {
  isStarted: false,
  riverChoices: [],
  chosenRiverId: "",
  chosenRiverName: "请选择",
  channelLengthText: "",
  patrolId: "",
  patrolState: "",
  startTimeText: "",
};

export function TemporaryInspect(_props: PageProps<"TemporaryPatrolApp">) {
  const state = useRef<TemporaryState>({ ...initialState }).current;
  const track = useLiveTrack({ subTaskId: () => state.patrolId });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const closePage = useClosePage();
  /** The page took recording over from the location service. */
  const recording = useRef(false);

  const updateTask = async (flag: TemporaryFlag) => {
    console.log(`-----subTaskId${state.patrolId}`);
    const payload = await Api.requestPost(
      TEMPORARY_PATROL_PATH,
      buildTemporaryBody(state.chosenRiverId, state.patrolId, currentAccount(), flag),
    );
    console.log("-----response", payload);
    const adopted = readTemporaryMap(payload);
    if (!adopted) return;
    if (!track.mounted.current) {
      // A patrol created for a page that has gone would stay open on the server.
      if (flag === "start" && adopted.patrolId !== "") {
        void Api.requestPost(
          TEMPORARY_PATROL_PATH,
          buildTemporaryBody(state.chosenRiverId, adopted.patrolId, currentAccount(), "del"),
        );
      }
      return;
    }
    Object.assign(state, adopted, { isStarted: true });
    const transition = TEMPORARY_TRANSITIONS[flag];
    Global.uploadOn = transition.uploadOn;
    recording.current = !transition.uploadOn;
    if (transition.listen) track.setLocationStream();
    redraw();
    if (transition.close) closePage(true);
  };

  useEffect(() => {
    Global.initLocationInfo();
    void Api.requestPost(RIVER_LIST_PATH, {}).then((payload) => {
      const rivers = readRiverList(payload);
      if (!rivers || !track.mounted.current) return;
      state.riverChoices = rivers;
      redraw();
    });
    return () => {
      // However the page goes, the location service records again.
      if (recording.current) Global.uploadOn = true;
    };
    // The entry runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const start = async () => {
    const river = readChosenRiver(
      await Global.navigatorKey.pushNamed("ChooseRiver", { infoList: state.riverChoices }),
    );
    if (!river || !track.mounted.current) return;
    state.chosenRiverId = river.riverId;
    state.chosenRiverName = river.riverName;
    state.channelLengthText = river.channelLengthText;
    if (track.center.current) void updateTask("start");
    redraw();
  };

  const submit = async () => {
    if (await confirmDialog({ content: "是否结束当前巡查" })) void updateTask("over");
  };

  const leave = async () => {
    if (!state.isStarted) {
      closePage(true);
      return;
    }
    const exit = await confirmDialog({ content: "当前巡查未结束，是否退出?", confirmText: "退出" });
    if (!exit || !track.mounted.current) return;
    console.log(`------subTaskId${state.patrolId}`);
    console.log(`------status${state.patrolState}`);
    if (exitSendsDel(state.patrolId, state.patrolState)) void updateTask("del");
    Global.uploadOn = true;
    recording.current = false;
    closePage(true);
  };

  // The system back key asks the same question while a patrol is started.
  useEffect(
    () =>
      Global.navigatorKey.addBackInterceptor(() => {
        if (!route || !Global.navigatorKey.isCurrent(route) || !state.isStarted) return false;
        void leave();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return (
    <PatrolMapFrame
      title="临时巡查"
      onBack={() => void leave()}
      trailing={
        <button
          type="button"
          aria-label="临时巡查历史"
          onClick={() => void Global.navigatorKey.pushNamed("TemporaryInspectHistory")}
          style={{ border: "none", background: "none", padding: 0, display: "flex" }}
        >
          <img src="images/icon_history.png" alt="" style={{ width: 28, height: 28 }} />
        </button>
      }
      map={{ options: track.mapOptions, onCreated: track.onMapCreated, onUserMove: track.onUserMove }}
    >
      <RelocateButton onTap={track.followAgain} />
      {state.isStarted ? (
        <>
          <LockScreenButton />
          <MapCard>
            <CardRow label="河道名称：" value={`${state.chosenRiverName}(${state.channelLengthText})`} />
            <CardRow label="巡查开始时间：" value={state.startTimeText} />
            <ControlRow>
              {state.patrolState === "1" ? (
                <IconControl icon="pause" label="暂停" onTap={() => void updateTask("pause")} />
              ) : null}
              {state.patrolState === "4" ? (
                <IconControl icon="play" label="继续" onTap={() => void updateTask("restart")} />
              ) : null}
              <ReportControl />
              <IconControl icon="upload" label="提交" onTap={() => void submit()} />
            </ControlRow>
          </MapCard>
        </>
      ) : (
        <MapBottomBar>{Common.submitWidget("开始巡查", start)}</MapBottomBar>
      )}
    </PatrolMapFrame>
  );
}
