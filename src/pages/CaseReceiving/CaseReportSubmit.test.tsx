/*
 * Drives the case report form through a real navigator and checks three results: the body of the
 * save request, the messages shown, and whether the form closed. A scripted local server answers
 * the app's own requests, while a fake plain HTTP layer stands for the city map service. Each test
 * calls arrange() first, which signs in, opens the form over a list page and returns helpers for
 * filling and submitting it. The clock, the toast list and the photo counter are shared by the
 * whole file, and arrange() resets them, so requests and messages can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { setHttpPlainLayer, type HttpPlainLayer } from "@/platform/httpPlain";
import { fakes } from "@/test/fakes";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { NO_REPLY_MESSAGE } from "@/widgets/form/useSaveStep";
import { CaseReportSubmit } from "./CaseReportSubmit";
import { REPEAT_WARNING } from "./useCaseReportSubmit";

/**
 * Wraps a body in the server's success envelope. The refused-save test builds its envelope by hand
 * with another RET_CODE and no MSG_BODY.
 */
const ok = (body: unknown): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
const SAVE = "/api-integrated-lntg/em/app/save/case";
const START = { latitude: 30.2741, longitude: 120.1893 };
/**
 * Built from START with longitude first, so comparing this address also proves that the start
 * position was sent.
 */
const CONVERT = `/citymap/DataApi/api/Coordinate/BD2?longitude=${START.longitude}&latitude=${START.latitude}`;
const LAYER = "/citymap/CoordReverse/mapTransform/coordinateByType";
/**
 * The ids are numbers here, while the save is expected to carry them as strings. The second river
 * has no sections, which the test of an empty section sheet relies on.
 */
const rivers = [
  {
    riverId: 1,
    riverName: "东河",
    shoreSectionOptions: [
      { shoreSectionId: 101, shoreSectionName: "左岸一段" },
      { shoreSectionId: 102, shoreSectionName: "右岸一段" },
    ],
  },
  { riverId: 4, riverName: "余杭塘河", shoreSectionOptions: [] },
];

const server = serveReplies();
let photoId = 0;

beforeEach(() => {
  // The server lives for the whole file, so its record is emptied in place before each test;
  // otherwise saves() would count earlier tests' requests.
  server.seen.length = 0;
  server.reply(
    "/api-integrated-lntg/dictionary/option",
    ok({
      Result: [
        { id: "1", name: "维修类" },
        { id: "2", name: "上报类" },
      ],
    }),
  );
  server.reply(
    "/api-integrated-lntg/bc-optional/get-patrol-item-set-list",
    ok({ patrolItemList: [{ patrolItemId: 7, patrolItem: "护岸破损" }] }),
  );
  server.reply("/api-integrated-lntg/em/app/getRiverOptions", ok({ riverOptions: rivers }));
  // Each upload gets the next id. arrange() sets the counter to 16, so the two photos of a filled
  // form become 17 and 18, sent as "17,18".
  server.reply("/lntgGateway/api-user-lntg/file/uploadMulti", () => {
    photoId += 1;
    return ok({ address: [`http://img/${photoId}.jpg`], pictureId: [photoId] });
  });
  server.reply(SAVE, ok({ caseCode: "AJ1" }));
});

/**
 * Read through Global.clock and moved only by the tests, so the guard against double taps does not
 * depend on how fast they run.
 */
let clock = 0;
const toasts: string[] = [];

/**
 * Waits in real time inside act(), so that state changes caused by replies in the meantime are
 * drawn before the test goes on.
 */
async function settle(ms = 30) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/** Waits (drawing meanwhile) until the check holds. */
async function until(check: () => boolean, ms = 5000) {
  // The check runs once before any waiting, then about every 20 ms, and a check that never holds
  // fails the test instead of hanging it.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await settle(20);
  }
}

/** The report form over a list page; the pickers are stubs that pop what the test gives. */
async function arrange(
  options: { host?: string; location?: typeof START | undefined; layer?: unknown } = {},
) {
  (Api.hooks as { apiHost: () => string }).apiHost = () => options.host ?? server.url;
  await Global.init();
  // Set after Global.init(), so that the start-up cannot replace them. The account and department
  // come back in the save as reportor and reportorDept.
  Global.profile = { acctNo: "LT1001", dpNo: "D100" };
  // Tests for the key, not the value: a test passing location: undefined means "no position",
  // which ?? would turn back into START.
  Global.location = "location" in options ? options.location : START;
  clock = 10_000_000_000;
  Global.clock = () => clock;
  photoId = 16;
  toasts.length = 0;
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  fakes()
    .httpPlain.serveJson(CONVERT, { Data: [120.18, 30.27] })
    .serveJson(LAYER, options.layer ?? { data: { 河道名称: "东河", 分段: "右岸一段" } });
  const picked: Record<string, unknown> = {};
  // The form is real and every other route built here is a bare paragraph, which pick() can close
  // with any result it likes.
  Global.navigatorKey.setRouteBuilder((name) =>
    name === "CaseReportSubmit" ? <CaseReportSubmit arguments={undefined} /> : <p>picker {name}</p>,
  );
  const app = renderApp(<p>list</p>);
  const closed = Global.navigatorKey.pushNamed("CaseReportSubmit");
  // The three loaders, then (with a position) the two calls of the proposal.
  const asked = (path: string) => server.seen.some((s) => s.path.startsWith(path));
  await until(() =>
    [
      "/api-integrated-lntg/dictionary/option",
      "/api-integrated-lntg/bc-optional",
      "/api-integrated-lntg/em/app/getRiverOptions",
    ].every(asked),
  );
  // The server notes a request when it arrives, so seeing all three does not mean their replies
  // are in the form yet; this pause lets them land.
  await settle(60);
  // Taps the row, which opens a stub picker, then pops that stub with the given result as if the
  // user had chosen it.
  const pick = async (row: string, result: unknown) => {
    fireEvent.click(screen.getByRole("button", { name: row }));
    await settle();
    act(() => void app.navigator.pop(result));
    await settle();
    picked[row] = result;
  };
  const sheet = async (row: string, option: string) => {
    // The sheet offers the options loaded at the time of the tap; try again until they are there.
    await until(() => {
      // The check acts as well as looks: each try opens the sheet, then taps the option if present
      // or 取消 if not. Closing it matters, since the next try has to open a new sheet with newer
      // options.
      fireEvent.click(screen.getByRole("button", { name: row }));
      const opened = document.querySelector('[data-route="OptionSheet"]') as HTMLElement;
      const entry = within(opened).queryByText(option);
      fireEvent.click(entry ?? within(opened).getByText("取消"));
      return entry !== null;
    });
    await settle();
  };
  const addPhoto = async () => {
    // Queued before the album is tapped, so the fake camera has a picture ready when the form asks
    // for one.
    fakes().camera.picks.push({
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
    });
    fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
    await settle();
    // Counts the thumbnails first and waits for one more, so the helper works for the second photo
    // too and no submit runs before the picture is in the form.
    const before = screen.queryAllByRole("button", { name: "查看照片" }).length;
    fireEvent.click(screen.getByText("相册"));
    await until(() => screen.queryAllByRole("button", { name: "查看照片" }).length > before);
  };
  const formOpen = () => app.navigator.routes.some((r) => r.name === "CaseReportSubmit");
  /** Every submit ends in a message or with the form closed. */
  const submit = async () => {
    // Moves the clock well past the double-tap guard, so that a second submit in the same test
    // counts as a new one.
    clock += 2_000_000;
    // Earlier messages stay in the list, so the wait looks for growth, not for a non-empty list.
    // The pause after it leaves time for a second message or for the form to close.
    const said = toasts.length;
    fireEvent.click(screen.getByRole("button", { name: "上报" }));
    await until(() => toasts.length > said || !formOpen());
    await settle(60);
  };
  // Takes the bodies the server really received, so a save that never reached it is not counted.
  const saves = () =>
    server.seen
      .filter((s) => s.path === SAVE)
      .map((s) => (JSON.parse(s.body) as { MSG_BODY: Record<string, unknown> }).MSG_BODY);
  /** Everything but the river, which the proposal gives. */
  const fillAllButRiver = async () => {
    await sheet("上报类别", "维修类");
    await sheet("巡查事项", "护岸破损");
    await pick("设施类别", {
      generalName: "堤防",
      subclassName: "护坡",
      assetName: "一号",
      subclassId: 11,
      assetId: 1101,
      unit: "平方米",
      selected: true,
    });
    fireEvent.change(screen.getByPlaceholderText("请输入"), { target: { value: "12.5" } });
    // The spaces around the description are deliberate: the expected save holds it trimmed.
    fireEvent.change(screen.getByPlaceholderText("请输入问题描述"), { target: { value: " 护坡塌陷 " } });
    await addPhoto();
    await addPhoto();
    // The picker gives latitude and longitude apart; the save joins them longitude first, as
    // "120.5,30.25".
    await pick("地图定位", { lat: 30.25, lon: 120.5, address: "东河路1号" });
  };
  return { app, closed, pick, sheet, submit, formOpen, saves, fillAllButRiver, addPhoto };
}

/**
 * A row's button text is its label followed by its value, so "所属河道东河" split at the label leaves
 * "东河".
 */
const rowValue = (label: string) => screen.getByRole("button", { name: label }).textContent!.split(label)[1];

describe("CaseReportSubmit", () => {
  it("sends a report with the nearest river proposed, then closes without the repeat warning", async () => {
    const page = await arrange();
    // Waits for the proposal. The fake layer names 东河 and 右岸一段, which the form looks up in the
    // loaded rivers, giving ids 1 and 102 in the save below.
    await until(() => rowValue("所属河道") !== "请选择");
    expect(rowValue("所属河道")).toBe("东河");
    expect(rowValue("所属岸段")).toBe("右岸一段");
    await page.fillAllButRiver();
    await page.submit();
    // Compares the whole body, so an extra, missing or retyped field fails the test as well.
    expect(page.saves()).toEqual([
      {
        caseSource: "1",
        reportType: "1",
        patrolItem: "7",
        reportor: "LT1001",
        reportorDept: "D100",
        riverId: "1",
        shoreSectionId: "102",
        facilityCategory: "11",
        facilityAssetCategory: "1101",
        damageValue: "12.5",
        problemDescription: "护坡塌陷",
        mapLocation: "120.5,30.25",
        address: "东河路1号",
        pictureStoreId: "17,18",
      },
    ]);
    expect(page.formOpen()).toBe(false);
    expect(toasts).toEqual([]);
  });

  // 西溪 is not among the loaded rivers, so the form has a name to show but no id to send; the
  // submit stops with a message and no save goes out.
  it("shows an unknown river's name and stops at the river until one is picked", async () => {
    const page = await arrange({ layer: { data: { 河道名称: "西溪", 分段: "一段" } } });
    await until(() => rowValue("所属河道") !== "请选择");
    expect(rowValue("所属河道")).toBe("西溪");
    await page.fillAllButRiver();
    await page.submit();
    expect(toasts).toEqual(["请选择所属河道"]);
    expect(page.saves()).toEqual([]);
    expect(page.formOpen()).toBe(true);
  });

  it("asks the city map service nothing without a start position", async () => {
    await arrange({ location: undefined });
    expect(fakes().httpPlain.calls).toEqual([]);
    expect(rowValue("所属河道")).toBe("请选择");
  });

  it("asks the service through its own address, with the position in the query", async () => {
    await arrange();
    await until(() => fakes().httpPlain.calls.length === 2);
    // The first call has no body and converts the position; the point it returns, 120.18 and
    // 30.27, must appear as x and y in the second.
    expect(fakes().httpPlain.calls.map((c) => [c.url, c.body])).toEqual([
      [CONVERT, undefined],
      [LAYER, { ruleType: "mapLayer", geometry: { x: 120.18, y: 30.27 } }],
    ]);
  });

  it("keeps a river picked before the proposal arrives", async () => {
    let answer!: (reply: unknown) => void;
    // Answers the conversion at once but holds the layer call open until the test calls answer,
    // which fixes the order: pick first, proposal second.
    const late: HttpPlainLayer = {
      getBytes: () => Promise.reject(new Error("unused")),
      postJson: (url) =>
        url.includes("BD2")
          ? Promise.resolve({ Data: [1, 2] })
          : new Promise((resolve) => (answer = resolve)),
    };
    setHttpPlainLayer(late);
    const page = await arrange();
    // answer is assigned only when the form makes the second call, so calling it earlier would
    // fail.
    await until(() => answer !== undefined);
    await page.pick("所属河道", { riverId: "4", riverName: "余杭塘河", shoreSectionOptions: [] });
    act(() => answer({ data: { 河道名称: "东河", 分段: "左岸一段" } }));
    await settle();
    // The late proposal names another river and section; neither may replace the choice, and the
    // section row stays unset.
    expect(rowValue("所属河道")).toBe("余杭塘河");
    expect(rowValue("所属岸段")).toBe("请选择");
    fireEvent.click(screen.getByRole("button", { name: "所属岸段" }));
    await settle();
    // The sheet of a river without sections holds only "取消".
    expect(
      within(document.querySelector('[data-route="OptionSheet"]') as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消"]);
  });

  it("keeps the form with everything entered when the save gets no reply, and sends it again", async () => {
    const page = await arrange();
    await page.fillAllButRiver();
    // Points the client at a port where no reply is expected, after the form has loaded and the
    // photos are uploaded. Api.init() follows each change of host.
    (Api.hooks as { apiHost: () => string }).apiHost = () => "http://127.0.0.1:9";
    await Api.init();
    await page.submit();
    expect(toasts).toEqual([NO_REPLY_MESSAGE]);
    expect(page.formOpen()).toBe(true);
    expect(screen.getAllByRole("button", { name: "查看照片" })).toHaveLength(2);
    expect(screen.getByPlaceholderText<HTMLInputElement>("请输入").value).toBe("12.5");
    (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
    await Api.init();
    await page.submit();
    // One save, not two: the first attempt never reached the server, and the second succeeds
    // without anything being entered again.
    expect(page.saves()).toHaveLength(1);
    expect(page.formOpen()).toBe(false);
  });

  // Differs from a save without a reply: here the server has answered, so the form closes, and the
  // repeat warning follows the server's own message in that order.
  it("closes after a refused save with the server's message and the repeat warning", async () => {
    server.reply(SAVE, {
      body: { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: "所属岸段不属于所选河道" } } },
    });
    const page = await arrange();
    await page.fillAllButRiver();
    await page.submit();
    expect(toasts).toEqual(["所属岸段不属于所选河道", REPEAT_WARNING]);
    expect(page.formOpen()).toBe(false);
  });

  it("hides facility and quantity for 上报类 and sends them as -1 and null", async () => {
    const page = await arrange();
    // Filled as 维修类 first, then switched, so the form already holds a facility and a quantity. The
    // save drops the category to -1 and the typed 12.5 to null, yet still carries the asset id
    // 1101.
    await page.fillAllButRiver();
    await page.sheet("上报类别", "上报类");
    expect(screen.queryByRole("button", { name: "设施类别" })).not.toBeInTheDocument();
    expect(screen.queryByPlaceholderText("请输入")).not.toBeInTheDocument();
    await page.submit();
    expect(page.saves()[0]).toMatchObject({
      reportType: "2",
      facilityCategory: -1,
      facilityAssetCategory: "1101",
      damageValue: null,
    });
  });

  it("asks for the river before the bank section", async () => {
    // Without a position no river is proposed, so the section row is tapped while the river is
    // still empty.
    await arrange({ location: undefined });
    fireEvent.click(screen.getByRole("button", { name: "所属岸段" }));
    await settle();
    expect(toasts).toEqual(["请先选择所属河道"]);
  });

  it("starts one save for two taps within a second", async () => {
    const page = await arrange();
    await page.fillAllButRiver();
    // The delay keeps the first save under way while the second tap comes.
    server.reply(SAVE, { ...ok({}), delayMs: 50 });
    fireEvent.click(screen.getByRole("button", { name: "上报" }));
    // Moves the clock by far less than the 2,000,000 that submit() uses, so the second tap falls
    // within the guard.
    clock += 300_000;
    fireEvent.click(screen.getByRole("button", { name: "上报" }));
    await until(() => !page.formOpen());
    // Waits longer than the reply's 50 ms delay after the form has closed, so that a second save
    // would have had time to show up in the count.
    await settle(100);
    expect(page.saves()).toHaveLength(1);
  });
});
