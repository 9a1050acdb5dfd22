/*
 * Checks the search history in two layers: a table drives the pure list calculation, and two
 * further tests go through Storage to see what is written and read back. In the table an `after`
 * of undefined means the list stays as it is and needs no write. The storage tests share the one
 * "search" key, so each sets its own starting content.
 */
import { describe, expect, it } from "vitest";
import { Storage } from "@/common/Storage";
import { fakes } from "@/test/fakes";
import { historyWith, readSearchHistory, rememberKeyword } from "./searchHistory";

/**
 * k1 is the oldest and k10 the newest: exactly the limit, so one more new keyword pushes out k1.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i + 1}`);

describe("search history", () => {
  const table: Array<{
    name: string;
    before: string[] | undefined;
    keyword: string;
    after: string[] | undefined;
  }> = [
    { name: "nothing stored: a one-entry list", before: undefined, keyword: "河道", after: ["河道"] },
    { name: "an empty list: a one-entry list", before: [], keyword: "河道", after: ["河道"] },
    { name: "a new keyword is appended last", before: ["a", "b"], keyword: "c", after: ["a", "b", "c"] },
    {
      name: "a keyword already held keeps its place",
      before: ["a", "b", "c"],
      keyword: "a",
      after: undefined,
    },
    {
      name: "ten entries and a new keyword: the oldest gives way",
      before: ten,
      keyword: "new",
      after: [...ten.slice(1), "new"],
    },
    { name: "ten entries and one of them: unchanged", before: ten, keyword: "k5", after: undefined },
    {
      name: "nine entries: the tenth is appended",
      before: ten.slice(0, 9),
      keyword: "x",
      after: [...ten.slice(0, 9), "x"],
    },
    {
      name: "an over-long stored list is cut back to ten",
      before: [...ten, "k11", "k12"],
      keyword: "x",
      after: [...ten.slice(3), "k11", "k12", "x"],
    },
  ];

  // For the twelve stored entries the slice starts at 12 - 9 = 3, which keeps k4 to k12; "x" then
  // makes ten.
  it.each(table)("$name", ({ before, keyword, after }) => {
    expect(historyWith(before, keyword)).toEqual(after);
  });

  it("stores the new history and leaves a held keyword's list untouched", async () => {
    await Storage.setStringList("search", ["a", "b"]);
    await rememberKeyword("c");
    // Reads the raw preference instead of asking Storage, which pins the stored form as a JSON
    // array.
    expect(JSON.parse(fakes().preferences.data.get("search")!)).toEqual(["a", "b", "c"]);
    await rememberKeyword("a");
    expect(Storage.getStringList("search")).toEqual(["a", "b", "c"]);
  });

  it("reads an unreadable or missing preference as an empty history", async () => {
    Storage.prefs = new Map([["search", "not a list"]]);
    expect(readSearchHistory()).toEqual([]);
    Storage.prefs = new Map();
    expect(readSearchHistory()).toEqual([]);
  });
});
