/*
 * Drives the history page of ad-hoc patrols against scripted server replies. Each case gives its
 * replies to arrange, which mounts the page and hands back a reader of the request bodies sent and
 * the arguments of opened routes. The checks then compare what the inspector sees with what was
 * sent, so the number of loads counts as much as the text on screen.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { TEMPORARY_HISTORY_PATH } from "./api";
import { TemporaryInspectHistory } from "./TemporaryInspectHistory";
import { arrangePatrol, bodiesTo, ok, refused } from "./testFixture";

const server = serveReplies();

/**
 * The row depends on n alone: patrol(2) has id 90002, code LS2 and realMiles 102. A case can
 * therefore build the same row again and compare it by value.
 */
const patrol = (n: number): Row => ({
  id: 90000 + n,
  taskCode: `LS${n}`,
  inspectDate: "2024-03-05",
  riverName: "中河",
  realMiles: 100 + n,
  status: "3",
});
const patrols = (count: number) => Array.from({ length: count }, (_, i) => patrol(i + 1));

async function arrange(...replies: ScriptedReply[]) {
  let call = 0;
  // Replies are used in order and the last one repeats: with two replies, calls 0 and 1 take one
  // each and call 2 gets the second again.
  server.reply(TEMPORARY_HISTORY_PATH, () => replies[Math.min(call++, replies.length - 1)]);
  const app = await arrangePatrol(server);
  const opened: Row[] = [];
  // Records the route arguments and renders a plain marker, so the replay page itself is not
  // needed here.
  Global.navigatorKey.setRouteBuilder((_name, args) => {
    opened.push(args as Row);
    return <div>回放</div>;
  });
  void app.open(() => <TemporaryInspectHistory arguments={undefined} />);
  // Collected anew at each call, so it must be called after the awaited screen text to include the
  // latest request.
  const sent = () => bodiesTo(server, TEMPORARY_HISTORY_PATH);
  return { ...app, sent, opened };
}

describe("TemporaryInspectHistory", () => {
  it("asks for the inspector's whole history in a flat body and ends a short list at once", async () => {
    const { sent } = await arrange(ok({ temporaryPatrolList: patrols(3) }));
    expect(await screen.findByText("共3条")).toBeInTheDocument();
    expect(sent()).toEqual([{ patrolInspector: "LT1001" }]);
  });

  it("adds nothing on a pull-up, which only ends the list", async () => {
    const { sent } = await arrange(ok({ temporaryPatrolList: patrols(12) }));
    await screen.findByText("LS12");
    fireEvent.click(screen.getByText("上拉加载"));
    expect(await screen.findByText("共12条")).toBeInTheDocument();
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ["no rows", ok({ temporaryPatrolList: [] })],
    ["a missing list", ok({})],
  ])("shows 暂无数据 for %s", async (_case, reply) => {
    await arrange(reply);
    expect(await screen.findByText("暂无数据")).toBeInTheDocument();
  });

  it("says that a refused load failed, not that there is no patrol, and loads again on a tap", async () => {
    const { sent, toasts } = await arrange(refused("查询失败"), ok({ temporaryPatrolList: patrols(2) }));
    fireEvent.click(await screen.findByRole("button", { name: "加载失败！点击重试！" }));
    expect(await screen.findByText("共2条")).toBeInTheDocument();
    expect(screen.queryByText("暂无数据")).toBeNull();
    // The refused load and the one after the tap; the error text alone would not prove that a
    // second request went out.
    expect(sent()).toHaveLength(2);
    expect(toasts).toEqual(["查询失败"]);
  });

  it("opens the replay of a tapped patrol as an ad-hoc one", async () => {
    const { opened } = await arrange(ok({ temporaryPatrolList: patrols(2) }));
    fireEvent.click(await screen.findByRole("button", { name: "LS2" }));
    await waitFor(() => expect(opened).toEqual([{ info: patrol(2), type: "tempo" }]));
    expect(screen.getByText("102m")).toBeInTheDocument();
  });
});
