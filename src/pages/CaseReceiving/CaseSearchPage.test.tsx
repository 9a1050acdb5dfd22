/*
 * Checks that the filter header turns what the user does into events on the shared bus, and that
 * clearing a filter publishes an empty value instead of nothing. arrange subscribes a recorder
 * before drawing the header, and each test then chooses, clears and compares the full log. The
 * cell texts are checked as well, since each falls back to its title or hint once cleared.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { Global } from "@/common/Global";
import { CaseStatusEvent, SearchEvent, WorkTimeEvent, type FilterEvent } from "@/common/events";
import { renderApp } from "@/widgets/testing/renderApp";
import { CASE_SEARCH_HINT, CaseSearchPage } from "./CaseSearchPage";

async function settle(ms = 20) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

function arrange() {
  // One log for all three event types, so order and stray events are checked too. A missing value
  // would be logged as "status:undefined", so "status:" proves that an empty string was sent.
  const heard: string[] = [];
  const record = (event: FilterEvent) => {
    if (event instanceof SearchEvent) heard.push(`search:${event.search}`);
    if (event instanceof CaseStatusEvent) heard.push(`status:${event.caseStatusId}`);
    if (event instanceof WorkTimeEvent) heard.push(`date:${event.workTime}`);
  };
  const bus = Global.searchEventBus;
  bus.on(SearchEvent, record);
  bus.on(CaseStatusEvent, record);
  bus.on(WorkTimeEvent, record);
  Global.navigatorKey.setRouteBuilder(() => <p>keyword page</p>);
  // One id is a number and the other a string; choosing the first is expected to publish
  // "status:1".
  const options = [
    { id: 1, text: "待立案" },
    { id: "6", text: "待巡检" },
  ];
  const app = renderApp(
    <CaseSearchPage statusTitle="工单状态" dateTitle="上报时间" statusOptions={options} />,
  );
  // Looks a cell up by its visible text, so after a choice it has to be found by the chosen value
  // and no longer by its title.
  const cell = (label: string) => screen.getByText(label);
  return { app, heard, cell };
}

describe("CaseSearchPage", () => {
  it("publishes a chosen status, and clears it when the drop-down closes without a choice", async () => {
    const { heard, cell } = arrange();
    fireEvent.click(cell("工单状态"));
    await settle();
    fireEvent.click(screen.getByRole("option", { name: "待立案" }));
    await settle();
    expect(cell("待立案")).toBeInTheDocument();
    fireEvent.click(cell("待立案"));
    await settle();
    // Tapping the dimmed area closes the drop-down without a choice, which counts as clearing the
    // status.
    fireEvent.click(screen.getByTestId("drawer-dim"));
    await settle();
    expect(cell("工单状态")).toBeInTheDocument();
    expect(heard).toEqual(["status:1", "status:"]);
  });

  it("publishes a confirmed date as yyyy-MM-dd and clears it on cancel", async () => {
    const { heard, cell } = arrange();
    fireEvent.click(cell("上报时间"));
    await settle();
    fireEvent.click(screen.getByText("确定"));
    await settle();
    const today = new Date();
    // Built from local date parts, with month and day padded to two digits. toISOString would give
    // the UTC day, which can differ near midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(cell(day)).toBeInTheDocument();
    fireEvent.click(cell(day));
    await settle();
    fireEvent.click(screen.getByText("取消"));
    await settle();
    expect(cell("上报时间")).toBeInTheDocument();
    expect(heard).toEqual([`date:${day}`, "date:"]);
  });

  it("publishes the keyword the search page returns without its blanks, and clears it", async () => {
    const { app, heard } = arrange();
    fireEvent.click(screen.getByRole("search", { name: CASE_SEARCH_HINT }));
    await settle();
    expect(app.navigator.top?.name).toBe("SearchPage");
    // Stands in for the search page's result. The blanks show that the header trims: "  护坡 " is
    // published and displayed as "护坡".
    act(() => void app.navigator.pop("  护坡 "));
    await settle();
    expect(screen.getByRole("search")).toHaveTextContent("护坡");
    fireEvent.click(screen.getByRole("button", { name: "清除关键字" }));
    await settle();
    expect(screen.getByRole("search")).toHaveTextContent(CASE_SEARCH_HINT);
    expect(heard).toEqual(["search:护坡", "search:"]);
  });
});
