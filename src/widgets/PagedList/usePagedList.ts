// The paged-list convention: rows fetched ten at a time, a refresh that starts again from the
// first row, a load-more that appends the next page, and the footer state that tells the user
// whether more can be loaded. A pull-up asks for the next page as soon as it is far enough to
// load on release, so that the page is on its way, or here, when the finger lets go. A load that
// got no usable reply (no connection, time-out, a refusal) is told apart from a list that is
// really empty: the footer offers a retry, under the rows shown when they answer the same
// filter (a pull-down that failed), under none when the load was for a new filter or tab.
import { Api, type RequestOutcome } from "@/common/Api";
import { asList, isMap, type Row } from "@/common/records";
import { filterKey, useListHandle, type ListParts, type ListRules, type PagedList } from "./listStore";

export type { FooterState, PagedList } from "./listStore";

export const PAGE_SIZE = 10;

export interface PagedRequestBody {
  APP_HEAD: { PAGE_SIZE: number; START_ROW: number };
  MSG_BODY: Row;
}

/** The body of one page request; `START_ROW` counts rows from 1. */
function buildPagedBody(rowsHeld: number, msgBody: Row = {}): PagedRequestBody {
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

/** How long a page asked for early is kept for a release: an older one is asked for again. */
export const EARLY_PAGE_MS = 10_000;

/** A page asked for before the gesture that shows it has ended. */
interface EarlyPage {
  /** The list's refresh count and the rows it held when the page was asked for. */
  generation: number;
  rows: readonly Row[];
  sent: Promise<RequestOutcome>;
  /** Its reply is in. */
  arrived: boolean;
  /** Drops it once it is too old to append. */
  expiry: ReturnType<typeof setTimeout>;
}

const defaultSend = (path: string, body: PagedRequestBody) => Api.requestPostOutcome(path, body);

/**
 * One paged list. A refresh supersedes every load still in flight: their replies are dropped
 * when they arrive, so rows of an earlier filter never mix with the new ones. The rows shown
 * stay until a reply replaces them.
 */
export function usePagedList(config: PagedListConfig): PagedList {
  return useListHandle(config, pagedRules, config.loadOnMount ?? false);
}

function pagedRules(
  configRef: { readonly current: PagedListConfig },
  { store, set, shown }: ListParts,
): ListRules {
  /** Whether the load that failed last was a refresh, so that a retry runs it again. */
  let failedRefresh = false;
  let generation = 0;
  let inFlight = 0;
  /**
   * The next page, asked for as soon as a pull-up is armed: the release that follows finds it
   * on its way or already here. Kept for a later release while the list holds the same rows,
   * for at most `EARLY_PAGE_MS`: a release after that asks again, so that it never appends a
   * page read long before.
   */
  let ahead: EarlyPage | undefined;

  /** The early page that a load now may take: asked for this refresh and these rows. */
  const aheadFor = (rows: readonly Row[]) =>
    ahead?.generation === generation && ahead.rows === rows ? ahead : undefined;
  const dropAhead = () => {
    if (ahead) clearTimeout(ahead.expiry);
    ahead = undefined;
  };

  /** Sends one page request; a sender that throws at once fails like one that rejects. */
  const request = (body: PagedRequestBody) => {
    const { path, send = defaultSend } = configRef.current;
    return (async () => send(path, body))();
  };
  const bodyFor = (rowsHeld: number) => buildPagedBody(rowsHeld, configRef.current.msgBody?.() ?? {});

  const getData = async (refresh: boolean) => {
    if (refresh) generation += 1;
    const mine = generation;
    const { listKey } = configRef.current;
    const held = store.snapshot().rows;
    const early = refresh ? undefined : aheadFor(held);
    dropAhead();
    const body = bodyFor(refresh ? 0 : held.length);
    // The request leaves before the footer is drawn for it.
    const sent = early?.sent ?? request(body);
    const here = early?.arrived ?? false;
    set(refresh ? { footer: "loading", refreshing: true } : { footer: "loading" });
    inFlight += 1;
    let outcome: RequestOutcome;
    try {
      outcome = await sent;
      // A page that was already here is drawn in a task of its own, after the release's: the
      // two together would hold up the page for too long.
      if (here) await new Promise((resolve) => setTimeout(resolve, 0));
    } catch (error) {
      console.warn("[list] page request failed", error);
      outcome = { succeeded: false, payload: undefined, replied: false, reached: false };
    } finally {
      inFlight -= 1;
    }
    // A newer refresh owns the list now.
    if (mine !== generation) return;
    const ended = refresh ? { refreshing: false } : {};
    const filter = filterKey(body.MSG_BODY);
    if (!outcome.succeeded) {
      failedRefresh = refresh;
      set({ ...ended, ...(refresh ? shown.failedRefresh(filter) : {}), footer: "failed" });
      return;
    }
    const page = replyRows(outcome.payload, listKey);
    if (refresh) shown.answered(filter);
    set({
      ...ended,
      rows: refresh ? page : page.length > 0 ? [...store.snapshot().rows, ...page] : store.snapshot().rows,
      footer: page.length > 0 && page.length >= PAGE_SIZE ? "idle" : "noMore",
    });
  };

  const footer = () => store.snapshot().footer;
  return {
    getData,
    armed() {
      const rows = store.snapshot().rows;
      if (inFlight > 0 || aheadFor(rows)) return;
      dropAhead();
      const drop = () => {
        if (ahead === early) dropAhead();
      };
      const early: EarlyPage = {
        generation,
        rows,
        sent: request(bodyFor(rows.length)),
        arrived: false,
        expiry: setTimeout(drop, EARLY_PAGE_MS),
      };
      ahead = early;
      // A page that could not be had is asked for again by the next pull, unless a release
      // has already taken it (and shows its failure).
      early.sent.then((outcome) => {
        early.arrived = true;
        if (!outcome.succeeded) drop();
      }, drop);
    },
    async onLoading() {
      const now = footer();
      if (inFlight > 0 || now === "noMore" || now === "loading" || now === "failed") return;
      await getData(false);
    },
    async retry() {
      if (footer() === "failed") await getData(failedRefresh);
    },
  };
}
