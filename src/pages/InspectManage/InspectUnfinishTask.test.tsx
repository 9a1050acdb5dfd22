/*
 * Runs the unfinished and the finished patrol task page against scripted server replies. arrange
 * serves one task with the rivers a test needs, opens the page and waits for the task to appear;
 * the tests then tap river pills or the end button. What they check is the pages pushed, the
 * requests received and the value the page closes with. The map pages are replaced by a single
 * button that pops, so returning from a map can be tested without one.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { InspectFinishedTask } from "./InspectFinishedTask";
import { InspectUnfinishTask } from "./InspectUnfinishTask";
import { arrangePatrol, getsTo, ok, refused } from "./testFixture";

const server = serveReplies();

const DETAIL = "/api-integrated-lntg/patrolTask/app/";
const SUBMIT = "/api-integrated-lntg/patrolTask/app/submitPatrolTask/";

/**
 * The length of 100 is what puts "(100m)" into the button names the tests look up, as in "中河(100m)
 * 已超时".
 */
const river = (id: number, riverName: string, status: string): Row => ({
  id,
  riverName,
  status,
  patrolMiles: "100",
});

/** The task page over a detail with the given rivers; opened pages are recorded and pop at once. */
async function arrange(
  page: "unfinished" | "finished",
  rivers: Row[],
  extra: Row = {},
  submitReply: ScriptedReply = ok(),
) {
  // `extra` is spread last, so a test can override a field or blank it with undefined.
  const task = {
    id: 5,
    taskCode: "XC001",
    patrolName: "东河巡查",
    patrolInspector: "LT1001",
    inspectDate: "2024-03-05",
    patrolTimeStart: "08:00",
    patrolTimeEnd: "18:00",
    patrolDetailTaskList: rivers,
    ...extra,
  };
  // The detail and the submit path both end in 5, the id handed to the page as the string "5".
  server.reply(`${DETAIL}5`, ok({ patrolTask: task }));
  server.reply(`${SUBMIT}5`, submitReply);
  const app = await arrangePatrol(server);
  const opened: Array<[string, Row]> = [];
  Global.navigatorKey.setRouteBuilder((name, args) => {
    opened.push([name, args as Row]);
    return <button onClick={() => Global.navigatorKey.pop()}>关闭地图</button>;
  });
  // Both pages get the same id and the same detail reply, so differences in behaviour come from
  // the page alone.
  const Page = page === "unfinished" ? InspectUnfinishTask : InspectFinishedTask;
  // A promise of the value the page closes with; tests that end the task expect true from it.
  const closed = app.open(() => <Page arguments={{ id: "5" }} />);
  // The task name is drawn only after the detail has arrived, so from here on the river pills can
  // be tapped.
  await screen.findByText("东河巡查");
  const pill = (name: string) => screen.getByRole("button", { name });
  // The submit path begins with the detail path, so submits are filtered out to leave only loads
  // of the task.
  const detailLoads = () => getsTo(server, DETAIL).filter((p) => !p.startsWith(SUBMIT)).length;
  return { ...app, closed, opened, pill, detailLoads };
}

describe("patrol task pages", () => {
  it("shows the task rows and one row per river with its label", async () => {
    await arrange("unfinished", [river(1, "东河", "0"), river(2, "中河", "2")], { patrolTimeEnd: undefined });
    expect(screen.getByText("XC001")).toBeInTheDocument();
    // The end time was blanked, and the anchored pattern proves that the row then shows its label
    // and nothing after it.
    expect(screen.getByText("任务时限").parentElement).toHaveTextContent(/^任务时限$/);
    expect(screen.getByText("东河(100m)")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "中河(100m) 已超时" })).toHaveStyle({ background: "#999999" });
  });

  it("opens the live map of a river not started and the replay of a completed one, reloading after each", async () => {
    const rivers = [river(1, "东河", "0"), river(2, "中河", "0"), river(3, "贴沙河", "3")];
    const { opened, pill, detailLoads } = await arrange("unfinished", rivers);
    fireEvent.click(pill("中河(100m) 开始巡查"));
    fireEvent.click(await screen.findByText("关闭地图"));
    // One load on opening and one after the map closes make 2; the replay below brings it to 3.
    await waitFor(() => expect(detailLoads()).toBe(2));
    fireEvent.click(pill("贴沙河(100m) 已完成"));
    fireEvent.click(await screen.findByText("关闭地图"));
    await waitFor(() => expect(detailLoads()).toBe(3));
    expect(opened.map(([name, args]) => [name, (args["info"] as Row)["riverName"], args["type"]])).toEqual([
      ["InspectMap", "中河", undefined],
      ["InspectFinishedMap", "贴沙河", "normal"],
    ]);
  });

  it("refuses to start a river while another is paused, and opens the paused one", async () => {
    const { opened, pill, toasts } = await arrange("unfinished", [
      river(1, "东河", "4"),
      river(2, "中河", "0"),
    ]);
    // River 1 is paused (status "4"), so starting river 2 gives only the message and opens no
    // page.
    fireEvent.click(pill("中河(100m) 开始巡查"));
    expect(toasts).toEqual(["请先完成未完成的巡查任务"]);
    expect(opened).toEqual([]);
    fireEvent.click(pill("东河(100m) 暂停中"));
    await waitFor(() => expect(opened.map(([name]) => name)).toEqual(["InspectMap"]));
  });

  it("does nothing for a timed-out river", async () => {
    const { opened, pill } = await arrange("unfinished", [river(1, "东河", "2")]);
    fireEvent.click(pill("东河(100m) 已超时"));
    // Nothing can be awaited when nothing should happen, so a short pause gives a wrongly opened
    // page time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toEqual([]);
  });

  it('ends the whole task after "确定" and closes with true, even when the server refuses', async () => {
    const { closed } = await arrange("unfinished", [river(1, "东河", "3")], {}, refused("任务不存在"));
    Global.lastPopTime = undefined;
    fireEvent.click(screen.getByRole("button", { name: "结束全部任务" }));
    expect(await screen.findByText("是否结束全部任务")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The refusal does not keep the page open: it closes with true just as after a successful
    // submit.
    await expect(closed).resolves.toBe(true);
    expect(getsTo(server, SUBMIT)).toEqual([`${SUBMIT}5`]);
  });

  it("refuses the back key while the end is being sent, then closes with true", async () => {
    // The reply is held back for 300 ms, which leaves time to press the back key while the request
    // is under way.
    const { closed } = await arrange("unfinished", [river(1, "东河", "1")], {}, { ...ok({}), delayMs: 300 });
    Global.lastPopTime = undefined;
    fireEvent.click(screen.getByRole("button", { name: "结束全部任务" }));
    fireEvent.click(await screen.findByRole("button", { name: "确定" }));
    // The request must have reached the server first, or the back key would be tried before the
    // sending had begun.
    await waitFor(() => expect(getsTo(server, SUBMIT)).toHaveLength(1));
    expect(Global.navigatorKey.handleBack()).toBe("blocked");
    expect(screen.getByText("是否结束全部任务")).toBeInTheDocument();
    await expect(closed).resolves.toBe(true);
    // Once it has closed, the back key works again.
    expect(Global.navigatorKey.handleBack()).not.toBe("blocked");
  });

  it("sends nothing when the end is cancelled", async () => {
    await arrange("unfinished", [river(1, "东河", "3")]);
    Global.lastPopTime = undefined;
    fireEvent.click(screen.getByRole("button", { name: "结束全部任务" }));
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    // Waiting for the question to vanish makes sure the cancel was handled before the empty
    // request list is checked.
    await waitFor(() => expect(screen.queryByText("是否结束全部任务")).not.toBeInTheDocument());
    expect(getsTo(server, SUBMIT)).toEqual([]);
  });

  it("on an ended task replays completed rivers only, reloads nothing, and offers no end button", async () => {
    const { opened, pill, detailLoads } = await arrange("finished", [
      river(1, "东河", "3"),
      river(2, "中河", "0"),
      river(3, "贴沙河", "4"),
    ]);
    expect(screen.queryByRole("button", { name: "结束全部任务" })).not.toBeInTheDocument();
    // Statuses "0" and "4" would lead to a live map on the unfinished page; here their pills must
    // open nothing.
    fireEvent.click(pill("中河(100m) 开始巡查"));
    fireEvent.click(pill("贴沙河(100m) 暂停中"));
    fireEvent.click(pill("东河(100m) 已完成"));
    fireEvent.click(await screen.findByText("关闭地图"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened.map(([name]) => name)).toEqual(["InspectFinishedMap"]);
    // Still the single load from opening the page, although a replay was opened and closed in
    // between.
    expect(detailLoads()).toBe(1);
  });
});
