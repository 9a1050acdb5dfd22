/*
 * Draws the case detail view and the case map in a test page and checks the texts, photos and
 * markers that come out. Most payloads pass through `readCaseDetail` first, so the reading of a
 * server reply is exercised together with the drawing. Values are found by section title and row
 * label, which makes the Chinese captions part of what is tested. The map is driven in both
 * orders, with the case point arriving after the map is ready and before it, and must end with a
 * single marker either way.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import { useEffect } from "react";
import type { Row } from "@/common/records";
import {
  FakeMapLayer,
  setMapLayer,
  type MapController,
  type MapLayer,
  type MapViewProps,
} from "@/platform/map";
import { fakes } from "@/test/fakes";
import { CaseDetailView, type CaseSections } from "./CaseDetailView";
import { CaseMap } from "./CaseMap";
import { EMPTY_CASE_DETAIL, readCaseDetail, type CaseDetail } from "./caseDetail";

function detailOf(payload: Row): CaseDetail {
  // Fails at once on a payload that cannot be read, so a broken fixture is not mistaken for a
  // fault in the view. This is why even the smallest payloads below carry `caseInfo: {}`.
  const detail = readCaseDetail(payload);
  if (!detail) throw new Error("fixture without caseInfo");
  return detail;
}

/**
 * Without `sections` only the report section can appear. The render result is returned for tests
 * that need the container or have to unmount.
 */
function draw(payload: Row, sections: CaseSections = {}) {
  return render(<CaseDetailView detail={detailOf(payload)} casePoint={undefined} sections={sections} />);
}

/** The value shown beside a label within a section. */
function valueOf(label: string, section = "上报信息"): string {
  // A `section` element counts as a region only because it has an accessible name, so this lookup
  // relies on the `aria-label` that the view sets. It throws when the section is missing or drawn
  // twice.
  const box = screen.getByRole("region", { name: section });
  // Takes the first match, since a section with several entries repeats its labels.
  const labelEl = within(box).getAllByText(label)[0];
  // Climbs from the label's nearest `div` to that element's parent, which is taken as the whole
  // row; a change in the row's nesting breaks this step.
  const row = labelEl.closest("div")!.parentElement!;
  // The row's text is the label directly followed by the value: "报修量12m" minus the three
  // characters of the label leaves "12m".
  return row.textContent!.slice(label.length);
}

describe("CaseDetailView", () => {
  // In JavaScript 12.0 is already 12, so the string "12.0" is the row that proves the trailing
  // zero is removed. The last two rows are not symmetric: a value without a unit shows nothing,
  // while a unit without a value still shows the unit.
  it.each([
    [{ damageValue: 12.0, unit: "m" }, "12m"],
    [{ damageValue: "12.0", unit: "m" }, "12m"],
    [{ damageValue: 12.5, unit: "m" }, "12.5m"],
    [{ damageValue: 12.5 }, ""],
    [{ unit: "m" }, "m"],
  ])("shows the reported quantity of %j as %j", (caseInfo, shown) => {
    draw({ caseInfo });
    expect(valueOf("报修量")).toBe(shown);
  });

  it("shows missing values as empty texts, never null", () => {
    // Covers an explicit null and, through the many keys left out, absent values as well. The
    // check on the whole container catches a stray "null" in any row.
    const view = draw({ caseInfo: { caseCode: "AJ1", facilityAssetCategoryName: null } });
    expect(valueOf("工单编号")).toBe("AJ1");
    expect(valueOf("设施类别")).toBe("");
    expect(view.container.textContent).not.toMatch(/null|undefined/);
  });

  it("draws the view before the reply with every row empty", () => {
    // Uses the empty detail directly, without `readCaseDetail`. The page already asks for further
    // sections here, yet they stay hidden because their data is empty.
    render(
      <CaseDetailView
        detail={EMPTY_CASE_DETAIL}
        casePoint={undefined}
        sections={{ tracking: true, inspection: true, closing: true }}
      />,
    );
    expect(valueOf("工单编号")).toBe("");
    expect(screen.queryByRole("region", { name: "跟踪信息" })).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "巡检信息" })).not.toBeInTheDocument();
  });

  it("shows one tracking group per entry in order and no remark row for an empty remark", () => {
    draw(
      {
        caseInfo: {},
        trackInfo: [
          { trackStatusName: "继续跟踪", createTime: "2024-03-05 10:00", trackRemark: "" },
          { trackStatusName: "跟踪结束", createTime: "2024-03-06 10:00", trackRemark: "已恢复" },
        ],
      },
      { tracking: true },
    );
    const box = screen.getByRole("region", { name: "跟踪信息" });
    expect(
      within(box)
        .getAllByText(/继续跟踪|跟踪结束/)
        .map((e) => e.textContent),
    ).toEqual(["继续跟踪", "跟踪结束"]);
    expect(within(box).getAllByText("跟踪备注")).toHaveLength(1);
  });

  it("hides the tracking section when trackInfo is absent", () => {
    draw({ caseInfo: {} }, { tracking: true });
    expect(screen.queryByText("跟踪信息")).not.toBeInTheDocument();
  });

  const start = ["http://img/b1.jpg"];
  const end = ["http://img/e1.jpg"];
  // `hidden: true` also matches images outside the accessibility tree, and the `queryAll` form
  // returns an empty list where `getAll` would throw, which the empty-row case needs.
  const photos = (section = "处置信息") =>
    within(screen.getByRole("region", { name: section }))
      .queryAllByRole("img", { hidden: true })
      .map((img) => img.getAttribute("src"));

  // The first text only names the case. The short form is given end photos too, to prove that it
  // leaves them out.
  it.each<[string, Row, CaseSections["disposal"], string[]]>([
    [
      "start and end without in-progress",
      { beginHandlePictureList: start, endHandlePictureList: end },
      "full",
      [...start, ...end],
    ],
    ["start without end: an empty row", { beginHandlePictureList: start }, "full", []],
    [
      "the short form: start and in-progress",
      {
        beginHandlePictureList: start,
        handlingPictureList: ["http://img/h1.jpg"],
        endHandlePictureList: end,
      },
      "short",
      [...start, "http://img/h1.jpg"],
    ],
  ])("disposal photos, %s", (_name, handleInfo, form, shown) => {
    draw({ caseInfo: {}, handleInfo }, { disposal: form });
    expect(photos()).toEqual(shown);
  });

  it("draws the disposal forms with their own rows", () => {
    const handleInfo = {
      creator: "一队",
      materials: "水泥",
      beginDate: "03-05",
      endDate: "03-06",
      completeQuantity: "3.00",
    };
    const first = draw({ caseInfo: { unit: "米" }, handleInfo }, { disposal: "full" });
    expect(valueOf("处置班组", "处置信息")).toBe("一队");
    expect(valueOf("处置时间", "处置信息")).toBe("03-05 - 03-06");
    expect(valueOf("完成工程量", "处置信息")).toBe("3米");
    expect(screen.queryByText("机械配备")).not.toBeInTheDocument();
    // Both renders would otherwise share one document, and the lookup of the disposal section
    // would find two regions and throw.
    first.unmount();
    draw({ caseInfo: { unit: "米" }, handleInfo }, { disposal: "short" });
    expect(screen.queryByText("处置班组")).not.toBeInTheDocument();
    expect(screen.queryByText("完成工程量")).not.toBeInTheDocument();
    expect(valueOf("处置时间", "处置信息")).toBe("03-05");
  });

  it("shows cancellation and closing entries", () => {
    draw(
      {
        caseInfo: { unit: "米" },
        cancelInfo: [{ remark: "重复上报" }],
        closeInfo: [{ closeResult: "同意结案", projectName: "日常养护", closeQuantity: 5.0 }],
      },
      { cancellation: true, closing: true },
    );
    expect(valueOf("消单理由", "消单信息")).toBe("重复上报");
    expect(valueOf("结算工程量", "结案信息")).toBe("5米");
  });
});

/** A map layer whose map is created only when the test says so. */
function lateMap(): { layer: MapLayer; create: () => void; markers: string[]; centres: string[] } {
  // Records only centring and added markers, as texts that are easy to compare; the other
  // controller calls do nothing.
  const markers: string[] = [];
  const centres: string[] = [];
  let pending: MapViewProps | undefined;
  const controller: MapController = {
    setCenter: (p) => void centres.push(`${p.latitude},${p.longitude}`),
    getCenter: () => ({ latitude: 0, longitude: 0 }),
    setZoom: () => undefined,
    addMarker: (m) => void markers.push(`${m.id} ${m.position.latitude},${m.position.longitude} ${m.icon}`),
    moveMarker: () => undefined,
    removeMarker: () => undefined,
    clearMarkers: () => undefined,
    addPolyline: () => undefined,
    removePolyline: () => undefined,
    clearPolylines: () => undefined,
    fitPoints: () => undefined,
  };
  function View(props: MapViewProps) {
    // No dependency list, so `pending` is refreshed after every render and `create` calls the
    // newest `onCreated`. Before the first render `create` does nothing.
    useEffect(() => {
      pending = props;
    });
    return <div role="application" aria-label="地图" />;
  }
  return { layer: { MapView: View }, create: () => pending?.onCreated?.(controller), markers, centres };
}

describe("CaseMap", () => {
  const point = { latitude: 30.25, longitude: 120.5 };

  it("places one marker when the reply comes after the map was created", () => {
    const fake = fakes().map as FakeMapLayer;
    const view = render(<CaseMap point={undefined} />);
    expect(fake.markers).toHaveLength(0);
    view.rerender(<CaseMap point={point} />);
    // A copy with equal coordinates but a new identity, as a repeated reply would bring; it must
    // not add a second marker.
    view.rerender(<CaseMap point={{ ...point }} />);
    expect(fake.markers.map((m) => [m.id, m.title, m.position, m.icon, m.iconSize])).toEqual([
      // The picture (48 x 64) keeps its aspect.
      ["point_maker", "pointMaker", point, "images/marker.png", [30, 40]],
    ]);
    expect(fake.calls).toContain("center 30.25,120.5 animated");
    // The case map zooms but does not pan.
    expect(fake.options).toMatchObject({ gestures: true, panning: false, zoomControl: true });
  });

  it("places one marker when the reply comes before the map was created", () => {
    const late = lateMap();
    setMapLayer(late.layer);
    const view = render(<CaseMap point={undefined} />);
    view.rerender(<CaseMap point={point} />);
    // The point is known by now, but no controller exists yet, so nothing may have been placed.
    expect(late.markers).toEqual([]);
    // `act` lets React finish any state updates and effects set off by the map's creation before
    // the checks run.
    act(() => late.create());
    view.rerender(<CaseMap point={point} />);
    expect(late.markers).toEqual(["point_maker 30.25,120.5 images/marker.png"]);
    expect(late.centres).toEqual(["30.25,120.5"]);
  });

  it("shows no marker without a case point", () => {
    render(<CaseMap point={undefined} />);
    expect((fakes().map as FakeMapLayer).markers).toEqual([]);
  });
});
