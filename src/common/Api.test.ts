/*
 * Checks the Api client by what a caller, the user, the log and the receiving side each see of a
 * call. The first block sends requests to a local reply server; the phone block answers them from
 * a fake native layer instead; the last block sends the same calls by both routes and compares
 * what arrives. Api keeps its client, headers and hooks in static state, so the order of set-up
 * matters: platform and host first, then Global.init, then the token. The recorded toasts, log
 * lines and requests are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api, RECEIVE_TIMEOUT_MS } from "./Api";
import { Global } from "./Global";
import { messages } from "./messages";
import { setLogSink } from "./apiLog";
import { serveReplies } from "@/test/replyServer";
import { fakes } from "@/test/fakes";
import { setPlatformForTests } from "@/platform/platform";
import { axiosHttpPlain } from "@/platform/httpPlain";
import { setNativeHttpLayer } from "@/platform/nativeHttp";
import { multipartParts } from "@/test/multipart";
import { RelayNativeHttp } from "@/test/nativeRelay";

const server = serveReplies();
/**
 * The sink and the toast stub read these variables when they run, so assigning new arrays in
 * beforeEach is enough to separate one case from the next.
 */
let log: string[];
let toasts: string[];

/**
 * Code and message are untyped so that a case can send wrong types, such as the number 0 or 42.
 * With no body the MSG_BODY key is left out altogether, which is how "success without MSG_BODY"
 * gets its reply.
 */
function envelope(code: unknown, msg: unknown, body?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = { SYS_HEAD: { RET: { RET_CODE: code, RET_MSG: msg } } };
  if (body !== undefined) out["MSG_BODY"] = body;
  return out;
}

async function arrange(): Promise<void> {
  // The host must be set before the client is created or initialised, because Api copies the
  // address into the client then. The cast is needed as hooks is typed as possibly undefined.
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  await Global.init();
}

beforeEach(() => {
  log = [];
  toasts = [];
  setLogSink((line) => log.push(line));
  // The stub records the text instead of showing it; void discards the new length that push
  // returns.
  vi.spyOn(messages, "showMsg").mockImplementation((m: string) => void toasts.push(m));
  // A 100403 reply starts a logout. The stub keeps the real one from running during a case and
  // lets the calls be counted.
  vi.spyOn(Global, "logout").mockResolvedValue(undefined);
  // Emptied in place, because the array belongs to the server and a new one assigned here would
  // not be the one it fills.
  server.seen.length = 0;
});

describe("Api", () => {
  // One row for each path through unwrapEnvelope. The code is compared strictly, so the number 0
  // is a refusal although it looks like success. A refusal whose message is 42 expects only the
  // fallback text, shown when showError reports that it displayed nothing. A body the rules cannot
  // read fails without a toast.
  const cases: Array<{
    name: string;
    body?: unknown;
    raw?: string;
    payload: unknown;
    /**
     * Not the same as replied: an empty body and JSON null pass the rules with no payload, so they
     * succeed while replied is false.
     */
    succeeded: boolean;
    /** Whether the reply is the server's answer (an envelope, or an object that is the payload). */
    replied?: false;
    /**
     * The toasts of a single call; the test makes two calls and expects this list twice.
     */
    toast: string[];
  }> = [
    {
      name: "success with Successful",
      body: envelope("000000", "Successful", { a: 1 }),
      payload: { a: 1 },
      succeeded: true,
      toast: [],
    },
    {
      name: "success with another message",
      body: envelope("000000", "保存成功", { a: 2 }),
      payload: { a: 2 },
      succeeded: true,
      toast: ["保存成功"],
    },
    {
      name: "success without MSG_BODY",
      body: envelope("000000", "Successful"),
      payload: undefined,
      succeeded: true,
      toast: [],
    },
    {
      name: "success with a non-text RET_MSG",
      body: envelope("000000", 12, { b: 1 }),
      payload: { b: 1 },
      succeeded: true,
      toast: [],
    },
    {
      name: "success without RET_MSG",
      body: { SYS_HEAD: { RET: { RET_CODE: "000000" } }, MSG_BODY: [1] },
      payload: [1],
      succeeded: true,
      toast: [],
    },
    {
      name: "no SYS_HEAD",
      body: { Result: [1, 2] },
      payload: { Result: [1, 2] },
      succeeded: true,
      toast: [],
    },
    {
      name: "RET_CODE as the number 0",
      body: envelope(0, "错误"),
      payload: undefined,
      succeeded: false,
      toast: ["错误"],
    },
    {
      name: "failure code with a message",
      body: envelope("500001", "保存失败"),
      payload: undefined,
      succeeded: false,
      toast: ["保存失败"],
    },
    {
      name: "failure code with a number as RET_MSG",
      body: envelope("500001", 42),
      payload: undefined,
      succeeded: false,
      toast: ["接口调取失败"],
    },
    {
      name: "SYS_HEAD without RET",
      replied: false,
      body: { SYS_HEAD: {} },
      payload: undefined,
      succeeded: false,
      toast: [],
    },
    {
      name: "SYS_HEAD not a map",
      replied: false,
      body: { SYS_HEAD: "x" },
      payload: undefined,
      succeeded: false,
      toast: [],
    },
    { name: "an array body", replied: false, body: [1, 2], payload: undefined, succeeded: false, toast: [] },
    { name: "a number body", replied: false, body: 5, payload: undefined, succeeded: false, toast: [] },
    {
      name: "text that is not JSON",
      replied: false,
      raw: "<html>",
      payload: undefined,
      succeeded: false,
      toast: [],
    },
    { name: "an empty body", replied: false, raw: "", payload: undefined, succeeded: true, toast: [] },
    { name: "JSON null", replied: false, raw: "null", payload: undefined, succeeded: true, toast: [] },
  ];

  // A row that leaves out replied gets true here, so only the exceptions spell it out.
  it.each(cases)("handles $name", async ({ body, raw, payload, succeeded, replied = true, toast }) => {
    await arrange();
    server.reply("/x", { body, raw });
    const outcome = await Api.requestPostOutcome("/x", { MSG_BODY: {} });
    // reached is true for every row, even for unreadable bodies, since some reply did come from
    // the server.
    expect(outcome).toEqual({ succeeded, payload, replied, reached: true });
    // The plain call must give the same payload as the outcome call. It is a second request, so
    // the row "保存成功" ends with that toast twice.
    expect(await Api.requestPost("/x", {})).toEqual(payload);
    expect(toasts).toEqual([...toast, ...toast]);
  });

  it("signs out on 100403: toast, token dropped, logout started, nothing resolved", async () => {
    await arrange();
    Api.setAuthorization("tok-1", "key-1");
    server.reply("/x", { body: envelope("100403", "登录已失效") });
    // The refusal is thrown as an EnvelopeError inside the client, and send turns it into an
    // outcome without payload, so the caller sees undefined rather than an exception.
    expect(await Api.requestPost("/x")).toBeUndefined();
    expect(toasts).toEqual(["登录已失效"]);
    // The sign-out's code is loaded on demand, so it starts a moment later.
    await vi.waitFor(() => expect(Global.logout).toHaveBeenCalledTimes(1));
    // A second request is needed to see the dropped token: it shows what the client's default
    // headers hold after the sign-out.
    server.reply("/y", { body: envelope("000000", "Successful", {}) });
    await Api.requestGet("/y");
    expect(server.seen.at(-1)?.headers["authorization"]).toBeUndefined();
  });

  it("resolves to nothing without a toast when the reply comes after the receive time-out", async () => {
    await arrange();
    // The 4000 ms delay outlasts the 3000 ms receive time-out, so the request is aborted first.
    // The message "迟到" would be toasted if the late envelope were still read. This case waits in
    // real time, hence its own limit of 10 seconds.
    server.reply("/slow", { body: envelope("000000", "迟到", {}), delayMs: 4000 });
    const outcome = await Api.requestPostOutcome("/slow", {});
    expect(outcome).toEqual({ succeeded: false, payload: undefined, replied: false, reached: false });
    expect(toasts).toEqual([]);
  }, 10_000);

  it("tells a call the server refused from one that got no answer", async () => {
    await arrange();
    server.reply("/refused", { body: envelope("500001", "保存失败") });
    // The refusal carries a RET, which makes it the server's answer: replied is true although the
    // call failed.
    expect(await Api.requestPostOutcome("/refused", {})).toEqual({
      succeeded: false,
      payload: undefined,
      replied: true,
      reached: true,
    });
    // An error status is no answer, even with a body that reads like one.
    server.reply("/down", { status: 502, body: envelope("500001", "网关") });
    // axios rejects the 502 before the envelope rules run, so its body is never read. The error
    // still holds a response, which makes reached true and replied false.
    expect(await Api.requestPostOutcome("/down", {})).toEqual({
      succeeded: false,
      payload: undefined,
      replied: false,
      reached: true,
    });
    // Relies on nothing listening at this local port, so the connection fails and no response
    // exists.
    (Api.hooks as { apiHost: () => string }).apiHost = () => "http://127.0.0.1:9";
    // Changing the hook alone has no effect on an existing client; init copies the new address
    // into its defaults.
    await Api.init();
    expect(await Api.requestPostOutcome("/x", {})).toEqual({
      succeeded: false,
      payload: undefined,
      replied: false,
      reached: false,
    });
  });

  it("sends the token, token key and lower-cased device headers", async () => {
    // The facts must be in place before arrange, because Api.init reads them once and stores them
    // in lower case as default headers: "Pixel 8" leaves as "pixel 8".
    fakes().deviceInfo.deviceFacts = { osTitle: "android", osVersion: "14", model: "Pixel 8" };
    fakes().deviceInfo.appFacts = { version: "2.1.0-Beta", buildNumber: "12" };
    await arrange();
    Api.setAuthorization("tok-1", "key-1");
    server.reply("/h", { body: envelope("000000", "Successful", {}) });
    await Api.requestGet("/h", { keyword: "a b" });
    const seen = server.seen.at(-1)!;
    // axios writes the space in a query value as a plus sign, so "a b" arrives as "a+b".
    expect(seen.path).toBe("/h?keyword=a+b");
    expect(seen.headers).toMatchObject({
      authorization: "Bearer tok-1",
      tokenkey: "key-1",
      "device-os-title": "android",
      "device-model": "pixel 8",
      "app-version": "2.1.0-beta",
      "app-build-number": "12",
    });
  });

  it("logs no secret, no request body and no track-point traffic; wraps at 90", async () => {
    await arrange();
    Api.setAuthorization("secret-token", "secret-key");
    // This reply has no SYS_HEAD, so the whole object, secrets included, becomes the payload. The
    // log must therefore leave out sign-in replies as well as request bodies.
    server.reply("/login", { body: { token: "secret-token", tokenKey: "secret-key" } });
    server.reply("/api-integrated-lntg/dmTaskLocation/addTaskLocation", {
      body: envelope("000000", "Successful", {}),
    });
    server.reply("/long", { body: envelope("000000", "Successful", { text: "x".repeat(300) }) });
    await Api.requestPost("/login", { username: "u", password: "secret-password" });
    await Api.requestPost("/api-integrated-lntg/dmTaskLocation/addTaskLocation", {
      acctNo: "a",
      longitude: "1.0",
    });
    await Api.requestPost("/long", {});
    const all = log.join("\n");
    expect(all).not.toMatch(/secret-token|secret-key|secret-password/);
    expect(all).not.toContain("addTaskLocation");
    // Shows that the sign-in call was logged at all; otherwise an empty log would satisfy the two
    // checks above.
    expect(all).toContain("/login");
    expect(log.every((line) => line.length <= 90)).toBe(true);
    // 300 characters cannot fit in lines of 90, so the text is spread over several. Joining them
    // again proves that wrapping loses nothing and inserts nothing but line breaks.
    expect(all.replace(/\n/g, "")).toContain("x".repeat(300));
  });

  // Quiet addresses suppress only the ordinary traffic lines; the catch branch of send logs a
  // failure for every address.
  it("still logs a failed track-point upload", async () => {
    await arrange();
    server.reply("/api-integrated-lntg/dmTaskLocation/addTaskLocation", { status: 500, body: {} });
    await Api.requestPost("/api-integrated-lntg/dmTaskLocation/addTaskLocation", {});
    expect(log.some((line) => line.includes("failed"))).toBe(true);
  });
});

describe("Api on the phone", () => {
  const HOST = "https://operator.test";

  // The client picks its transport when it is created, so the platform is set and the old client
  // forgotten before anything uses Api again. A client left from a browser case would keep the
  // browser's transport.
  async function arrangePhone() {
    setPlatformForTests("android");
    Api.resetForTests();
    (Api.hooks as { apiHost: () => string }).apiHost = () => HOST;
    await Global.init();
    return fakes().nativeHttp;
  }

  it("goes through the native layer with the client's headers, logging and envelope rules", async () => {
    const native = await arrangePhone();
    Api.setAuthorization("tok-1", "key-1");
    native.answer = async () => ({
      status: 200,
      headers: { "Content-Type": "application/json" },
      data: envelope("000000", "保存成功", { rows: [1] }),
    });
    expect(await Api.requestPost("/api-integrated-lntg/em/save", { MSG_BODY: { a: 1 } })).toEqual({
      rows: [1],
    });
    expect(toasts).toEqual(["保存成功"]);
    // Nothing reached the reply server, so the answer came from the native layer alone.
    expect(server.seen).toEqual([]);
    const [sent] = native.requests;
    expect(sent.url).toBe(`${HOST}/api-integrated-lntg/em/save`);
    // Header names keep their own case here because the request is recorded as handed to the
    // native layer, before any HTTP server lower-cases them.
    expect(sent.headers).toMatchObject({
      Authorization: "Bearer tok-1",
      tokenKey: "key-1",
      "device-model": "pixel 8",
    });
    expect(log.some((line) => line.startsWith(`--> POST ${HOST}/api-integrated-lntg/em/save`))).toBe(true);

    native.answer = async () => ({ status: 200, headers: {}, data: envelope("100403", "登录已失效") });
    expect(await Api.requestGet("/x", { k: "v" })).toBeUndefined();
    // The query is already part of the address the native layer receives.
    expect(native.requests.map((r) => r.url)).toContain(`${HOST}/x?k=v`);
    await vi.waitFor(() => expect(Global.logout).toHaveBeenCalled());
  });

  it("uploads a photo as a multipart body through the native layer", async () => {
    const native = await arrangePhone();
    native.answer = async () => ({
      status: 200,
      headers: {},
      data: JSON.stringify(envelope("000000", "Successful", { pictureId: [7] })),
    });
    const form = new FormData();
    // Three bytes make exactly four base64 characters without padding: the 24 bits of ff d8 ff
    // split into 63, 61, 35 and 63, which gives "/9j/" below.
    form.append("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }), "p.jpg");
    expect(await Api.requestPost("/lntgGateway/api-user-lntg/file/uploadMulti", form)).toEqual({
      pictureId: [7],
    });
    expect(native.requests[0]).toMatchObject({
      dataType: "formData",
      data: [
        { key: "file", type: "base64File", value: "/9j/", fileName: "p.jpg", contentType: "image/jpeg" },
      ],
    });
  });

  it("tells a refused call from one that got no answer, and gives up at the receive time-out", async () => {
    const native = await arrangePhone();
    native.answer = async () => ({ status: 200, headers: {}, data: envelope("500001", "保存失败") });
    expect(await Api.requestPostOutcome("/refused", {})).toEqual({
      succeeded: false,
      payload: undefined,
      replied: true,
      reached: true,
    });
    native.answer = async () => ({ status: 502, headers: {}, data: "" });
    expect(await Api.requestPostOutcome("/down", {})).toEqual({
      succeeded: false,
      payload: undefined,
      replied: false,
      reached: true,
    });

    // Installed before the call, since send starts its timer at once and only a timer made on the
    // fake clock can be advanced.
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the abort can end the call.
      native.answer = () => new Promise(() => undefined);
      // Not awaited yet: the clock has to be moved on first, or the test would wait for ever.
      const pending = Api.requestPostOutcome("/slow", {});
      await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
      expect(await pending).toEqual({ succeeded: false, payload: undefined, replied: false, reached: false });
    } finally {
      // Restored even when the check fails, because later cases wait on real requests.
      vi.useRealTimers();
    }
  });
});

describe("Api in the browser and on the phone", () => {
  /** Headers that each transport writes for itself, whoever asks it to send. */
  const TRANSPORT_OWN = new Set([
    "host",
    "connection",
    "content-length",
    "user-agent",
    "accept-language",
    "accept-encoding",
    "origin",
    "referer",
    "sec-fetch-mode",
  ]);

  const photoForm = () => {
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: "image/jpeg" }),
      "p.jpg",
    );
    form.append("note", "说明");
    return form;
  };

  /** What left for the server when `call` ran on `platform`: method, address, headers and body. */
  async function sent(platform: "web" | "android", call: (host: string) => Promise<unknown>) {
    setPlatformForTests(platform);
    // The relay replaces the fake so that the phone's request also arrives at the reply server,
    // where both routes can be compared.
    if (platform === "android") setNativeHttpLayer(new RelayNativeHttp());
    Api.resetForTests();
    // The same facts for both runs; differing device headers would make the comparison fail.
    fakes().deviceInfo.deviceFacts = { osTitle: "android", osVersion: "14", model: "Pixel 8" };
    await arrange();
    Api.setAuthorization("tok-1", "key-1");
    server.reply("/same", { body: envelope("000000", "Successful", {}) });
    server.reply("/same.jpg", { raw: "bytes" });
    // Leaves out requests made during set-up, so that the single one expected below is the call
    // under test.
    server.seen.length = 0;
    await call(server.url);
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(seen.headers))
      if (!TRANSPORT_OWN.has(name) && !name.startsWith("sec-ch-") && value !== undefined)
        headers[name] = String(value);
    // Kept before the header is overwritten, because parsing the parts needs the original
    // boundary.
    const type = headers["content-type"];
    if (type?.startsWith("multipart/form-data")) {
      // Each transport picks its own boundary.
      headers["content-type"] = "multipart/form-data";
      // The raw body contains the boundary and so differs between runs; only the parsed parts can
      // be compared.
      return { method: seen.method, path: seen.path, headers, parts: multipartParts(type, seen.body) };
    }
    return { method: seen.method, path: seen.path, headers, body: seen.body };
  }

  // (kind of call) -> (the content type it leaves with, the same on both paths)
  it.each([
    { kind: "GET", type: undefined, call: () => Api.requestGet("/same", { code: "A 1" }) },
    { kind: "body-less POST", type: undefined, call: () => Api.requestPost("/same?categoryCode=ABC") },
    {
      kind: "JSON POST",
      type: "application/json",
      call: () => Api.requestPost("/same", { MSG_BODY: { a: "河" } }),
    },
    { kind: "multipart", type: "multipart/form-data", call: () => Api.requestPost("/same", photoForm()) },
    { kind: "bytes", type: undefined, call: (host: string) => axiosHttpPlain.getBytes(`${host}/same.jpg`) },
  ])(
    "a $kind leaves the phone with the headers and body it leaves the browser with",
    async ({ type, call }) => {
      // The two runs must follow one another, as they switch the same static client and platform
      // and share the list of seen requests.
      const browser = await sent("web", call);
      const phone = await sent("android", call);
      // The rows without a body expect undefined although the client's default type is JSON: axios
      // drops the header when there is nothing to send.
      expect(browser.headers["content-type"]).toBe(type);
      expect(phone).toEqual(browser);
    },
  );
});
