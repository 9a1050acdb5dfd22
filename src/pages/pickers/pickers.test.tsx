import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import type { RouteName } from "@/common/routeNames";
import type { Row } from "@/common/records";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { ChooseChargePerson } from "./ChooseChargePerson";
import { ChooseDeptPeople } from "./ChooseDeptPeople";
import { ChooseItem } from "./ChooseItem";
import { ChoosePeople } from "./ChoosePeople";
import { ChooseRiver } from "./ChooseRiver";
import { DEAL_PERSON_PATH } from "./api";

const server = serveReplies();

/** The app with the pickers in its route table and a stand-in distribution review form. */
function arrange() {
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  const app = renderApp(<div>home</div>);
  app.navigator.setRouteBuilder((name, args) => {
    const a = args as never;
    switch (name) {
      case "ChooseRiver":
        return <ChooseRiver arguments={a} />;
      case "ChooseItem":
        return <ChooseItem arguments={a} />;
      case "ChooseChargePerson":
        return <ChooseChargePerson arguments={a} />;
      case "ChoosePeople":
        return <ChoosePeople arguments={a} />;
      case "ChooseDeptPeople":
        return <ChooseDeptPeople arguments={a} />;
      case "DistributeReviewDetail":
        return <div>distribution form</div>;
      default:
        return undefined;
    }
  });
  const open = (name: RouteName, args?: unknown) => {
    let result!: Promise<unknown>;
    act(() => {
      result = (app.navigator.pushNamed as (n: RouteName, a?: unknown) => Promise<unknown>)(name, args);
    });
    return result;
  };
  const names = () => app.navigator.routes.map((r) => r.name);
  return { app, open, toasts, names };
}

/**
 * Not reset between tests, so each submit in the file sees a later time than the one before it.
 */
let clock = 0;
/** Taps the rows named, in order, then "确定" (each submit a few seconds after the last). */
function tapRows(labels: string[]) {
  // The first match is taken when several rows share a label; a label with no row throws, which
  // fails the test at the tap.
  for (const label of labels) fireEvent.click(screen.getAllByRole("checkbox", { name: label })[0]);
}
function submit() {
  clock += 5_000_000;
  Global.clock = () => clock;
  fireEvent.click(screen.getByRole("button", { name: "确定" }));
}
const ticks = () =>
  screen
    .getAllByRole("checkbox")
    .map((c) => `${c.getAttribute("aria-label")}:${c.getAttribute("aria-checked")}`);

describe("ChooseRiver", () => {
  const rivers = () => [
    {
      riverId: 7,
      riverName: "青溪河",
      shoreSectionOptions: [{ shoreSectionId: 1, shoreSectionName: "左岸" }],
      channelLength: 3.5,
    },
    { riverId: 12, riverName: "柳河", shoreSectionOptions: [], channelLength: 1 },
  ];
  const table: Array<{ name: string; taps: string[]; result: Row }> = [
    {
      name: "the last river tapped is returned, its id as text",
      taps: ["青溪河", "柳河"],
      result: { riverId: "12", riverName: "柳河", shoreSectionOptions: [], channelLength: 1 },
    },
    {
      name: "tapping the ticked river again keeps it",
      taps: ["柳河", "柳河"],
      result: { riverId: "12", riverName: "柳河", shoreSectionOptions: [], channelLength: 1 },
    },
    { name: "nothing ticked gives an empty record", taps: [], result: {} },
  ];
  it.each(table)("$name", async ({ taps, result }) => {
    const { open } = arrange();
    const picked = open("ChooseRiver", { infoList: rivers() });
    tapRows(taps);
    submit();
    expect(await picked).toEqual(result);
  });

  it("opens empty without arguments and returns the empty record", async () => {
    const { open } = arrange();
    // Without arguments there is no list: no rows are drawn, and the picker's submit falls through
    // its loop to the empty record.
    const picked = open("ChooseRiver", undefined);
    submit();
    expect(await picked).toEqual({});
  });

  it("shares one tick between entries whose ids read the same", () => {
    const { open } = arrange();
    void open("ChooseRiver", {
      infoList: [
        { riverId: 5, riverName: "甲" },
        { riverId: "5", riverName: "乙" },
        { riverId: 6, riverName: "丙" },
      ],
    });
    // Both 5 and "5" become the key "5", so the first two rows read one record and the tap on 甲
    // ticks both.
    tapRows(["甲"]);
    expect(ticks()).toEqual(["甲:true", "乙:true", "丙:false"]);
  });
});

describe("ChooseItem", () => {
  // With 30 ahead of 4 the order matters: a plain object would list these integer-like keys as 4,
  // 30, while the Map keeps 30, 4.
  const items = () => [
    { id: 30, machine_material_name: "挖掘机" },
    { id: 4, machine_material_name: "铁锹" },
    { id: "x1", machine_material_name: "水泵" },
  ];
  // A case has either a result or a message. In the first, 铁锹 is tapped twice and ends unticked,
  // which leaves 30 and x1.
  const table: Array<{ name: string; taps: string[]; result?: Array<[string, string]>; message?: string }> = [
    {
      name: "three ticked and one unticked: two in list order",
      taps: ["挖掘机", "铁锹", "水泵", "铁锹"],
      result: [
        ["30", "挖掘机"],
        ["x1", "水泵"],
      ],
    },
    {
      name: "list order, not numeric key order",
      taps: ["铁锹", "挖掘机"],
      result: [
        ["30", "挖掘机"],
        ["4", "铁锹"],
      ],
    },
    { name: "nothing ticked: refused", taps: [], message: "请至少选择一项" },
    { name: "ticked and unticked again: refused", taps: ["水泵", "水泵"], message: "请至少选择一项" },
  ];
  it.each(table)("$name", async ({ taps, result, message }) => {
    const { open, toasts, names } = arrange();
    const picked = open("ChooseItem", { infoList: items() });
    tapRows(taps);
    submit();
    if (result) {
      const map = (await picked) as Map<string, string>;
      expect([...map.entries()]).toEqual(result);
    } else {
      // picked is left unawaited here: the picker is still open, so the promise has not settled
      // and awaiting it would hang the test.
      expect(toasts).toEqual([message]);
      expect(names().at(-1)).toBe("ChooseItem");
    }
  });
});

describe("ChooseChargePerson", () => {
  // Only the person with defaultValue 1 is expected to show a tick; 2 is drawn unticked, just like
  // 0.
  const people = () => [
    { userName: "甲", acctNo: "A1", defaultValue: 1 },
    { userName: "乙", acctNo: "A2", defaultValue: 0 },
    { userName: "丙", acctNo: "A3", defaultValue: 2 },
  ];

  it("changes the caller's records in place and returns the same list", async () => {
    const { open } = arrange();
    const list = people();
    const picked = open("ChooseChargePerson", { infoList: list });
    expect(ticks()).toEqual(["甲:true", "乙:false", "丙:false"]);
    tapRows(["乙", "丙"]);
    // The tap on 乙 turns its 0 into 1, while 丙 keeps its 2 even when tapped.
    expect(list.map((p) => p.defaultValue)).toEqual([1, 1, 2]);
    submit();
    // toBe compares identity, so a copy with equal content would fail.
    expect(await picked).toBe(list);
  });

  it("refuses when the only chosen person is unticked, and the caller's record already holds 0", async () => {
    const { open, toasts, names } = arrange();
    const list = people();
    void open("ChooseChargePerson", { infoList: list });
    tapRows(["甲"]);
    submit();
    expect(toasts).toEqual(["请至少选择一项"]);
    expect(list[0].defaultValue).toBe(0);
    expect(names().at(-1)).toBe("ChooseChargePerson");
  });

  it("keeps the changes when left with the back button", async () => {
    const { open } = arrange();
    const list = people();
    const picked = open("ChooseChargePerson", { infoList: list });
    tapRows(["乙"]);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // Leaving by the back button gives no result, yet the tick on 乙 has already been written into
    // the caller's list.
    expect(await picked).toBeUndefined();
    expect(list[1].defaultValue).toBe(1);
  });
});

describe("ChoosePeople", () => {
  // Of these five only 31 and 4 pass the filter: 5 and 9 hold "0", and 6 holds the number 1, not
  // the text. 机动班 keeps its title with no members.
  const groups = {
    groupListInfo: [
      {
        user_name: "养护一班",
        groupInfo: [
          { id: 31, member_name: "陈师傅", acct_no: "B1", enable_status: "1" },
          { id: 5, member_name: "刘师傅", acct_no: "B2", enable_status: "0" },
          { id: 6, member_name: "黄师傅", acct_no: "B3", enable_status: 1 },
          { id: 4, member_name: "林师傅", acct_no: "B4", enable_status: "1" },
        ],
      },
      {
        user_name: "机动班",
        groupInfo: [{ id: 9, member_name: "郑师傅", acct_no: "B9", enable_status: "0" }],
      },
    ],
  };

  async function openWith(body: unknown) {
    // Host and reply must be in place before the picker opens, because it sends its request as
    // soon as it is mounted.
    (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
    await Global.init();
    server.reply(DEAL_PERSON_PATH, { body });
    const env = arrange();
    const picked = env.open("ChoosePeople");
    // The promise is wrapped in an object because an async function waits for a promise it returns
    // directly, and this one settles only when the picker closes.
    return { ...env, picked };
  }
  const envelope = (inner: unknown) => ({
    SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } },
    MSG_BODY: inner,
  });

  it("lists only members whose status is the text 1, and returns the ticked ones in list order", async () => {
    // Two MSG_BODY levels are needed: the outer one is gone by the time readStaffGroups sees the
    // payload, and it looks for the groups under the inner one.
    const { picked } = await openWith(envelope({ MSG_BODY: groups }));
    await screen.findByText("养护一班");
    expect(screen.getByText("机动班")).toBeInTheDocument();
    expect(ticks()).toEqual(["陈师傅:false", "林师傅:false"]);
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ MSG_BODY: {} });
    // Tapped in reverse, yet 31 comes out before 4, because the result follows the store and not
    // the taps.
    tapRows(["林师傅", "陈师傅"]);
    submit();
    const map = (await picked) as Map<string, unknown>;
    expect([...map.entries()]).toEqual([
      ["31", { name: "陈师傅", acct_no: "B1", selected: true }],
      ["4", { name: "林师傅", acct_no: "B4", selected: true }],
    ]);
  });

  it.each([
    ["a reply without the inner MSG_BODY", envelope(groups)],
    ["a failed call", { SYS_HEAD: { RET: { RET_CODE: "500001", RET_MSG: "查询失败" } } }],
  ])("stays empty after %s and refuses an empty choice", async (_name, body) => {
    const { toasts, names } = await openWith(body);
    await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
    // An empty list is also what the page shows before the reply, so the checks below would pass
    // too early; the 20 ms let the reply be handled first.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    submit();
    expect(toasts.at(-1)).toBe("请至少选择一项");
    expect(names().at(-1)).toBe("ChoosePeople");
  });
});

describe("ChooseDeptPeople", () => {
  const tree = {
    list: [
      {
        name: "处置中心",
        id: 1,
        childrenList: [
          { name: "一队", id: 11, childrenList: [], userList: [{ userName: "赵处置", userId: 1004 }] },
        ],
        userList: [],
      },
    ],
    userList: [{ userName: "值班员", userId: "U9" }],
  };

  it("closes every picker level at once after a person is tapped", async () => {
    const { open, names } = arrange();
    // The form has to lie beneath the picker: it is the page the picker goes back to, however many
    // department levels were opened above it.
    void open("DistributeReviewDetail", { caseCode: "C1" });
    void open("ChooseDeptPeople", tree);
    fireEvent.click(screen.getByRole("button", { name: "处置中心" }));
    fireEvent.click(await screen.findByRole("button", { name: "一队" }));
    fireEvent.click(await screen.findByRole("button", { name: "赵处置" }));
    expect(names()).toEqual(["/", "DistributeReviewDetail"]);
    // The choice travels through Global.deptInfo, not the route result, and the id keeps its type:
    // the number 1004 here, the text U9 in the next test.
    expect(Global.deptInfo).toEqual({ name: "赵处置", id: 1004, type: "people" });
  });

  it("lists departments first, then persons, and pops nothing without the distribution form", () => {
    const { open, names } = arrange();
    void open("ChooseDeptPeople", tree);
    const rows = screen.getAllByRole("listitem").map((r) => r.textContent);
    expect(rows).toEqual(["处置中心", "值班员"]);
    fireEvent.click(screen.getByRole("button", { name: "值班员" }));
    expect(Global.deptInfo).toEqual({ name: "值班员", id: "U9", type: "people" });
    // With no distribution form on the stack the choice is still recorded, but the picker stays
    // open.
    expect(names()).toEqual(["/", "ChooseDeptPeople"]);
  });

  it("says a department without teams or persons is empty", async () => {
    const { open } = arrange();
    void open("ChooseDeptPeople", {
      list: [...tree.list, { name: "空班组", id: 2, childrenList: [], userList: [] }],
      userList: [],
    });
    expect(screen.queryByText("暂无人员")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "空班组" }));
    expect(await screen.findByText("暂无人员")).toBeInTheDocument();
    // Rows of the page beneath would count here too, so they must no longer be reachable by role
    // once the empty department is open.
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
  });
});
