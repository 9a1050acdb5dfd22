/*
 * Runs the queue on a fake clock against a display that keeps every drawn text in order and the
 * one now visible. Tests push texts, move the clock by multiples of the show time, then compare
 * the screen with what the queue reports. The fake timers must be in place before a push, since
 * showing a text starts its timer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_WAITING_MESSAGES, MESSAGE_SHOW_MS, MessageQueue } from "./messageQueue";

/** A queue over a display that records what is on screen, moment by moment. */
function arrange() {
  const drawn: string[] = [];
  let onScreen: string | undefined;
  const queue = new MessageQueue(() => ({
    show: (text) => {
      drawn.push(text);
      onScreen = text;
    },
    clear: () => {
      onScreen = undefined;
    },
  }));
  return { queue, drawn, onScreen: () => onScreen };
}

describe("MessageQueue", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows messages that arrive together one after another, each for the full time", () => {
    const { queue, onScreen } = arrange();
    queue.push("用户名或密码错误");
    queue.push("登录失败");
    expect(onScreen()).toBe("用户名或密码错误");
    // Stopping one millisecond short pins the boundary: at 1999 ms the first text must still be
    // up, at 2000 the second replaces it.
    vi.advanceTimersByTime(MESSAGE_SHOW_MS - 1);
    expect(onScreen()).toBe("用户名或密码错误");
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe("登录失败");
    vi.advanceTimersByTime(MESSAGE_SHOW_MS - 1);
    expect(onScreen()).toBe("登录失败");
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeUndefined();
  });

  it("draws a burst of one text once", () => {
    const { queue, drawn } = arrange();
    // The first push draws; the other 49 equal the text on screen and are dropped.
    for (let i = 0; i < 50; i++) queue.push("上传失败");
    vi.advanceTimersByTime(60_000);
    expect(drawn).toEqual(["上传失败"]);
  });

  it("keeps only the newest few waiting, so a burst of different texts ends soon", () => {
    const { queue, drawn, onScreen } = arrange();
    // Text 1 goes straight to the screen. Texts 2 to 20 pass through three waiting places, the
    // oldest giving way, which leaves 18, 19 and 20.
    for (let i = 1; i <= 20; i++) queue.push(`第${i}条`);
    const newest = Array.from(
      { length: MAX_WAITING_MESSAGES },
      (_, i) => `第${20 - MAX_WAITING_MESSAGES + 1 + i}条`,
    );
    expect(queue.pending()).toEqual(["第1条", ...newest]);
    // Four showings of 2000 ms each, one for the first text and three for those waiting.
    vi.advanceTimersByTime(MESSAGE_SHOW_MS * (MAX_WAITING_MESSAGES + 1));
    expect(drawn).toEqual(["第1条", ...newest]);
    expect(onScreen()).toBeUndefined();
  });

  it("shows a text again once it has left the screen", () => {
    const { queue, drawn } = arrange();
    queue.push("请选择上报类别");
    vi.advanceTimersByTime(MESSAGE_SHOW_MS);
    queue.push("请选择上报类别");
    expect(drawn).toEqual(["请选择上报类别", "请选择上报类别"]);
  });

  it("forgets everything on reset", () => {
    const { queue, onScreen } = arrange();
    queue.push("一");
    queue.push("二");
    queue.reset();
    expect(onScreen()).toBeUndefined();
    vi.advanceTimersByTime(MESSAGE_SHOW_MS * 3);
    expect(onScreen()).toBeUndefined();
    expect(queue.pending()).toEqual([]);
  });
});
