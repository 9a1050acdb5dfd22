// What a page shows while its code is still loading: the title bar area with its back button and
// a spinner, so that a slow link never leaves the screen white.
import type { CSSProperties } from "react";
import { PageFrame } from "./PageFrame";
import { Spinner } from "./Spinner";

export const PAGE_LOADING_LABEL = "页面加载中";

export type PageLoadingProps = { className?: string; style?: CSSProperties };

export function PageLoading(props: PageLoadingProps) {
  return (
    <PageFrame title="" className={props.className} style={props.style}>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner label={PAGE_LOADING_LABEL} />
      </div>
    </PageFrame>
  );
}
