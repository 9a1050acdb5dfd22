// The preferences store wrapper. Reads are answered from an in-memory copy, so they are
// synchronous; writes update the copy at once and then persist.
import { preferences } from "@/platform/preferences";

/** The keys the app stores, each with its type. */
export interface PreferenceKeys {
  is_splash_first_load: boolean;
  _agreedToPolicy: boolean;
  search: string[];
}
/**
 * Maps each key to itself or to never, then indexes by the keys to form a union in which never
 * vanishes. The result is is_splash_first_load or _agreedToPolicy.
 */
export type BoolKey = {
  [K in keyof PreferenceKeys]: PreferenceKeys[K] extends boolean ? K : never;
}[keyof PreferenceKeys];
export type ListKey = {
  [K in keyof PreferenceKeys]: PreferenceKeys[K] extends string[] ? K : never;
}[keyof PreferenceKeys];

export class Storage {
  /** The in-memory copy; undefined until `init` has completed. */
  static prefs: Map<string, unknown> | undefined;

  /**
   * Fills a fresh map and assigns it at the end, so a reader never sees a half-read copy. If
   * readAll fails, the copy becomes an empty map and the getters answer undefined.
   */
  static async init(): Promise<void> {
    const copy = new Map<string, unknown>();
    try {
      for (const [key, raw] of await preferences().readAll()) {
        // Parsing is guarded per entry, so one broken value is skipped and the rest still load.
        try {
          copy.set(key, JSON.parse(raw));
        } catch {
          console.warn(`[prefs] unreadable value under ${key}`);
        }
      }
    } catch (error) {
      console.warn("[prefs] could not read the preferences", error);
    }
    Storage.prefs = copy;
  }

  static getBool(key: BoolKey): boolean | undefined {
    const value = Storage.prefs?.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  static async setBool(key: BoolKey, value: boolean): Promise<void> {
    await Storage.write(key, value);
  }

  static getStringList(key: ListKey): string[] | undefined {
    const value = Storage.prefs?.get(key);
    if (!Array.isArray(value)) return undefined;
    // Parsed JSON can hold mixed elements; ["a", 1] is answered as ["a"].
    return value.filter((v): v is string => typeof v === "string");
  }

  static async setStringList(key: ListKey, list: readonly string[]): Promise<void> {
    // Copied so that later changes to the caller's array do not reach the stored list.
    await Storage.write(key, [...list]);
  }

  static async removeValueByKey(key: keyof PreferenceKeys): Promise<boolean> {
    const removed = await preferences()
      .remove(key)
      .catch(() => false);
    // A rejected removal counts as false, and the copy loses the key only once the store has
    // confirmed.
    if (removed) Storage.prefs?.delete(key);
    return removed;
  }

  private static async write(key: string, value: unknown): Promise<void> {
    Storage.prefs ??= new Map();
    Storage.prefs.set(key, value);
    try {
      await preferences().set(key, JSON.stringify(value));
    } catch (error) {
      console.warn(`[prefs] write of ${key} refused`, error);
    }
  }
}
