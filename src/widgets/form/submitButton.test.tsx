/*
 * Checks when the submit button runs its action and what becomes of an action that fails. Each
 * test first puts a hand-moved clock into Global.clock, then taps and moves the time on, so the
 * one-second guard is tested without waiting.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Global } from "@/common/Global";
import { Common } from "../Common";

/** A clock the test moves by hand, in microseconds. */
function manualClock(start = 5_000_000) {
  // Both closures share this variable, so advance() shows at the guard's next reading of the
  // clock.
  let now = start;
  Global.clock = () => now;
  return { advance: (micros: number) => (now += micros) };
}

describe("submit button", () => {
  // The limit itself is still ignored: a gap of 1,000,000 µs gives one run, one microsecond more
  // gives two.
  it.each([
    [300_000, 1],
    [1_000_000, 1],
    [1_000_001, 2],
    [1_200_000, 2],
  ])("a second tap %i µs after an accepted one runs the action %i time(s) in all", (gap, runs) => {
    const clock = manualClock();
    const action = vi.fn();
    render(Common.submitWidget("提交", action));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    clock.advance(gap);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it("shares one guard across every guarded button", () => {
    const clock = manualClock();
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        {Common.submitWidget("登录", first)}
        {Common.submitWidget("提交", second)}
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    clock.advance(400_000);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(second).not.toHaveBeenCalled();
    // An ignored tap does not move the guard: a tap just over a second after the accepted one runs.
    clock.advance(600_001);
    // 400,000 + 600,001 puts this tap 1,000,001 µs after the accepted one, but only 600,001 after
    // the ignored one.
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps a failing action from escaping as an unhandled rejection", async () => {
    manualClock();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(Common.submitWidget("提交", () => Promise.reject(new Error("boom"))));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The rejection handler runs as a microtask, so the test has to yield before it looks at the
    // log.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith("[submit] action failed", expect.any(Error));
  });
});
