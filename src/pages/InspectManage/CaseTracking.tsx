// The cases in the tracking step assigned to the signed-in user, ten at a time, with a keyword.
import { useEffect, useRef } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { SearchEvent } from "@/common/events";
import { text, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { PagedListView, usePagedList } from "@/widgets/PagedList";
import { TopSearchRow } from "@/widgets/search";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { colors } from "@/widgets/layout/theme";
import { TRACK_LIST_KEY, TRACK_LIST_PATH, buildTrackListMsgBody } from "./api";

/**
 * A search event stores its keyword and reloads the list, whose request body reads that keyword
 * and the current account afresh.
 */
export function CaseTracking(_props: PageProps<"CaseTrackingApp">) {
  // Held in a ref, not in state, because the search handler reloads in the same tick: state would
  // still give the request the previous keyword.
  const keyword = useRef("");
  const mounted = useMountedRef();
  const list = usePagedList({
    path: TRACK_LIST_PATH,
    listKey: TRACK_LIST_KEY,
    msgBody: () => buildTrackListMsgBody(keyword.current, currentAccount()),
    loadOnMount: true,
  });
  const listRef = useRef(list);
  // Renewed on each render, so that the handler subscribed once at mount calls the current list
  // and not the first render's.
  listRef.current = list;
  const _getData1 = (refresh: boolean) => listRef.current.getData(refresh);

  useEffect(() => {
    const subscription = Global.searchEventBus.on(SearchEvent, (event) => {
      if (!mounted.current) return;
      console.log("SearchEvent");
      // A search value that is not text counts as an empty keyword.
      keyword.current = typeof event.search === "string" ? event.search : "";
      void _getData1(true);
    });
    // Without this the event bus would keep calling the handler of a closed page.
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async (row: Row) => {
    const saved = await Global.navigatorKey.pushNamed("CaseTrackDetail", {
      caseCode: text(row, "caseCode"),
      isEdit: true,
    });
    // Only a submitted form closes with true; going back leaves the list as it was.
    if (saved === true && mounted.current) void _getData1(true);
  };

  return (
    <PageFrame title="案件跟踪" background={colors.band}>
      <TopSearchRow hint="请输入关键字搜索" />
      <PagedListView
        list={list}
        renderRow={(row) => Common.trackCardWidget(row, text(row, "flowStatusName"), () => void open(row))}
      />
    </PageFrame>
  );
}
