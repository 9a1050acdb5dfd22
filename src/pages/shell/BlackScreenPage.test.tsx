/*
 * Drives the dark page through the real navigator and a fake brightness layer that records each
 * write. The tests follow one order: the old value is read, the dimmed one is written, and closing
 * writes the old one back. They also cover closing too early, a press that is too short and a
 * platform that refuses writes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { renderApp } from "@/widgets/testing/renderApp";
import { fakes } from "@/test/fakes";
import { BlackScreenPage, DIMMED_BRIGHTNESS, LONG_PRESS_MS } from "./BlackScreenPage";

/**
 * Pushes the page over a first one, so a single remaining route means that it closed.
 */
function open() {
  renderApp(<p>巡查地图</p>);
  act(() => {
    void Global.navigatorKey.push({
      kind: "page",
      name: "BlackScreenPage",
      render: () => <BlackScreenPage arguments={undefined} />,
    });
  });
}

const unlock = () => screen.getByRole("img", { name: "解锁" });

afterEach(() => {
  vi.useRealTimers();
});

describe("BlackScreenPage", () => {
  it.each([
    { name: "the back key", close: () => act(() => void Global.navigatorKey.handleBack()) },
    {
      name: "a long press",
      close: () => {
        // The clock is faked before the press, because the page's timer must be created on it to
        // be advanced. Real timers return before the test goes on to waitFor.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        fireEvent.pointerDown(unlock());
        act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
        vi.useRealTimers();
      },
    },
  ])("dims the screen and restores the brightness it read when closed by $name", async ({ close }) => {
    const brightness = fakes().brightness;
    // Differs from the dimmed 0.05, so the last write can only be the restored value.
    brightness.value = 0.03;
    open();
    expect(screen.getByText("长按解锁")).toBeVisible();
    await waitFor(() => expect(brightness.writes).toEqual([DIMMED_BRIGHTNESS]));
    close();
    expect(Global.navigatorKey.routes).toHaveLength(1);
    await waitFor(() => expect(brightness.writes).toEqual([DIMMED_BRIGHTNESS, 0.03]));
  });

  it("does nothing on a short tap", async () => {
    open();
    await waitFor(() => expect(fakes().brightness.writes).toHaveLength(1));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.pointerDown(unlock());
    // 400 ms pass before the release and 500 ms after it. The total of 900 ms would close the page
    // if lifting the finger did not cancel the timer.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(unlock());
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(Global.navigatorKey.top?.name).toBe("BlackScreenPage");
  });

  it("neither dims nor restores anything when closed before the brightness was read", async () => {
    const brightness = fakes().brightness;
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before the next line.
    brightness.holdRead = new Promise((resolve) => (release = resolve));
    open();
    act(() => void Global.navigatorKey.handleBack());
    release();
    // An absent write cannot be waited for, so the released read gets 10 ms of real time to run
    // on.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(brightness.writes).toEqual([]);
  });

  it("still shows and closes when the platform refuses the brightness", async () => {
    fakes().brightness.refuseWrites = true;
    open();
    expect(screen.getByText("长按解锁")).toBeVisible();
    act(() => void Global.navigatorKey.handleBack());
    expect(Global.navigatorKey.routes).toHaveLength(1);
  });
});
