// The keyword history of the search page: at most ten entries, oldest first, no duplicates.
import { Storage } from "@/common/Storage";

const SEARCH_HISTORY_KEY = "search";
const SEARCH_HISTORY_LIMIT = 10;

/** The stored history, trimmed entries only; empty when nothing (readable) is stored. */
export function readSearchHistory(): string[] {
  return (Storage.getStringList(SEARCH_HISTORY_KEY) ?? [])
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}

/**
 * The history after searching for `keyword` (already trimmed and not empty), or undefined when
 * it stays as it is: a keyword already held keeps its place; a new one is appended, and the
 * oldest entries give way so that no more than ten remain.
 */
export function historyWith(history: readonly string[] | undefined, keyword: string): string[] | undefined {
  if (!history || history.length === 0) return [keyword];
  if (history.includes(keyword)) return undefined;
  const kept = history.slice(Math.max(0, history.length - (SEARCH_HISTORY_LIMIT - 1)));
  return [...kept, keyword];
}

/** Records a searched keyword in the stored history. */
export async function rememberKeyword(keyword: string): Promise<void> {
  const next = historyWith(Storage.getStringList(SEARCH_HISTORY_KEY), keyword);
  if (next) await Storage.setStringList(SEARCH_HISTORY_KEY, next);
}

/** Removes the stored history; false when the store refused. */
export function clearSearchHistory(): Promise<boolean> {
  return Storage.removeValueByKey(SEARCH_HISTORY_KEY);
}
