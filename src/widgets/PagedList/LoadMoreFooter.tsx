// The footer under every paged list: what can be loaded next and how many rows are held.
import { useEffect, useState, type CSSProperties } from "react";
import { ListSpinner } from "@/widgets/layout/Spinner";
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
function footerText(state: FooterState, count: number): string | undefined {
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

/**
 * How long a load started by letting go of a pull-up keeps the footer's "松手,加载更多!" before
 * the spinner takes its place. A page that arrives within it is drawn at once, in the frame that
 * would otherwise have drawn the spinner: nothing of the footer is redrawn between the release
 * and the new rows, and no spinner flashes for a moment. A load that takes longer shows the
 * spinner after it; a load started any other way shows it at once.
 */
export const SPINNER_GRACE_MS = 150;

/** The state the footer shows: `state`, but a pull-up's load in its grace still as the release. */
function useShownState(state: FooterState): FooterState {
  const [shown, setShown] = useState(state);
  const inGrace = state === "loading" && shown === "canLoad";
  if (shown !== state && !inGrace) setShown(state);
  useEffect(() => {
    if (!inGrace) return;
    const timer = setTimeout(() => setShown("loading"), SPINNER_GRACE_MS);
    return () => clearTimeout(timer);
  }, [inGrace]);
  return inGrace ? "canLoad" : state;
}

const FOOTER_HEIGHT = 60;
const CONTENT_HEIGHT = 55;

export function LoadMoreFooter({ state, count, onLoad, onRetry, className, style }: LoadMoreFooterProps) {
  const label = footerText(useShownState(state), count);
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
