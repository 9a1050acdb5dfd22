/*
 * Fills a cache of two past its size and reads what is left, then calls getOrSet twice and counts
 * how often the maker ran.
 */
import { describe, expect, it } from "vitest";
import { LruCache } from "./lruCache";

describe("LruCache", () => {
  it("keeps at most its size, forgetting the entry used longest ago (a read counts as a use)", () => {
    const cache = new LruCache<string, number>(2);
    cache.set("a", 1);
    cache.set("b", 2);
    // Moves "a" behind "b", so adding "c" drops "b".
    expect(cache.get("a")).toBe(1);
    cache.set("c", 3);
    expect([cache.get("a"), cache.get("b"), cache.get("c"), cache.size]).toEqual([1, undefined, 3, 2]);
  });

  it("makes a missing value once and answers the kept one after", () => {
    const cache = new LruCache<string, object>(4);
    let made = 0;
    const make = () => ({ n: ++made });
    const first = cache.getOrSet("shape", make);
    expect(cache.getOrSet("shape", make)).toBe(first);
    expect(made).toBe(1);
  });
});
