// The test page fetches from another origin, so the server answers with CORS headers.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { axiosHttpPlain } from "./httpPlain";
import { FakeNativeHttp, setNativeHttpLayer } from "./nativeHttp";
import { setPlatformForTests } from "./platform";

let server: Server;
let base = "";
/**
 * Requests other than preflights, in order of arrival; emptied before each test, so seen[0] is the
 * current test's first request.
 */
let seen: Array<{ url: string; headers: IncomingHttpHeaders; body: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      res.setHeader("access-control-allow-origin", "*");
      res.setHeader("access-control-allow-headers", "*");
      // Preflights are answered here and left out of `seen`; otherwise a POST that triggers one
      // would find the OPTIONS request at seen[0].
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      seen.push({ url: req.url ?? "", headers: req.headers, body });
      if (req.url === "/photo.jpg") {
        res.writeHead(200, { "content-type": "image/jpeg" }).end(Buffer.from([0xff, 0xd8, 0x00, 0x7f]));
      } else if (req.url?.startsWith("/convert")) {
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ ok: true, body }));
      } else if (req.url === "/slow") {
        // Replies after 500 ms, well past the 100 ms the time-out test allows, so the client has
        // to give up first.
        setTimeout(() => res.writeHead(200).end("late"), 500);
      } else {
        res.writeHead(404).end("missing");
      }
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
});

describe("plain HTTP client", () => {
  it("downloads the body as bytes and sends no credentials", async () => {
    const bytes = await axiosHttpPlain.getBytes(`${base}/photo.jpg`);
    // 0xff never occurs in valid UTF-8, so these bytes come back intact only if the body is not
    // decoded as text on the way.
    expect(Array.from(bytes)).toEqual([0xff, 0xd8, 0x00, 0x7f]);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(Object.keys(seen[0].headers).filter((h) => /token|device|app-?version/i.test(h))).toEqual([]);
  });

  it("fails on a reply that is not a success", async () => {
    // The server does answer here, with 404; the call rejects because validateStatus accepts 200
    // to 299 only.
    await expect(axiosHttpPlain.getBytes(`${base}/nothing.jpg`)).rejects.toThrow();
  });

  it("gives up after the call's own time-out", async () => {
    await expect(axiosHttpPlain.getBytes(`${base}/slow`, { timeoutMs: 100 })).rejects.toThrow(/timeout/i);
  });

  it("posts JSON with encoded query parameters and reads the JSON reply", async () => {
    const reply = await axiosHttpPlain.postJson(
      `${base}/convert`,
      { a: 1 },
      { params: { longitude: "120.1", name: "青 河" } },
    );
    // The server echoes the raw text it received, so `body` shows that the object was sent as
    // JSON.
    expect(reply).toEqual({ ok: true, body: '{"a":1}' });
    // Each Chinese character becomes its three UTF-8 bytes, percent-encoded, and axios writes the
    // space between them as "+".
    expect(seen[0].url).toBe("/convert?longitude=120.1&name=%E9%9D%92+%E6%B2%B3");
  });

  it("goes through the phone's native HTTP on the phone, without the server client's headers", async () => {
    // Switching the platform and the native layer inside a test works because getBytes and
    // postJson call clientTransport() anew for each request.
    setPlatformForTests("android");
    const native = new FakeNativeHttp();
    setNativeHttpLayer(native);
    // The scripted GET carries its body as base64 text, which must come out as the four bytes
    // expected below; the POST's data is already a decoded object.
    native.answer = async (request) =>
      request.method === "GET"
        ? { status: 200, headers: { "Content-Type": "image/jpeg" }, data: "/9gAfw==" }
        : { status: 200, headers: { "Content-Type": "application/json" }, data: { river: "东河" } };
    const bytes = await axiosHttpPlain.getBytes("http://photos.test/p.jpg", { timeoutMs: 5000 });
    expect(Array.from(bytes)).toEqual([0xff, 0xd8, 0x00, 0x7f]);
    expect(await axiosHttpPlain.postJson("http://map.test/near", { a: 1 }, { params: { x: "1" } })).toEqual({
      river: "东河",
    });
    // The query parameters are already part of the address when the native layer receives the
    // request.
    expect(native.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET http://photos.test/p.jpg",
      "POST http://map.test/near?x=1",
    ]);
    expect(native.requests[0].headers["Authorization"]).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
