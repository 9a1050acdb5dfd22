// Key-value preferences that survive restarts. Values are stored as JSON texts.
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

export interface PreferencesLayer {
  /** Every stored key with its raw text. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  /** True when the key was removed. */
  remove(key: string): Promise<boolean>;
}

const capacitorPreferences: PreferencesLayer = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    try {
      await Preferences.remove({ key });
      return true;
    } catch (error) {
      console.warn("[prefs] remove failed", error);
      return false;
    }
  },
};

/** The browser keeps the values in localStorage under the same keys as the plugin's own web
 * build, read at once: opening the store then costs no extra script before the first screen. */
const KEY_PREFIX = "CapacitorStorage.";

export function webPreferences(storage: globalThis.Storage): PreferencesLayer {
  return {
    async readAll() {
      const out = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(KEY_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) out.set(name.slice(KEY_PREFIX.length), value);
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(KEY_PREFIX + key, value);
    },
    async remove(key) {
      try {
        storage.removeItem(KEY_PREFIX + key);
        return true;
      } catch (error) {
        console.warn("[prefs] remove failed", error);
        return false;
      }
    },
  };
}

/** An in-memory store for tests. */
export class FakePreferences implements PreferencesLayer {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  async readAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    if (this.refuseWrites) throw new Error("refused");
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.refuseWrites) return false;
    this.data.delete(key);
    return true;
  }
}

let layer: PreferencesLayer | undefined;

export function preferences(): PreferencesLayer {
  layer ??= Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences(window.localStorage);
  return layer;
}

export function setPreferencesLayer(next: PreferencesLayer): void {
  layer = next;
}
