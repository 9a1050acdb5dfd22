/*
 * Pins how a reply becomes options: non-object entries are dropped, extra fields are stripped, a
 * missing name becomes empty text, and no Result gives undefined.
 */
import { describe, expect, it } from "vitest";
import { readOptionList } from "./useOptionList";

describe("useOptionList", () => {
  it("reads dictionary options only from a reply with Result, names as text", () => {
    expect(readOptionList({ Result: [{ id: "1", name: "接单", extra: 1 }, "junk", { id: 2 }] })).toEqual([
      { id: "1", name: "接单" },
      { id: 2, name: "" },
    ]);
    expect(readOptionList(undefined)).toBeUndefined();
    expect(readOptionList({})).toBeUndefined();
  });
});
