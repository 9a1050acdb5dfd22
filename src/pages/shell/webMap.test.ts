/*
 * Checks both directions of the exchange with the map page by undoing them as the page would.
 * Addresses are decoded back into a profile, and reply scripts are executed to see which arguments
 * arrive. Both are texts inside texts, so most values here are chosen to break a missing layer of
 * escaping.
 */
import { describe, expect, it } from "vitest";
import { locationReplyScript, singleQuotedContent, webMapAddress, webMapProfile } from "./webMap";

/** Runs a reply script against a stand-in EventBus and returns what the page received. */
function received(script: string): unknown[] {
  const calls: unknown[] = [];
  const EventBus = { $emit: (...args: unknown[]) => calls.push(args) };
  // The parameter name binds the script's free EventBus to the recorder; a badly escaped literal
  // would throw here as a syntax error.
  new Function("EventBus", script)(EventBus);
  return calls;
}

describe("webMap", () => {
  it("hands the profile in the address so that decoding gives back every value unchanged", () => {
    const profile = webMapProfile(
      { token: `a"b&c d'e`, tokenKey: "键+/=?", acctNo: "u1", "device-model": "pixel 8", other: "x" },
      24.5,
    );
    const address = webMapAddress("/map-dist/#/", profile);
    expect(address.startsWith("/map-dist/#/?profile=")).toBe(true);
    // The first "?" is the separator, because the one inside tokenKey is encoded.
    const query = address.slice(address.indexOf("?") + 1);
    // URLSearchParams reads a bare "+" as a space, so the key survives only if it was sent as %2B.
    const decoded = JSON.parse(new URLSearchParams(query).get("profile")!);
    expect(decoded).toEqual(profile);
    expect(Object.keys(decoded)).toEqual([
      "token",
      "tokenKey",
      "acctNo",
      "paddingTop",
      "device-os-title",
      "device-os-version",
      "device-model",
      "app-version",
      "app-build-number",
    ]);
    // A missing field is sent as null, since JSON would drop an undefined one.
    expect(decoded).toMatchObject({ paddingTop: 24.5, "device-os-title": null });
  });

  it("encodes the profile the way encodeURIComponent does", () => {
    // encodeURIComponent leaves these six characters as they are, while the JSON braces and quotes
    // around them are escaped.
    expect(webMapAddress("/m/#/", { a: "!~*'()" })).toBe(
      `/m/#/?profile=${encodeURIComponent('{"a":"!~*\'()"}')}`,
    );
  });

  it.each([
    { name: "no position yet", location: undefined, json: "null" },
    {
      name: "a plain position",
      location: { latitude: 31.2, longitude: 121.5 },
      json: '{"latitude":31.2,"longitude":121.5}',
    },
    {
      name: "quotes and a backslash",
      location: { errorInfo: `it's "a\\b"` },
      json: JSON.stringify({ errorInfo: `it's "a\\b"` }),
    },
    {
      name: "line separators",
      location: { errorInfo: "x\u2028y\u2029z" },
      json: JSON.stringify({ errorInfo: "x\u2028y\u2029z" }),
    },
  ])("answers GetLocation with the exact JSON text for $name", ({ location, json }) => {
    const script = locationReplyScript(location);
    expect(script.startsWith("EventBus.$emit('GetLocation', '")).toBe(true);
    // Running the literal removes one layer of escaping, leaving the JSON text itself.
    expect(received(script)).toEqual([["GetLocation", json]]);
  });

  it("escapes line breaks, control characters and separators in the literal", () => {
    expect(singleQuotedContent("a\nb\rc\td\u2028e\u2029'\\")).toBe("a\\nb\\rc\\u0009d\\u2028e\\u2029\\'\\\\");
  });
});
