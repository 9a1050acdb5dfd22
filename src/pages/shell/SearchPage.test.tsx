/*
 * Drives the search page through a navigator host and checks what it closes with and what it
 * leaves in the stored history. The arrange helper seeds the history, pushes the page and hands
 * back the promise that settles with the closing value. The tests then act through accessible
 * roles and names, and compare that promise, the top route, the toasts and the stored list.
 * Storage and the fakes are shared state, so the history has to be seeded before the page is
 * pushed.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { NavigatorHost } from "@/common/NavigatorHost";
import { Storage } from "@/common/Storage";
import { fakes } from "@/test/fakes";
import { SearchPage } from "./SearchPage";

async function arrange(history?: string[]) {
  // Drops the values held from an earlier test; it has to come before the seeding, which it would
  // otherwise wipe out.
  Storage.prefs = new Map();
  // The page reads the history once, when it is first rendered, so a list stored after the push
  // would not appear.
  if (history) await Storage.setStringList("search", history);
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  const nav = Global.navigatorKey;
  render(<NavigatorHost navigator={nav} home={() => <div>list</div>} />);
  let result!: Promise<unknown>;
  act(() => {
    // The promise is kept, not awaited: it settles when the page closes, so waiting here would
    // hang the helper.
    result = nav.push({
      name: "SearchPage",
      kind: "page",
      render: () => <SearchPage arguments="请输入任务名称搜索" />,
    });
  });
  const field = screen.getByRole("searchbox", { name: "请输入任务名称搜索" });
  return { nav, result, field, toasts };
}

const stored = () => Storage.getStringList("search");

describe("SearchPage", () => {
  it("stores and returns a keyword without its blanks", async () => {
    const { result, field } = await arrange(["a"]);
    fireEvent.change(field, { target: { value: "  闸门  " } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    expect(await result).toBe("闸门");
    expect(stored()).toEqual(["a", "闸门"]);
  });

  it("stays open and stores nothing for a keyword of blanks", async () => {
    const { nav, field } = await arrange();
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    // Gives pending promise callbacks a turn, so that a mistaken close or write would have
    // happened before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.top?.name).toBe("SearchPage");
    expect(stored()).toBeUndefined();
  });

  it("does not search on the keyboard's done key", async () => {
    const { nav, field } = await arrange();
    fireEvent.change(field, { target: { value: "闸门" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.top?.name).toBe("SearchPage");
  });

  it("shows the history in stored order and returns a tapped entry without changing it", async () => {
    const { result } = await arrange(["旧", "新"]);
    const chips = screen.getAllByRole("listitem").map((c) => c.textContent);
    expect(chips).toEqual(["旧", "新"]);
    fireEvent.click(screen.getByText("旧"));
    expect(await result).toBe("旧");
    // Had the tap stored the keyword again at the end, the list would now read "新", "旧".
    expect(stored()).toEqual(["旧", "新"]);
  });

  it("says so when there is no history yet", async () => {
    await arrange();
    expect(screen.getByText("暂无搜索历史")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "清除搜索历史" })).not.toBeInTheDocument();
  });

  it("clears the history without asking", async () => {
    await arrange(["a", "b"]);
    expect(screen.queryByText("暂无搜索历史")).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "清除搜索历史" }));
    await waitFor(() => expect(screen.queryAllByRole("listitem")).toHaveLength(0));
    // Looks in the fake store itself, so emptying the list on screen alone would not pass.
    expect(fakes().preferences.data.has("search")).toBe(false);
    expect(screen.queryByRole("button", { name: "清除搜索历史" })).not.toBeInTheDocument();
    expect(screen.getByText("暂无搜索历史")).toBeInTheDocument();
  });

  it("keeps the chips and says so when clearing fails", async () => {
    const { toasts } = await arrange(["a", "b"]);
    // Set after arrange, because seeding the history is itself a write that must succeed.
    fakes().preferences.refuseWrites = true;
    fireEvent.click(screen.getByRole("button", { name: "清除搜索历史" }));
    await waitFor(() => expect(toasts).toEqual(["清除失败"]));
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
  });

  it("closes with nothing on the back button", async () => {
    const { result } = await arrange();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(await result).toBeUndefined();
  });
});
