// The secure credential store: the sign-in token, the token key and the last password.
// On the phone: the platform keystore through the secure-storage plugin. In the browser: each
// entry is encrypted with AES-GCM under a non-extractable key that never leaves WebCrypto; the
// key and the cipher texts live in an IndexedDB database of their own. A page that is neither
// https nor localhost has no WebCrypto; there the entries are kept in memory for the session only
// (never in a browser store in the clear), and the store says it does not last.
import { Capacitor } from "@capacitor/core";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";

export interface SecureStoreLayer {
  /** False when the entries last only as long as the page (no secure store on this address). */
  readonly lasting: boolean;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeStore: SecureStoreLayer = {
  lasting: true,
  async get(key) {
    const value = await SecureStorage.get(key);
    return typeof value === "string" ? value : undefined;
  },
  async set(key, value) {
    await SecureStorage.set(key, value);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

const DB_NAME = "lanting-secure";
const STORE = "entries";
const KEY_ID = "__key__";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class WebCryptoStore implements SecureStoreLayer {
  readonly lasting = true;
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /**
   * Runs one request in its own transaction. It resolves once the transaction has committed, not
   * when the request succeeded: a page that navigates away right after a write (sign-in, then
   * another page) would otherwise lose it.
   */
  private async tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const transaction = db.transaction(STORE, mode);
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("secure store write aborted"));
    });
    const result = await request(run(transaction.objectStore(STORE)));
    await committed;
    return result;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.tx("readonly", (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.tx("readwrite", (s) => s.put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    const entry = (await this.tx("readonly", (s) => s.get(`v:${key}`))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!entry) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: entry.iv },
      await this.cryptoKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.tx("readwrite", (s) => s.put({ iv, data }, `v:${key}`));
  }

  async remove(key: string): Promise<void> {
    await this.tx("readwrite", (s) => s.delete(`v:${key}`));
  }
}

/** The entries of this page's session, in memory: what an address without WebCrypto gets. */
export class SessionStore implements SecureStoreLayer {
  readonly lasting = false;
  private readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** Whether the page can keep encrypted entries: WebCrypto (https or localhost only) and IndexedDB. */
export function hasWebCrypto(scope: { crypto?: Crypto; indexedDB?: IDBFactory } = globalThis): boolean {
  return scope.crypto?.subtle !== undefined && scope.indexedDB !== undefined;
}

/** An in-memory store for tests. */
export class FakeSecureStore implements SecureStoreLayer {
  lasting = true;
  readonly data = new Map<string, string>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error("secure store unavailable");
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error("secure store unavailable");
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failing) throw new Error("secure store unavailable");
    this.data.delete(key);
  }
}

let layer: SecureStoreLayer | undefined;

function browserStore(): SecureStoreLayer {
  if (hasWebCrypto()) return new WebCryptoStore();
  console.warn("[secure-store] no WebCrypto on this address; sign-ins last for this session only");
  return new SessionStore();
}

export function secureStore(): SecureStoreLayer {
  layer ??= Capacitor.isNativePlatform() ? nativeStore : browserStore();
  return layer;
}

export function setSecureStoreLayer(next: SecureStoreLayer): void {
  layer = next;
}
