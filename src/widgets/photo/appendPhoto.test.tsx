/*
 * Runs the photo upload against a scripted reply server and fake camera and gallery layers, with
 * the app's navigator drawn so that the waiting dialog is a real route. `arrange` builds a page
 * with a plain array as its photo list, each test scripts the pick and the reply, and `run`
 * performs the upload inside `act`. The checks then compare the list, the routes left open and the
 * requests the server saw. The last group tests the helpers that read replies, join ids and name
 * parts without starting the app.
 */
import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import { collectToasts, startAppAt, UPLOAD_PATH as UPLOAD } from "@/test/arrange";
import { fakes } from "@/test/fakes";
import { serveReplies, type ScriptedReply } from "@/test/replyServer";
import { renderApp } from "@/widgets/testing/renderApp";
import { appendPhoto, capOf, partName, photoRefs, type PhotoTarget } from "./appendPhoto";
import { pictureIdList, type PhotoRef } from "./photoRef";

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const photo = () => ({ blob: new Blob([jpegBytes], { type: "image/jpeg" }) });
/**
 * Wraps a payload in the header of a successful reply, so the tests vary only the body.
 */
const envelope = (body: unknown): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});

const server = serveReplies();
const toasts = collectToasts();

/** A page holding `held` photos, drawn under the app's navigator. */
async function arrange(held = 0) {
  await startAppAt(server.url);
  // The server is shared by all tests in this file, so its record is emptied here; the request
  // counts then cover only what the test itself sends.
  server.seen.length = 0;
  const app = renderApp(<div>form</div>);
  // Held photos are u0, u1 and so on with ids 0, 1, which makes them easy to tell from uploaded
  // ones.
  const list: PhotoRef[] = Array.from({ length: held }, (_, i) => ({ url: `u${i}`, id: i }));
  let shown = true;
  // `shown` is read at each call, so `hide` also takes effect on a target that has already been
  // handed out.
  const target: PhotoTarget = { count: () => list.length, add: (p) => list.push(p), isShown: () => shown };
  const routes = () => app.navigator.routes.map((r) => r.name);
  return { app, list, target, toasts, routes, hide: () => (shown = false) };
}

async function run(fn: () => Promise<void>) {
  await act(async () => {
    await fn();
  });
}

describe("appendPhoto", () => {
  it("compresses, uploads the one multipart part as given and appends what the server answered", async () => {
    const { list, target, routes } = await arrange();
    fakes().camera.picks = [photo()];
    server.reply(UPLOAD, envelope({ address: ["http://img/1.jpg"], pictureId: [15] }));
    await run(() => appendPhoto("gallery", target, capOf(4)));
    expect(list).toEqual([{ url: "http://img/1.jpg", id: 15 }]);
    expect(routes()).toEqual(["/"]);
    // The upload is the newest request the server recorded.
    const seen = server.seen.at(-1)!;
    expect(seen.method).toBe("POST");
    expect(seen.path).toBe(`${UPLOAD}?model=1&referenceNo=1&flag=1`);
    expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The file name must have at least 13 digits, the length of a present-day time in
    // milliseconds, and the part goes out as plain octets although the blob is a JPEG.
    expect(seen.body).toMatch(
      /Content-Disposition: form-data; name="files"; filename="\d{13,}\.png"\r\nContent-Type: application\/octet-stream\r\n/,
    );
    expect(seen.body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(fakes().camera.picked).toEqual(["gallery"]);
    expect(fakes().camera.compressed).toHaveLength(1);
  });

  it("shows the waiting dialog while uploading and keeps a camera shot in the gallery", async () => {
    const { target } = await arrange();
    fakes().camera.picks = [photo()];
    server.reply(UPLOAD, { ...envelope({ address: ["a"], pictureId: [1] }), delayMs: 50 });
    let done!: Promise<void>;
    await run(async () => {
      // Stored but not awaited, so `run` returns while the 50 ms reply is still pending and the
      // waiting dialog can be seen. Awaiting it here would end the upload before the check.
      done = appendPhoto("camera", target, capOf(4));
    });
    expect(screen.getByRole("alertdialog", { name: "请稍候..." })).toBeInTheDocument();
    await run(() => done);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    // What the gallery receives are the bytes of the shot as it was picked.
    expect(fakes().gallery.saved).toEqual([jpegBytes]);
  });

  // `pick` is what the camera layer yields: a photo, undefined for a cancelled picker or an Error
  // for a failing one. `uploads` is the number of requests expected, 0 where the flow stops before
  // the server and 1 where the reply itself is unusable.
  const failures: Array<{
    name: string;
    pick: ReturnType<typeof photo> | undefined | Error;
    compressFails?: boolean;
    reply?: ScriptedReply;
    uploads: number;
  }> = [
    { name: "the user cancels the picker", pick: undefined, uploads: 0 },
    { name: "the picker fails", pick: new Error("no camera"), uploads: 0 },
    { name: "compression fails", pick: photo(), compressFails: true, uploads: 0 },
    {
      name: "the upload fails",
      pick: photo(),
      reply: { body: { SYS_HEAD: { RET: { RET_CODE: "500001", RET_MSG: "上传失败" } } } },
      uploads: 1,
    },
    { name: "the reply has no payload", pick: photo(), reply: { raw: "" }, uploads: 1 },
    { name: "the reply lacks pictureId", pick: photo(), reply: envelope({ address: ["a"] }), uploads: 1 },
    {
      name: "the reply has fewer ids than addresses",
      pick: photo(),
      reply: envelope({ address: ["a", "b"], pictureId: [1] }),
      uploads: 1,
    },
  ];

  it.each(failures)(
    "adds nothing and closes only its dialog when $name",
    async ({ pick, compressFails, reply, uploads }) => {
      // Starts with one photo, so a length of 1 afterwards shows that nothing was added and
      // nothing held was lost.
      const { list, target, routes } = await arrange(1);
      fakes().camera.picks = [pick];
      if (compressFails) fakes().camera.compressError = new Error("bad image");
      // Cases without a reply of their own never get as far as the upload; the empty payload only
      // fills the slot.
      server.reply(UPLOAD, reply ?? envelope({}));
      await run(() => appendPhoto("camera", target, capOf(4)));
      expect(list).toHaveLength(1);
      // Only the page is left: the waiting dialog must be gone after a failure as well, or it
      // would block the user.
      expect(routes()).toEqual(["/"]);
      expect(server.seen).toHaveLength(uploads);
    },
  );

  it("shows the cap message and opens nothing when the page already holds its cap", async () => {
    const { list, target, toasts, routes } = await arrange(2);
    await run(() => appendPhoto("gallery", target, capOf(2)));
    expect(toasts).toEqual(["最多选择2张照片"]);
    // The cap is checked before the picker opens, so the user does not choose a photo that cannot
    // be added.
    expect(fakes().camera.picked).toEqual([]);
    expect(list).toHaveLength(2);
    expect(routes()).toEqual(["/"]);
  });

  it("adds only what fits under the cap, and nothing once the page has closed", async () => {
    const { list, target } = await arrange(3);
    fakes().camera.picks = [photo()];
    server.reply(UPLOAD, envelope({ address: ["a", "b"], pictureId: [1, 2] }));
    await run(() => appendPhoto("gallery", target, capOf(4)));
    // Three photos are held under a cap of 4 and the reply brings two, so "a" fills the last place
    // and "b" is left out.
    expect(list.map((p) => p.url)).toEqual(["u0", "u1", "u2", "a"]);

    const other = await arrange(0);
    fakes().camera.picks = [photo()];
    // The page counts as closed before the upload starts; its list stays empty although there
    // would be room for four.
    other.hide();
    await run(() => appendPhoto("gallery", other.target, capOf(4)));
    expect(other.list).toEqual([]);
  });

  it("closes its own dialog, not a route pushed above it meanwhile", async () => {
    const { app, target, routes } = await arrange();
    fakes().camera.picks = [photo()];
    server.reply(UPLOAD, { ...envelope({ address: ["a"], pictureId: [1] }), delayMs: 50 });
    let done!: Promise<void>;
    await run(async () => {
      done = appendPhoto("gallery", target, capOf(4));
    });
    // Puts another route on top while the reply is pending. Closing whatever is on top would then
    // remove "Above" and leave the waiting dialog open.
    await run(async () => void app.navigator.push({ name: "Above", kind: "overlay", render: () => null }));
    await run(() => done);
    expect(routes()).toEqual(["/", "Above"]);
  });
});

describe("photo records", () => {
  // Addresses and ids are paired by position, and an id keeps its type, number or text. Surplus
  // ids are ignored, but with fewer ids than addresses the whole reply gives nothing, as no
  // address may go without an id. An address that is not a list, or no payload at all, gives an
  // empty list too.
  it.each([
    [
      { address: ["a", "b"], pictureId: [15, "16"] },
      [
        { url: "a", id: 15 },
        { url: "b", id: "16" },
      ],
    ],
    [{ address: ["a"], pictureId: [1, 2, 3] }, [{ url: "a", id: 1 }]],
    [{ address: ["a", "b"], pictureId: [1] }, []],
    [{ address: "a", pictureId: [1] }, []],
    [undefined, []],
  ])("reads the reply %j", (payload, refs) => {
    expect(photoRefs(payload)).toEqual(refs);
  });

  // Ids of mixed type come out as one text, 15 and "16" as "15,16"; a single id has no comma and
  // no photos give an empty text.
  it("joins ids as text in list order", () => {
    expect(
      pictureIdList([
        { url: "a", id: 15 },
        { url: "b", id: "16" },
      ]),
    ).toBe("15,16");
    expect(pictureIdList([{ url: "a", id: 7 }])).toBe("7");
    expect(pictureIdList([])).toBe("");
  });

  it("names two parts taken in the same millisecond differently", () => {
    // Both calls get the same time, so the names can differ only if `partName` does more than
    // print it. The second must still be digits followed by .png.
    const first = partName(1_700_000_000_000);
    const second = partName(1_700_000_000_000);
    expect(first).not.toBe(second);
    expect(second).toMatch(/^\d+\.png$/);
  });
});
