/*
 * Checks the replay page against a scripted reply server and a fake map. Each test goes through
 * arrange, which scripts the track reply, opens the page for one record and type, and returns the
 * query the page sent. The test then compares that query with the record's fields and looks at
 * what reached the map and the toasts. Drawing follows the reply asynchronously, so checks for
 * something drawn wait for it first.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Row } from "@/common/records";
import { fakes } from "@/test/fakes";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { TASK_LOCATIONS_PATH } from "./api";
import { InspectFinishedMap } from "./InspectFinishedMap";
import { arrangePatrol, bodiesTo, ok, refused } from "./testFixture";

const server = serveReplies();

const A = { latitude: 30.2741, longitude: 120.1893 };
/**
 * Text coordinates, where A has numbers: a track of both shows that points are turned into numbers
 * before they are drawn.
 */
const B = { latitude: "30.2745", longitude: "120.1899" };

async function arrange(type: string | undefined, info: Row, reply: ScriptedReply) {
  // The reply must be scripted before the page opens, because the page sends its query as soon as
  // it is mounted.
  server.reply(TASK_LOCATIONS_PATH, reply);
  const app = await arrangePatrol(server);
  void app.open(() => <InspectFinishedMap arguments={{ info, type } as never} />);
  await waitFor(() => expect(bodiesTo(server, TASK_LOCATIONS_PATH)).toHaveLength(1));
  return { ...app, query: bodiesTo(server, TASK_LOCATIONS_PATH)[0] };
}

/**
 * The date is joined with each time for the query, so 08:30:00 becomes "2024-03-05 08:30:00". The
 * numeric id goes out as the text "31".
 */
const river = {
  id: 31,
  patrolInspector: "LT1001",
  inspectDate: "2024-03-05",
  patrolTimeStart: "08:30:00",
  patrolTimeEnd: "10:00:00",
  riverName: "东河",
  patrolMiles: "4150",
};

describe("InspectFinishedMap", () => {
  it("draws one red line, fits the view to the whole track, and puts the end marker on the first point and the start marker on the last", async () => {
    const { query } = await arrange("normal", river, ok({ taskLocationMap: [A, B] }));
    expect(query).toEqual({
      acctNo: "LT1001",
      startTime: "2024-03-05 08:30:00",
      endTime: "2024-03-05 10:00:00",
      subTaskId: "31",
    });
    const map = fakes().map;
    await waitFor(() => expect(map.lines).toHaveLength(1));
    const b = { latitude: 30.2745, longitude: 120.1899 };
    expect(map.lines[0]).toMatchObject({ points: [A, b], color: "#f44336", width: 10, cap: "butt" });
    // One entry means one fit. A second would show that a map callback had drawn the track again,
    // which drawIfWaiting prevents once a line exists.
    expect(map.fits).toEqual([[A, b]]);
    expect(map.markers.map((m) => [m.id, m.position])).toEqual([
      ["start_marker", b],
      ["end_marker", A],
    ]);
    expect(screen.getByText("东河（4150m）")).toBeInTheDocument();
    expect(screen.getByText("巡查结束时间：")).toBeInTheDocument();
  });

  it("replays a type it does not know as a patrol river", async () => {
    const { query } = await arrange(undefined, river, ok({ taskLocationMap: [A] }));
    expect(query["subTaskId"]).toBe("31");
    // With a single point the first and the last are the same, so both markers land on A.
    await waitFor(() => expect(fakes().map.markers.map((m) => m.position)).toEqual([A, A]));
    // One point keeps the zoom and is centred.
    expect(fakes().map.fits).toEqual([]);
    expect(fakes().map.center).toEqual(A);
  });

  it("queries an ad-hoc patrol for the signed-in user from its creation, and shows its time span and distance", async () => {
    // There is no patrolInspector or patrolTimeStart here: the account comes from the profile and
    // the start from createTime, which already holds a date. The end is still inspectDate joined
    // with patrolTimeEnd.
    const tempo = {
      id: 90001,
      createTime: "2021-06-01 08:30:00",
      inspectDate: "2021-06-01",
      patrolTimeEnd: "10:00:00",
      riverName: "中河",
      patrolMiles: 6200,
    };
    const { query } = await arrange("tempo", tempo, ok({ taskLocationMap: [A, B] }));
    expect(query).toEqual({
      acctNo: "LT1001",
      startTime: "2021-06-01 08:30:00",
      endTime: "2021-06-01 10:00:00",
      subTaskId: "90001",
    });
    expect(await screen.findByText("08:30:00 - 10:00:00")).toBeInTheDocument();
    expect(screen.getByText("巡查里程：")).toBeInTheDocument();
  });

  it("queries a maintenance shift without an id and shows the map alone", async () => {
    const { query } = await arrange(
      "protect",
      { startTime: "", endTime: "", acctNo: "LT1007" },
      ok({ taskLocationMap: [A] }),
    );
    // The id has to be sent as null; a body without the field would fail this comparison.
    expect(query).toEqual({ acctNo: "LT1007", startTime: "", endTime: "", subTaskId: null });
    await waitFor(() => expect(fakes().map.lines).toHaveLength(1));
    expect(screen.queryByText("河道名称：")).not.toBeInTheDocument();
  });

  // A null and an empty list both lead to the page's own message. For a refusal the page returns
  // silently, so the reply's text is the single toast.
  it.each([
    ["a null list", ok({ taskLocationMap: null }), ["当前巡查任务没有轨迹"]],
    ["an empty list", ok({ taskLocationMap: [] }), ["当前巡查任务没有轨迹"]],
    ["a refusal", refused("查询失败"), ["查询失败"]],
  ])("draws nothing for %s", async (_case, reply, shown) => {
    const { toasts } = await arrange("normal", river, reply);
    // The toast shows that the reply has been handled; without this wait the empty checks below
    // could pass too early.
    await waitFor(() => expect(toasts).toEqual(shown));
    expect(fakes().map.lines).toEqual([]);
    expect(fakes().map.markers).toEqual([]);
  });

  it("draws nothing when a point does not read as a number", async () => {
    const { toasts } = await arrange(
      "normal",
      river,
      ok({ taskLocationMap: [A, { latitude: "北纬", longitude: 120.19 }] }),
    );
    // Nothing visible marks the end of this load, so the test allows it 50 ms. The unreadable
    // second point makes the read incomplete, and the load then neither draws nor shows a message.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes().map.lines).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
