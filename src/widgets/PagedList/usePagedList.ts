// The paged-list convention: rows fetched ten at a time, a refresh that starts again from the
// first row, a load-more that appends the next page, and the footer state that tells the user
// whether more can be loaded. A load that got no usable reply (no connection, time-out, a
// refusal) is told apart from a list that is really empty: the rows shown stay and the footer
// offers a retry.
import { useCallback, useEffect, useRef, useState } from "react";
import { Api, type RequestOutcome } from "@/common/Api";
import { asList, isMap, type Row } from "@/common/records";

export const PAGE_SIZE = 10;

/** The footer states of the pull-to-refresh control. */
export type FooterState = "idle" | "canLoad" | "loading" | "failed" | "noMore";

export interface PagedRequestBody {
  APP_HEAD: { PAGE_SIZE: number; START_ROW: number };
  MSG_BODY: Row;
}

/** The body of one page request; `START_ROW` counts rows from 1. */
export function buildPagedBody(rowsHeld: number, msgBody: Row = {}): PagedRequestBody {
  return { APP_HEAD: { PAGE_SIZE, START_ROW: rowsHeld + 1 }, MSG_BODY: msgBody };
}

/** The rows of a reply's list member; a missing member or a missing payload gives none. */
export function replyRows(payload: unknown, listKey: string): Row[] {
  if (!isMap(payload)) return [];
  return asList(payload[listKey]).filter(isMap);
}

export interface PagedListConfig {
  /** The list's endpoint. */
  path: string;
  /** The reply member that holds the rows (`caseList`, `taskList`, ...). */
  listKey: string;
  /** The list's own filter fields, read each time a request is built. */
  msgBody?: () => Row;
  /** Sends one page request; the server client by default. */
  send?: (path: string, body: PagedRequestBody) => Promise<RequestOutcome>;
  /** Loads the first page when the list is first shown (off for a second tab). */
  loadOnMount?: boolean;
}

export interface PagedList {
  /** The rows loaded so far, in reply order. */
  rows: readonly Row[];
  footer: FooterState;
  /** A refresh (or the first load) is in flight. */
  refreshing: boolean;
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

const defaultSend = (path: string, body: PagedRequestBody) => Api.requestPostOutcome(path, body);

/**
 * One paged list. A refresh supersedes every load still in flight: their replies are dropped
 * when they arrive, so rows of an earlier filter never mix with the new ones. The rows shown
 * stay until a reply replaces them.
 */
export function usePagedList(config: PagedListConfig): PagedList {
  const configRef = useRef(config);
  configRef.current = config;

  const rowsRef = useRef<readonly Row[]>([]);
  const footerRef = useRef<FooterState>("idle");
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [footer, setFooterState] = useState<FooterState>("idle");
  const [refreshing, setRefreshing] = useState(false);
  /** Whether the load that failed last was a refresh, so that a retry runs it again. */
  const failedRefresh = useRef(false);

  const generation = useRef(0);
  const inFlight = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const redraw = useCallback(() => {
    if (!mounted.current) return;
    setRows(rowsRef.current);
    setFooterState(footerRef.current);
  }, []);

  const getData = useCallback(
    async (refresh: boolean) => {
      if (refresh) generation.current += 1;
      const mine = generation.current;
      const { path, listKey, msgBody, send = defaultSend } = configRef.current;
      const body = buildPagedBody(refresh ? 0 : rowsRef.current.length, msgBody?.() ?? {});
      if (refresh && mounted.current) setRefreshing(true);
      footerRef.current = "loading";
      redraw();
      inFlight.current += 1;
      let outcome: RequestOutcome;
      try {
        outcome = await send(path, body);
      } catch (error) {
        console.warn("[list] page request failed", error);
        outcome = { succeeded: false, payload: undefined, replied: false };
      } finally {
        inFlight.current -= 1;
      }
      // A newer refresh owns the list now.
      if (mine !== generation.current) return;
      if (!outcome.succeeded) {
        failedRefresh.current = refresh;
        footerRef.current = "failed";
      } else {
        const page = replyRows(outcome.payload, listKey);
        rowsRef.current = refresh ? page : [...rowsRef.current, ...page];
        footerRef.current = page.length > 0 && page.length >= PAGE_SIZE ? "idle" : "noMore";
      }
      if (refresh && mounted.current) setRefreshing(false);
      redraw();
    },
    [redraw],
  );

  const onRefresh = useCallback(() => getData(true), [getData]);

  const onLoading = useCallback(async () => {
    const now = footerRef.current;
    if (inFlight.current > 0 || now === "noMore" || now === "loading" || now === "failed") return;
    await getData(false);
  }, [getData]);

  const retry = useCallback(async () => {
    if (footerRef.current !== "failed") return;
    await getData(failedRefresh.current);
  }, [getData]);

  const setPulling = useCallback(
    (armed: boolean) => {
      const now = footerRef.current;
      if (now !== "idle" && now !== "canLoad") return;
      const next: FooterState = armed ? "canLoad" : "idle";
      if (next === now) return;
      footerRef.current = next;
      redraw();
    },
    [redraw],
  );

  const loadOnMount = config.loadOnMount ?? false;
  useEffect(() => {
    if (loadOnMount) void getData(true);
    // Only the first display loads; later loads come from gestures and events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, footer, refreshing, getData, onRefresh, onLoading, retry, setPulling };
}
