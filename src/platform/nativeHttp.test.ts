/*
 * Drives the axios adapter through real axios clients while a scripted native layer takes the
 * place of the phone's HTTP. A typical test sets `native.answer` where the default empty 200 reply
 * will not do, makes a call, then checks the request recorded in `native.requests`, the response
 * or error that axios hands back, or both. Axios' own work around the transport, such as joining
 * addresses and parsing JSON text, really runs, so the assertions cover the adapter together with
 * it.
 */
import axios, { AxiosError, CanceledError, type AxiosInstance } from "axios";
import {
  FakeNativeHttp,
  httpAdapter,
  nativeHttpAdapter,
  setNativeHttpLayer,
  type NativeHttpResponse,
} from "./nativeHttp";
import { setPlatformForTests } from "./platform";

function client(): AxiosInstance {
  return axios.create({
    baseURL: "http://server.test/base/",
    headers: { "Content-Type": "application/json" },
    adapter: nativeHttpAdapter,
  });
}

const reply = (over: Partial<NativeHttpResponse> = {}): NativeHttpResponse => ({
  status: 200,
  headers: { "Content-Type": "application/json" },
  data: {},
  ...over,
});

/**
 * Never settles, so only the adapter's own timer or abort handling can end a call answered with
 * it.
 */
const never = () => new Promise<NativeHttpResponse>(() => undefined);

let native: FakeNativeHttp;

// The layer is module state in nativeHttp.ts and outlives a test; a new fake each time lets a test
// read `requests[0]` as its own first call.
beforeEach(() => {
  native = new FakeNativeHttp();
  setNativeHttpLayer(native);
});

describe("native HTTP adapter", () => {
  it("sends a JSON call with its full address, query and headers, and hands back the reply", async () => {
    native.answer = async () => reply({ data: { MSG_BODY: { a: 1 } } });
    const api = client();
    api.defaults.headers.common["Authorization"] = "Bearer tok";
    const response = await api.post(
      "/list",
      { MSG_BODY: { keyword: "河 a" } },
      { params: { page: 2, none: null } },
    );
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ MSG_BODY: { a: 1 } });
    const [sent] = native.requests;
    // Axios joins base and path with a single slash and drops the null `none`, which leaves
    // `page=2` as the whole query.
    expect(sent.url).toBe("http://server.test/base/list?page=2");
    expect(sent.method).toBe("POST");
    expect(sent.headers).toMatchObject({ Authorization: "Bearer tok", "Content-Type": "application/json" });
    expect(JSON.parse(sent.data as string)).toEqual({ MSG_BODY: { keyword: "河 a" } });
    expect(sent.dataType).toBeUndefined();
    expect(sent.responseType).toBe("text");
  });

  it("parses a JSON reply that the native layer hands back as text, as the browser transport would", async () => {
    // The adapter returns this string unchanged, since no arraybuffer was asked for; axios'
    // default response transform then parses it, whatever the content type says.
    native.answer = async () => reply({ headers: { "Content-Type": "text/plain" }, data: '{"b":2}' });
    expect((await client().get("/x")).data).toEqual({ b: 2 });
  });

  it("resolves a relative address against the page, as the browser does", async () => {
    const api = axios.create({ adapter: nativeHttpAdapter });
    await api.get("/api/x");
    expect(native.requests[0].url).toBe(new URL("/api/x", window.location.href).href);
  });

  it("sends a multipart body as its parts, the file in base64, and lets the native layer set the boundary", async () => {
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: "image/jpeg" }),
      "p1.jpg",
    );
    form.append("note", "说明");
    await client().post("/upload", form, { headers: { "Content-Type": "multipart/form-data" } });
    const [sent] = native.requests;
    expect(sent.dataType).toBe("formData");
    // The four bytes ff d8 ff 00 encode to "/9j/AA==": the first three fill "/9j/", the last one
    // gives "AA==". Parts keep the order in which they were appended.
    expect(sent.data).toEqual([
      { key: "file", value: "/9j/AA==", type: "base64File", contentType: "image/jpeg", fileName: "p1.jpg" },
      { key: "note", value: "说明", type: "string" },
    ]);
    // Compared without regard to case, so that a second content-type header under another spelling
    // would show up here.
    const contentTypes = Object.entries(sent.headers).filter(
      ([name]) => name.toLowerCase() === "content-type",
    );
    expect(contentTypes).toEqual([["Content-Type", "multipart/form-data"]]);
  });

  it("hands back a byte download as bytes", async () => {
    // "/9gAfw==" decodes to ff d8 00 7f; the zero and the byte above 7f would expose any treatment
    // of the body as text.
    native.answer = async () => reply({ headers: { "Content-Type": "image/jpeg" }, data: "/9gAfw==" });
    const response = await client().get<ArrayBuffer>("http://photos.test/p.jpg", {
      responseType: "arraybuffer",
    });
    expect(Array.from(new Uint8Array(response.data))).toEqual([0xff, 0xd8, 0x00, 0x7f]);
    expect(native.requests[0]).toMatchObject({
      url: "http://photos.test/p.jpg",
      responseType: "arraybuffer",
    });
  });

  it("rejects a reply whose status is refused, with the reply attached", async () => {
    // The native layer resolves for any status; it is `validateStatus`, by default accepting 200
    // to 299, that makes the adapter reject 502.
    native.answer = async () => reply({ status: 502, data: { message: "bad gateway" } });
    const error = await client()
      .get("/x")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(502);
    expect((error as AxiosError).response?.data).toEqual({ message: "bad gateway" });
  });

  it("rejects as a network error, without a reply, when the native request fails", async () => {
    native.answer = () => Promise.reject(new Error("Unable to resolve host"));
    const error = (await client()
      .get("/x")
      .catch((e: unknown) => e)) as AxiosError;
    expect(error.code).toBe(AxiosError.ERR_NETWORK);
    expect(error.response).toBeUndefined();
  });

  it("stops waiting at the time-out and on an abort", async () => {
    native.answer = never;
    const timedOut = (await client()
      .get("/x", { timeout: 50 })
      .catch((e: unknown) => e)) as AxiosError;
    // ECONNABORTED is axios' default time-out code; the adapter uses ETIMEDOUT only when
    // `clarifyTimeoutError` is set.
    expect(timedOut.code).toBe(AxiosError.ECONNABORTED);
    expect(native.requests[0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });

    const controller = new AbortController();
    const pending = client()
      .get("/y", { signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    expect(await pending).toBeInstanceOf(CanceledError);
  });

  it("is the transport on the phone only; the browser keeps axios' own", () => {
    // Has to precede the loop, which overrides the platform; `httpAdapter` asks for the platform
    // on every call.
    expect(httpAdapter()).toBeUndefined();
    for (const platform of ["android", "ios"] as const) {
      setPlatformForTests(platform);
      expect(httpAdapter()).toBe(nativeHttpAdapter);
    }
  });
});
