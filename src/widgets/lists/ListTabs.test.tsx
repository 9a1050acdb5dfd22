/*
 * Checks which tab ListTabs asks for after a tap and after touch gestures. The tab prop stays as
 * given, so the tests read the requests collected from onShow rather than a changed selection.
 */
import { fireEvent, screen } from "@testing-library/react";
import { ListTabs, type ListTab } from "./ListTabs";
import { renderApp } from "../testing/renderApp";

/** The tabs over two stand-in lists, on the given tab; collects what they ask to show. */
function arrange(tab: ListTab) {
  const shown: ListTab[] = [];
  renderApp(
    <ListTabs tab={tab} titles={["未完成", "已结束"]} onShow={(next) => shown.push(next)}>
      <p>第一个列表</p>
    </ListTabs>,
  );
  return shown;
}

/**
 * Fires on the text inside the list; the events bubble to the div that holds the swipe handlers.
 * At the end the lifted finger is only in changedTouches, where the hook reads it.
 */
function swipe(from: { x: number; y: number }, to: { x: number; y: number }) {
  const list = screen.getByText("第一个列表");
  const start = { identifier: 0, clientX: from.x, clientY: from.y };
  const end = { identifier: 0, clientX: to.x, clientY: to.y };
  fireEvent.touchStart(list, { touches: [start], targetTouches: [start], changedTouches: [start] });
  fireEvent.touchEnd(list, { touches: [], targetTouches: [], changedTouches: [end] });
}

describe("ListTabs", () => {
  it("asks for the tab tapped", () => {
    const shown = arrange(1);
    expect(screen.getByRole("tab", { name: "未完成" })).toHaveAttribute("aria-selected", "true");
    fireEvent.click(screen.getByRole("tab", { name: "已结束" }));
    expect(shown).toEqual([2]);
  });

  // Leftward travel is negative: 100 - 250 = -150 asks for tab 2. In the last row 100 pixels
  // across is less than 200 down times 1.5.
  it.each([
    ["a swipe to the left shows the second tab", 1, { x: 250, y: 300 }, { x: 100, y: 320 }, [2]],
    ["a swipe to the right shows the first tab", 2, { x: 50, y: 300 }, { x: 250, y: 310 }, [1]],
    ["a swipe shorter than 60 pixels is no swipe", 1, { x: 250, y: 300 }, { x: 195, y: 300 }, []],
    ["a mostly vertical gesture is a scroll", 1, { x: 250, y: 100 }, { x: 150, y: 300 }, []],
  ] as const)("%s", (_name, tab, from, to, expected) => {
    const shown = arrange(tab);
    swipe(from, to);
    expect(shown).toEqual(expected);
  });
});
