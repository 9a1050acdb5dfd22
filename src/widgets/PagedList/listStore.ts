// The state of one list, held outside React: the list view subscribes to it, so a new page or a
// footer change redraws the list alone and never the page around it.
import type { Row } from "@/common/records";

/** The footer states of the pull-to-refresh control. */
export type FooterState = "idle" | "canLoad" | "loading" | "failed" | "noMore";

export interface ListState {
  /** The rows loaded so far, in reply order. */
  rows: readonly Row[];
  footer: FooterState;
  /** A refresh (or the first load) is in flight. */
  refreshing: boolean;
}

export interface ListStore {
  /** The state now; the same object until the next change. */
  snapshot(): ListState;
  subscribe(listener: () => void): () => void;
  /** Changes the state; listeners hear of it only when something changed. */
  set(change: Partial<ListState>): void;
}

export function createListStore(): ListStore {
  let state: ListState = { rows: [], footer: "idle", refreshing: false };
  const listeners = new Set<() => void>();
  return {
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(change) {
      const next = { ...state, ...change };
      if (next.rows === state.rows && next.footer === state.footer && next.refreshing === state.refreshing)
        return;
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
}
