/*
 * Opens the photo viewer inside a rendered app and checks what the user sees, which routes are
 * left and what reaches the fake gallery and the fake download client. The saving tests run on
 * fake timers, because a long press is a timer inside the viewer; the gesture is sent as pointer
 * events, then "确定" starts the chain of permission, download and save. Reports are collected
 * through a spy on the message layer. The last group starts from the thumbnail row and follows a
 * tap into the viewer.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Global } from "@/common/Global";
import { messages as appMessages } from "@/common/messages";
import { fakes } from "@/test/fakes";
import { setGalleryLayer } from "@/platform/gallery";
import { Common } from "../Common";
import { LONG_PRESS_MS, openPreviewImages } from "./PreviewImagesWidget";
import { inAct, renderApp } from "../testing/renderApp";

const A = "http://photos.test/a.jpg";
const B = "http://photos.test/b.jpg";
const C = "http://photos.test/c.jpg";
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function viewer() {
  return screen.getByRole("region", { name: "图片预览" });
}

/**
 * One boolean per dot, true for the current page. The dots are found by the start of their label,
 * "第", which the photos ("照片1") do not share; a viewer without dots gives an empty list.
 */
function dotStates(): Array<boolean> {
  return Array.from(viewer().querySelectorAll("[aria-label^='第']")).map(
    (d) => d.getAttribute("aria-current") === "true",
  );
}

/** A pointer event with coordinates (the test DOM has no PointerEvent of its own). */
function pointer(type: string, pointerId: number, clientX = 100, clientY = 100) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY });
  // A MouseEvent takes no pointer id, so it is put on the event itself; the viewer's long-press
  // handlers count fingers by it.
  Object.defineProperty(event, "pointerId", { value: pointerId });
  fireEvent(viewer(), event);
}

/** Presses on the viewer long enough to open the save dialog. */
function longPress() {
  pointer("pointerdown", 1);
  // Needs fake timers to be on already. The 510 ms step passes the 500 ms limit, and `act` lets
  // the dialog that the timer opens be drawn before the next line.
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
  });
  // Takes finger 1 out of the viewer's set of pressed pointers; left in, a later press with
  // another id would count as a pinch.
  pointer("pointerup", 1);
}

function openAt(images: unknown[], index: number) {
  renderApp(<p>记录页</p>);
  // The promise is dropped on purpose: it completes only when the viewer closes, so waiting for it
  // here would block the test.
  inAct(() => void openPreviewImages(images, index));
}

describe("photo viewer", () => {
  afterEach(() => {
    // Puts the real clock back after the saving tests, so that later tests do not run on a fake
    // one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens at the given index with its dot white and the others grey", () => {
    openAt([A, B, C], 2);
    expect(dotStates()).toEqual([false, false, true]);
    const dots = viewer().querySelectorAll<HTMLElement>("[aria-label^='第']");
    expect(dots[2]).toHaveStyle({ background: "#ffffff", width: "5px", height: "5px" });
    expect(dots[0]).toHaveStyle({ background: "#9e9e9e" });
  });

  it("shows no dots for a single photo", () => {
    openAt([A], 0);
    expect(dotStates()).toEqual([]);
    expect(screen.getByRole("img", { name: "照片1" })).toHaveAttribute("src", A);
  });

  it("draws missing and empty entries as blank pages that keep their positions", () => {
    openAt([A, null, "", C], 3);
    // Index 3 is still the last photo: the two blank entries keep their dots, and dropping them
    // would leave two dots and move C to index 1.
    expect(dotStates()).toEqual([false, false, false, true]);
    const images = viewer().querySelectorAll("img");
    // Blank pages draw no img element, so only A and C have a source; page 2 is a div that carries
    // the img role and its label.
    expect(Array.from(images, (img) => img.getAttribute("src"))).toEqual([A, C]);
    expect(screen.getByRole("img", { name: "照片2" }).tagName).toBe("DIV");
  });

  describe("saving", () => {
    let messages: string[] = [];

    beforeEach(() => {
      messages = [];
      // The texts that the viewer reports end up in this list instead of on the screen.
      vi.spyOn(appMessages, "showMsg").mockImplementation((m: string) => void messages.push(m));
      // The fake clock also moves along with real time. Without that, the polling inside `waitFor`
      // would stand still and the asynchronous saving steps could not be awaited.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Only B gets bytes to serve, which is why the saving tests open the viewer at index 1.
      fakes().httpPlain.serveBytes(B, BYTES);
    });

    it("long press, 确定, permission granted: closes the dialog, downloads plainly and reports 保存成功", async () => {
      openAt([A, B], 1);
      longPress();
      expect(screen.getByText("是否保存图片到本地")).toBeInTheDocument();
      expect(screen.getByText("提示")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(fakes().gallery.saved).toEqual([BYTES]));
      expect(fakes().httpPlain.calls.map((c) => [c.method, c.url])).toEqual([["GET", B]]);
      // A wait of its own, because the message is shown only after the gallery's answer has come
      // back.
      await waitFor(() => expect(messages).toEqual(["保存成功"]));
      expect(screen.queryByText("是否保存图片到本地")).toBeNull();
      // The viewer itself stays open.
      expect(viewer()).toBeInTheDocument();
      expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["/", "PreviewImagesWidget"]);
    });

    // Only an `isSuccess` of exactly true counts as saved, so a refusal by the gallery and no
    // answer at all end in the same message.
    it.each([
      ["a failed save", { isSuccess: false }],
      ["a missing result", undefined],
    ])("reports 保存失败 after %s", async (_case, result) => {
      fakes().gallery.result = result;
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(messages).toEqual(["保存失败"]));
    });

    it("asks for the permission when needed and leaves the dialog open when it is refused", async () => {
      fakes().gallery.granted = false;
      fakes().gallery.grantOnRequest = false;
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      // The request is made after an asynchronous check, so the test waits for it before checking
      // that nothing followed.
      await waitFor(() => expect(fakes().gallery.permissionRequests).toBe(1));
      expect(screen.getByText("是否保存图片到本地")).toBeInTheDocument();
      expect(fakes().httpPlain.calls).toEqual([]);
      expect(fakes().gallery.saved).toEqual([]);
    });

    it("saves after the permission is granted on request", async () => {
      fakes().gallery.granted = false;
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(fakes().gallery.saved).toHaveLength(1));
      expect(log).toHaveBeenCalledWith("申请存储权限通过");
    });

    it("取消 closes the dialog and the viewer stays", () => {
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "取消" }));
      expect(screen.queryByText("是否保存图片到本地")).toBeNull();
      expect(viewer()).toBeInTheDocument();
    });

    it("a permission granted after the dialog was dismissed closes nothing else", async () => {
      let grant: ((granted: boolean) => void) | undefined;
      const slow = fakes().gallery;
      slow.granted = false;
      // Keeps the permission request open until the test calls `grant`, which leaves time to
      // dismiss the dialog first.
      slow.requestPermission = () => new Promise<boolean>((resolve) => (grant = resolve));
      setGalleryLayer(slow);
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      // While the permission prompt is up, the user taps outside the dialog.
      fireEvent.click(screen.getAllByRole("button", { name: "背景蒙层", hidden: true }).at(-1)!);
      expect(screen.queryByText("是否保存图片到本地")).toBeNull();
      await waitFor(() => expect(grant).toBeDefined());
      // The late grant still runs the save, and the save begins by closing its dialog. That dialog
      // is already gone, so a close that simply removed the top route would take the viewer with
      // it.
      await act(async () => grant!(true));
      await waitFor(() => expect(slow.saved).toHaveLength(1));
      expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["/", "PreviewImagesWidget"]);
      expect(viewer()).toBeInTheDocument();
    });

    it("a failed download shows nothing and saves nothing", async () => {
      fakes().httpPlain.serveBytes(B, new Error("404"));
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      openAt([A, B], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(fakes().httpPlain.calls).toHaveLength(1));
      // Lets the failed download's error handling finish, so that the empty lists below are not
      // just read too early.
      await act(async () => undefined);
      expect(fakes().gallery.saved).toEqual([]);
      expect(messages).toEqual([]);
    });

    it("a blank page asks for nothing to be downloaded, never the text null", async () => {
      openAt([A, null], 1);
      longPress();
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      // The save closes the dialog before it looks at the address, so the dialog's disappearance
      // shows that the save was reached.
      await waitFor(() => expect(screen.queryByText("是否保存图片到本地")).toBeNull());
      expect(fakes().httpPlain.calls).toEqual([]);
    });

    it("a short press or a moving finger opens no dialog", () => {
      openAt([A, B], 0);
      pointer("pointerdown", 1);
      // Released after 400 ms, short of the 500 ms limit.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 100));
      pointer("pointerup", 1);
      pointer("pointerdown", 2);
      // Moves 60px sideways, well over the 10px allowed, so the running timer is dropped and the
      // long wait that follows opens nothing.
      pointer("pointermove", 2, 160, 100);
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      // A second finger (a pinch) is no long press either.
      pointer("pointerup", 2);
      pointer("pointerdown", 3);
      pointer("pointerdown", 4);
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
      // One check covers all three gestures, because a dialog opened by an earlier one would still
      // be there.
      expect(screen.queryByText("是否保存图片到本地")).toBeNull();
    });
  });

  describe("thumbnail row", () => {
    it("draws one thumbnail per non-empty entry and opens the viewer at the entry's place in the whole list", () => {
      renderApp(Common.workPictureRow([A, "", C]));
      const thumbs = screen.getAllByRole("button", { name: "查看照片" });
      expect(thumbs).toHaveLength(2);
      // The second thumbnail is C, the third entry of the list. The viewer has to open at index 2,
      // not at the thumbnail's own position 1.
      fireEvent.click(thumbs[1]);
      expect(dotStates()).toEqual([false, false, true]);
    });

    it("lays five photos out four to a row", () => {
      renderApp(Common.workPictureRow([A, B, C, A, B]));
      const thumbs = screen.getAllByRole("button", { name: "查看照片" });
      expect(thumbs).toHaveLength(5);
      // Four thumbnails in a row have three 10px gaps between them, hence the 30px; the fifth
      // wraps to the next row.
      expect(thumbs[0]).toHaveStyle({ width: "calc((100% - 30px) / 4)" });
      expect(thumbs[0].parentElement).toHaveStyle({ flexWrap: "wrap", gap: "10px", padding: "0px 20px" });
    });
  });
});
