// The state of one list, held outside React: the list view subscribes to it, so a new page or a
// footer change redraws the list alone and never the page around it. `useListHandle` wraps a
// list's loading rules into the one handle shape the list view draws.
import { useEffect, useRef, useState } from "react";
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

function createListStore(): ListStore {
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

/**
 * One list, the same object for the page's lifetime. Its state is read through `snapshot` and
 * `subscribe` (the list view does), so that its changes do not redraw the page that holds it.
 */
export interface PagedList extends Readonly<ListState> {
  snapshot(): ListState;
  subscribe(listener: () => void): () => void;
  /** Loads one page: `refresh` starts again from the first row, otherwise the next page is appended. */
  getData(refresh: boolean): Promise<void>;
  /** The pull-down handler. */
  onRefresh(): Promise<void>;
  /** The pull-up handler; does nothing while a load is in flight or the list has ended or failed. */
  onLoading(): Promise<void>;
  /** Runs the load that failed again (the footer's retry). */
  retry(): Promise<void>;
  /** Moves the footer between idle and can-load while the user pulls up. */
  setPulling(armed: boolean): void;
}

/** What one kind of list does on its loads; the rest of its handle is common to every list. */
export type ListRules = Pick<PagedList, "getData" | "onLoading" | "retry"> & {
  /** The user has pulled up far enough that a release will load more. */
  armed?: () => void;
};

/**
 * The list's store, with its changes dropped once the page has closed: a reply that arrives
 * later changes nothing shown.
 */
export interface ListParts {
  store: ListStore;
  set(change: Partial<ListState>): void;
}

/**
 * One list handle for the page's lifetime. `rules` receives the latest config on each read and
 * the list's store; the first page loads when the list is first shown if `loadOnMount` is set.
 */
export function useListHandle<C>(
  config: C,
  rules: (config: { readonly current: C }, parts: ListParts) => ListRules,
  loadOnMount: boolean,
): PagedList {
  const configRef = useRef(config);
  configRef.current = config;
  const mounted = useRef(true);
  const loadFirst = useRef(loadOnMount);
  const [list] = useState(() => {
    const store = createListStore();
    const set = (change: Partial<ListState>) => {
      if (mounted.current) store.set(change);
    };
    return listHandle(store, set, rules(configRef, { store, set }));
  });
  useEffect(() => {
    mounted.current = true;
    if (loadFirst.current) void list.getData(true);
    return () => {
      mounted.current = false;
    };
    // Only the first display loads; later loads come from gestures and events.
  }, [list]);
  return list;
}

function listHandle(store: ListStore, set: ListParts["set"], rules: ListRules): PagedList {
  return {
    get rows() {
      return store.snapshot().rows;
    },
    get footer() {
      return store.snapshot().footer;
    },
    get refreshing() {
      return store.snapshot().refreshing;
    },
    snapshot: store.snapshot,
    subscribe: store.subscribe,
    getData: rules.getData,
    onRefresh: () => rules.getData(true),
    onLoading: rules.onLoading,
    retry: rules.retry,
    setPulling(armed) {
      const now = store.snapshot().footer;
      if (now !== "idle" && now !== "canLoad") return;
      set({ footer: armed ? "canLoad" : "idle" });
      if (armed && now === "idle") rules.armed?.();
    },
  };
}
