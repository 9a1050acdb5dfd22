/*
 * Renders each list card from a plain row and reads back its texts, photo addresses, colours and
 * action. Cards are mounted through show, which also rejects leaked null, undefined or NaN text;
 * valueOf and photos then search the whole screen, so a second card left mounted would mix into
 * their results. Cases spread their changes over a base row, where a key set to undefined stands
 * for a missing field.
 */
import type { ReactElement } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import type { Row } from "@/common/records";
import { Common } from "../Common";

/** The text after a field's label on the card. */
function valueOf(label: string): string {
  // A label's parent holds the label and its value, both in a field and in the code row, so
  // cutting off the label's length leaves the value. Nothing is trimmed: the four tabs before a
  // case quantity stay in the result.
  const labelEl = screen.getByText(label);
  return labelEl.parentElement!.textContent!.slice(label.length);
}

/**
 * Addresses in document order, or an empty array when there are none. The box left by a failed
 * photo is a plain div and is not counted.
 */
function photos(): string[] {
  return screen.queryAllByRole("img", { name: "照片" }).map((img) => img.getAttribute("src")!);
}

function show(card: ReactElement) {
  const view = render(card);
  expect(view.container.textContent).not.toMatch(/null|undefined|NaN/);
  return view;
}

/**
 * Has an overTime but no unit, so the overdue line still depends on isOver, and "12.0" is shown as
 * "12" unless a case adds a unit.
 */
const caseRow: Row = {
  caseCode: "AJ2024001",
  patrolItemName: "护岸破损",
  reportDate: "2024-05-01 09:30",
  reportTypeName: "日常巡查",
  caseSourceName: "巡查上报",
  facilityAssetCategoryName: "护岸",
  damageValue: "12.0",
  riverName: "青龙河",
  overTime: 3,
  pictureUrl: "http://host/a.jpg",
};

describe("list cards", () => {
  describe("case report card", () => {
    it("shows the row's fields, its photo and its code, and runs the action from the button only", () => {
      const onTap = vi.fn();
      show(Common.reportCardWidget(caseRow, "待立案", onTap));
      expect(screen.getByText("护岸破损")).toBeInTheDocument();
      expect(screen.getByText("待立案")).toHaveStyle({ color: "#2f6eee" });
      expect(valueOf("上报时间：")).toBe("2024-05-01 09:30");
      expect(valueOf("设施类别：")).toBe("护岸");
      expect(valueOf("报修量：")).toBe("\t\t\t\t12");
      expect(valueOf("所在河道：")).toBe("青龙河");
      expect(valueOf("工单编号：")).toBe("AJ2024001");
      expect(photos()).toEqual(["http://host/a.jpg"]);
      expect(screen.queryByText("距离超时：")).toBeNull();
      // Only a card given onCardTap listens for clicks on its whole area; this one passes its
      // action to the bottom button, so a click on the title reaches no handler.
      fireEvent.click(screen.getByText("护岸破损"));
      expect(onTap).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole("button", { name: "进入任务" }));
      expect(onTap).toHaveBeenCalledTimes(1);
    });

    // The unit is joined to the quantity before getValue sees it: "12.0" alone becomes "12", while
    // "12.0米" keeps its fraction. An empty or null quantity returns early, so neither the tabs nor
    // the unit appear.
    it.each<[string, Row, string]>([
      ["a missing category shows 无", { facilityAssetCategoryName: undefined }, "设施类别：无"],
      ["a null category shows 无", { facilityAssetCategoryName: null }, "设施类别：无"],
      [
        "a quantity without unit drops a zero fraction",
        { damageValue: 5, unit: undefined },
        "报修量：\t\t\t\t5",
      ],
      [
        "a quantity with a unit keeps its fraction",
        { damageValue: "12.0", unit: "米" },
        "报修量：\t\t\t\t12.0米",
      ],
      ["an empty quantity shows the label alone", { damageValue: "", unit: "米" }, "报修量："],
      ["a missing quantity shows the label alone", { damageValue: null }, "报修量："],
      ["a missing river is the empty text", { riverName: undefined }, "所在河道："],
    ])("%s", (_case, change, line) => {
      show(Common.reportCardWidget({ ...caseRow, ...change }, "待立案", () => undefined));
      // Each expected line carries its label up to and including the full-width colon. That part
      // finds the field, and is put back before comparing because valueOf removes it.
      const label = line.slice(0, line.indexOf("：") + 1);
      expect(label + valueOf(label)).toBe(line);
    });

    // The line needs both isOver === true and a non-empty overTime; a number and a text are shown
    // alike, each followed by "h".
    it.each<[string, boolean | undefined, unknown, string | null]>([
      ["isOver with overTime 3", true, 3, "3h"],
      ["isOver with overTime as text", true, "1.5", "1.5h"],
      ["isOver with overTime missing", true, undefined, null],
      ["isOver with overTime empty", true, "", null],
      ["isOver not given", undefined, 3, null],
      ["isOver false", false, 3, null],
    ])("overdue line with %s", (_case, isOver, overTime, shown) => {
      show(Common.reportCardWidget({ ...caseRow, overTime }, "处置中", () => undefined, { isOver }));
      if (shown === null) {
        expect(screen.queryByText("距离超时：")).toBeNull();
      } else {
        expect(screen.getByText("距离超时：")).toHaveStyle({ color: "#f44336" });
        expect(valueOf("距离超时：")).toBe(shown);
        // The colour is inline on label and value alike, but the weight comes from the lt-b class,
        // so this check relies on the style sheet installed in the document head.
        expect(screen.getByText(shown)).toHaveStyle({ color: "#f44336", fontWeight: "700" });
      }
    });

    it("draws no photo box when the photo URL is empty or missing", () => {
      const { container } = show(
        Common.reportCardWidget({ ...caseRow, pictureUrl: "" }, "", () => undefined),
      );
      expect(photos()).toEqual([]);
      expect(container.querySelector('[style*="width: 120px"]')).toBeNull();
    });

    it("keeps its title on one line", () => {
      show(Common.reportCardWidget(caseRow, "", () => undefined));
      expect(screen.getByText("护岸破损")).toHaveStyle({ whiteSpace: "nowrap" });
    });
  });

  // Unlike the report card, this one leaves out the river even though the row has one. With a unit
  // present the quantity keeps its ".0".
  it("case tracking card shows report type, source, category and quantity", () => {
    show(
      Common.trackCardWidget(
        { ...caseRow, facilityAssetCategoryName: undefined, unit: "处" },
        "跟踪中",
        () => undefined,
      ),
    );
    expect(valueOf("上报类别：")).toBe("日常巡查");
    expect(valueOf("案件来源：")).toBe("巡查上报");
    expect(valueOf("设施类别：")).toBe("无");
    expect(valueOf("报修量：")).toBe("\t\t\t\t12.0处");
    expect(screen.queryByText("所在河道：")).toBeNull();
    expect(screen.getByRole("button", { name: "进入任务" })).toBeInTheDocument();
  });

  describe("patrol task card", () => {
    const patrolRow: Row = {
      patrolName: "青龙河日常巡查",
      patrolInspector: "张三",
      inspectDate: "2024-05-02",
      taskCode: 1001,
    };

    // Only "未开始" is red; every other label falls to the accent blue. The numeric taskCode must
    // come out as text.
    it.each([
      ["未开始", "#c02c2c"],
      ["巡查中", "#2f6eee"],
      ["已完成", "#2f6eee"],
    ])("draws the label %s in %s", (label, color) => {
      show(Common.inspectCardWidget(patrolRow, label, () => undefined));
      expect(screen.getByText(label)).toHaveStyle({ color });
      expect(valueOf("巡查人员：")).toBe("张三");
      expect(valueOf("巡查日期：")).toBe("2024-05-02");
      expect(valueOf("工单编号：")).toBe("1001");
      expect(photos()).toEqual([]);
    });

    it("leaves the header's right end empty for an empty label", () => {
      show(Common.inspectCardWidget(patrolRow, "", () => undefined));
      const header = screen.getByText("青龙河日常巡查").closest("header")!;
      // An empty status draws no span at all, so the title is the header's whole text.
      expect(header.textContent).toBe("青龙河日常巡查");
    });
  });

  describe("ad-hoc patrol card", () => {
    // The "m" is added only to a non-empty mileage, so a missing one does not show a lone "m".
    it.each<[unknown, string]>([
      [1200, "1200m"],
      ["350.5", "350.5m"],
      [undefined, ""],
      [null, ""],
    ])("shows the mileage %o as %o and opens from anywhere on the card", (realMiles, shown) => {
      const onTap = vi.fn();
      show(
        Common.tempoCardWidget(
          { taskCode: "LS001", inspectDate: "2024-05-03", riverName: "白沙河", realMiles },
          "已完成",
          onTap,
        ),
      );
      expect(valueOf("巡查里程：")).toBe(shown);
      expect(valueOf("巡查河道：")).toBe("白沙河");
      // This card takes a status but does not draw it, and its taskCode is the title instead of a
      // code row.
      expect(screen.queryByText("已完成")).toBeNull();
      expect(screen.queryByText("工单编号：")).toBeNull();
      // The click bubbles from the label to the article, which must run the action exactly once.
      fireEvent.click(screen.getByText("巡查日期："));
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });

  describe("maintenance cards", () => {
    const taskRow: Row = {
      projectName: "河道保洁",
      maintenDate: "2024-05-04",
      riverName: "青龙河",
      facilityCategory: "河道",
      taskTypeName: "日常养护",
      taskCode: 88,
      planQuantity: "30.00",
      unit: "米",
      pictureUrl: "http://host/p1.jpg",
      pictureId: "http://host/p2.jpg",
    };

    // Here getValue runs on the quantity before the unit is added, the reverse of the case cards:
    // "30.00" becomes "30", then "30米".
    it.each<[string, Row, string]>([
      ["with a unit", {}, "30米"],
      ["without a unit", { unit: undefined }, "30"],
      ["with a fraction", { planQuantity: 12.5 }, "12.5米"],
      ["with no quantity", { planQuantity: null, unit: null }, ""],
    ])("shows the planned quantity %s", (_case, change, shown) => {
      show(Common.oneCardWidget1({ ...taskRow, ...change }, "任务中", () => undefined));
      expect(valueOf("计划工程量：")).toBe(shown);
    });

    it("the card to be worked shows one photo and 进入任务; to be viewed two photos and 查看任务", () => {
      const first = show(Common.oneCardWidget1(taskRow, "未开始", () => undefined));
      expect(photos()).toEqual(["http://host/p1.jpg"]);
      expect(screen.getByRole("button", { name: "进入任务" })).toBeInTheDocument();
      expect(screen.getByText("未开始")).toHaveStyle({ color: "#c02c2c" });
      expect(valueOf("工单编号：")).toBe("88");
      // Both cards would otherwise share the document, and photos() below would return three
      // addresses instead of two.
      first.unmount();

      show(Common.oneCardWidget2(taskRow, "已归档", () => undefined));
      expect(photos()).toEqual(["http://host/p1.jpg", "http://host/p2.jpg"]);
      expect(screen.getByRole("button", { name: "查看任务" })).toBeInTheDocument();
      expect(screen.getByText("已归档")).toHaveStyle({ color: "#2f6eee" });
    });

    // An empty address is filtered out before drawing, so the second photo takes the first place
    // with no empty box ahead of it.
    it("the card to be viewed with only the second photo shows that one", () => {
      show(
        Common.oneCardWidget2(
          { ...taskRow, pictureUrl: "", pictureId: "http://host/p2.jpg" },
          "",
          () => undefined,
        ),
      );
      expect(photos()).toEqual(["http://host/p2.jpg"]);
    });

    // The row has nothing but a title. These cards show a missing category as empty text, not as
    // the "无" of the case cards.
    it.each([
      ["oneCardWidget1", Common.oneCardWidget1],
      ["oneCardWidget2", Common.oneCardWidget2],
    ])("%s shows a missing category and missing texts as empty", (_name, build) => {
      show(build({ projectName: "保洁" }, "", () => undefined));
      for (const label of [
        "作业时间：",
        "作业区域：",
        "设施类别：",
        "任务类别：",
        "计划工程量：",
        "工单编号：",
      ]) {
        expect(valueOf(label)).toBe("");
      }
      expect(photos()).toEqual([]);
    });
  });

  it("a photo that fails to load leaves its box empty", () => {
    show(Common.reportCardWidget(caseRow, "", () => undefined));
    // The load error switches the photo to its empty box, which has no img role.
    fireEvent.error(screen.getByRole("img", { name: "照片" }));
    expect(photos()).toEqual([]);
  });
});
