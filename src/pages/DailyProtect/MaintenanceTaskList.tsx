// The two-tab list of maintenance tasks that the crew, the inspector, the closer and the
// supervisor each work from: the filter header, the tab bar and one paged list per tab.
import { useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent, type FilterEvent } from "@/common/events";
import type { Row } from "@/common/records";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { ListTabs } from "@/widgets/lists/ListTabs";
import {
  PagedListView,
  replyRows,
  usePagedList,
  type PagedList,
  type PagedRequestBody,
} from "@/widgets/PagedList";
import { TopSearchPage, type FilterOption } from "@/widgets/search";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { colors } from "@/widgets/layout/theme";
import {
  NO_FILTERS,
  TASK_LIST_KEY,
  applyFilterEvent,
  profileKeys,
  readFilterOptions,
  type TabIndex,
  type TaskFilters,
} from "./api";
import { openTask, type TabConfig, type TaskListConfig } from "./taskLists";

/**
 * Each type listed here gets its own subscription on the search event bus when the page mounts. A
 * filter event of a type left out would never reach applyFilterEvent.
 */
const FILTER_EVENTS = [SearchEvent, WorkAreaEvent, TaskTypeEvent, WorkTimeEvent] as const;

export type MaintenanceTaskListProps = { config: TaskListConfig };

export function MaintenanceTaskList({ config }: MaintenanceTaskListProps) {
  // Held in a ref because the filters feed requests, not the rendering. The object is replaced as
  // a whole on each change, and starts as a copy of NO_FILTERS.
  const filters = useRef<TaskFilters>({ ...NO_FILTERS });
  const [areaOptions, setAreaOptions] = useState<FilterOption[]>([]);
  const [typeOptions, setTypeOptions] = useState<FilterOption[]>([]);
  const [tab, setTab] = useState<TabIndex>(1);
  // Repeats tab for code that outlives a render: the bus handler is created once at mount, so the
  // tab state it closes over would stay 1 after a switch.
  const tabShown = useRef<TabIndex>(1);
  const mounted = useMountedRef();

  /** Posts one page of a tab; a reply with rows also brings the filter options of both tabs. */
  const sender = (tabConfig: TabConfig) => async (path: string, body: PagedRequestBody) => {
    const outcome = await Api.requestPostOutcome(path, body);
    const { payload } = outcome;
    if (tabConfig.logReplies) console.log("[maintenance] list reply", payload);
    // A reply without rows leaves the earlier options in place, so a filter that matches nothing
    // does not empty the choices needed to change it.
    if (replyRows(payload, TASK_LIST_KEY).length > 0 && mounted.current) {
      setAreaOptions(readFilterOptions(payload, "riverOptionsList", config.areaTextKey));
      setTypeOptions(readFilterOptions(payload, "taskTypeList", "name"));
    }
    return outcome;
  };
  const listConfig = (index: 0 | 1) => {
    const tabConfig = config.tabs[index];
    return {
      path: tabConfig.path,
      listKey: TASK_LIST_KEY,
      // A function, so that the filters and the profile are read when the body is built and not
      // when the list was set up.
      msgBody: () => tabConfig.msgBody(filters.current, profileKeys(Global.profile)),
      send: sender(tabConfig),
    };
  };
  // Only the first tab loads at mount. The second gets its first page from showTab, through
  // showAnew.
  const list1 = usePagedList({ ...listConfig(0), loadOnMount: true });
  const list2 = usePagedList({ ...listConfig(1), loadOnMount: false });
  const lists = useRef<readonly [PagedList, PagedList]>([list1, list2]);
  // Refreshed on every render, so that the handler subscribed at mount reaches the current list
  // objects.
  lists.current = [list1, list2];

  // Tabs count from 1 and the array from 0: tab 2 reads lists.current[1].
  const _getData = (index: TabIndex, refresh: boolean) => lists.current[index - 1].getData(refresh);

  useEffect(() => {
    const onFilter = (event: FilterEvent) => {
      if (!mounted.current) return;
      // Works from the filters in force, so successive events add up. An event that yields nothing
      // triggers no reload.
      const applied = applyFilterEvent(filters.current, event);
      if (!applied) return;
      console.log(applied.name);
      filters.current = applied.filters;
      // Only the visible tab reloads. The other one reads the same filters ref when it next builds
      // a request.
      void _getData(tabShown.current, true);
    };
    const subscriptions = FILTER_EVENTS.map((type) => Global.searchEventBus.on(type, onFilter));
    return () => subscriptions.forEach((s) => s.cancel());
    // Subscribed once, for the page's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showTab = (next: TabIndex) => {
    // Tapping the tab already shown does not reload it.
    if (next === tabShown.current) return;
    tabShown.current = next;
    setTab(next);
    void lists.current[next - 1].showAnew();
  };

  const onOpen = async (index: TabIndex, row: Row) => {
    // Waits until openTask settles and reloads only if it asks for that, in the tab the row was
    // opened from.
    const reload = await openTask(config.tabs[index - 1], row);
    if (reload && mounted.current) void _getData(index, true);
  };

  // Both tabs stay mounted and the inactive one is hidden by style, so switching does not discard
  // its view.
  const _getView = (index: TabIndex) => {
    const tabConfig = config.tabs[index - 1];
    const card = tabConfig.card === "work" ? Common.oneCardWidget1 : Common.oneCardWidget2;
    return (
      <PagedListView
        list={lists.current[index - 1]}
        renderRow={(row) => card(row, tabConfig.statusText(row), () => void onOpen(index, row))}
        style={{ display: tab === index ? undefined : "none" }}
      />
    );
  };

  return (
    <PageFrame title={config.title} background={colors.band}>
      <TopSearchPage
        condition1="作业区域"
        condition2="任务类别"
        condition3="作业时间"
        conditionList1={areaOptions}
        conditionList2={typeOptions}
      />
      <ListTabs tab={tab} titles={[config.tabs[0].label, config.tabs[1].label]} onShow={showTab}>
        {_getView(1)}
        {_getView(2)}
      </ListTabs>
    </PageFrame>
  );
}
