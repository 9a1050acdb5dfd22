// The footer under every paged list: what can be loaded next and how many rows are held.
import type { CSSProperties } from "react";
import { ListSpinner } from "@/widgets/Spinner";
import type { FooterState } from "./usePagedList";

export type LoadMoreFooterProps = {
  state: FooterState;
  /** The number of rows held. */
  count: number;
  /** Runs on a tap on the footer while it invites a load (idle). */
  onLoad?: () => void;
  /** Runs on a tap on the footer after a failed load. */
  onRetry?: () => void;
  className?: string;
  style?: CSSProperties;
};

/** What the footer says after a load that got no usable reply; a tap runs it again. */
export const FAILED_TEXT = "加载失败！点击重试！";

/** The footer's text for a state; undefined where it shows the spinner. */
export function footerText(state: FooterState, count: number): string | undefined {
  switch (state) {
    case "idle":
      return "上拉加载";
    case "canLoad":
      return "松手,加载更多!";
    case "loading":
      return undefined;
    case "failed":
      return FAILED_TEXT;
    case "noMore":
      return count > 0 ? `共${count}条` : "暂无数据";
  }
}

const FOOTER_HEIGHT = 60;
const CONTENT_HEIGHT = 55;

export function LoadMoreFooter({ state, count, onLoad, onRetry, className, style }: LoadMoreFooterProps) {
  const label = footerText(state, count);
  const onTap = state === "idle" ? onLoad : state === "failed" ? onRetry : undefined;
  const tappable = onTap !== undefined;
  return (
    <div
      className={className}
      style={{ height: FOOTER_HEIGHT, display: "flex", alignItems: "flex-start", ...style }}
      onClick={onTap}
      role={tappable ? "button" : undefined}
    >
      <div
        style={{
          height: CONTENT_HEIGHT,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#999",
          fontSize: 14,
        }}
        aria-live="polite"
      >
        {label === undefined ? <ListSpinner label="加载中" /> : label}
      </div>
    </div>
  );
}
