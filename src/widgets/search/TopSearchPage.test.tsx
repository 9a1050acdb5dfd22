/*
 * Drives the filter header through a rendered app with its drawer and date picker, and records
 * what it publishes on the shared event bus as short strings such as "area:3". Each test taps a
 * cell, ends the overlay by a choice, a cancel, the back key or after the page is gone, then
 * compares the recorded list. The cells are found by the label they show, so a lookup also checks
 * the label.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import { Global } from "@/common/Global";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent } from "@/common/events";
import { inAct, renderApp } from "@/widgets/testing/renderApp";
import { TopSearchPage } from "./TopSearchPage";

const areas = [
  { id: 3, text: "一区" },
  { id: 4, text: "二区" },
];
const types = [{ id: "T1", text: "保洁" }];

/**
 * The listeners are attached before the header is rendered, and all four push into one array, so a
 * test sees the order of events and any unexpected one as well.
 */
function arrange() {
  const events: string[] = [];
  const bus = Global.searchEventBus;
  bus.on(WorkAreaEvent, (e) => events.push(`area:${e.workAreaId}`));
  bus.on(TaskTypeEvent, (e) => events.push(`type:${e.taskTypeId}`));
  bus.on(WorkTimeEvent, (e) => events.push(`time:${e.workTime}`));
  bus.on(SearchEvent, (e) => events.push(`search:${e.search}`));
  const app = renderApp(
    <TopSearchPage
      condition1="作业区域"
      condition2="任务类别"
      condition3="作业时间"
      conditionList1={areas}
      conditionList2={types}
    />,
  );
  // Looks the cell up afresh on each call. After a choice the cell has to be asked for by its new
  // label, since the old name no longer matches.
  const cell = (label: string) => screen.getByRole("button", { name: label });
  return { app, events, cell };
}

describe("TopSearchPage", () => {
  it("publishes a chosen area's id as text and shows its label", async () => {
    const { events, cell } = arrange();
    fireEvent.click(cell("作业区域"));
    // Can be checked without waiting, because the cell is marked open before the handler first
    // awaits the drawer.
    expect(cell("作业区域")).toHaveAttribute("aria-expanded", "true");
    const drawer = await screen.findByRole("listbox");
    expect(
      within(drawer)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["一区", "二区"]);
    fireEvent.click(within(drawer).getByText("一区"));
    // Publishing happens only after the drawer's promise resolves, hence the wait.
    await waitFor(() => expect(events).toEqual(["area:3"]));
    expect(cell("一区")).toHaveAttribute("aria-expanded", "false");
  });

  it("clears a chosen filter when the drawer is closed on the dimmed area", async () => {
    const { events, cell } = arrange();
    fireEvent.click(cell("任务类别"));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText("保洁"));
    await waitFor(() => expect(events).toEqual(["type:T1"]));
    // The cell now carries the chosen text, so it is reopened under that name.
    fireEvent.click(cell("保洁"));
    fireEvent.click(await screen.findByTestId("drawer-dim"));
    // Closing on the dimmed area resolves to undefined, which the header turns into an empty id:
    // "type:" follows "type:T1" and the title returns.
    await waitFor(() => expect(events).toEqual(["type:T1", "type:"]));
    expect(cell("任务类别")).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  it("clears the area when the back key closes the drawer", async () => {
    const { app, events, cell } = arrange();
    fireEvent.click(cell("作业区域"));
    await screen.findByRole("listbox");
    // The back key ends the drawer without an item, so it counts as clearing the filter even
    // though nothing had been chosen before.
    app.navigator.handleBack();
    await waitFor(() => expect(events).toEqual(["area:"]));
  });

  it("publishes today's date from the picker and clears it on cancel", async () => {
    const { events, cell } = arrange();
    const today = dayjs().format("YYYY-MM-DD");
    fireEvent.click(cell("作业时间"));
    // Confirming without moving a wheel returns the starting value, which is today.
    fireEvent.click(await screen.findByText("确定"));
    await waitFor(() => expect(events).toEqual([`time:${today}`]));
    expect(cell(today)).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(cell(today));
    fireEvent.click(await screen.findByText("取消"));
    await waitFor(() => expect(events).toEqual([`time:${today}`, "time:"]));
    expect(cell("作业时间")).toBeInTheDocument();
  });

  // Here the header is pushed as a route of its own over a plain home page, so that it can be
  // removed while the overlay opened from it stays up.
  it("publishes nothing when its page has closed while the drawer or the date picker was open", async () => {
    const events: string[] = [];
    Global.searchEventBus.on(WorkAreaEvent, (e) => events.push(`area:${e.workAreaId}`));
    Global.searchEventBus.on(WorkTimeEvent, (e) => events.push(`time:${e.workTime}`));
    const app = renderApp(<div>列表下面</div>);
    const header = () =>
      inAct(() => {
        // The push promise is not awaited, as the page has to stay open; the route just pushed is
        // then read from the top of the navigator.
        void app.navigator.push({
          kind: "page",
          render: () => (
            <TopSearchPage
              condition1="作业区域"
              condition2="任务类别"
              condition3="作业时间"
              conditionList1={areas}
              conditionList2={types}
            />
          ),
        });
        return app.navigator.top!;
      });
    const cell = (label: string) => screen.getByRole("button", { name: label });

    const first = header();
    fireEvent.click(cell("作业区域"));
    const drawer = await screen.findByRole("listbox");
    // Takes away the page beneath the drawer. The later tap still resolves the drawer's promise,
    // but the header is no longer mounted and must stay silent.
    act(() => void app.navigator.removeRoute(first));
    fireEvent.click(within(drawer).getByText("一区"));

    const second = header();
    fireEvent.click(cell("作业时间"));
    const confirm = await screen.findByText("确定");
    act(() => void app.navigator.removeRoute(second));
    fireEvent.click(confirm);

    // A waitFor on an empty list would pass at once, so a fixed pause gives a late event time to
    // show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(events).toEqual([]);
  });

  it("shows the picker's wheels in Chinese", async () => {
    const { cell } = arrange();
    fireEvent.click(cell("作业时间"));
    const year = `${new Date().getFullYear()}年`;
    expect((await screen.findAllByText(year)).length).toBeGreaterThan(0);
    // December is on the month wheel whatever today is, because the range runs from January ten
    // years back to December ten years ahead.
    expect(screen.getAllByText("12月").length).toBeGreaterThan(0);
  });
});
