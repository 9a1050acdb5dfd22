/*
 * Runs the live patrol map against a reply server and fake location, map and keep-awake devices.
 * Each test opens one river through arrange, feeds it position fixes or button clicks, and then
 * compares three records: the submitFlag values sent for the river, the track points uploaded, and
 * the line drawn on the map. The river's status moves between "0" not started, "1" running, "4"
 * paused and "3" ended. Global.uploadOn is false while the page records under the river's id and
 * true when the location service saves fixes without it.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { buildRoute } from "@/routes";
import { fakes } from "@/test/fakes";
import { serveReplies } from "@/test/replyServer";
import { DEAL_TASK_PATH } from "./api";
import { InspectMap } from "./InspectMap";
import { TRACK_POINT_PATH, arrangePatrol, bodiesTo, ok } from "./testFixture";

// The last page's leaving request is answered before the server goes.
const server = serveReplies({ settleMs: 100 });

const HERE = { latitude: 31.2304, longitude: 121.4737, radius: 8 };

/**
 * Shared by all tests in the file and raised by each arrange call: the first river is 31, the next
 * 32.
 */
let nextId = 31;

/** The live map of a river in `status`, with (or without, `null`) a known position. */
async function arrange(status: string, position: Row | null = HERE, startDelayMs = 0) {
  // Only the start reply carries a time and can be delayed; pause, restart and over are answered
  // at once with an empty result.
  server.reply(DEAL_TASK_PATH, (req) => {
    const flag = (JSON.parse(req.body) as Row)["submitFlag"];
    return flag === "start" ? { ...ok({ startTime: "09:00:00" }), delayMs: startDelayMs } : ok({});
  });
  const app = await arrangePatrol(server);
  // Set before the page opens, because a river of status "0" starts on opening only when a
  // position is already known.
  Global.location = position ?? undefined;
  // Each test patrols its own river, so that a late request of an earlier test is told apart.
  const id = nextId++;
  // The page writes status and start time back into this same object, which is why the tests can
  // watch info for changes.
  const info: Row = { id, status, riverName: "东河", patrolMiles: "4150" };
  const closed = app.open(() => <InspectMap arguments={{ info }} />);
  // The id is a number in the record but is sent as text, hence the String conversion.
  const deals = () => bodiesTo(server, DEAL_TASK_PATH).filter((b) => b["id"] === String(id));
  const flags = () => deals().map((b) => b["submitFlag"]);
  // Points without a subTaskId are kept too, since nothing in them tells which river or test they
  // came from.
  const points = () =>
    bodiesTo(server, TRACK_POINT_PATH).filter(
      (p) => p["subTaskId"] === undefined || p["subTaskId"] === String(id),
    );
  const line = () => fakes().map.lines.find((l) => l.id === "live_track")?.points ?? [];
  // Awaiting a resolved promise inside act lets the handlers' first asynchronous steps run before
  // the test goes on.
  const fix = async (latitude: number, longitude: number) => {
    await act(async () => {
      fakes().location.emitFix(latitude, longitude, 10);
      await Promise.resolve();
    });
  };
  return { ...app, id: String(id), info, closed, deals, flags, points, line, fix };
}

describe("InspectMap", () => {
  it("starts a river not started, records each fix twice in the track and once under its id, and pauses it when left", async () => {
    const { id, info, deals, flags, points, line, fix, navigator } = await arrange("0");
    await waitFor(() => expect(info["status"]).toBe("1"));
    expect(deals()).toEqual([{ id, userName: "LT1001", submitFlag: "start" }]);
    expect(info["patrolTimeStart"]).toBe("09:00:00");
    // The service's own upload is off while the page records, otherwise the same fix would also be
    // saved without the id.
    expect(Global.uploadOn).toBe(false);
    expect(fakes().keepAwake.wakeLock).toBe(true);
    expect(await screen.findByText("09:00:00")).toBeInTheDocument();

    await fix(31.2305, 121.4738);
    await waitFor(() => expect(points()).toHaveLength(1));
    expect(points()[0]).toEqual({
      acctNo: "LT1001",
      subTaskId: id,
      longitude: "121.4738",
      latitude: "31.2305",
    });
    // One fix gives two equal points on the line but one upload; the second fix below therefore
    // brings the line to four.
    expect(line()).toEqual([
      { latitude: 31.2305, longitude: 121.4738 },
      { latitude: 31.2305, longitude: 121.4738 },
    ]);
    await fix(31.2306, 121.4739);
    await waitFor(() => expect(line()).toHaveLength(4));
    expect(
      fakes()
        .map.markers.filter((m) => m.id === "point_marker")
        .map((m) => m.position),
    ).toEqual([{ latitude: 31.2306, longitude: 121.4739 }]);
    // The marker moves with the walker: it is added once, not made anew for every fix.
    expect(fakes().map.calls.filter((c) => c.startsWith("marker point_marker"))).toHaveLength(1);

    act(() => void navigator.pop());
    await waitFor(() => expect(flags()).toEqual(["start", "pause"]));
    expect(Global.uploadOn).toBe(true);
    expect(fakes().keepAwake.wakeLock).toBe(false);
    // The late reply changes the record only.
    await waitFor(() => expect(info["status"]).toBe("4"));
  });

  it("records a running river at once without a request; while paused the service saves the fixes without the id", async () => {
    const { id, info, flags, points, line, fix } = await arrange("1");
    expect(Global.uploadOn).toBe(false);
    await fix(31.2305, 121.4738);
    await waitFor(() => expect(line()).toHaveLength(2));

    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await waitFor(() => expect(info["status"]).toBe("4"));
    expect(Global.uploadOn).toBe(true);
    await fix(31.24, 121.48);
    await waitFor(() => expect(points()).toHaveLength(2));
    expect(points()[1]).toEqual({ acctNo: "LT1001", longitude: "121.48", latitude: "31.24" });
    // The fix taken during the pause was uploaded but not drawn, so the line still has the two
    // points of the first fix.
    expect(line()).toHaveLength(2);

    // Several resumes and pauses keep one subscription: each recording fix is handled once.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await screen.findByRole("button", { name: "继续" }));
      await waitFor(() => expect(info["status"]).toBe("1"));
      fireEvent.click(await screen.findByRole("button", { name: "暂停" }));
      await waitFor(() => expect(info["status"]).toBe("4"));
    }
    fireEvent.click(await screen.findByRole("button", { name: "继续" }));
    await waitFor(() => expect(Global.uploadOn).toBe(false));
    await fix(31.25, 121.49);
    // Two points from before the pause plus two from this fix. A subscription left over from an
    // earlier resume would have drawn more.
    await waitFor(() => expect(line()).toHaveLength(4));
    await waitFor(() => expect(points().filter((p) => p["subTaskId"] === id)).toHaveLength(2));
    // The first pause, two rounds of restart and pause, then the last restart make six requests.
    // The opening adds none, as the river was already running.
    expect(flags()).toEqual(["pause", "restart", "pause", "restart", "pause", "restart"]);
  });

  it('ends a paused river on "确定", closes, and sends nothing more on leaving', async () => {
    const { info, flags, closed, navigator } = await arrange("4");
    // Opening a paused river resumes it by itself, which is the "restart" that heads the flags
    // below.
    await waitFor(() => expect(info["status"]).toBe("1"));
    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await waitFor(() => expect(info["status"]).toBe("4"));
    fireEvent.click(screen.getByRole("button", { name: "结束巡查" }));
    expect(await screen.findByText("是否结束当前巡查")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await closed;
    expect(info["status"]).toBe("3");
    expect(navigator.routes).toHaveLength(1);
    // No "pause" follows "over": leaving an ended river must not send one, unlike leaving a
    // running river.
    expect(flags()).toEqual(["restart", "pause", "over"]);
    expect(Global.uploadOn).toBe(true);
  });

  it("cancelling the end dialog sends nothing", async () => {
    const { flags } = await arrange("1");
    fireEvent.click(screen.getByRole("button", { name: "结束巡查" }));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByText("是否结束当前巡查")).not.toBeInTheDocument());
    // The river was already running when opened, so even an opening request would show up here.
    expect(flags()).toEqual([]);
  });

  it("without a position says so, and starts the river with its id once the first fix has arrived", async () => {
    const { id, info, deals, flags, toasts, fix } = await arrange("0", null);
    expect(toasts).toContain("未获取到定位信息，请检查");
    expect(flags()).toEqual([]);
    await fix(31.2305, 121.4738);
    // The start waits for the position: no flag was sent before this fix, and exactly one start
    // follows it.
    await waitFor(() => expect(info["status"]).toBe("1"));
    expect(deals()).toEqual([{ id, userName: "LT1001", submitFlag: "start" }]);
    expect(fakes().map.markers.map((m) => m.id)).toEqual(["point_marker"]);
  });

  it("keeps recording under its id while the case report's map picker is open over it and after it closes", async () => {
    const { id, navigator, points, line, fix } = await arrange("1");
    // Positions of their own: an upload that an earlier test left in flight may still reach the
    // reply server, and it must not be mistaken for one of these.
    // The shell's map picker, opened by its route name as the case report opens it.
    act(() => void navigator.push({ kind: "page", render: () => buildRoute("MapEditPage", {}) }));
    // The base route, the live map and the picker on top. Waiting for all three makes sure the
    // next fix arrives while the map is covered.
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(Global.uploadOn).toBe(false);
    await fix(31.2315, 121.4748);
    await waitFor(() => expect(line()).toHaveLength(2));
    act(() => void navigator.pop());
    await fix(31.2316, 121.4749);
    await waitFor(() => expect(line()).toHaveLength(4));
    // Both fixes went out under the river's id, and neither without it (a point may be re-sent).
    const at = (p: Row) => `${String(p["longitude"])},${String(p["latitude"])}`;
    // Compared as a set, because a re-sent point would appear twice in the list.
    await waitFor(() =>
      expect(
        new Set(
          points()
            .filter((p) => p["subTaskId"] === id)
            .map(at),
        ),
      ).toEqual(new Set(["121.4748,31.2315", "121.4749,31.2316"])),
    );
    // An upload without an id may come from an earlier test, so this looks for the absence of the
    // position instead of expecting an empty list.
    expect(
      points()
        .filter((p) => p["subTaskId"] === undefined)
        .map(at),
    ).not.toContain("121.4748,31.2315");
    expect(
      points()
        .filter((p) => p["subTaskId"] === undefined)
        .map(at),
    ).not.toContain("121.4749,31.2316");
  });

  it("follows the walker until the map is moved by hand, and again after re-locating at a one-second interval", async () => {
    const { toasts, fix } = await arrange("1");
    const map = fakes().map;
    await fix(31.2305, 121.4738);
    expect(map.center).toEqual({ latitude: 31.2305, longitude: 121.4738 });
    // Moved by hand, the map stays where the user put it while the walker goes on.
    const elsewhere = { latitude: 31.3, longitude: 121.5 };
    act(() => map.drag(elsewhere));
    await fix(31.2306, 121.4739);
    expect(map.center).toEqual(elsewhere);
    expect(map.markers.find((m) => m.id === "point_marker")?.position).toEqual({
      latitude: 31.2306,
      longitude: 121.4739,
    });

    fireEvent.click(screen.getByRole("button", { name: "重新定位" }));
    await waitFor(() => expect(fakes().location.lastOptions).toMatchObject({ scanSpanMs: 1000 }));
    expect(toasts).toContain("已经重新定位");
    // Re-locating returns to the last fix, 31.2306, which arrived while the map was left
    // elsewhere, and following resumes from there.
    expect(map.center).toEqual({ latitude: 31.2306, longitude: 121.4739 });
    await fix(31.2307, 121.474);
    expect(map.center).toEqual({ latitude: 31.2307, longitude: 121.474 });
  });

  // With no known position the river of status "0" never sends its start, so neither leaving nor
  // the pause button has anything to pause.
  it.each([
    ["leaving", (navigator: { pop(): unknown }) => void navigator.pop()],
    ["暂停", () => fireEvent.click(screen.getByRole("button", { name: "暂停" }))],
  ])("sends nothing on %s for a river that was never started", async (_case, act_) => {
    const { flags, navigator } = await arrange("0", null);
    act(() => act_(navigator));
    // The list is empty from the outset, so waitFor would pass at once; a fixed wait gives a wrong
    // request time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flags()).toEqual([]);
  });

  it("pauses a river left while its start is under way only once the start is answered", async () => {
    const { flags, navigator } = await arrange("0", HERE, 300);
    await waitFor(() => expect(flags()).toEqual(["start"]));
    act(() => void navigator.pop());
    // 150 ms is half of the 300 ms the start reply takes, so the start is still unanswered at the
    // next check and the pause must be held back.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(flags()).toEqual(["start"]);
    await waitFor(() => expect(flags()).toEqual(["start", "pause"]));
  });
});
