// What a page shows while its code is still loading: the title bar area with its back button and
// a spinner, so that a slow link never leaves the screen white.
import { useContext, type CSSProperties } from "react";
import { NavigatorContext } from "@/common/NavigatorHost";
import { appNavigator } from "@/common/navigator";
import { ChevronLeft } from "./icons";
import { Spinner } from "./Spinner";
import { APPBAR_HEIGHT, colors } from "./theme";

export const PAGE_LOADING_LABEL = "页面加载中";

export type PageLoadingProps = { className?: string; style?: CSSProperties };

export function PageLoading(props: PageLoadingProps) {
  const navigator = useContext(NavigatorContext) ?? appNavigator;
  return (
    <div
      className={props.className}
      style={{ flex: 1, display: "flex", flexDirection: "column", background: colors.white, ...props.style }}
    >
      <header style={{ flex: "none", paddingTop: "env(safe-area-inset-top)", background: colors.white }}>
        <div style={{ height: APPBAR_HEIGHT, display: "flex", alignItems: "center" }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => void navigator.pop()}
            style={{
              padding: 0,
              margin: 0,
              border: "none",
              background: "none",
              color: colors.black,
              display: "flex",
            }}
          >
            <ChevronLeft size={40} />
          </button>
        </div>
      </header>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Spinner label={PAGE_LOADING_LABEL} />
      </div>
    </div>
  );
}
