/*
 * Checks the map page at two levels. One test starts a server shared by the suite and fetches the
 * page, its scripts and the redirect over HTTP; the others load the bridge script into a fresh vm
 * context and call its helpers directly, with no request. Those helpers turn text from outside (an
 * emitted script, a location answer, a page address) into values, and answer null for input they
 * cannot read.
 */
import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { startTestServer, type TestServer } from "../testServer";

// The page's pure helpers, run outside a browser (the page's DOM part is skipped there).
function bridgeHelpers() {
  // A new vm context has the language's own globals but not URLSearchParams, so it is handed in.
  const context: Record<string, unknown> = { URLSearchParams };
  // Top-level functions of the script become properties of the context object, which is how the
  // helpers are reached; a top-level const or let would not appear there.
  runInNewContext(readFileSync(new URL("../webMap/bridge.js", import.meta.url), "utf8"), context);
  return context as {
    decodeEmit: (script: string) => { event: string; text: string } | null;
    readPosition: (text: string) => { latitude: number; longitude: number } | null;
    readProfile: (href: string) => Record<string, unknown> | null;
  };
}

describe("stand-in web river map", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("serves the page and its script without a sign-in, scripts limited to its own", async () => {
    const page = await fetch(`${server.url}/map-dist/`);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(page.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    const html = await page.text();
    expect(html).toContain('<script src="/map-dist/bridge.js"></script>');
    // A script tag without attributes would be inline code, which the policy's 'self' source
    // blocks.
    expect(html).not.toMatch(/<script>/);

    // A page of the app: its title bar, the demo rivers' box for its map, no debug keys or token fields.
    expect(html).toContain("<h1>河道一张图</h1>");
    expect(html).toMatch(/data-bounds="\{&quot;west&quot;:120\.\d+/);
    for (const key of ["token", "device-os", "app-version", "paddingTop", "acctNo"])
      expect(html).not.toContain(key);
    expect((await fetch(`${server.url}/map-dist/gcoord.js`)).status).toBe(200);

    const script = await fetch(`${server.url}/map-dist/bridge.js`);
    expect(script.headers.get("content-type")).toContain("javascript");
    // Without manual redirect, fetch would follow to the page and the location header would be
    // gone.
    const bare = await fetch(`${server.url}/map-dist`, { redirect: "manual" });
    expect(bare.headers.get("location")).toBe("/map-dist/");
  });

  it("reads the location answer script back to the exact JSON text", () => {
    const { decodeEmit } = bridgeHelpers();
    // What the app sends for a position whose texts hold a quote, a backslash, a line break and U+2028.
    const json = JSON.stringify({
      latitude: 30.25,
      longitude: 120.16,
      errorInfo: "it's a \\ test\nline\u2028end",
    });
    // Backslashes are doubled first, or those added by the later steps would be doubled too. The
    // JSON's two-character \n becomes \\n, and it's becomes it\'s.
    const escaped = json
      .replace(/\\/g, "\\\\")
      .replace(/'/g, "\\'")
      .replace(/\n/g, "\\n")
      .replace(/\u2028/g, "\\u2028");
    expect(decodeEmit(`EventBus.$emit('GetLocation', '${escaped}');`)).toEqual({
      event: "GetLocation",
      text: json,
    });
    // The text is the string "null"; a null result is kept for scripts that do not match.
    expect(decodeEmit("EventBus.$emit('GetLocation', 'null');")).toEqual({
      event: "GetLocation",
      text: "null",
    });
    // The emit call must be the whole script: code before or after it gives null.
    expect(decodeEmit("alert(1); EventBus.$emit('GetLocation', 'x');")).toBeNull();
    expect(decodeEmit("EventBus.$emit('GetLocation', 'a'); alert(1);")).toBeNull();
  });

  it("reads the position of a location answer, and none from an answer without one", () => {
    const { readPosition } = bridgeHelpers();
    expect(readPosition('{"latitude":30.27,"longitude":120.19,"radius":8}')).toEqual({
      latitude: 30.27,
      longitude: 120.19,
    });
    expect(readPosition("null")).toBeNull();
    expect(readPosition('{"errorInfo":"定位超时"}')).toBeNull();
  });

  it("decodes the profile from the address unchanged", () => {
    const { readProfile } = bridgeHelpers();
    const profile = { token: "t&k=1", acctNo: "LT 1001 张", paddingTop: 24.5, "device-model": "a'b\"c" };
    // Encoding turns the token's & and = into %26 and %3D, so they cannot split the profile
    // parameter.
    const href = `http://127.0.0.1/map-dist/#/?profile=${encodeURIComponent(JSON.stringify(profile))}`;
    expect(readProfile(href)).toEqual(profile);
    expect(readProfile("http://127.0.0.1/map-dist/#/")).toBeNull();
    // %7Bnot decodes to {not, which is broken JSON and must give null, not throw.
    expect(readProfile("http://127.0.0.1/map-dist/#/?profile=%7Bnot")).toBeNull();
  });
});
