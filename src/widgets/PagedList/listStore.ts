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
  /**
   * Loads the list from its first row as a tab just selected: the rows shown stay until the
   * reply replaces them, and a failure shows none, as for a new filter.
   */
  showAnew(): Promise<void>;
  /** Moves the footer between idle and can-load while the user pulls up. */
  setPulling(armed: boolean): void;
}

/** What one kind of list does on its loads; the rest of its handle is common to every list. */
export type ListRules = Pick<PagedList, "getData" | "onLoading" | "retry"> & {
  /** The user has pulled up far enough that a release will load more. */
  armed?: () => void;
};

const NO_ROWS: readonly Row[] = Object.freeze([]);

/**
 * Which request the rows shown answer: its filter fields, as sent. A refresh that fails keeps the
 * rows only when they answer the request it made again (a pull-down, a reload after a page);
 * rows of another filter, keyword or tab would read as the new request's result, so then it
 * shows none, only the footer's retry.
 */
export class ShownRows {
  private filter: string | undefined;

  /** A refresh for `filter` brought the rows shown. */
  answered(filter: string): void {
    this.filter = filter;
  }

  /** The rows shown answer nothing asked from now on (a tab shown anew). */
  forget(): void {
    this.filter = undefined;
  }

  /** What a failed refresh for `filter` changes besides the footer. */
  failedRefresh(filter: string): Partial<ListState> {
    return filter === this.filter ? {} : { rows: NO_ROWS };
  }
}

/** The text by which two requests' filter fields compare. */
export function filterKey(fields: unknown): string {
  return JSON.stringify(fields) ?? "";
}

/**
 * The list's store, with its changes dropped once the page has closed: a reply that arrives
 * later changes nothing shown; and what its rows answer.
 */
export interface ListParts {
  store: ListStore;
  set(change: Partial<ListState>): void;
  shown: ShownRows;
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
    const shown = new ShownRows();
    return listHandle(store, set, shown, rules(configRef, { store, set, shown }));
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

function listHandle(store: ListStore, set: ListParts["set"], shown: ShownRows, rules: ListRules): PagedList {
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
    showAnew() {
      shown.forget();
      return rules.getData(true);
    },
    setPulling(armed) {
      const now = store.snapshot().footer;
      if (now !== "idle" && now !== "canLoad") return;
      set({ footer: armed ? "canLoad" : "idle" });
      if (armed && now === "idle") rules.armed?.();
    },
  };
}
