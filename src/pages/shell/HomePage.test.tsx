import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { renderApp } from "@/widgets/testing/renderApp";
import { serveReplies } from "@/test/replyServer";
import { fakes } from "@/test/fakes";
import { HomePage } from "./HomePage";
import { arrangeShell } from "./testFixture";

const server = serveReplies();

beforeEach(() => {
  vi.spyOn(messages, "showMsg").mockImplementation(() => undefined);
});

/**
 * The odd entries are deliberate: 巡检 holds nothing but the tile that is left out, NoSuchRoute
 * matches no route, and constructor is a key that every plain object inherits.
 */
const profile = {
  acctNo: "a1",
  userName: "张三",
  roleName: "巡查员",
  dpName: "养护一部",
  companyName: "澜汀公司",
  token: "tok-1",
  authMap: {
    WorkbenchApp: [
      {
        name: "案件管理",
        children: [
          { id: "CaseReportingApp", name: "案件上报" },
          { id: "CaseAuditApp", name: "立案审核" },
          { id: "CaseSupervisorReviewApp", name: "督办复核" },
          { id: "SupervisorCheckApp", name: "督办检查" },
        ],
      },
      { name: "巡检", children: [{ name: "巡检任务", id: "PatrolTaskListApp" }] },
      {
        name: "其他",
        children: [
          { id: "NoSuchRoute", name: "新模块" },
          { id: "constructor", name: "构造模块" },
        ],
      },
    ],
  },
};

/**
 * The profile is saved before the page is rendered, and Global.init has to come before the save.
 * Saving a copy keeps the shared constant out of reach of later changes.
 */
async function arrange(signedIn: object | undefined = profile) {
  await arrangeShell(server, {
    routes: { CaseReportingApp: () => <p>案件列表</p>, Login: () => <p>登录页</p> },
  });
  await Global.init();
  if (signedIn) await Global.saveProfile({ ...signedIn });
  renderApp(<HomePage arguments={undefined} />);
}

const group = (name: string) => screen.getByRole("region", { name });
const tab = (name: string) => screen.getByRole("tab", { name });

describe("HomePage", () => {
  it("shows one card per group with its tiles, leaving out 巡检任务", async () => {
    await arrange();
    expect(screen.getByText("欢迎来到，澜汀。")).toBeVisible();
    const cases = group("案件管理");
    expect(
      within(cases)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["案件上报", "立案审核", "督办复核", "督办检查"]);
    const icon = (name: string) =>
      within(cases).getByRole("button", { name }).querySelector("img")?.getAttribute("src");
    expect(icon("督办复核")).toBe("images/workbench/supervisorReview.png");
    // Two different ids share one picture.
    expect(icon("督办检查")).toBe(icon("督办复核"));
    // The group's card stays, with no buttons, although its only tile was left out.
    expect(within(group("巡检")).queryAllByRole("button")).toHaveLength(0);
    // An id outside the icon table shows an empty circle, also one the table's object knows by
    // its prototype.
    for (const name of ["新模块", "构造模块"]) {
      expect(within(group("其他")).getByRole("button", { name }).querySelector("img")).toBeNull();
    }
  });

  it("opens a tile's module by its route name; a name that is no route opens nothing", async () => {
    await arrange();
    // The unknown tile is clicked first, while the stack holds just the start page; a length of 1
    // afterwards shows that nothing was pushed.
    fireEvent.click(screen.getByRole("button", { name: "新模块" }));
    expect(Global.navigatorKey.routes).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "案件上报" }));
    expect(await screen.findByText("案件列表")).toBeVisible();
    expect(Global.navigatorKey.top?.name).toBe("CaseReportingApp");
  });

  it("shows only the greeting and the banner without rights", async () => {
    // This profile has no authMap at all, so there are no groups to draw.
    await arrange({ acctNo: "a1" });
    expect(screen.getByText("欢迎来到，澜汀。")).toBeVisible();
    expect(screen.queryAllByRole("region")).toHaveLength(0);
  });

  it("shows the user's facts and reads the version afresh on each visit of 我的", async () => {
    await arrange();
    fireEvent.click(tab("我的"));
    expect(tab("我的")).toHaveAttribute("aria-selected", "true");
    for (const value of ["张三", "巡查员", "养护一部", "澜汀公司"])
      expect(screen.getByText(value)).toBeVisible();
    expect(await screen.findByText("1.0.0")).toBeVisible();

    // The version changes while 我的 is still open. Leaving the tab must remove the page, which the
    // vanished name proves, and coming back must ask the device again instead of showing the old
    // 1.0.0.
    fakes().deviceInfo.appFacts = { version: "2.0.0", buildNumber: "8" };
    fireEvent.click(tab("工作台"));
    expect(screen.queryByText("张三")).toBeNull();
    fireEvent.click(tab("我的"));
    expect(await screen.findByText("2.0.0")).toBeVisible();
  });

  it("signs out at once from 我的 and lands on the sign-in page alone", async () => {
    await arrange();
    // Opening and closing a module first puts sign-out behind some real navigation, not just a
    // fresh stack.
    act(() => void Global.navigatorKey.pushNamed("CaseReportingApp"));
    act(() => void Global.navigatorKey.pop());
    fireEvent.click(tab("我的"));
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    expect(await screen.findByText("登录页")).toBeVisible();
    // Login has to be the only route; with Home still below it, the back key would return to a
    // signed-out start page.
    expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["Login"]);
    expect(Global.profile).toBeUndefined();
    // The token may leave the secure store only after the sign-in page is up, hence the wait.
    await waitFor(() => expect(fakes().secureStore.data.has("token")).toBe(false));
  });

  it("opens the privacy policy from 我的", async () => {
    // An empty list is enough, because the test looks for the frame by its title and not for
    // policy text.
    server.reply("/api-user-lntg/policy/list", { body: { Result: [] } });
    await arrange();
    fireEvent.click(tab("我的"));
    fireEvent.click(screen.getByRole("button", { name: /隐私政策/ }));
    expect(Global.navigatorKey.top?.name).toBe("WebViewPage");
    expect(await screen.findByTitle("用户隐私政策")).toBeInTheDocument();
  });
});
