// The working-situation dashboard: the cases that are not finished and today's maintenance
// tasks, one paged list per tab. A card opens its case or task read-only, on the page that the
// row's status name chooses.
import { useRef, useState } from "react";
import { Tabs } from "antd-mobile";
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { PagedListView, usePagedList } from "@/widgets/PagedList";
import { colors, sizes } from "@/widgets/layout/theme";
import {
  CASE_LIST_KEY,
  CASE_LIST_PATH,
  TASK_LIST_KEY,
  TASK_LIST_PATH,
  buildCaseListMsgBody,
  buildTaskListMsgBody,
  caseStatusText,
  caseTarget,
  taskStatusText,
  taskTarget,
} from "./api";
import { useTabSwipe } from "@/widgets/lists/useTabSwipe";

type TabIndex = 1 | 2;

export type WorkingSituationProps = Partial<PageProps<"WorkingSituationApp">>;

export function WorkingSituation(_props: WorkingSituationProps) {
  const caseList = usePagedList({
    path: CASE_LIST_PATH,
    listKey: CASE_LIST_KEY,
    msgBody: buildCaseListMsgBody,
    loadOnMount: true,
  });
  const taskList = usePagedList({
    path: TASK_LIST_PATH,
    listKey: TASK_LIST_KEY,
    msgBody: buildTaskListMsgBody,
  });
  const [tab, setTab] = useState<TabIndex>(1);
  const tabShown = useRef<TabIndex>(1);

  /** Each selection of a tab loads its list again from the first row, as a list shown anew. */
  const showTab = (next: TabIndex) => {
    if (next === tabShown.current) return;
    tabShown.current = next;
    setTab(next);
    void (next === 1 ? caseList : taskList).showAnew();
  };
  const swipe = useTabSwipe((direction) => showTab(direction === "next" ? 2 : 1));

  // The opened page is waited for; the list stays as it was when it closes.
  const openCase = async (row: Row) => {
    const target = caseTarget(row);
    if (target) await Global.navigatorKey.pushNamed(target.name, target.args);
  };
  const openTask = async (row: Row) => {
    const target = taskTarget(row);
    if (target) await Global.navigatorKey.pushNamed(target.name, target.args);
  };

  const _getView1 = () => (
    <PagedListView
      list={caseList}
      renderRow={(row) => Common.reportCardWidget(row, caseStatusText(row), () => void openCase(row))}
      style={{ display: tab === 1 ? undefined : "none" }}
    />
  );
  const _getView2 = () => (
    <PagedListView
      list={taskList}
      renderRow={(row) => Common.oneCardWidget2(row, taskStatusText(row), () => void openTask(row))}
      style={{ display: tab === 2 ? undefined : "none" }}
    />
  );

  return (
    <PageFrame title="作业情况" background={colors.band}>
      <Tabs
        activeKey={String(tab)}
        activeLineMode="auto"
        onChange={(key) => showTab(key === "2" ? 2 : 1)}
        style={{
          flex: "none",
          background: colors.white,
          color: colors.black,
          "--active-line-color": colors.accent,
          "--active-title-color": colors.accent,
          "--title-font-size": `${sizes.title}px`,
        }}
      >
        <Tabs.Tab key="1" title="处置任务" />
        <Tabs.Tab key="2" title="养护任务" />
      </Tabs>
      <div
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        {_getView1()}
        {_getView2()}
      </div>
    </PageFrame>
  );
}
