/*
 * Pushes a page whose code never arrives over a home page, then checks that the placeholder is
 * drawn and that its back button returns home.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { Global } from "@/common/Global";
import { renderApp } from "../testing/renderApp";
import { PAGE_LOADING_LABEL, PageLoading } from "./PageLoading";

describe("PageLoading", () => {
  it("shows the title bar area with its back button and a spinner while a page's code loads", () => {
    renderApp(<p>首页</p>);
    // This promise never settles, so the fallback stays up for the whole test.
    const Slow = lazy(() => new Promise<{ default: () => null }>(() => undefined));
    // The void keeps push's return value from act, which would turn asynchronous if handed a
    // promise.
    act(
      () =>
        void Global.navigatorKey.push({
          kind: "page",
          render: () => (
            <Suspense fallback={<PageLoading />}>
              <Slow />
            </Suspense>
          ),
        }),
    );
    expect(screen.getByRole("progressbar", { name: PAGE_LOADING_LABEL })).toBeVisible();
    expect(screen.getByRole("banner")).toBeVisible();
    // Back leaves a page that is still loading.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(screen.getByText("首页")).toBeVisible();
  });
});
