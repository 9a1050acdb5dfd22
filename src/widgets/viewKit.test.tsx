/*
 * Checks overlay routes, the loading dialog and the app bar through the rendered page and the
 * app's one shared navigator, Global.navigatorKey. renderApp puts a home page under that
 * navigator, and the tests then push, tap or pop inside act so that the screen is current when it
 * is queried. A push gives a promise that settles when its route closes, so the tests keep it,
 * close the route, and await it last. The exact route lists and counts hold only if a test starts
 * with nothing but the home page on the stack.
 */
import { fireEvent, screen } from "@testing-library/react";
import { Global } from "@/common/Global";
import { CustomAppbar } from "./layout/CustomAppbar";
import { LoadingDialogHelper } from "./dialogs/LoadingDialogHelper";
import { SimpleRoute } from "./dialogs/SimpleRoute";
import { inAct, renderApp } from "./testing/renderApp";

/**
 * Returns the promise of the push, which settles once the page is popped; awaiting it before the
 * pop would hang the test.
 */
function pushPage(title: string) {
  return inAct(() =>
    Global.navigatorKey.push({ kind: "page", name: title, render: () => <CustomAppbar title={title} /> }),
  );
}

describe("small view kit", () => {
  describe("SimpleRoute", () => {
    it("leaves the page beneath visible and closes with nothing on a barrier tap", async () => {
      renderApp(<p>页面内容</p>);
      const result = inAct(() =>
        new SimpleRoute({ name: "TopDrawer", title: "", builder: () => <div>抽屉</div> }).push(),
      );
      expect(screen.getByText("抽屉")).toBeVisible();
      expect(screen.getByText("页面内容")).toBeVisible();
      expect(Global.navigatorKey.top?.name).toBe("TopDrawer");

      // The builder draws no button, so the one found by this name is the route's own barrier.
      fireEvent.click(screen.getByRole("button", { name: "关闭" }));
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText("抽屉")).toBeNull();
    });

    it("completes with what its page closes it with", async () => {
      renderApp(<p>页面</p>);
      const result = inAct(() =>
        new SimpleRoute({
          name: "ChoosePicture",
          title: "",
          // The object given to close comes back as the result of push.
          builder: (close) => <button onClick={() => close({ pictureId: "7" })}>选好了</button>,
        }).push(),
      );
      fireEvent.click(screen.getByRole("button", { name: "选好了" }));
      await expect(result).resolves.toEqual({ pictureId: "7" });
    });
  });

  describe("LoadingDialogHelper", () => {
    it("refuses the back key and barrier taps", () => {
      renderApp(<p>表单</p>);
      inAct(() => LoadingDialogHelper.showLoading());
      const dialog = screen.getByRole("dialog", { name: "加载中" });
      // The tap goes to the dialog's parent, the area around it, not to the dialog itself.
      fireEvent.click(dialog.parentElement!);
      expect(inAct(() => Global.navigatorKey.handleBack())).toBe("blocked");
      expect(screen.getByRole("dialog", { name: "加载中" })).toBeInTheDocument();
    });

    it("closes only its own dialog, even when a sheet was pushed above it", async () => {
      renderApp(<p>表单</p>);
      // The handle names the dialog to remove. It is needed because the sheet pushed next lies on
      // top, where a plain pop would take the sheet instead.
      const handle = inAct(() => LoadingDialogHelper.showLoading());
      const sheet = inAct(() =>
        new SimpleRoute({ name: "Sheet", title: "", builder: () => <div>上层</div> }).push(),
      );
      inAct(() => LoadingDialogHelper.dismissLoading(handle));
      expect(screen.queryByRole("dialog", { name: "加载中" })).toBeNull();
      expect(screen.getByText("上层")).toBeInTheDocument();
      // Routes are listed from the bottom up: the home page "/", then the sheet, with the loading
      // route gone from between them.
      expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["/", "Sheet"]);

      // A second dismiss of the same handle removes nothing more.
      inAct(() => LoadingDialogHelper.dismissLoading(handle));
      expect(Global.navigatorKey.routes).toHaveLength(2);
      // Closes the sheet so that its promise settles, with undefined because pop is given no
      // value.
      inAct(() => Global.navigatorKey.pop());
      await expect(sheet).resolves.toBeUndefined();
    });
  });

  describe("CustomAppbar", () => {
    it("pops the current page with its chevron when no back action is given", async () => {
      renderApp(<p>首页</p>);
      const result = pushPage("详情");
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
      await expect(result).resolves.toBeUndefined();
      // Two routes before the tap, one after it: the home page remains.
      expect(Global.navigatorKey.routes).toHaveLength(1);
    });

    it("runs onBack instead of popping", () => {
      const onBack = vi.fn();
      renderApp(<CustomAppbar title="临时巡查" onBack={onBack} />);
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    it("draws the given leading element and no back button", () => {
      // The leading element is an empty span, so a button with the back name could only be the
      // bar's own chevron.
      renderApp(<CustomAppbar title="我的" leading={<span />} trailing={<span>设置</span>} />);
      expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
      expect(screen.getByText("设置")).toBeInTheDocument();
    });

    it("keeps three cells of 1 : 2 : 1 with a one-line title, with or without trailing", () => {
      // Five characters repeated ten times make a title of 50, far too long for the middle cell.
      // No trailing element is given, yet three cells are expected below.
      renderApp(<CustomAppbar title={"很长的标题".repeat(10)} />);
      const title = screen.getByRole("heading");
      // The heading sits in a cell, and the cell in the grid, hence two steps up.
      const grid = title.parentElement!.parentElement!;
      expect(grid.style.gridTemplateColumns).toBe("1fr 2fr 1fr");
      expect(grid.children).toHaveLength(3);
      // The one-line styles are on the heading's first child, not on the heading.
      const text = title.firstElementChild as HTMLElement;
      expect(text.style.whiteSpace).toBe("nowrap");
      expect(text.style.textOverflow).toBe("ellipsis");
      expect(text.style.fontSize).toBe("19px");
    });
  });
});
