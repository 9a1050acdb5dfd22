// The list view of a paged list: pull down to refresh, pull up past the end to load the next
// page, one entry per row and the load-more footer under them.
import { useCallback, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from "react";
import { PullToRefresh, SpinLoading } from "antd-mobile";
import type { Row } from "@/common/records";
import { LoadMoreFooter } from "./LoadMoreFooter";
import type { PagedList } from "./usePagedList";

export type PagedListViewProps = {
  list: PagedList;
  renderRow: (row: Row, index: number) => ReactNode;
  /** How far (CSS pixels) the user pulls up past the end before a release loads more. */
  pullUpThreshold?: number;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { pullUpThreshold: 50 } satisfies Partial<PagedListViewProps>;

/** Rows far off screen skip layout and painting. */
const rowStyle: CSSProperties = { contentVisibility: "auto", containIntrinsicSize: "auto 120px" };

const reloadStyle: CSSProperties = { display: "flex", justifyContent: "center", padding: "8px 0" };

export function PagedListView(props: PagedListViewProps) {
  const { list, renderRow, className, style } = props;
  const pullUpThreshold = props.pullUpThreshold ?? defaultProps.pullUpThreshold;
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  // While a pull-down runs, the control's own header tells the user that the list reloads.
  const [pulledDown, setPulledDown] = useState(false);
  const { onRefresh } = list;
  const onPullDown = useCallback(async () => {
    setPulledDown(true);
    try {
      await onRefresh();
    } finally {
      setPulledDown(false);
    }
  }, [onRefresh]);
  // A reload started otherwise (a filter, a tab, a return from a page) shows its spinner above
  // the rows it is about to replace; with no rows the footer's own spinner is in sight.
  const reloadShown = list.refreshing && !pulledDown && list.rows.length > 0;

  const atEnd = () => {
    const el = scroller.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  const onTouchStart = (event: TouchEvent) => {
    startY.current = atEnd() ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === undefined) {
      if (atEnd()) startY.current = event.touches[0]?.clientY;
      return;
    }
    const y = event.touches[0]?.clientY ?? startY.current;
    list.setPulling(startY.current - y >= pullUpThreshold);
  };
  const onTouchEnd = () => {
    const armed = list.footer === "canLoad";
    startY.current = undefined;
    if (armed) {
      list.setPulling(false);
      void list.onLoading();
    }
  };

  return (
    <div
      ref={scroller}
      className={className}
      style={{ flex: 1, overflowY: "auto", WebkitOverflowScrolling: "touch", ...style }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => list.setPulling(false)}
    >
      <PullToRefresh
        onRefresh={onPullDown}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="刷新中..."
        completeText={list.footer === "failed" ? "刷新失败" : "刷新完成"}
      >
        {reloadShown && (
          <div style={reloadStyle}>
            <SpinLoading style={{ "--size": "20px" }} aria-label="刷新中" />
          </div>
        )}
        <div role="list">
          {list.rows.map((row, index) => (
            <div role="listitem" key={index} style={rowStyle}>
              {renderRow(row, index)}
            </div>
          ))}
        </div>
        <LoadMoreFooter
          state={list.footer}
          count={list.rows.length}
          onLoad={() => void list.onLoading()}
          onRetry={() => void list.retry()}
        />
      </PullToRefresh>
    </div>
  );
}
