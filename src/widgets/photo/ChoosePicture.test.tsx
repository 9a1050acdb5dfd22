/*
 * Drives the photo dialog through the running app, with uploads answered by a local server and
 * camera picks queued in advance. arrange opens the dialog and hands back its pending result;
 * addPhoto then goes through the add tile and the sheet, and submitting or cancelling settles the
 * promise. The last cases call choosePictureResult directly, without any rendering.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { collectToasts, queuePhotoPick, replyToUploads, startAppAt } from "@/test/arrange";
import { fakes } from "@/test/fakes";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { choosePictureResult, showChoosePicture } from "./ChoosePicture";

const server = serveReplies();
const toasts = collectToasts();

async function arrange(title = "上午开始作业照片") {
  replyToUploads(server, 15);
  await startAppAt(server.url);
  const app = renderApp(<div>work step</div>);
  let result!: Promise<unknown>;
  act(() => {
    result = showChoosePicture(title);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only once the dialog closes.
  return { app, result, toasts };
}

/** Adds one photo through the add tile and the upload-type sheet's "相册". */
async function addPhoto() {
  // The pick must be queued before the sheet asks for one. Waiting for one more image finishes
  // this upload before the next begins, which keeps ids and order predictable.
  queuePhotoPick();
  const before = screen.queryAllByRole("img").length;
  fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
  fireEvent.click(await screen.findByText("相册"));
  await waitFor(() => expect(screen.getAllByRole("img")).toHaveLength(before + 1));
}

describe("ChoosePicture", () => {
  it("hides the add tile at two photos and brings it back when one is removed", async () => {
    await arrange();
    expect(screen.getByText("上午开始作业照片")).toBeInTheDocument();
    await addPhoto();
    await addPhoto();
    expect(screen.queryByRole("button", { name: "添加照片" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "删除照片1" }));
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("src"))).toEqual(["http://img/16.jpg"]);
    expect(screen.getByRole("button", { name: "添加照片" })).toBeInTheDocument();
  });

  it("hands back the ids joined by a comma and the addresses in the same order", async () => {
    const { result } = await arrange();
    await addPhoto();
    await addPhoto();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(await result).toEqual({
      pictureId: "15,16",
      pictureUrl: ["http://img/15.jpg", "http://img/16.jpg"],
    });
  });

  it("refuses to submit without a photo and stays open", async () => {
    const { app, toasts } = await arrange();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(toasts).toEqual(["请上传至少一张图片"]);
    expect(app.navigator.top?.name).toBe("ChoosePicture");
  });

  it("returns nothing on cancel, and a tap on the dimmed area does not close it", async () => {
    const { app, result } = await arrange("");
    await addPhoto();
    // The dialog's parent is the dimmed area; clicking it directly keeps the event from passing
    // through the dialog.
    fireEvent.click(screen.getByRole("dialog").parentElement!);
    expect(app.navigator.top?.name).toBe("ChoosePicture");
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // The photo already added is dropped: cancelling gives undefined, not a partial result.
    expect(await result).toBeUndefined();
  });

  it("does nothing after the sheet is cancelled", async () => {
    await arrange();
    fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
    // The dialog has a "取消" button of its own, so the selector narrows the match to the sheet's
    // span.
    fireEvent.click(await screen.findByText("取消", { selector: "span" }));
    // Lets pending work run for one timer turn, so a pick wrongly started by the cancel could show
    // up before the check.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fakes().camera.picked).toEqual([]);
  });

  // Ids may be numbers or text and always join into one string, so a single "7" stays "7" without
  // a comma. An empty list gives undefined, the same value as a cancel.
  it.each([
    [
      [
        { url: "a", id: 15 },
        { url: "b", id: 16 },
      ],
      { pictureId: "15,16", pictureUrl: ["a", "b"] },
    ],
    [[{ url: "a", id: "7" }], { pictureId: "7", pictureUrl: ["a"] }],
    [[], undefined],
  ])("builds the result of %j", (photos, expected) => {
    expect(choosePictureResult(photos)).toEqual(expected);
  });
});
