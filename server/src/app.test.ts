/*
 * Checks over HTTP that the development server answers bad input, missing sign-ins, unknown API
 * paths and crashes with a failure envelope at HTTP status 200. The first suite shares one server,
 * which carries an extra probe area with a protected save route and two failing routes, and reads
 * its time from a clock that the tests can move. Its tests sign in for themselves, so none relies
 * on another's token. The time-out and data suites start servers of their own, because they need a
 * short time limit, a restart on the same directory or a static site.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ServerArea } from "./area";
import { FAILURE, SIGNED_OUT, SUCCESS, type Envelope } from "./envelope";
import { DEMO_PASSWORD } from "./demoData";
import { startTestServer, type TestServer } from "./testServer";

// An area with one protected save route and one route that fails inside its handler.
const probeArea: ServerArea = {
  name: "probe",
  // The probe area stores nothing, so it needs neither tables nor demo rows.
  migrate() {},
  seed() {},
  register(app, { helpers }) {
    app.post<{ Body: { MSG_BODY: { acctNo: string; note: string } } }>(
      "/probe/save",
      {
        schema: {
          body: {
            type: "object",
            properties: {
              MSG_BODY: {
                type: "object",
                properties: {
                  acctNo: { type: "string", maxLength: 64 },
                  note: { type: "string", maxLength: 10 },
                },
                required: ["acctNo", "note"],
              },
            },
            required: ["MSG_BODY"],
          },
        },
      },
      async (request) => {
        // The result is not used, so a refusal has to leave the handler by throwing; otherwise the
        // success reply below would still be sent.
        helpers.refuseOtherActor(request, request.body.MSG_BODY.acctNo);
        // Echoes the account of the sign-in, not the one in the body, so a test can see whom the
        // server took the caller for.
        return helpers.ok({ savedBy: request.user.acctNo });
      },
    );
    app.get("/probe/crash", async () => {
      // The text is distinctive on purpose: one test requires it in the server's log and forbids
      // it in the reply.
      throw new Error("database is on fire");
    });
    // An error whose message carries the caller's secrets, as a careless handler might throw.
    app.post<{ Body: { password?: string } }>("/probe/leak", async (request) => {
      const auth = String(request.headers.authorization);
      // Node lower-cases the names of incoming headers, so the tokenKey header that clients send
      // is found under "tokenkey".
      const key = String(request.headers["tokenkey"]);
      throw new Error(`lookup failed for ${auth} / ${key} / ${request.body.password ?? ""}`);
    });
  },
};

describe("development server envelope and input handling", () => {
  let server: TestServer;
  // Read through the arrow function in beforeAll on each call, so assigning a new value here moves
  // the time of a server that is already running.
  let clock = Date.now();
  beforeAll(async () => {
    server = await startTestServer({ extraAreas: [probeArea], now: () => clock });
  });
  afterAll(() => server.close());

  // A login body with the right shape. The overrides are spread last, so a row spoils a single
  // field, and the error can only be about that field.
  const login = (body: Record<string, unknown>) => ({
    username: "inspector",
    password: "x",
    loginType: 1,
    ...body,
  });

  it.each([
    ["not JSON", "{username:", "application/json", "JSON"],
    ["a JSON array", "[1,2]", "application/json", "对象"],
    ["a JSON text", '"hello"', "application/json", "对象"],
    ["an empty body", "", "application/json", "请求内容"],
    ["a text body", "username=a", "text/plain", "内容类型"],
    ["a form body", "username=a&password=b", "application/x-www-form-urlencoded", "内容类型"],
    ["a number as user name", JSON.stringify(login({ username: 12345 })), "application/json", "username"],
    ["a text as login type", JSON.stringify(login({ loginType: "1" })), "application/json", "loginType"],
    ["an unknown login type", JSON.stringify(login({ loginType: 2 })), "application/json", "loginType"],
    [
      "a missing password",
      JSON.stringify({ username: "inspector", loginType: 1 }),
      "application/json",
      "password",
    ],
    [
      "a huge user name",
      JSON.stringify(login({ username: "x".repeat(100_000) })),
      "application/json",
      "username",
    ],
    [
      "a body over the size limit",
      JSON.stringify(login({ username: "y".repeat(2 * 1024 * 1024) })),
      "application/json",
      "过大",
    ],
    [
      "a __proto__ key",
      '{"username":"a","password":"b","loginType":1,"__proto__":{"admin":true}}',
      "application/json",
      "JSON",
    ],
    [
      "an escaped __proto__ key",
      '{"username":"a","password":"b","loginType":1,"\\u005f_proto__":{"admin":true}}',
      "application/json",
      "JSON",
    ],
  ])("answers %s with a failure envelope naming the problem", async (_name, body, type, inMessage) => {
    // Uses fetch directly, so that malformed text and odd content types go out exactly as the row
    // gives them.
    const response = await fetch(`${server.url}/login`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect(response.status).toBe(200);
    const reply = (await response.json()) as {
      SYS_HEAD: { RET: { RET_CODE: string; RET_MSG: string } };
      MSG_BODY?: unknown;
    };
    expect(reply.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(reply.SYS_HEAD.RET.RET_MSG).toContain(inMessage);
    // A failure envelope carries no MSG_BODY at all, not an empty one.
    expect(reply.MSG_BODY).toBeUndefined();
  });

  it("checks a protected body only after the token, and names the nested field", async () => {
    // This body is wrong twice, with a number as acctNo and no note, yet the answer is about the
    // sign-in. An unsigned caller therefore learns nothing about the schema.
    const unsigned = await server.post("/probe/save", { MSG_BODY: { acctNo: 1 } });
    expect(unsigned.json.SYS_HEAD.RET.RET_CODE).toBe(SIGNED_OUT);

    const { headers, acctNo } = await server.signIn("inspector");
    const wrongType = await server.post("/probe/save", { MSG_BODY: { acctNo: 1, note: "n" } }, headers);
    expect(wrongType.json.SYS_HEAD.RET).toEqual({
      RET_CODE: FAILURE,
      RET_MSG: "参数 MSG_BODY.acctNo 应为文本",
    });
    const missing = await server.post("/probe/save", { MSG_BODY: { acctNo } }, headers);
    expect(missing.json.SYS_HEAD.RET.RET_MSG).toBe("缺少参数 MSG_BODY.note");
    // Eleven characters, one more than the schema's maxLength of 10.
    const tooLong = await server.post("/probe/save", { MSG_BODY: { acctNo, note: "x".repeat(11) } }, headers);
    expect(tooLong.json.SYS_HEAD.RET.RET_MSG).toBe("参数 MSG_BODY.note 长度不能超过 10");

    const saved = await server.post("/probe/save", { MSG_BODY: { acctNo, note: "ok" } }, headers);
    expect(saved.json).toEqual({
      SYS_HEAD: { RET: { RET_CODE: SUCCESS, RET_MSG: "Successful" } },
      MSG_BODY: { savedBy: acctNo },
    });
  });

  it("refuses a body that names another acting user", async () => {
    const { headers } = await server.signIn("inspector");
    // The body satisfies the schema, so the request gets as far as the handler and it is
    // refuseOtherActor that rejects it.
    const other = await server.post("/probe/save", { MSG_BODY: { acctNo: "LT1004", note: "x" } }, headers);
    expect(other.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(other.json.SYS_HEAD.RET.RET_MSG).toContain("其他用户");
  });

  it("answers an error inside a handler and an unknown path with failure envelopes, not error pages", async () => {
    const { headers } = await server.signIn("inspector");
    const crash = await server.get("/probe/crash", headers);
    expect(crash.status).toBe(200);
    expect(crash.json.SYS_HEAD.RET).toEqual({ RET_CODE: FAILURE, RET_MSG: "服务器内部错误" });
    // Searches the whole reply, not only RET_MSG, for the error's own text.
    expect(JSON.stringify(crash.json)).not.toContain("on fire");
    const logged = server.errors.find((line) => line.includes("GET /probe/crash"));
    expect(logged).toContain("database is on fire");

    // No sign-in is sent, and the answer is still the unknown path, not a lost sign-in. The
    // expected message leaves out the query string.
    const missing = await server.post("/api-integrated-lntg/no/such/call?x=1", {});
    expect(missing.status).toBe(200);
    expect(missing.json.SYS_HEAD.RET).toEqual({
      RET_CODE: FAILURE,
      RET_MSG: "接口不存在：POST /api-integrated-lntg/no/such/call",
    });
  });

  it("logs an internal error without the token, the token key or a password it carried", async () => {
    const { headers, token, tokenKey } = await server.signIn("inspector");
    // The query carries a tokenKey as well, so the logged request line has to drop it too.
    const reply = await server.post("/probe/leak?tokenKey=q", { password: DEMO_PASSWORD }, headers);
    expect(reply.json.SYS_HEAD.RET.RET_MSG).toBe("服务器内部错误");
    const logged = server.errors.find((line) => line.includes("POST /probe/leak"));
    // The first placeholder stands for the entire Authorization value, including the word Bearer.
    // This check also fails if no line was logged, so the loop below cannot pass on nothing.
    expect(logged).toContain("lookup failed for [hidden] / [hidden] / [hidden]");
    for (const secret of [token, tokenKey, DEMO_PASSWORD, "tokenKey=q"]) expect(logged).not.toContain(secret);
  });

  // In the first path the last escape is cut short: "%A/" is not a pair of hex digits. The second
  // row sends a GET to a login path used with POST, yet expects the header message, so the size is
  // checked before the route.
  it.each([
    ["a path that cannot be decoded", "/api-user-lntg/user/info/%E0%A4%A/x", {}, "请求地址不正确"],
    ["headers over the size limit", "/login", { "x-filler": "z".repeat(64 * 1024) }, "请求头过大"],
  ])("answers %s with a failure envelope", async (_name, path, headers, message) => {
    const response = await fetch(server.url + path, { headers });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ SYS_HEAD: { RET: { RET_CODE: FAILURE, RET_MSG: message } } });
  });

  describe("a request without a valid sign-in answers 100403", () => {
    // The rows are functions because a valid token exists only once the test has signed in.
    it.each<[string, (valid: { token: string; tokenKey: string }) => Record<string, string>]>([
      ["no headers", () => ({})],
      ["a token without its token key", (v) => ({ authorization: `Bearer ${v.token}` })],
      ["a token key without a token", (v) => ({ tokenKey: v.tokenKey })],
      ["an unknown token", (v) => ({ authorization: "Bearer not-a-token", tokenKey: v.tokenKey })],
      ["another sign-in's token key", (v) => ({ authorization: `Bearer ${v.token}`, tokenKey: "other-key" })],
      ["a token without the Bearer word", (v) => ({ authorization: v.token, tokenKey: v.tokenKey })],
      ["an empty Bearer", (v) => ({ authorization: "Bearer ", tokenKey: v.tokenKey })],
    ])("%s", async (_name, headersFor) => {
      const valid = await server.signIn("inspector");
      const reply = await server.post(
        "/probe/save",
        { MSG_BODY: { acctNo: valid.acctNo, note: "x" } },
        headersFor(valid),
      );
      expect(reply.status).toBe(200);
      expect(reply.json.SYS_HEAD.RET).toEqual({ RET_CODE: SIGNED_OUT, RET_MSG: "登录已失效，请重新登录" });
    });

    it("an expired token", async () => {
      const valid = await server.signIn("inspector");
      const body = { MSG_BODY: { acctNo: valid.acctNo, note: "x" } };
      // Shows that the token works before the clock moves, so the later refusal can only come from
      // its age.
      expect((await server.post("/probe/save", body, valid.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
        SUCCESS,
      );
      // Eight days in milliseconds, 691,200,000. The clock is not set back, so tests added after
      // this one run at the later time and must sign in afresh.
      clock += 8 * 24 * 60 * 60 * 1000;
      expect((await server.post("/probe/save", body, valid.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
        SIGNED_OUT,
      );
    });
  });
});

describe("development server time-outs", () => {
  it("answers and closes a request whose body never arrives once its time is up", async () => {
    const server = await startTestServer({ requestTimeoutMs: 500 });
    try {
      const { port } = new URL(server.url);
      const socket = connect(Number(port), "127.0.0.1");
      const started = Date.now();
      let received = "";
      socket.on("data", (chunk) => (received += chunk.toString("utf8")));
      // Listening starts before the request is written, so the close event cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
      // Promises 100 bytes of body and sends 10 of them.
      socket.write(
        'POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user":1',
      );
      await closed;
      // The limit is 500 ms; the bound leaves ample room for a slow machine.
      expect(Date.now() - started).toBeLessThan(3_000);
      expect(received).toContain('"RET_MSG":"请求超时"');
    } finally {
      await server.close();
    }
  });
});

describe("development server data and files", () => {
  it("seeds demo data once and keeps data and sign-ins over a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "lanting-restart-"));
    try {
      const first = await startTestServer({ dir });
      const { headers } = await first.signIn("admin");
      await first.close();

      // A second seeding would fail on the users' unique names; the old token still works.
      const second = await startTestServer({ dir });
      // The headers come from the first server, so success means the sign-in was read back from
      // the data directory.
      const info = await second.get("/api-user-lntg/user/info/ORG330100/LT1000", headers);
      expect(info.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
      const users = second.app.server.listening ? await second.signIn("admin") : undefined;
      expect(users?.acctNo).toBe("LT1000");
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("serves the built app at / without a sign-in, and keeps the token out of the data file", async () => {
    const site = mkdtempSync(join(tmpdir(), "lanting-site-"));
    writeFileSync(join(site, "index.html"), "<!doctype html><title>澜汀</title>");
    const server = await startTestServer({ staticDir: site });
    try {
      const page = await fetch(`${server.url}/`);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toContain("text/html");
      expect(await page.text()).toContain("<title>澜汀</title>");

      // A missing file is a plain 404 (a script of an older build must fail to load, not parse
      // an envelope); a missing API path keeps its failure envelope.
      for (const [method, path, status] of [
        ["GET", "/assets/none.js", 404],
        ["HEAD", "/assets/none-Ab12.css", 404],
        ["GET", "/images/none.png", 404],
        ["GET", "/favicon.ico", 404],
        ["GET", "/assets/folder", 404],
        ["POST", "/assets/none.js", 200],
        ["GET", "/api-user-lntg/none", 200],
        ["GET", "/none", 200],
      ] as const) {
        const reply = await fetch(`${server.url}${path}`, { method });
        // Method and path are compared along with the status so that a failure shows which row
        // broke.
        expect({ method, path, status: reply.status }).toEqual({ method, path, status });
        // The HEAD row expects 404, so its reply, which has no body, is never parsed.
        if (status === 200) expect(((await reply.json()) as Envelope).SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
      }

      // Signing in first makes the token, its key and the password pass through the server before
      // the file is searched for them.
      const { token, tokenKey } = await server.signIn("inspector");
      const { readFileSync } = await import("node:fs");
      // Closes only the app, since the data file must still be read; the finally block removes the
      // directory.
      await server.app.close();
      // Latin-1 maps every byte to one character, so a binary file can be searched for ASCII text
      // without decoding losses.
      const data = readFileSync(join(server.dir, "test.sqlite")).toString("latin1");
      expect(data).not.toContain(token);
      expect(data).not.toContain(tokenKey);
      expect(data).not.toContain(DEMO_PASSWORD);
    } finally {
      rmSync(server.dir, { recursive: true, force: true });
      rmSync(site, { recursive: true, force: true });
    }
  });
});
