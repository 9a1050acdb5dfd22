/*
 * Runs the photo list hook and its strip together in a minimal form, against a local reply server
 * and a faked camera. Photos are added either straight through the hook's `appendPhoto` or by
 * tapping the add tile and choosing in the sheet; both ways end in an upload whose reply supplies
 * the id and address. Uploads are numbered from 17, so the expected addresses show which photos
 * are left and in what order.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { collectToasts, queuePhotoPick, replyToUploads, startAppAt } from "@/test/arrange";
import { fakes } from "@/test/fakes";
import { serveReplies } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { pictureIdList } from "../photo";
import { usePictureList, type PictureList } from "./usePictureList";

const server = serveReplies();
const toasts = collectToasts();

/** A form with the report form's strip (cap 4). */
async function arrange() {
  replyToUploads(server, 17);
  await startAppAt(server.url);
  // Refilled on every render, so `strip()` gives the newest list. A `PictureList` kept from an
  // earlier render would still hold that render's `pictureList`.
  const handle: { strip?: PictureList } = {};
  function Form() {
    const strip = usePictureList(4);
    handle.strip = strip;
    return <div>{strip.addPictureRow()}</div>;
  }
  const app = renderApp(<Form />);
  const strip = () => handle.strip!;
  const addPhotos = async (n: number) => {
    // One photo at a time: each pick is queued just before the append that uses it, and each
    // upload is awaited, which keeps ids and order predictable.
    for (let i = 0; i < n; i++) {
      queuePhotoPick();
      await act(() => strip().appendPhoto("gallery"));
    }
  };
  const urls = () => strip().pictureList.map((p) => p.url);
  return { app, strip, addPhotos, urls, toasts };
}

describe("PhotoUploadStrip", () => {
  it("shows the add tile below the cap, hides it at the cap and brings it back after a removal", async () => {
    const { addPhotos } = await arrange();
    await addPhotos(3);
    expect(screen.getByRole("button", { name: "添加照片" })).toBeInTheDocument();
    await addPhotos(1);
    expect(screen.getAllByRole("button", { name: "查看照片" })).toHaveLength(4);
    expect(screen.queryByRole("button", { name: "添加照片" })).not.toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "删除照片" })[0]);
    expect(screen.getByRole("button", { name: "添加照片" })).toBeInTheDocument();
  });

  it("keeps the order of the others when one is removed, and sends the ids joined by commas", async () => {
    const { addPhotos, strip, urls } = await arrange();
    await addPhotos(3);
    // The three photos are 17, 18 and 19; index 1 takes out 18.
    fireEvent.click(screen.getAllByRole("button", { name: "删除照片" })[1]);
    expect(urls()).toEqual(["http://img/17.jpg", "http://img/19.jpg"]);
    expect(pictureIdList(strip().pictureList)).toBe("17,19");
  });

  it("shows the cap message when a fifth photo is asked for and opens no picker", async () => {
    const { addPhotos, strip, toasts } = await arrange();
    await addPhotos(4);
    // Counted after the four additions, so only the refused fifth request could change it.
    const picked = fakes().camera.picked.length;
    await act(() => strip().appendPhoto("camera"));
    expect(toasts).toEqual(["最多选择4张照片"]);
    expect(fakes().camera.picked).toHaveLength(picked);
  });

  it("opens the viewer with the tapped photo alone", async () => {
    const { addPhotos, app } = await arrange();
    await addPhotos(2);
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "查看照片" })[1]));
    // The form's strip shows the same addresses, so the image queries are limited to the viewer's
    // own route.
    const viewer = app.navigator.top!;
    expect(viewer.kind).toBe("page");
    expect(
      document.querySelectorAll(`[data-route="${viewer.name ?? ""}"] img[src="http://img/18.jpg"]`).length,
    ).toBeGreaterThan(0);
    expect(
      document.querySelector(`[data-route="${viewer.name ?? ""}"] img[src="http://img/17.jpg"]`),
    ).toBeNull();
  });

  it("opens no picker when the upload-type sheet is cancelled", async () => {
    const { app, urls } = await arrange();
    act(() => fireEvent.click(screen.getByRole("button", { name: "添加照片" })));
    await act(async () => fireEvent.click(await screen.findByText("取消")));
    expect(fakes().camera.picked).toEqual([]);
    expect(urls()).toEqual([]);
    // One route left means the sheet has gone and no viewer or other page was opened.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("takes a photo with the camera when 拍照 is chosen", async () => {
    const { urls } = await arrange();
    queuePhotoPick();
    act(() => fireEvent.click(screen.getByRole("button", { name: "添加照片" })));
    // The sheet appears asynchronously, hence the waiting query.
    fireEvent.click(await screen.findByText("拍照"));
    // The upload runs on after the tap; let it finish.
    for (let i = 0; i < 50 && urls().length === 0; i++)
      await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(urls()).toEqual(["http://img/17.jpg"]);
    expect(fakes().camera.picked).toEqual(["camera"]);
  });
});
