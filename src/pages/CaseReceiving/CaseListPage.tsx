// The seven case lists as one page configured by the table in caseLists.ts: title bar, header,
// on the disposal queue a tab bar, and the paged list of report cards. A card opens its case
// page and the list reloads after it by the list's own rule.
import { useEffect, useRef, useState } from "react";
import { Tabs } from "antd-mobile";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { CaseStatusEvent, SearchEvent, WorkTimeEvent, type Subscription } from "@/common/events";
import type { Row } from "@/common/records";
import type { PageProps, RouteArgs, RouteName } from "@/common/routeNames";
import { useIsCurrentRoute } from "@/common/useIsCurrentRoute";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { PagedListView, usePagedList, type PagedList } from "@/widgets/PagedList";
import { TopSearchRow, type FilterOption } from "@/widgets/search";
import { colors } from "@/widgets/layout/theme";
import { useTabSwipe } from "@/widgets/lists/useTabSwipe";
import { CASE_LIST_KEY, FLOW_STATUS_PATH, readStatusOptions } from "./api";
import {
  buildListBody,
  cardLabel,
  caseLists,
  reloadsAfter,
  statusFromEvent,
  type CaseListConfig,
  type CaseListTab,
  type ListFilters,
} from "./caseLists";
import { CaseSearchPage } from "./CaseSearchPage";

export type CaseListPageProps = { config: CaseListConfig };

/**
 * Resolves when the pushed page closes, with whatever that page hands back; openCase passes the
 * value to reloadsAfter. The casts are needed because a name known only as RouteName cannot be
 * matched to one argument type at compile time.
 */
function push(name: RouteName, args: Row): Promise<unknown> {
  // The table pairs each route with its own argument shape.
  return (Global.navigatorKey.pushNamed as (n: RouteName, a: RouteArgs[RouteName]) => Promise<unknown>)(
    name,
    args as never,
  );
}

export function CaseListPage({ config }: CaseListPageProps) {
  // Held in a ref, not in state, because both lists build their request bodies from it at the
  // moment they ask. A changed filter therefore takes effect on the next getData and causes no
  // redraw by itself. The two tabs share the same filters.
  const filters = useRef<ListFilters>({ keyword: "", status: undefined, reportDate: "" });
  const isCurrent = useIsCurrentRoute();
  const [tab, setTab] = useState(0);
  // Mirrors the tab state for the handlers subscribed once below: they keep the closures of the
  // first draw, where tab is 0 for good. switchTab must keep the two in step.
  const tabRef = useRef(0);
  const [statusOptions, setStatusOptions] = useState<readonly FilterOption[]>([]);
  const isReportList = config.header.kind === "caseFilter";

  const tab1 = config.tabs[0];
  const tab2 = config.tabs[1];
  const list1 = usePagedList({
    path: config.path,
    listKey: CASE_LIST_KEY,
    msgBody: () => buildListBody(tab1, filters.current, Global.profile),
    loadOnMount: true,
  });
  // Hooks have to run in the same order on every draw, so the second list is created even when the
  // config has one tab. In that case it is left out of lists, and tab1 merely stands in for its
  // body.
  const list2 = usePagedList({
    path: config.path,
    listKey: CASE_LIST_KEY,
    msgBody: () => buildListBody(tab2 ?? tab1, filters.current, Global.profile),
  });
  const lists: PagedList[] = tab2 ? [list1, list2] : [list1];

  // Refreshed on every draw so that reloadShown, called from the event handlers of the first draw,
  // reaches the current list objects.
  const listRef = useRef(lists);
  listRef.current = lists;
  /** Reloads the list now shown from its first row. */
  const reloadShown = () => void listRef.current[tabRef.current]?.getData(true);

  // getCaseStatus: the work-order statuses, once.
  useEffect(() => {
    // Only the header with the case filter offers a status choice, so the other lists skip this
    // request.
    if (!isReportList) return;
    // Cleared when the page goes away, so a late reply no longer sets state. A payload that yields
    // no options leaves the list empty.
    let shown = true;
    void Api.requestPost(FLOW_STATUS_PATH).then((payload) => {
      const options = readStatusOptions(payload);
      if (options && shown) setStatusOptions(options);
    });
    return () => {
      shown = false;
    };
  }, [isReportList]);

  // The filter events of the header.
  useEffect(() => {
    let open = true;
    // Gate for every handler below: an event that arrives while isCurrent() is false is dropped,
    // not kept for later, so this page's filters stay as they were. isCurrent is called for each
    // event because the answer changes as pages open and close.
    const heard = (name: string) => {
      if (!open || !isCurrent()) return false;
      console.info(name);
      return true;
    };
    const bus = Global.searchEventBus;
    const subscriptions: Subscription[] = [
      bus.on(SearchEvent, (event) => {
        if (!heard("SearchEvent")) return;
        // The object is replaced with a copy, so a keyword change leaves the status and date
        // alone. An event without a keyword becomes "" and so clears the search.
        filters.current = { ...filters.current, keyword: event.search ?? "" };
        reloadShown();
      }),
    ];
    if (isReportList) {
      subscriptions.push(
        bus.on(CaseStatusEvent, (event) => {
          if (!heard("CaseStatusEvent")) return;
          // Three outcomes: "ignore" changes nothing and saves a request, "set" stores the new
          // status, and whatever else remains clears the filter to undefined. Both of the latter
          // reload the shown list.
          const next = statusFromEvent(event.caseStatusId);
          if (next.kind === "ignore") return;
          filters.current = { ...filters.current, status: next.kind === "set" ? next.status : undefined };
          reloadShown();
        }),
        bus.on(WorkTimeEvent, (event) => {
          if (!heard("WorkTimeEvent")) return;
          filters.current = { ...filters.current, reportDate: event.workTime ?? "" };
          reloadShown();
        }),
      );
    }
    // The flag goes down before the subscriptions are cancelled, so a handler that still runs
    // afterwards stops in heard().
    return () => {
      open = false;
      for (const s of subscriptions) s.cancel();
    };
    // Subscribed once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by tab taps and swipes. Choosing the tab already shown returns early and asks for
  // nothing. The ref is set before showAnew so that a filter event from then on reloads the newly
  // shown list.
  const switchTab = (next: number) => {
    if (next === tabRef.current) return;
    tabRef.current = next;
    setTab(next);
    void lists[next]?.showAnew();
  };
  // A swipe across the lists moves to the neighbouring tab, as a tap on it does.
  const swipe = useTabSwipe((direction) => {
    // Steps past either end are dropped: with two lists, "next" on tab 1 gives 2 and the other
    // direction on tab 0 gives -1, and neither passes the range test.
    const next = tabRef.current + (direction === "next" ? 1 : -1);
    if (next >= 0 && next < lists.length) switchTab(next);
  });

  // Waits for the case page to close, then lets the tab's reload rule judge its result. The list
  // is passed in with the row, so the reload goes to the list the card came from.
  const openCase = async (listTab: CaseListTab, list: PagedList, row: Row) => {
    const result = await push(listTab.opens, listTab.openArgs(row));
    if (reloadsAfter(listTab.reload, result)) await list.getData(true);
  };

  // Reloads whatever the form returns, even when nothing was reported. The first list is used
  // because this button belongs to the report list.
  const report = async () => {
    await Global.navigatorKey.pushNamed("CaseReportSubmit");
    await list1.getData(true);
  };

  const view = (listTab: CaseListTab, list: PagedList) => (
    <PagedListView
      list={list}
      renderRow={(row) =>
        Common.reportCardWidget(row, cardLabel(listTab, row), () => void openCase(listTab, list, row), {
          isOver: listTab.isOver ? true : undefined,
        })
      }
    />
  );

  // All lists stay mounted and only their display style changes, so a tab switch does not rebuild
  // the hidden one. Touch handlers are attached only when there is a second tab to swipe to.
  return (
    <PageFrame
      title={config.title}
      trailing={
        isReportList ? (
          <button
            type="button"
            aria-label="上报案件"
            onClick={() => void report()}
            style={{ border: "none", background: "none", padding: 5, display: "flex", color: colors.black }}
          >
            <AddIcon />
          </button>
        ) : undefined
      }
    >
      {config.header.kind === "caseFilter" ? (
        <CaseSearchPage statusTitle="工单状态" dateTitle="上报时间" statusOptions={statusOptions} />
      ) : (
        <TopSearchRow hint={config.header.hint} />
      )}
      {tab2 ? (
        <Tabs
          activeKey={String(tab)}
          onChange={(key) => switchTab(Number(key))}
          style={{ flex: "none", background: colors.white }}
        >
          {config.tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.tabTitle ?? ""} />
          ))}
        </Tabs>
      ) : null}
      <div
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: colors.band }}
        onTouchStart={tab2 ? swipe.onTouchStart : undefined}
        onTouchEnd={tab2 ? swipe.onTouchEnd : undefined}
      >
        {lists.map((list, i) => (
          <div
            key={i}
            style={{ flex: 1, minHeight: 0, display: i === tab ? "flex" : "none", flexDirection: "column" }}
          >
            {view(config.tabs[i], list)}
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

/**
 * Hidden from screen readers because the button around it carries the label; currentColor makes
 * the strokes follow the button's text colour.
 */
function AddIcon() {
  return (
    <svg aria-hidden width={26} height={26} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={1.6} />
      <path d="M12 8v8M8 12h8" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

// ---- the seven pages -------------------------------------------------------------------

export const CaseReport = (_: PageProps<"CaseReportingApp">) => (
  <CaseListPage config={caseLists.CaseReportingApp} />
);
/**
 * The route props go unused here as in the sibling pages: the config entry alone decides what the
 * page shows and asks for.
 */
export const FileReview = (_: PageProps<"CaseAuditApp">) => <CaseListPage config={caseLists.CaseAuditApp} />;
export const DistributeReview = (_: PageProps<"CaseDistributeApp">) => (
  <CaseListPage config={caseLists.CaseDistributeApp} />
);
export const DisposalTask = (_: PageProps<"CaseHandleApp">) => (
  <CaseListPage config={caseLists.CaseHandleApp} />
);
export const InspectRecheck = (_: PageProps<"CasePatrolCheckApp">) => (
  <CaseListPage config={caseLists.CasePatrolCheckApp} />
);
export const CloseCheck = (_: PageProps<"CaseCloseApp">) => <CaseListPage config={caseLists.CaseCloseApp} />;
export const CaseSupervisorReview = (_: PageProps<"CaseSupervisorReviewApp">) => (
  <CaseListPage config={caseLists.CaseSupervisorReviewApp} />
);
