// The header above the reporter's case list: a keyword box and two filter cells, work-order
// status and report date. Every change is published as a filter event; the list queries again.
import { useState, type CSSProperties } from "react";
import dayjs from "dayjs";
import { Global } from "@/common/Global";
import { CaseStatusEvent, SearchEvent, WorkTimeEvent } from "@/common/events";
import { toText } from "@/common/records";
import { Common } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { colors } from "@/widgets/layout/theme";
import {
  SearchBox,
  askKeyword,
  showChineseDatePicker,
  showTopDrawer,
  type FilterOption,
} from "@/widgets/search";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";

export const CASE_SEARCH_HINT = "请输入巡查事项或设施类别搜索";

export type CaseSearchPageProps = {
  /** The status cell's title ("工单状态"). */
  statusTitle: string;
  /** The date cell's title ("上报时间"). */
  dateTitle: string;
  /** The work-order statuses as the page currently holds them. */
  statusOptions: readonly FilterOption[];
  className?: string;
  style?: CSSProperties;
};

export function CaseSearchPage(props: CaseSearchPageProps) {
  const { statusTitle, dateTitle } = props;
  const [keyword, setKeyword] = useState("");
  const [statusOpen, setStatusOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  const [statusLabel, setStatusLabel] = useState(statusTitle);
  const [dateLabel, setDateLabel] = useState(dateTitle);
  const mounted = useMountedRef();
  // The options as given at the moment of the tap.
  const options = props.statusOptions;

  const openSearch = async () => {
    const chosen = await askKeyword(CASE_SEARCH_HINT);
    if (chosen === undefined || !mounted.current) return;
    setKeyword(chosen);
    Global.searchEventBus.fire(new SearchEvent(chosen));
  };

  const clearSearch = () => {
    setKeyword("");
    Global.searchEventBus.fire(new SearchEvent(""));
  };

  const chooseStatus = async () => {
    if (mounted.current) setStatusOpen(true);
    const chosen = await showTopDrawer(options);
    if (mounted.current) {
      setStatusOpen(false);
      setStatusLabel(chosen ? toText(chosen.text) : statusTitle);
    }
    Global.searchEventBus.fire(new CaseStatusEvent(chosen ? toText(chosen.id) : ""));
  };

  const chooseDate = async () => {
    if (mounted.current) setDateOpen(true);
    const date = await showChineseDatePicker(new Date());
    const day = date ? dayjs(date).format("YYYY-MM-DD") : "";
    if (mounted.current) {
      setDateOpen(false);
      setDateLabel(date ? day : dateTitle);
    }
    Global.searchEventBus.fire(new WorkTimeEvent(day));
  };

  return (
    <div className={props.className} style={{ background: colors.white, flex: "none", ...props.style }}>
      <SearchBox
        keyword={keyword}
        hint={CASE_SEARCH_HINT}
        onOpen={() => void openSearch()}
        onClear={clearSearch}
      />
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {Common.expandWidget(statusLabel, () => void chooseStatus(), statusOpen)}
        {Common.expandWidget(dateLabel, () => void chooseDate(), dateOpen)}
      </div>
      {DialogWidget.normalLine()}
    </div>
  );
}
