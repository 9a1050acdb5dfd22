/*
 * Runs the localStorage-backed preferences against real storage, looking at the raw keys as well
 * as at what the layer returns.
 */
import { describe, expect, it } from "vitest";
import { webPreferences } from "./preferences";

describe("browser preferences", () => {
  it("keeps values under the plugin's own keys and reads back only those", async () => {
    localStorage.clear();
    // Written by an earlier build through the plugin's web layer, and a stranger's key.
    localStorage.setItem("CapacitorStorage._agreedToPolicy", "true");
    // Lacks the `CapacitorStorage.` prefix, so `readAll` must skip it and `remove` must leave it
    // in place.
    localStorage.setItem("other", "1");
    const prefs = webPreferences(localStorage);

    await prefs.set("search", '["河"]');
    expect(localStorage.getItem("CapacitorStorage.search")).toBe('["河"]');
    expect(await prefs.readAll()).toEqual(
      new Map([
        ["_agreedToPolicy", "true"],
        ["search", '["河"]'],
      ]),
    );

    expect(await prefs.remove("search")).toBe(true);
    expect([...(await prefs.readAll()).keys()]).toEqual(["_agreedToPolicy"]);
    expect(localStorage.getItem("other")).toBe("1");
  });
});
