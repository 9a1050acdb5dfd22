// Key-value preferences that survive restarts. Values are stored as JSON texts.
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

let layer: PreferencesLayer = capacitorPreferences;

export function preferences(): PreferencesLayer {
  return layer;
}

export function setPreferencesLayer(next: PreferencesLayer): void {
  layer = next;
}
