// The list view of a paged list: pull down to refresh, pull up past the end to load the next
// page, the rows and the load-more footer under them. Only the rows near the viewport are in the
// document, so a list of a thousand rows draws as fast as one of ten; a row is drawn again only
// when its record changes (a reload that brings it back unchanged leaves it as it is), never for
// a change of the footer.
import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MutableRefObject,
  type ReactNode,
  type TouchEvent,
} from "react";
import { PullToRefresh } from "antd-mobile";
import { Virtuoso, type Components } from "react-virtuoso";
import { whenIdle } from "@/common/idle";
import type { Row } from "@/common/records";
import { ListSpinner } from "@/widgets/layout/Spinner";
import { LoadMoreFooter } from "./LoadMoreFooter";
import type { ListState } from "./listStore";
import type { PagedList } from "./usePagedList";

export type PagedListViewProps = {
  list: PagedList;
  /**
   * Draws one row. It draws from the row alone: a row already drawn is drawn again only when its
   * record changes, so whatever else it shows or calls must not change while the list is shown.
   */
  renderRow: (row: Row, index: number) => ReactNode;
  /** How far (CSS pixels) the user pulls up past the end before a release loads more. */
  pullUpThreshold?: number;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { pullUpThreshold: 50 } satisfies Partial<PagedListViewProps>;

/** About the height of a list card; the rows measure themselves once drawn. */
const ROW_HEIGHT_ESTIMATE = 280;
/** Rows drawn beyond the viewport, above and below it (CSS pixels). */
const OVERSCAN_PX = 300;

const reloadStyle: CSSProperties = { display: "flex", justifyContent: "center", padding: "8px 0" };

type RowRenderer = MutableRefObject<PagedListViewProps["renderRow"]>;

/** A row that comes into range within this long of a scroll is drawn after the scroll's frame. */
const SCROLL_QUIET_MS = 150;

/**
 * When rows are drawn. A row that comes into range while the list scrolls would be drawn inside
 * the scroll's own frame, together with everything that frame paints, and make it late; it takes
 * the room it will take at once and is drawn in a task of its own right after that frame. Rows of
 * a page that arrives, or of a list drawn anew, are drawn at once, as a scroll may well come with
 * them (the list's end moving under the footer).
 */
class RowPacing {
  private scrolledAt = -Infinity;
  /** The height of each row drawn (its list item, CSS pixels), by record. */
  private readonly heights = new WeakMap<Row, number>();
  private lastHeight = ROW_HEIGHT_ESTIMATE;

  /** To be called first on every scroll of the list, before the list's own handler. */
  readonly scrolled = (): void => {
    this.scrolledAt = performance.now();
  };

  /** New rows are drawn at once, though the list may just have scrolled. */
  rowsChanged(): void {
    this.scrolledAt = -Infinity;
  }

  scrolling(): boolean {
    return performance.now() - this.scrolledAt < SCROLL_QUIET_MS;
  }

  /** The room a row not yet drawn takes: its own height when it was drawn before. */
  heightOf(row: Row): number {
    return this.heights.get(row) ?? this.lastHeight;
  }

  /**
   * Lays out the rows just drawn, in the task that drew them: left to the next frame, their
   * layout would run there together with that frame's own work.
   */
  layOut(): void {
    document.documentElement.getBoundingClientRect();
  }

  /** The list's measure of one item, noting the height of a drawn row. */
  measure(item: HTMLElement, rows: readonly Row[]): number {
    const height = item.getBoundingClientRect().height;
    const row = rows[Number(item.dataset["index"])];
    if (row !== undefined && !item.querySelector(PLACEHOLDER)) {
      this.heights.set(row, height);
      this.lastHeight = height;
    }
    // The height as laid out, fractions and all: rounded, the rows above the viewport would add
    // up to a little more or less than the room they took, and every row drawn would move by
    // that fraction (and be painted again) each time one of them leaves or joins the list.
    return height;
  }
}

/** The room of a row still to be drawn. */
const PLACEHOLDER = "[data-row-placeholder]";

/**
 * Whether two records hold the same fields and values, as a row that a reload brings back
 * unchanged does: the row already drawn for it stays as it is.
 */
function sameRecord(a: Row, b: Row): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (Object.is(x, y)) return true;
    return typeof x === "object" && typeof y === "object" && JSON.stringify(x) === JSON.stringify(y);
  });
}

type RowViewProps = { row: Row; index: number; render: RowRenderer; pacing: RowPacing };

const RowView = memo(function RowView({ row, index, render, pacing }: RowViewProps) {
  const [drawn, setDrawn] = useState(() => !pacing.scrolling());
  const waited = useRef(!drawn);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  useLayoutEffect(() => {
    if (!drawn || !waited.current) return;
    waited.current = false;
    pacing.layOut();
  }, [drawn, pacing]);
  if (!drawn) return <div data-row-placeholder="" style={{ height: pacing.heightOf(row) }} />;
  return <>{render.current(row, index)}</>;
}, sameRow);

function sameRow(before: RowViewProps, now: RowViewProps): boolean {
  return (
    before.index === now.index &&
    before.render === now.render &&
    before.pacing === now.pacing &&
    sameRecord(before.row, now.row)
  );
}

const listComponents: Components<Row> = {
  List: forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(
    function List(props, ref) {
      return <div {...props} ref={ref} role="list" />;
    },
  ),
  // The row's own margins stay inside it (no margin collapsing), so that its measured height is
  // the room it takes.
  Item: ({ children, item: _item, context: _context, style, ...props }) => (
    <div {...props} style={{ ...style, display: "flow-root" }} role="listitem">
      {children}
    </div>
  ),
};

/** One value of the list's state; the component is drawn again only when that value changes. */
function useListValue<T extends string | number | boolean | readonly Row[]>(
  list: PagedList,
  select: (state: ListState) => T,
): T {
  return useSyncExternalStore(list.subscribe, () => select(list.snapshot()));
}

const selectRows = (state: ListState) => state.rows;
const selectFooter = (state: ListState) => state.footer;
const selectCount = (state: ListState) => state.rows.length;

/** The rows, inside the scrolling element `scroller`; drawn again only when the rows change. */
const Rows = memo(function Rows({
  list,
  scroller,
  render,
  pacing,
}: {
  list: PagedList;
  scroller: HTMLElement;
  render: RowRenderer;
  pacing: RowPacing;
}) {
  const rows = useListValue(list, selectRows);
  const rowsNow = useRef(rows);
  if (rowsNow.current !== rows) pacing.rowsChanged();
  rowsNow.current = rows;
  const itemContent = useCallback(
    (index: number, row: Row) => <RowView row={row} index={index} render={render} pacing={pacing} />,
    [render, pacing],
  );
  const itemSize = useCallback((item: HTMLElement) => pacing.measure(item, rowsNow.current), [pacing]);
  // A page that has just arrived is drawn only as far as the viewport, so that the rows the user
  // waits for paint at once; the rows under the viewport follow once the page is idle.
  const [settled, setSettled] = useState(rows);
  const appended = rows !== settled && rows.length > settled.length;
  useEffect(() => {
    if (rows === settled) return;
    return whenIdle(() => setSettled(rows), 300, 50);
  }, [rows, settled]);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows as Row[]}
      itemContent={itemContent}
      itemSize={itemSize}
      defaultItemHeight={ROW_HEIGHT_ESTIMATE}
      increaseViewportBy={{ top: OVERSCAN_PX, bottom: appended ? 0 : OVERSCAN_PX }}
      components={listComponents}
    />
  );
});

/** The footer; drawn again only when its state or the number of rows changes. */
const Footer = memo(function Footer({ list }: { list: PagedList }) {
  const state = useListValue(list, selectFooter);
  const count = useListValue(list, selectCount);
  return (
    <LoadMoreFooter
      state={state}
      count={count}
      onLoad={() => void list.onLoading()}
      onRetry={() => void list.retry()}
    />
  );
});

export function PagedListView(props: PagedListViewProps) {
  const { list, className, style } = props;
  const failed = useListValue(list, (state) => state.footer === "failed");
  const reloading = useListValue(list, (state) => state.refreshing && state.rows.length > 0);
  const pullUpThreshold = props.pullUpThreshold ?? defaultProps.pullUpThreshold;
  const render = useRef(props.renderRow);
  render.current = props.renderRow;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [pacing] = useState(() => new RowPacing());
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
  const reloadShown = reloading && !pulledDown;

  const atEnd = () => {
    if (!scroller) return false;
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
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
    const armed = list.snapshot().footer === "canLoad";
    startY.current = undefined;
    if (armed) {
      // The load first, so that its request leaves before anything is drawn; then back to idle,
      // which leaves the footer of a load in flight as it is.
      void list.onLoading();
      list.setPulling(false);
    }
  };

  return (
    <div
      ref={setScroller}
      className={className}
      style={{ flex: 1, overflowY: "auto", WebkitOverflowScrolling: "touch", ...style }}
      // Registered with the element, before the rows' own scroll handler.
      onScroll={pacing.scrolled}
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
        completeText={failed ? "刷新失败" : "刷新完成"}
      >
        {reloadShown && (
          <div style={reloadStyle}>
            <ListSpinner label="刷新中" />
          </div>
        )}
        {scroller && <Rows list={list} scroller={scroller} render={render} pacing={pacing} />}
        <Footer list={list} />
      </PullToRefresh>
    </div>
  );
}
