/*
 * Renders the form rows, read-only rows, fields and filter cell through Common and checks what the
 * user would see. Field tests fire change events and read the result from the TextController they
 * passed in, so a text is followed from the element through its filter into the controller and
 * back to the screen. Tap tests pass a mock action and count its calls. A test that needs a
 * controller or a mock makes its own, so texts and call counts do not carry over.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Common } from "../Common";
import { TextController } from "./TextController";

describe("form rows", () => {
  it("writeRow and chooseRow take no space at all when hidden", () => {
    const { container } = render(
      <>
        {Common.writeRow("工程量", "米", new TextController(), { isShowUnit: false })}
        {Common.chooseRow("材料", "请选择", () => undefined, { isShowMaterial: false })}
      </>,
    );
    // Both rows return null before drawing, so even the outer div and its padding are gone. A
    // false isShowUnit hides the whole row, not just the unit.
    expect(container).toBeEmptyDOMElement();
  });

  it("writeRow without a controller shows the label and the unit with no field", () => {
    render(Common.writeRow("计划工程量", "米", undefined));
    expect(screen.getByText("计划工程量")).toBeInTheDocument();
    expect(screen.getByText("米")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  // The required mark stands inside the label box, which grows by the mark's 9 pixels.
  it.each([
    [false, undefined, "100px", false],
    [true, undefined, "101px", true],
    [true, 130, "139px", true],
  ])("writeRow with isNeed %s and leftWidth %s gives the label box %s", (isNeed, leftWidth, width, mark) => {
    render(Common.writeRow("工程量", "", new TextController(), { isNeed, leftWidth }));
    // The words sit in a text element whose parent is the label box, the element that carries
    // minWidth. Without a leftWidth the marked row starts from 92, and 92 + 9 gives 101; a given
    // 130 becomes 139.
    expect(screen.getByText("工程量").parentElement).toHaveStyle({ minWidth: width });
    expect(screen.queryByText("*") !== null).toBe(mark);
  });

  it("the numeric field drops every character but digits and the point, typed or pasted", () => {
    const controller = new TextController();
    render(Common.writeRow("工程量", "米", controller));
    const field = screen.getByRole("textbox", { name: "工程量" });
    expect(field).toHaveAttribute("placeholder", "请输入");
    expect(field).toHaveAttribute("inputmode", "decimal");
    let typed = "";
    // Each character is added to what the field shows now, so a refused one is already gone: "a"
    // leaves "", "1" stays, "1b" goes back to "1", then come "1." and "1.2".
    for (const ch of ["a", "1", "b", ".", "2"]) {
      typed = (field as HTMLInputElement).value + ch;
      fireEvent.change(field, { target: { value: typed } });
    }
    expect(controller.text).toBe("1.2");
    // The filter looks at single characters, so the second point of the pasted text stays.
    fireEvent.change(field, { target: { value: "1.2粘贴3.4x" } });
    expect(controller.text).toBe("1.23.4");
    expect(field).toHaveValue("1.23.4");
  });

  it("the description box keeps at most 50 characters, but not while an input method composes", () => {
    const controller = new TextController();
    render(Common.descriptionTextField(controller, "请输入问题描述"));
    const box = screen.getByRole("textbox", { name: "请输入问题描述" });
    fireEvent.change(box, { target: { value: "问".repeat(60) } });
    expect(controller.text).toBe("问".repeat(50));

    fireEvent.compositionStart(box);
    // 50 characters plus the three letters of an unfinished word make 53, which must survive until
    // composing ends.
    fireEvent.change(box, { target: { value: "问".repeat(50) + "wen" } });
    expect(controller.text).toBe("问".repeat(50) + "wen");
    // The finished text has 51 characters, so the cut at the end of composing drops the new last
    // one.
    fireEvent.compositionEnd(box, { target: { value: "问".repeat(50) + "文" } });
    expect(controller.text).toBe("问".repeat(50));
  });

  it("a controller's text set by the page shows in its field", () => {
    const controller = new TextController("3");
    render(Common.getField(controller, { label: "数量" }));
    expect(screen.getByRole("textbox", { name: "数量" })).toHaveValue("3");
  });

  it("chooseRow runs its action on a tap anywhere and cuts its value to one line", () => {
    const onTap = vi.fn();
    render(Common.chooseRow("所属河道", "很长的河道名称".repeat(8), onTap, { isNeed: true }));
    // The exact name comes from the row's aria-label; a name built from the content would also
    // take in the mark and the value.
    const row = screen.getByRole("button", { name: "所属河道" });
    // The mark has no handler of its own; the click bubbles up to the row.
    fireEvent.click(screen.getByText("*"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("很长的河道名称".repeat(8))).toHaveStyle({
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
    });
    expect(row).toContainElement(screen.getByText("所属河道"));
  });

  it("expandWidget draws its text blue when open and black when closed", () => {
    const { rerender } = render(Common.expandWidget("全部状态", () => undefined, true));
    expect(screen.getByText("全部状态")).toHaveStyle({ color: "#2f6eee", fontSize: "18px" });
    expect(screen.getByRole("button")).toHaveAttribute("aria-expanded", "true");
    // Only the open prop changes here: the cell keeps no state, so the colour must follow the
    // prop.
    rerender(Common.expandWidget("全部状态", () => undefined, false));
    expect(screen.getByText("全部状态")).toHaveStyle({ color: "#000000" });
  });

  it("infoButtonWidget runs its action from the pill only", () => {
    const onTap = vi.fn();
    render(Common.infoButtonWidget("位置", "东岸", "定位", onTap));
    fireEvent.click(screen.getByText("东岸"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "定位" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe("otherInfoWidget", () => {
    // The amount is unknown because the cases pass both texts such as "12" and numbers such as 3.
    const item = (settlementItem: string, amount: unknown, unit?: string) => ({
      settlementItem,
      amount,
      unit,
    });

    it.each([
      [
        "only the second of three has an amount",
        [item("清淤", ""), item("除草", "12", "平方米"), item("垃圾", "")],
        ["除草 12平方米"],
      ],
      ["every amount is empty", [item("清淤", ""), item("除草", "")], ["无"]],
      ["a unit is missing", [item("巡护", 3)], ["巡护 3"]],
      ["the list is empty", [], []],
    ])("when %s", (_case, items, lines) => {
      const { container } = render(Common.otherInfoWidget("其它结算项", items));
      expect(screen.getByText("其它结算项")).toBeInTheDocument();
      const values = container.querySelectorAll("span");
      // The first span is the label, so slice(1) leaves just the lines; for the empty list nothing
      // remains, not even "无".
      expect(
        Array.from(values)
          .slice(1)
          .map((s) => s.textContent),
      ).toEqual(lines);
      expect(container.textContent).not.toMatch(/null|undefined/);
    });
  });

  it("lineInfoWidget shows one line per text and infoWidget wraps its value", () => {
    render(
      <>
        {Common.lineInfoWidget("作业范围", ["东岸 1km", "西岸 2km"])}
        {Common.infoWidget("案件描述", "很长的描述", { leftWidth: 80 })}
      </>,
    );
    expect(screen.getByText("东岸 1km")).toBeInTheDocument();
    expect(screen.getByText("西岸 2km")).toBeInTheDocument();
    // This label is not a one-line label, so its box has a fixed width where the form rows set
    // minWidth.
    expect(screen.getByText("案件描述").parentElement).toHaveStyle({ width: "80px" });
  });
});
