/*
 * Exercises the two bottom sheets through `Common` inside a rendered app. Each test renders a
 * page, opens a sheet and then either checks what is drawn or closes it and awaits the promise
 * from the opening call. That promise stays pending while the sheet is open, so the tap or back
 * key has to come before the await.
 */
import { fireEvent, screen } from "@testing-library/react";
import { Global } from "@/common/Global";
import { Common, type OptionItem } from "../Common";
import { inAct, renderApp } from "../testing/renderApp";

/**
 * Clicks the popup's mask by its accessible name; the sheet's mask handler then closes the route
 * with undefined.
 */
function tapAbove() {
  fireEvent.click(screen.getByRole("button", { name: "背景蒙层", hidden: true }));
}

describe("bottom sheets", () => {
  describe("upload-type sheet", () => {
    // Here "取消" is a result like the other two, whereas the option sheet's cancel row completes
    // with undefined.
    it.each(["拍照", "相册", "取消"])("completes with %s when that row is tapped", async (choice) => {
      renderApp(<p>表单</p>);
      const result = inAct(() => Common.chooseUploadType());
      expect(screen.getByText("请选择一种方式上传图片")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: choice }));
      await expect(result).resolves.toBe(choice);
      expect(screen.queryByText("请选择一种方式上传图片")).toBeNull();
    });

    it.each([
      ["a tap above the sheet", tapAbove],
      ["the back key", () => inAct(() => Global.navigatorKey.handleBack())],
    ])("completes with nothing after %s", async (_how, dismiss) => {
      renderApp(<p>表单</p>);
      const result = inAct(() => Common.chooseUploadType());
      dismiss();
      await expect(result).resolves.toBeUndefined();
      // One route left means the sheet's own entry is gone and the page beneath it was not popped.
      expect(Global.navigatorKey.routes).toHaveLength(1);
      expect(screen.getByText("表单")).toBeInTheDocument();
    });

    it("is 240 high and its title is not a button", () => {
      renderApp(<p>表单</p>);
      inAct(() => Common.chooseUploadType());
      expect(screen.queryByRole("button", { name: "请选择一种方式上传图片" })).toBeNull();
      const body = screen.getByText("请选择一种方式上传图片").closest(".adm-popup-body") as HTMLElement;
      // Three rows of 59, three dividers of 1 and the cancel row of 60 add up to 240.
      expect(body).toHaveStyle({ height: "240px" });
    });
  });

  describe("option sheet", () => {
    const options: OptionItem[] = [
      { id: "A1", name: "同意", extra: 1 },
      { id: "A2", name: "不同意" },
    ];

    it("completes with the very map that was tapped", async () => {
      renderApp(<p>表单</p>);
      const result = inAct(() => Common.chooseAdviceType(options));
      fireEvent.click(screen.getByRole("button", { name: "不同意" }));
      // `toBe` compares identity, so an equal copy of the entry would fail.
      await expect(result).resolves.toBe(options[1]);
    });

    it.each([
      ["取消", () => fireEvent.click(screen.getByRole("button", { name: "取消" }))],
      ["a tap above", tapAbove],
      ["the back key", () => inAct(() => Global.navigatorKey.handleBack())],
    ])("completes with nothing after %s", async (_how, dismiss) => {
      renderApp(<p>表单</p>);
      const result = inAct(() => Common.chooseAdviceType(options));
      dismiss();
      await expect(result).resolves.toBeUndefined();
    });

    it("is 60 high per option plus the cancel row, and an empty list shows only 取消", () => {
      renderApp(<p>表单</p>);
      inAct(() => Common.chooseAdviceType([]));
      // Keeps only buttons that show a text, so an unlabelled one does not count as a row.
      const buttons = screen.getAllByRole("button").filter((b) => b.textContent !== "");
      expect(buttons.map((b) => b.textContent)).toEqual(["取消"]);
      // With no options the height is 60 * (0 + 1) = 60, the cancel row alone.
      expect(buttons[0].closest(".adm-popup-body")).toHaveStyle({ height: "60px" });
      expect(buttons[0]).toHaveStyle({ height: "60px" });
    });

    it("shows a name that is missing as the empty text", () => {
      renderApp(<p>表单</p>);
      inAct(() => Common.chooseAdviceType([{ id: "X", name: null }]));
      // Searches the whole body, so the page's own text must not contain these words either.
      expect(document.body.textContent).not.toMatch(/null|undefined/);
    });
  });
});
