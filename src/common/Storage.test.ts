/*
 * Runs the preferences wrapper against the fake platform store. Storage keeps its copy in a static
 * field shared by the tests, so each test calls init first to replace it with what the fake store
 * holds.
 */
import { describe, expect, it } from "vitest";
import { Storage } from "./Storage";
import { fakes } from "@/test/fakes";

describe("Storage", () => {
  it("answers nothing for the consent flags on a first run", async () => {
    await Storage.init();
    expect(Storage.getBool("is_splash_first_load")).toBeUndefined();
    expect(Storage.getBool("_agreedToPolicy")).toBeUndefined();
  });

  it("reads a write at once and keeps it across a restart", async () => {
    await Storage.init();
    // The promise is kept and not awaited, so the next read shows that the copy changes before the
    // write has finished.
    const pending = Storage.setBool("is_splash_first_load", true);
    expect(Storage.getBool("is_splash_first_load")).toBe(true);
    await pending;
    await Storage.setStringList("search", ["a", "b"]);
    // Dropping the copy plays the restart: init must rebuild both values from the persisted JSON.
    Storage.prefs = undefined;
    await Storage.init();
    expect(Storage.getBool("is_splash_first_load")).toBe(true);
    expect(Storage.getStringList("search")).toEqual(["a", "b"]);
  });

  it("removes a key, and passes on a refusal", async () => {
    await Storage.init();
    await Storage.setStringList("search", ["a"]);
    expect(await Storage.removeValueByKey("search")).toBe(true);
    expect(Storage.getStringList("search")).toBeUndefined();
    await Storage.setStringList("search", ["b"]);
    fakes().preferences.refuseWrites = true;
    expect(await Storage.removeValueByKey("search")).toBe(false);
    // The copy must still agree with the store, which kept the key.
    expect(Storage.getStringList("search")).toEqual(["b"]);
  });

  it("completes a refused write without failing", async () => {
    await Storage.init();
    fakes().preferences.refuseWrites = true;
    await expect(Storage.setBool("_agreedToPolicy", true)).resolves.toBeUndefined();
  });
});
