/*
 * Plays whole ad-hoc patrols against a scripted server and a fake map and location source. arrange
 * serves the river list and the patrol replies, opens the page and waits for its river request;
 * start then taps the start button and picks a river. From there the tests send position fixes,
 * press the controls or leave, and compare the flags sent, in order, with what the page shows.
 * Many also check Global.uploadOn, which is false while the page itself records and true while the
 * location service does.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { fakes } from "@/test/fakes";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { RIVER_LIST_PATH, TEMPORARY_PATROL_PATH } from "./api";
import { TemporaryInspect } from "./TemporaryInspect";
import { TRACK_POINT_PATH, arrangePatrol, bodiesTo, ok, refused } from "./testFixture";

// The last page's leaving request is answered before the server goes.
const server = serveReplies({ settleMs: 100 });

/**
 * Name and length together give the "中河(6200m)" that the tests wait for as a sign that the patrol
 * has started.
 */
const RIVERS = [{ riverId: 2, riverName: "中河", shoreSectionOptions: [], channelLength: "6200" }];
/**
 * The status answered to each flag. It decides which control the page offers next: "4" after a
 * pause brings "继续", "1" after a restart brings "暂停" back.
 */
const STATUS_AFTER: Record<string, string> = { start: "1", pause: "4", restart: "1", over: "3", del: "1" };

/** The river picker of the test: "选中河" pops the first river handed to it, "空确定" the empty map. */
function FakeRiverPicker({ infoList }: { infoList: Row[] }) {
  return (
    <div>
      <button type="button" onClick={() => Global.navigatorKey.pop(infoList[0])}>
        选中河
      </button>
      <button type="button" onClick={() => Global.navigatorKey.pop({})}>
        空确定
      </button>
    </div>
  );
}

/**
 * With position false no location is known when the page opens, and a start then sends nothing.
 */
interface Options {
  position?: boolean;
  /** The reply to a state change, by flag; a patrol 77 that follows the flags by default. */
  reply?: (flag: string) => ScriptedReply;
}

async function arrange({ position = true, reply }: Options = {}) {
  server.reply(RIVER_LIST_PATH, ok({ riverList: RIVERS }));
  // The reply depends on the flag in the request body, so one path can serve the start, pause,
  // restart, over and del of a patrol.
  server.reply(TEMPORARY_PATROL_PATH, (req) => {
    const flag = String((JSON.parse(req.body) as Row)["submitFlag"]);
    return reply
      ? reply(flag)
      : ok({ temporaryMap: { id: 77, status: STATUS_AFTER[flag], createTime: "2021-06-01 08:30:00" } });
  });
  const app = await arrangePatrol(server);
  // Only the river picker is replaced; for other names the builder returns undefined.
  Global.navigatorKey.setRouteBuilder((name, args) =>
    name === "ChooseRiver" ? (
      <FakeRiverPicker infoList={(args as { infoList: Row[] }).infoList} />
    ) : undefined,
  );
  // Set before the page is opened, so that the page finds the position, or its absence, from its
  // first render on.
  Global.location = position ? { latitude: 30.2553, longitude: 120.1781, radius: 8 } : undefined;
  const closed = app.open(() => <TemporaryInspect arguments={undefined} />);
  // Exactly one request with an empty body is expected. Waiting for it means that the page's entry
  // effect has run.
  await waitFor(() => expect(bodiesTo(server, RIVER_LIST_PATH)).toEqual([{}]));
  const sent = () => bodiesTo(server, TEMPORARY_PATROL_PATH);
  const flags = () => sent().map((b) => b["submitFlag"]);
  const fix = async (latitude: number, longitude: number) => {
    // The extra microtask inside act lets promise work set off by the fix run before the test goes
    // on.
    await act(async () => {
      fakes().location.emitFix(latitude, longitude, 10);
      await Promise.resolve();
    });
  };
  // Returns once the river is picked, without waiting for the server; a test that needs a running
  // patrol waits for the river's name or a control.
  const start = async (choice = "选中河") => {
    Global.lastPopTime = undefined;
    fireEvent.click(screen.getByRole("button", { name: "开始巡查" }));
    fireEvent.click(await screen.findByRole("button", { name: choice }));
  };
  return { ...app, closed, sent, flags, fix, start };
}

describe("TemporaryInspect", () => {
  it("follows the walker until the map is moved by hand, and again after 重新定位", async () => {
    const { fix, start } = await arrange();
    const map = fakes().map;
    await start();
    await screen.findByText("中河(6200m)");
    await fix(30.2554, 120.1782);
    expect(map.center).toEqual({ latitude: 30.2554, longitude: 120.1782 });
    const elsewhere = { latitude: 30.3, longitude: 120.2 };
    // Moving the map by hand ends the following, so the next fix must leave the centre where it
    // was dragged.
    act(() => map.drag(elsewhere));
    await fix(30.2555, 120.1783);
    expect(map.center).toEqual(elsewhere);
    fireEvent.click(screen.getByRole("button", { name: "重新定位" }));
    // The centre jumps to the last fix at once, without waiting for another; the fix after it
    // shows that following is on again.
    expect(map.center).toEqual({ latitude: 30.2555, longitude: 120.1783 });
    await fix(30.2556, 120.1784);
    expect(map.center).toEqual({ latitude: 30.2556, longitude: 120.1784 });
  });

  it("starts a patrol on the chosen river with no id, then records under the id the server gave", async () => {
    const { sent, fix, start } = await arrange();
    expect(Global.uploadOn).toBe(true);
    await start();
    expect(await screen.findByText("中河(6200m)")).toBeInTheDocument();
    expect(screen.getByText("08:30:00")).toBeInTheDocument();
    // The river id 2 goes out as the string "2", and the id is null because the server has not yet
    // created the patrol.
    expect(sent()).toEqual([{ riverId: "2", id: null, patrolInspector: "LT1001", submitFlag: "start" }]);
    // The answered start hands recording over from the location service to the page.
    expect(Global.uploadOn).toBe(false);

    await fix(30.2554, 120.1782);
    await waitFor(() => expect(bodiesTo(server, TRACK_POINT_PATH)).toHaveLength(1));
    // The point is filed under "77", the id from the server's reply, and not under anything the
    // page knew before the start.
    expect(bodiesTo(server, TRACK_POINT_PATH)[0]).toEqual({
      acctNo: "LT1001",
      subTaskId: "77",
      longitude: "120.1782",
      latitude: "30.2554",
    });
    expect(fakes().map.lines[0].points).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    fireEvent.click(await screen.findByRole("button", { name: "继续" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "暂停" })).toBeInTheDocument());
    // The first request is the start, checked above; slice(1) leaves the pause and the restart,
    // which must both carry the new id.
    expect(
      sent()
        .slice(1)
        .map((b) => [b["submitFlag"], b["id"]]),
    ).toEqual([
      ["pause", "77"],
      ["restart", "77"],
    ]);
    expect(Global.uploadOn).toBe(false);
  });

  it('ends the patrol on "提交" once the server has answered', async () => {
    const { flags, start, closed } = await arrange();
    await start();
    fireEvent.click(await screen.findByRole("button", { name: "提交" }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    // The page closes itself here: an accepted "over" ends the patrol, gives recording back to the
    // location service and pops with true.
    await expect(closed).resolves.toBe(true);
    expect(flags()).toEqual(["start", "over"]);
    expect(Global.uploadOn).toBe(true);
  });

  it('stays open and recording after a failed "提交", so that it can be sent again', async () => {
    // The start succeeds and only the end is refused, so the page has a running patrol that it
    // must not lose.
    const { flags, start, toasts, navigator } = await arrange({
      reply: (flag) =>
        flag === "over"
          ? refused("服务繁忙")
          : ok({ temporaryMap: { id: 77, status: "1", createTime: "2021-06-01 08:30:00" } }),
    });
    await start();
    fireEvent.click(await screen.findByRole("button", { name: "提交" }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    await waitFor(() => expect(toasts).toContain("服务繁忙"));
    expect(navigator.routes).toHaveLength(2);
    // A refused change leaves the page's state alone, so it goes on recording for the patrol still
    // open on the server.
    expect(Global.uploadOn).toBe(false);
    expect(flags()).toEqual(["start", "over"]);
  });

  // Status "1" is a running patrol, which is deleted on leaving; "3" is completed and must be
  // kept, so no second request follows.
  it.each([
    ["a running patrol", "1", ["start", "del"]],
    ["a completed patrol", "3", ["start"]],
  ])("leaving %s asks first, then deletes it unless completed", async (_case, status, sentFlags) => {
    const { flags, start, closed } = await arrange({
      reply: () => ok({ temporaryMap: { id: 77, status, createTime: "2021-06-01 08:30:00" } }),
    });
    await start();
    await screen.findByText("中河(6200m)");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(await screen.findByText("当前巡查未结束，是否退出?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "退出" }));
    await expect(closed).resolves.toBe(true);
    // The page closes without waiting for the delete to be answered, so the flags may need a
    // moment to arrive.
    await waitFor(() => expect(flags()).toEqual(sentFlags));
    expect(Global.uploadOn).toBe(true);
  });

  it('asks the same question on the system back key, and "取消" keeps the patrol', async () => {
    const { start, navigator } = await arrange();
    await start();
    await screen.findByText("中河(6200m)");
    // Goes through the navigator, not the page's own button, and so tests the back interceptor.
    act(() => void navigator.handleBack());
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByText("中河(6200m)")).toBeInTheDocument();
  });

  it("leaves an idle page at once with true", async () => {
    const { closed } = await arrange();
    // Nothing has been started, so no question appears and no confirmation is needed.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBe(true);
  });

  // The first case returns an empty map from the picker, the second a valid river but with no
  // position; either one stops the start before a request.
  it.each([
    ["a picker confirmed without a choice", { choice: "空确定", position: true }],
    ["no known position", { choice: "选中河", position: false }],
  ])("starts nothing with %s", async (_case, { choice, position }) => {
    const { flags, start } = await arrange({ position });
    await start(choice);
    // A pause long enough for a wrongly sent start to reach the server before the empty list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flags()).toEqual([]);
    expect(screen.getByRole("button", { name: "开始巡查" })).toBeInTheDocument();
  });

  it("stays idle after a start the server refused", async () => {
    const { flags, start, toasts } = await arrange({ reply: () => refused("河道不存在") });
    await start();
    await waitFor(() => expect(toasts).toContain("河道不存在"));
    expect(flags()).toEqual(["start"]);
    // The start button is still there, so the page did not switch to its started view.
    expect(screen.getByRole("button", { name: "开始巡查" })).toBeInTheDocument();
    expect(Global.uploadOn).toBe(true);
  });

  it("deletes a patrol whose start is answered after the page has gone, and keeps recording with the service", async () => {
    // Only the start is slow. Its 300 ms leave time to close the page while the server is still
    // creating the patrol.
    const { flags, start, closed } = await arrange({
      reply: (flag) => ({
        ...ok({ temporaryMap: { id: 88, status: "1", createTime: "2021-06-01 08:30:00" } }),
        delayMs: flag === "start" ? 300 : 0,
      }),
    });
    await start();
    // Still idle: the page closes at once.
    await waitFor(() => expect(flags()).toEqual(["start"]));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBe(true);
    // The delete must carry "88" from the late reply, since the page had no id of its own when it
    // sent the start.
    await waitFor(() =>
      expect(bodiesTo(server, TEMPORARY_PATROL_PATH).map((b) => [b["submitFlag"], b["id"]])).toEqual([
        ["start", null],
        ["del", "88"],
      ]),
    );
    expect(Global.uploadOn).toBe(true);
  });
});
