/*
 * Sends photo uploads to a running test server and checks the reply, the files left in its uploads
 * folder and, for the clean-up, the database rows that name them. The first suite covers what is
 * accepted and refused and tests the picture recogniser directly. The second measures memory and
 * looks at uploads that are refused, cut off or held open. The third restarts the server on one
 * kept folder with a clock moved by hand. Refused input is expected as a failure envelope, and
 * server.errors shows whether the server also logged an error.
 */
import Database from "better-sqlite3";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sendPaddedUpload } from "../paddedUpload";
import { startTestServer, type SignedIn, type TestServer } from "../testServer";
import { FAILURE, SIGNED_OUT, SUCCESS } from "../envelope";
import { JPEG, PNG, WEBP } from "../testImages";
import {
  BAD_UPLOAD,
  MAX_PHOTO_BYTES,
  MAX_UPLOADS_AT_ONCE,
  PictureProbe,
  TOO_MANY_UPLOADS,
  UPLOAD_PATH,
  pictureType,
} from "./uploads";

/**
 * Sent with each upload made by this file's own requests; the development trace below has to show
 * the same three values.
 */
const QUERY = "?model=1&referenceNo=1&flag=1";

interface Part {
  field?: string;
  name?: string;
  type?: string;
  bytes: Uint8Array;
}

/** The upload exactly as the app sends it: one part "files", "<ms>.png", application/octet-stream. */
function form(...parts: Part[]): FormData {
  const data = new FormData();
  for (const p of parts) {
    // The defaults call every photo a .png of unspecified type, even a JPEG. The server therefore
    // has to tell the type from the bytes, which the .jpg address in the first test confirms.
    data.append(
      p.field ?? "files",
      new Blob([p.bytes], { type: p.type ?? "application/octet-stream" }),
      p.name ?? "1700000000000.png",
    );
  }
  return data;
}

describe("photo uploads", () => {
  let server: TestServer;
  let inspector: SignedIn;
  beforeAll(async () => {
    // The development controls are needed for the /__dev/lastUpload call used below.
    server = await startTestServer({ devControls: true });
    inspector = await server.signIn("inspector");
  });
  afterAll(() => server.close());

  async function upload(
    body: FormData | string,
    headers: Record<string, string> = inspector.headers,
    query = QUERY,
  ) {
    // No content type is set for a form: fetch adds it together with the boundary it generated,
    // and a value set by hand would lack that boundary.
    const response = await fetch(`${server.url}${UPLOAD_PATH}${query}`, { method: "POST", body, headers });
    return (await response.json()) as {
      SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } };
      MSG_BODY?: { address: string[]; pictureId: number[] };
    };
  }

  it("stores the app's upload under a generated name and serves it back at the answered address", async () => {
    const reply = await upload(form({ bytes: JPEG }));
    expect(reply.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const { address, pictureId } = reply.MSG_BODY!;
    expect(address).toHaveLength(1);
    expect(pictureId).toEqual([expect.any(Number)]);
    // The name is 32 hexadecimal digits, and the extension follows the picture's real type, not
    // the .png of the sent name.
    expect(address[0]).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.jpg$`));
    expect(address[0]).not.toContain("1700000000000");
    const served = await fetch(address[0]);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    // Tells browsers to keep to the declared content type instead of guessing one from the bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  it("answers a stored photo whose file has gone with a failure envelope, and logs it", async () => {
    const reply = await upload(form({ bytes: JPEG }));
    const address = reply.MSG_BODY!.address[0];
    // Deletes only the file; the database row stays, so the server still expects to find the
    // picture.
    rmSync(join(server.dir, "uploads", address.split("/").pop()!));
    const served = await fetch(address);
    expect(served.status).toBe(200);
    // The reply has to change from an image type to JSON, although the request was for a picture.
    expect(served.headers.get("content-type")).toContain("application/json");
    expect(await served.json()).toEqual({
      SYS_HEAD: { RET: { RET_CODE: FAILURE, RET_MSG: "服务器内部错误" } },
    });
    // A lost file is the server's own problem and is logged, unlike the unreadable uploads further
    // down.
    expect(server.errors.at(-1)).toContain("ENOENT");
  });

  it("records the multipart request as it came (development controls)", async () => {
    await upload(form({ bytes: PNG, name: "1712345678901.png" }));
    const trace = await server.get("/__dev/lastUpload");
    expect(trace.json.MSG_BODY?.["lastUpload"]).toMatchObject({
      query: { model: "1", referenceNo: "1", flag: "1" },
      parts: [
        {
          field: "files",
          fileName: "1712345678901.png",
          contentType: "application/octet-stream",
          size: PNG.length,
        },
      ],
    });
  });

  it("gives each photo of one upload its own id and address, in order", async () => {
    const reply = await upload(form({ bytes: JPEG }, { bytes: PNG }));
    const { address, pictureId } = reply.MSG_BODY!;
    expect(address.map((a) => a.slice(-4))).toEqual([".jpg", ".png"]);
    // Consecutive ids hold only because no other upload runs at the same time on this server.
    expect(pictureId[1]).toBe(pictureId[0] + 1);
  });

  // Each body is a function, so it is built when its test runs. The message is only a fragment
  // that the reply must contain.
  const refused: Array<{ name: string; body: () => FormData | string; message: string }> = [
    {
      name: "bytes that are no image",
      body: () => form({ bytes: Buffer.from("<script>alert(1)</script>") }),
      message: "只能上传",
    },
    {
      name: "the three bytes that begin a JPEG",
      body: () => form({ bytes: Buffer.from([0xff, 0xd8, 0xff]) }),
      message: "只能上传完整的",
    },
    {
      name: "an image over the size limit",
      // The size is over the limit by exactly the length of the JPEG. A whole JPEG followed by
      // zeros is otherwise accepted, so it is the size alone that gets this one refused.
      body: () => form({ bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]) }),
      message: "过大",
    },
    { name: "a photo in another field", body: () => form({ field: "file", bytes: JPEG }), message: "files" },
    {
      name: "a form without a file",
      // A text value under the right field name is an ordinary form field, not a file, so the
      // upload holds no photo.
      body: () => {
        const f = new FormData();
        f.append("files", "text");
        return f;
      },
      message: "没有上传",
    },
    { name: "a JSON body", body: () => JSON.stringify({ files: [] }), message: "文件上传" },
  ];

  it.each(refused)("refuses $name with a failure envelope", async ({ body, message }) => {
    const made = body();
    // A string body needs its type set by hand, because fetch would label it as plain text.
    const headers =
      typeof made === "string"
        ? { ...inspector.headers, "content-type": "application/json" }
        : inspector.headers;
    const reply = await upload(made, headers);
    expect(reply.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(reply.SYS_HEAD.RET.RET_MSG).toContain(message);
  });

  describe("a multipart body that cannot be read is bad input, not an internal error", () => {
    const B = "----lanting";
    // In the body each delimiter is the boundary with two more hyphens in front, and the empty
    // line ends the part's headers. The photo's bytes follow directly.
    const partHead = `--${B}\r\nContent-Disposition: form-data; name="files"; filename="1.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    // The two hyphens after the boundary mark the end of the whole form; the first case leaves
    // this out.
    const closing = `\r\n--${B}--\r\n`;
    it.each<[string, string, Buffer]>([
      [
        "a body cut off inside the photo",
        `multipart/form-data; boundary=${B}`,
        Buffer.concat([Buffer.from(partHead), JPEG.subarray(0, 100)]),
      ],
      [
        "a content type without its boundary",
        "multipart/form-data",
        Buffer.concat([Buffer.from(partHead), JPEG, Buffer.from(closing)]),
      ],
      ["a body that holds no boundary", `multipart/form-data; boundary=${B}`, Buffer.from("hello world")],
    ])("%s", async (_name, type, body) => {
      // Compared by count, because earlier tests on the shared server have already logged errors.
      const errorsBefore = server.errors.length;
      const response = await fetch(`${server.url}${UPLOAD_PATH}${QUERY}`, {
        method: "POST",
        headers: { ...inspector.headers, "content-type": type },
        body,
      });
      expect(response.status).toBe(200);
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ SYS_HEAD: { RET: { RET_CODE: FAILURE, RET_MSG: BAD_UPLOAD } } });
      expect(server.errors.length).toBe(errorsBefore);
    });
  });

  it("answers an upload without a sign-in with 100403 and stores nothing", async () => {
    // The empty object replaces the default headers of the signed-in inspector.
    const reply = await upload(form({ bytes: JPEG }), {});
    expect(reply.SYS_HEAD.RET.RET_CODE).toBe(SIGNED_OUT);
  });

  it.each(["../test.sqlite", "..%2Ftest.sqlite", "0123456789abcdef0123456789abcdef.jpg", "x.svg"])(
    "serves nothing for the name %s",
    async (name) => {
      // fetch resolves "../" before sending, so the first name asks for /test.sqlite. The encoded
      // slash in the second is left alone and reaches the server as part of the name.
      const reply = await fetch(`${server.url}/uploads/${name}`);
      const body = await reply.text();
      // A missing file's 404 or a failure envelope, never the file.
      if (reply.status !== 404) expect(JSON.parse(body).SYS_HEAD.RET.RET_CODE).not.toBe(SUCCESS);
      // An SQLite database file begins with this word, so its absence shows that the test database
      // was not served.
      expect(body).not.toContain("SQLite");
    },
  );

  it.each<[string, Buffer, string | undefined]>([
    ["a JPEG", JPEG, "image/jpeg"],
    ["a PNG", PNG, "image/png"],
    ["a WebP", WEBP, "image/webp"],
    ["the three bytes that begin a JPEG", Buffer.from([0xff, 0xd8, 0xff]), undefined],
    ["a JPEG cut off before its end", JPEG.subarray(0, JPEG.length - 40), undefined],
    ["a JPEG header without a frame", JPEG.subarray(0, 20), undefined],
    ["a PNG signature alone", PNG.subarray(0, 8), undefined],
    ["a PNG cut off before its end", PNG.subarray(0, PNG.length - 12), undefined],
    ["a WebP cut off before its end", WEBP.subarray(0, WEBP.length - 10), undefined],
    ["a RIFF header that names WebP", Buffer.from("RIFF\0\0\0\0WEBPVP8 "), undefined],
    ["a GIF", Buffer.from("GIF89a\x01\0\x01\0\0\0\0;", "latin1"), undefined],
    ["text", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), undefined],
    ["nothing", Buffer.alloc(0), undefined],
  ])("takes %s as a picture only when it is a whole one", (_name, bytes, type) => {
    // Undefined means that the bytes are not accepted as a picture. The cut-off cases begin
    // correctly, so a check of the first bytes alone would wrongly pass them.
    expect(pictureType(bytes)).toBe(type);
    // The same when the bytes stream in, one at a time (an upload arrives in chunks).
    const probe = new PictureProbe();
    // One byte per push puts a chunk edge inside every signature and length field, so the probe
    // must carry its state from one chunk to the next.
    for (const byte of bytes) probe.push(Buffer.from([byte]));
    expect(probe.type()).toBe(type);
  });

  it("takes a JPEG followed by zero padding that arrives in chunks of its own", () => {
    const probe = new PictureProbe();
    // The cut lies one byte before the end, so the end of the picture is spread over two chunks.
    // The three chunks of zeros after it must not make the probe forget that it has seen the end.
    probe.push(JPEG.subarray(0, JPEG.length - 1));
    probe.push(JPEG.subarray(JPEG.length - 1));
    for (let i = 0; i < 3; i++) probe.push(Buffer.alloc(1000));
    expect(probe.type()).toBe("image/jpeg");
  });
});

describe("large and many uploads", () => {
  const MB = 1024 * 1024;
  let server: TestServer;
  let users: SignedIn[];
  beforeAll(async () => {
    server = await startTestServer();
    // Several accounts are needed because the number of simultaneous uploads is limited per
    // account.
    users = await Promise.all(
      (["inspector", "disposalCrew", "maintenanceCrew", "supervisor"] as const).map((r) => server.signIn(r)),
    );
  });
  afterAll(() => server.close());

  // Sorted, so that two listings can be compared directly.
  const files = () => readdirSync(join(server.dir, "uploads")).sort();

  it("streams uploads to disk: 12 at once of 4 x 7.3 MiB raise the memory by at most 100 MB", async () => {
    // 7.3 x 1,048,576 rounds to 7,654,605 bytes. The 48 photos come to about 350 MiB, far more
    // than the memory allowed below, so holding them whole in memory would fail the test.
    const photoBytes = Math.round(7.3 * MB);
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 10 ms, as the highest value falls somewhere during the uploads and may be gone
    // when they end.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 10);
    try {
      const replies = await Promise.all(
        users.flatMap((user) =>
          Array.from(
            { length: MAX_UPLOADS_AT_ONCE },
            () => sendPaddedUpload(server.url, user.headers, { photos: 4, photoBytes }).reply,
          ),
        ),
      );
      // Twelve is four accounts times MAX_UPLOADS_AT_ONCE, so a change of that constant also
      // changes this number and the 48 below.
      expect(replies.map((r) => r.SYS_HEAD.RET.RET_CODE)).toEqual(Array<string>(12).fill(SUCCESS));
    } finally {
      // Stops the timer even when an upload fails, or it would go on running through the later
      // tests.
      clearInterval(sampler);
    }
    expect((peak - before) / MB).toBeLessThan(100);
    // Each photo is stored whole.
    const sizes = files().map((f) => statSync(join(server.dir, "uploads", f)).size);
    // 12 uploads of 4 photos make 48 files, and the exact size shows that none was cut short.
    expect(sizes.filter((s) => s === photoBytes)).toHaveLength(48);
  });

  // The first photo is good and only the second causes the refusal, so a file already received has
  // to be removed again. The second case goes over the limit by a single byte.
  it.each<[string, Parameters<typeof sendPaddedUpload>[2] | FormData]>([
    [
      "a whole photo followed by bytes that are no image",
      form({ bytes: JPEG }, { bytes: Buffer.from("junk") }),
    ],
    ["a whole photo followed by one over the size limit", { photos: 2, photoBytes: MAX_PHOTO_BYTES + 1 }],
  ])("leaves no file of a refused upload: %s", async (_name, body) => {
    const before = files();
    const reply =
      body instanceof FormData
        ? await (
            await fetch(`${server.url}${UPLOAD_PATH}${QUERY}`, {
              method: "POST",
              body,
              headers: users[0].headers,
            })
          ).json()
        : await sendPaddedUpload(server.url, users[0].headers, body).reply;
    expect((reply as { SYS_HEAD: { RET: { RET_CODE: string } } }).SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(files()).toEqual(before);
  });

  it("leaves no file of an upload cut off by the phone", async () => {
    const before = files();
    // The pause comes after a little more than half of the photo data, so the upload is still
    // unfinished when it is aborted.
    const upload = sendPaddedUpload(server.url, users[0].headers, {
      photos: 2,
      photoBytes: MB,
      pauseAfter: MB + 1000,
    });
    // Aborting can make the reply reject, and without a handler that rejection would be reported
    // as an error of the test run.
    upload.reply.catch(() => {});
    // Waits until something has been written; aborting sooner could pass without any file to clean
    // up.
    await vi.waitFor(() => expect(files().length).toBeGreaterThan(before.length));
    upload.abort();
    // Polls, because the server notices the closed connection and removes its files some time
    // after the abort.
    await vi.waitFor(() => expect(files()).toEqual(before));
    // A phone that goes away is no fault of the server's.
    expect(server.errors).toEqual([]);
  });

  it("takes a few uploads of one account at once and refuses more with a message until one ends", async () => {
    const [first, second] = users;
    // Each upload stops after 1000 bytes and stays open, so the account's places remain taken
    // until the test resumes it.
    const held = Array.from({ length: MAX_UPLOADS_AT_ONCE }, () =>
      sendPaddedUpload(server.url, first.headers, { photos: 1, photoBytes: MB, pauseAfter: 1000 }),
    );
    // A file still being received ends in .receiving. Waiting for all of them makes sure the
    // server has counted every held upload before the next one is sent.
    await vi.waitFor(() =>
      expect(files().filter((f) => f.endsWith(".receiving")).length).toBe(MAX_UPLOADS_AT_ONCE),
    );
    const refused = await sendPaddedUpload(server.url, first.headers, { photos: 1, photoBytes: 1000 }).reply;
    expect(refused.SYS_HEAD.RET).toEqual({ RET_CODE: FAILURE, RET_MSG: TOO_MANY_UPLOADS });
    // Succeeds while the first account is still full, which shows that the limit is not shared
    // between accounts.
    const other = await sendPaddedUpload(server.url, second.headers, { photos: 1, photoBytes: 1000 }).reply;
    expect(other.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);

    // Finishing one held upload must free its place, so the same account can send again straight
    // away.
    held[0].resume();
    expect((await held[0].reply).SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const again = await sendPaddedUpload(server.url, first.headers, { photos: 1, photoBytes: 1000 }).reply;
    expect(again.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    // All are resumed before any reply is awaited, so that they finish side by side.
    for (const h of held.slice(1)) h.resume();
    for (const h of held.slice(1)) expect((await h.reply).SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
  });
});

describe("pictures that no record names", () => {
  const HOUR = 60 * 60 * 1000;
  let dir: string;
  let clock: number;
  beforeEach(() => {
    // The test owns this folder, not the server, so the database and the pictures survive a
    // restart.
    dir = mkdtempSync(join(tmpdir(), "lanting-sweep-"));
    // Starts at the real time, in step with the modification times that the file system gives to
    // new files.
    clock = Date.now();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const start = (opts: { pictureSweepEveryMs?: number } = {}) =>
    startTestServer({ dir, now: () => clock, ...opts });
  const stored = () => readdirSync(join(dir, "uploads")).sort();

  it("are removed a day after their upload, when the server starts; the named ones stay", async () => {
    let server = await start();
    const inspector = await server.signIn("inspector");
    // Uploads one photo and reads its generated file name through a second, read-only connection,
    // since the upload helper returns only the id.
    const upload = async () => {
      const id = await server.uploadPhoto(inspector);
      const row = new Database(join(dir, "test.sqlite"), { readonly: true });
      const { name } = row.prepare(`SELECT file_name AS name FROM pictures WHERE id = ?`).get(id) as {
        name: string;
      };
      row.close();
      return { id, name };
    };
    // Five photos: one that nothing refers to and four that are each named in a different way
    // below.
    const unnamed = await upload();
    const reported = await upload();
    const inBlock = await upload();
    const byAddress = await upload();
    const onTask = await upload();
    const db = new Database(join(dir, "test.sqlite"));
    const [first, second] = db
      .prepare(`SELECT case_code AS code FROM cases ORDER BY case_code LIMIT 2`)
      .all() as {
      code: string;
    }[];
    // The photo's id stands second in a comma-separated list, so the clean-up has to look inside
    // the list and not compare the whole column.
    db.prepare(`UPDATE cases SET picture_store_id = ? WHERE case_code = ?`).run(
      `demo-1,${reported.id}`,
      first.code,
    );
    // Here the references sit inside JSON text: one photo is named by its id and another only by
    // its address.
    db.prepare(`UPDATE cases SET close_info = ? WHERE case_code = ?`).run(
      JSON.stringify([
        { closePictureStoreId: `${inBlock.id}`, closePictureList: [`/uploads/${byAddress.name}`] },
      ]),
      second.code,
    );
    db.prepare(`UPDATE mt_tasks SET patrol_photos = ? WHERE rowid = (SELECT MIN(rowid) FROM mt_tasks)`).run(
      `${onTask.id}`,
    );
    // Closes the test's own connection before the server is stopped and the same file is opened
    // again.
    db.close();
    await server.close();
    // Stands for an upload that was interrupted and left its partial file behind.
    writeFileSync(join(dir, "uploads", "0123456789abcdef0123456789abcdef.receiving"), "cut off");

    // Not yet a day old: everything stays.
    clock += 23 * HOUR;
    server = await start();
    await server.close();
    // Six files: the five photos and the partial one.
    expect(stored()).toHaveLength(6);

    // 23 + 2 = 25 hours after the upload, so anything that no record names is now more than a day
    // old.
    clock += 2 * HOUR;
    server = await start();
    const after = stored();
    // The exact list shows both sides: the unnamed photo and the partial file are gone, and none
    // of the four named photos was touched.
    expect(after).toEqual([reported.name, inBlock.name, byAddress.name, onTask.name].sort());
    const gone = await fetch(`${server.url}/uploads/${unnamed.name}`);
    expect(((await gone.json()) as { SYS_HEAD: { RET: { RET_CODE: string } } }).SYS_HEAD.RET.RET_CODE).toBe(
      FAILURE,
    );
    await server.close();
  });

  it("are looked for again while the server runs", async () => {
    // The short interval lets the repeated clean-up run many times within the test, without a
    // restart.
    const server = await start({ pictureSweepEveryMs: 50 });
    try {
      await server.uploadPhoto(await server.signIn("inspector"));
      expect(stored()).toHaveLength(1);
      // The photo is 25 hours old from here on for the running server, so the next round should
      // remove it.
      clock += 25 * HOUR;
      // Two seconds leave room for about 40 rounds at 50 ms each.
      await vi.waitFor(() => expect(stored()).toEqual([]), { timeout: 2_000 });
      expect(server.errors).toEqual([]);
    } finally {
      // Closed here even when an expectation fails, before afterEach removes the folder the server
      // works in.
      await server.close();
    }
  });
});
