import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { ChooseFacility } from "./ChooseFacility";

/**
 * The asset ids 5 and "5" sit in different subclasses on purpose: as text they are the same key,
 * which the shared-id test relies on.
 */
const tree = [
  {
    generalCategory: "堤防",
    generalCategoryId: 1,
    facilitySubclassList: [
      {
        facilitySubclass: "护坡",
        facilitySubclassId: 11,
        unit: "平方米",
        facilityAssetList: [
          { assetName: "甲", assetId: 5 },
          { assetName: "乙", assetId: 6 },
        ],
      },
      {
        facilitySubclass: "挡墙",
        facilitySubclassId: 12,
        unit: "米",
        facilityAssetList: [{ assetName: "甲二", assetId: "5" }],
      },
    ],
  },
];

const server = serveReplies();

/**
 * Waits in real time inside act, so state updates caused by replies are flushed before the next
 * assertion.
 */
async function settle(ms = 30) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/**
 * arrange compares a reply with this very object to decide what to wait for, so an equal copy
 * would take the other path.
 */
const fullTree = { genneralCategoryList: tree };

async function arrange(reply: unknown = fullTree) {
  server.seen.length = 0;
  server.reply("/api-integrated-lntg/bc-facility-category/get-faticlity-category-list", {
    body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: reply },
  });
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
  let clock = 5_000_000_000;
  Global.clock = () => (clock += 1_500_000);
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  Global.navigatorKey.setRouteBuilder(() => <ChooseFacility arguments={undefined} />);
  const app = renderApp(<p>form</p>);
  const result = Global.navigatorKey.pushNamed("ChooseFacility");
  // The tree has arrived once its first category shows (or, without a tree, once the reply came).
  const end = Date.now() + 5000;
  const arrived = () =>
    reply === fullTree ? screen.queryByRole("button", { name: "堤防" }) !== null : server.seen.length > 0;
  while (!arrived() && Date.now() < end) await settle(20);
  await settle(60);
  const expand = (title: string) => fireEvent.click(screen.getByRole("button", { name: title }));
  const ticked = () => screen.queryAllByRole("checkbox", { checked: true }).map((c) => c.textContent);
  const confirm = async () => {
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
  };
  return { app, result, expand, ticked, confirm, toasts };
}

describe("ChooseFacility", () => {
  it("moves the tick from one asset to another and returns the last with its path and unit", async () => {
    const page = await arrange();
    page.expand("堤防");
    page.expand("护坡");
    fireEvent.click(screen.getByRole("checkbox", { name: "甲" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "乙" }));
    // The second tap on the same row must leave it ticked.
    fireEvent.click(screen.getByRole("checkbox", { name: "乙" }));
    expect(page.ticked()).toEqual(["乙"]);
    await page.confirm();
    expect(await page.result).toEqual({
      assetName: "乙",
      assetId: 6,
      subclassName: "护坡",
      subclassId: 11,
      unit: "平方米",
      generalName: "堤防",
      generalId: 1,
      selected: true,
    });
  });

  it("ticks two rows that share an asset id together and returns the path listed last", async () => {
    const page = await arrange();
    page.expand("堤防");
    page.expand("护坡");
    page.expand("挡墙");
    fireEvent.click(screen.getByRole("checkbox", { name: "甲" }));
    // One tap ticks both rows, since both look up the key "5".
    expect(page.ticked()).toEqual(["甲", "甲二"]);
    await page.confirm();
    expect(await page.result).toMatchObject({ assetName: "甲二", subclassName: "挡墙", unit: "米" });
  });

  it.each([
    ["nothing is ticked", fullTree],
    ["the reply holds no tree", {}],
  ])("stays open with a message when %s", async (_name, reply) => {
    const page = await arrange(reply);
    await page.confirm();
    expect(page.toasts).toEqual(["请选择设施类别"]);
    expect(page.app.navigator.routes.map((r) => r.name)).toContain("ChooseFacility");
  });
});
