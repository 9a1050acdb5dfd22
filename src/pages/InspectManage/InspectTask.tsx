// The inspector's patrol tasks in two tabs, "未完成" and "已结束", narrowed by a task-name keyword.
import { useEffect, useRef, useState } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { SearchEvent } from "@/common/events";
import { text, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { ListTabs, type ListTab } from "@/widgets/lists/ListTabs";
import { PagedListView, usePagedList, type PagedList } from "@/widgets/PagedList";
import { TopSearchRow } from "@/widgets/search";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { colors } from "@/widgets/layout/theme";
import { PATROL_LIST_KEY, PATROL_LIST_PATH, buildPatrolListMsgBody, listLabel, type PatrolTab } from "./api";

export function InspectTask(_props: PageProps<"PatrolTaskListApp">) {
  const keyword = useRef("");
  const [tab, setTab] = useState<ListTab>(1);
  const tabShown = useRef<ListTab>(1);
  const mounted = useMountedRef();

  const listConfig = (selector: PatrolTab) => ({
    path: PATROL_LIST_PATH,
    listKey: PATROL_LIST_KEY,
    msgBody: () => buildPatrolListMsgBody(keyword.current, currentAccount(), selector),
  });
  const list1 = usePagedList({ ...listConfig("0"), loadOnMount: true });
  const list2 = usePagedList({ ...listConfig("1"), loadOnMount: false });
  const lists = useRef<readonly [PagedList, PagedList]>([list1, list2]);
  lists.current = [list1, list2];

  const _getData1 = (refresh: boolean) => lists.current[0].getData(refresh);
  const _getData2 = (refresh: boolean) => lists.current[1].getData(refresh);
  const reloadShown = () => void (tabShown.current === 1 ? _getData1(true) : _getData2(true));

  useEffect(() => {
    const subscription = Global.searchEventBus.on(SearchEvent, (event) => {
      if (!mounted.current) return;
      console.log("SearchEvent");
      keyword.current = typeof event.search === "string" ? event.search : "";
      reloadShown();
    });
    return () => subscription.cancel();
    // Subscribed once, for the page's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showTab = (next: ListTab) => {
    if (next === tabShown.current) return;
    tabShown.current = next;
    setTab(next);
    void lists.current[next - 1].showAnew();
  };

  const openUnfinished = async (row: Row) => {
    await Global.navigatorKey.pushNamed("InspectUnfinishTask", { id: text(row, "id") });
    // Whatever the detail page did, the first tab shows the server's state again.
    if (mounted.current) void _getData1(true);
  };
  const openFinished = (row: Row) =>
    void Global.navigatorKey.pushNamed("InspectFinishedTask", { id: text(row, "id") });

  const _getView = (index: ListTab) => (
    <PagedListView
      list={lists.current[index - 1]}
      renderRow={(row) =>
        Common.inspectCardWidget(row, listLabel(row["status"]), () =>
          index === 1 ? void openUnfinished(row) : openFinished(row),
        )
      }
      style={{ display: tab === index ? undefined : "none" }}
    />
  );

  return (
    <PageFrame title="巡查任务" background={colors.band}>
      <TopSearchRow hint="请输入任务名称搜索" />
      <ListTabs tab={tab} titles={["未完成", "已结束"]} onShow={showTab}>
        {_getView(1)}
        {_getView(2)}
      </ListTabs>
    </PageFrame>
  );
}
