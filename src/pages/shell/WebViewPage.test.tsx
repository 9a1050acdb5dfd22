import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { renderApp } from "@/widgets/testing/renderApp";
import { serveReplies } from "@/test/replyServer";
import { htmlDataUri } from "@/platform/webView";
import { arrangeShell, ok } from "./testFixture";
import { WebViewPage, openPrivacyPolicy } from "./WebViewPage";

const server = serveReplies();

beforeEach(() => {
  vi.spyOn(messages, "showMsg").mockImplementation(() => undefined);
});

const policy = (content: string) => ({ policyContent: content, policyVersion: "v1" });
const frame = () => screen.getByTitle("用户隐私政策") as HTMLIFrameElement;

async function arrange(configured: boolean) {
  await arrangeShell(server);
  if (configured) await Global.init();
  renderApp(<WebViewPage />);
}

describe("WebViewPage", () => {
  it.each([
    { name: "before start-up (raw envelope)", configured: false },
    { name: "after start-up (unwrapped payload)", configured: true },
  ])("shows the first policy $name in a frame without scripts", async ({ configured }) => {
    server.reply("/api-user-lntg/policy/list", ok({ Result: [policy("<h2>第一条</h2>"), policy("第二条")] }));
    await arrange(configured);
    await waitFor(() =>
      expect(frame().getAttribute("src")).toBe(htmlDataUri("<html><body><h2>第一条</h2></body></html>")),
    );
    expect(frame().getAttribute("sandbox")).toBe("");
    expect(JSON.parse(server.seen[0].body)).toEqual({});
  });

  it.each([
    { name: "the request fails", reply: { status: 500 } },
    { name: "the list is empty", reply: ok({ Result: [] }) },
    { name: "the reply has no list", reply: ok({}) },
  ])("keeps the empty document when $name", async ({ reply }) => {
    server.reply("/api-user-lntg/policy/list", reply);
    await arrange(true);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frame().getAttribute("src")).toBe(htmlDataUri("<html><body></body></html>"));
  });

  it("closes with the title bar's back arrow", async () => {
    server.reply("/api-user-lntg/policy/list", ok({ Result: [] }));
    await arrangeShell(server);
    renderApp(<p>下面的页面</p>);
    act(() => openPrivacyPolicy());
    await waitFor(() => expect(server.seen).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(Global.navigatorKey.routes).toHaveLength(1);
    expect(screen.getByText("下面的页面")).toBeVisible();
  });
});
