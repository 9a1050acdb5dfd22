// The header of the maintenance task lists: the search box and three filter cells (work area,
// task type, work date), each published as its own filter event.
import { useState, type CSSProperties } from "react";
import dayjs from "dayjs";
import { Global } from "@/common/Global";
import { SearchEvent, TaskTypeEvent, WorkAreaEvent, WorkTimeEvent, type FilterEvent } from "@/common/events";
import { toText } from "@/common/records";
import { Common } from "@/widgets/Common";
import { colors } from "@/widgets/layout/theme";
import { showChineseDatePicker } from "./ChineseDatePicker";
import type { FilterOption } from "./FilterOption";
import { SearchBox } from "./SearchBox";
import { showTopDrawer } from "./TopDrawer";
import { askKeyword } from "./TopSearchRow";
import { useMountedRef } from "../hooks/useMountedRef";

/**
 * Serves twice: as the hint in the box and as the argument handed to the keyword page.
 */
const TOP_SEARCH_PAGE_HINT = "请输入项目名称搜索";

export type TopSearchPageProps = {
  /**
   * The three conditions are the cells' titles: a title is the cell's first label, and comes back
   * when its picker closes with nothing.
   */
  condition1: string;
  condition2: string;
  condition3: string;
  /** The work areas. */
  conditionList1: readonly FilterOption[];
  /** The task types. */
  conditionList2: readonly FilterOption[];
  className?: string;
  style?: CSSProperties;
};

/**
 * Index of a cell in titles, labels and open alike: 0 work area, 1 task type, 2 work date.
 */
type Cell = 0 | 1 | 2;

export function TopSearchPage(props: TopSearchPageProps) {
  const { condition1, condition2, condition3, conditionList1, conditionList2, className, style } = props;
  const titles = [condition1, condition2, condition3] as const;
  const [keyword, setKeyword] = useState("");
  const [open, setOpen] = useState<readonly boolean[]>([false, false, false]);
  // Read from the props on the first render only; afterwards setCell changes the labels.
  const [labels, setLabels] = useState<readonly string[]>(() => [condition1, condition2, condition3]);
  const mounted = useMountedRef();

  const publish = (event: FilterEvent) => Global.searchEventBus.fire(event);

  // Updates from the current state rather than the rendered one, because the callers come back
  // here after an await, when their own render may be outdated. Without a label the cell keeps its
  // text, so opening a picker leaves the earlier choice readable.
  const setCell = (cell: Cell, isOpen: boolean, label?: string) => {
    setOpen((now) => now.map((v, i) => (i === cell ? isOpen : v)));
    if (label !== undefined) setLabels((now) => now.map((v, i) => (i === cell ? label : v)));
  };

  const openSearch = async () => {
    const chosen = await askKeyword(TOP_SEARCH_PAGE_HINT);
    // Undefined leaves the keyword and the lists as they are. An empty string passes, and so
    // clears the keyword and publishes an empty search.
    if (chosen === undefined || !mounted.current) return;
    setKeyword(chosen);
    publish(new SearchEvent(chosen));
  };

  const clearSearch = () => {
    setKeyword("");
    publish(new SearchEvent(""));
  };

  // Closing the drawer with nothing is not a plain cancel: it resets the filter. On cell 0, an
  // item with id "7" and text "A" gives the label "A" and WorkAreaEvent("7"); a tap beside the
  // list gives the title and WorkAreaEvent("").
  const chooseFrom = async (cell: 0 | 1) => {
    setCell(cell, true);
    const chosen = await showTopDrawer(cell === 0 ? conditionList1 : conditionList2);
    const id = chosen ? toText(chosen.id) : "";
    // A header whose page has gone publishes nothing.
    if (!mounted.current) return;
    setCell(cell, false, chosen ? toText(chosen.text) : titles[cell]);
    publish(cell === 0 ? new WorkAreaEvent(id) : new TaskTypeEvent(id));
  };

  // Works like chooseFrom: 5 March 2024 gives "2024-03-05" as both label and event value, while
  // cancelling restores the title and publishes "".
  const chooseDate = async () => {
    setCell(2, true);
    const date = await showChineseDatePicker(new Date());
    const text = date ? dayjs(date).format("YYYY-MM-DD") : "";
    if (!mounted.current) return;
    setCell(2, false, date ? text : titles[2]);
    publish(new WorkTimeEvent(text));
  };

  return (
    <div className={className} style={{ background: colors.white, flex: "none", ...style }}>
      <SearchBox
        keyword={keyword}
        hint={TOP_SEARCH_PAGE_HINT}
        onOpen={() => void openSearch()}
        onClear={clearSearch}
      />
      <div style={{ display: "flex" }}>
        {Common.expandWidget(labels[0], () => void chooseFrom(0), open[0])}
        {Common.expandWidget(labels[1], () => void chooseFrom(1), open[1])}
        {Common.expandWidget(labels[2], () => void chooseDate(), open[2])}
      </div>
    </div>
  );
}
