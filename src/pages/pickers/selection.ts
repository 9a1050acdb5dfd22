// The selection store of the list pickers: one record per id text, filled in list order, so
// that entries whose ids read the same share one tick and results come out in list order.
import { toText } from "@/common/records";

export interface Selectable<V> {
  name: string;
  value: V;
  selected: boolean;
}

/** A store keyed by id text; a Map keeps the order in which ids first appeared. */
export type SelectionStore<V> = Map<string, Selectable<V>>;

export function buildStore<T, V>(
  entries: readonly T[],
  id: (entry: T) => unknown,
  name: (entry: T) => string,
  value: (entry: T) => V,
): SelectionStore<V> {
  const store: SelectionStore<V> = new Map();
  for (const entry of entries) {
    const key = toText(id(entry));
    // A later entry with the same id text takes over the shown name and value, as one record.
    const existing = store.get(key);
    if (existing) {
      existing.name = name(entry);
      existing.value = value(entry);
    } else {
      store.set(key, { name: name(entry), value: value(entry), selected: false });
    }
  }
  return store;
}

/** The selected records, in store order, as a map from id text to `pick(record)`. */
export function selectedMap<V, R>(
  store: SelectionStore<V>,
  pick: (record: Selectable<V>) => R,
): Map<string, R> {
  const out = new Map<string, R>();
  for (const [key, record] of store) if (record.selected) out.set(key, pick(record));
  return out;
}

export const NOTHING_CHOSEN = "请至少选择一项";
