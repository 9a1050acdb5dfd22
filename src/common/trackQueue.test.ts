/*
 * Checks how `BatchedDeletes` groups keys and carries on after a failed store call. The store
 * holds each deletion open until the test ends it, so keys can be added while one runs.
 */
import { describe, expect, it, vi } from "vitest";
import { BatchedDeletes, type KeyDeleter } from "./trackQueue";

/** A store whose deletions end when the test says so. */
class HeldDeleter implements KeyDeleter {
  readonly calls: number[][] = [];
  private readonly ends: Array<(failure?: Error) => void> = [];
  bulkDelete(keys: number[]): Promise<void> {
    // Copied, so the record keeps the keys as they were at the call.
    this.calls.push([...keys]);
    return new Promise((resolve, reject) =>
      this.ends.push((failure) => (failure ? reject(failure) : resolve())),
    );
  }
  /** Ends the oldest running deletion. */
  end(failure?: Error): void {
    // Does nothing when no deletion has started, so tests let a turn pass first.
    this.ends.shift()?.(failure);
  }
}

/**
 * A timer fires after the pending promise callbacks, so chained steps have run by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("trackQueue", () => {
  describe("deleting accepted points", () => {
    it("deletes keys of one turn together, and keys arriving meanwhile together in the next deletion", async () => {
      const store = new HeldDeleter();
      const deletes = new BatchedDeletes(store);
      const done: number[] = [];
      const remove = (key: number) => void deletes.remove(key).then(() => done.push(key));
      remove(1);
      remove(2);
      await turn();
      // Deletion [1, 2] has started and given up its batch, so 3 opens a new one that waits behind
      // it.
      remove(3);
      remove(4);
      remove(5);
      await turn();
      expect(store.calls).toEqual([[1, 2]]);

      store.end();
      await turn();
      expect(done).toEqual([1, 2]);
      expect(store.calls).toEqual([
        [1, 2],
        [3, 4, 5],
      ]);
      store.end();
      await turn();
      expect(done).toEqual([1, 2, 3, 4, 5]);
    });

    it("logs a failed deletion and goes on with the next", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const store = new HeldDeleter();
      const deletes = new BatchedDeletes(store);
      const first = deletes.remove(1);
      await turn();
      const second = deletes.remove(2);
      store.end(new Error("disk full"));
      await expect(first).resolves.toBeUndefined();
      // Lets the second deletion reach the store; the caught failure left the chain resolved.
      await turn();
      store.end();
      await expect(second).resolves.toBeUndefined();
      expect(store.calls).toEqual([[1], [2]]);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });
  });
});
