/*
 * Exercises the browser credential store through IndexedDB and checks hasWebCrypto against
 * hand-made scopes. The store test writes with one instance and reads with another, so only what
 * was persisted can answer, then scans the raw records for the plain text.
 */
import { describe, expect, it } from "vitest";
import { WebCryptoStore, hasWebCrypto } from "./secureStore";

/** Every value the browser store holds in IndexedDB, as text. */
async function rawContents(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Sets up no object store, so it must run after a WebCryptoStore has opened the database;
    // opening first would create version 1 without "entries", and the transaction below would
    // throw.
    const req = indexedDB.open("lanting-secure", 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction("entries", "readonly").objectStore("entries").getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values
    .map((v) => {
      // The key record has no `data` and counts as an empty string.
      const entry = v as { data?: ArrayBuffer };
      return entry.data ? new TextDecoder().decode(entry.data) : "";
    })
    .join("|");
}

describe("WebCryptoStore", () => {
  it("keeps an entry across instances and never holds it in the clear", async () => {
    await new WebCryptoStore().set("token", "tok-plain-123");
    const later = new WebCryptoStore();
    expect(await later.get("token")).toBe("tok-plain-123");
    expect(await rawContents()).not.toContain("tok-plain-123");
    await later.remove("token");
    expect(await new WebCryptoStore().get("token")).toBeUndefined();
  });
});

describe("hasWebCrypto", () => {
  // An empty object is enough: hasWebCrypto only compares `subtle` with undefined.
  const subtle = {} as SubtleCrypto;
  it.each([
    ["https or localhost", { crypto: { subtle } as Crypto, indexedDB: {} as IDBFactory }, true],
    ["a plain-http address (no subtle crypto)", { crypto: {} as Crypto, indexedDB: {} as IDBFactory }, false],
    ["no IndexedDB", { crypto: { subtle } as Crypto }, false],
    ["no crypto at all", {}, false],
  ])("on %s: %s", (_, scope, expected) => {
    expect(hasWebCrypto(scope)).toBe(expected);
  });
});
