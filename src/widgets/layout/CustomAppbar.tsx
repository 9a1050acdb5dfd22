// The title bar of every page: back button (or a custom left element), centred title and an
// optional right element, in cells of 1 : 2 : 1, below the status bar.
import { useContext, type CSSProperties, type ReactNode } from "react";
import { NavigatorContext } from "@/common/NavigatorHost";
import { appNavigator } from "@/common/navigator";
import { AppText } from "../dialogs/DialogWidget";
import { ChevronLeft } from "./icons";
import { APPBAR_HEIGHT, colors } from "./theme";

export type CustomAppbarProps = {
  title: string;
  /**
   * Height of the row of cells only. The status bar inset is added above it, so 44 with an inset
   * of 20 gives a bar 64 high.
   */
  contentHeight?: number;
  /**
   * Also fills the inset behind the status bar.
   */
  backgroundColor?: string;
  /** Replaces the back button. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Colours the title alone; the default back arrow stays black.
   */
  titleColor?: string;
  /** Replaces the default back action (pop the current page). */
  onBack?: () => void;
  className?: string;
  /**
   * Spread last onto the header, so it can override the background and the top padding.
   */
  style?: CSSProperties;
};

const defaultProps = {
  contentHeight: APPBAR_HEIGHT,
  backgroundColor: colors.white,
  titleColor: colors.black,
} as const;

/**
 * Leaving out leading gives the back button, while passing null keeps the left cell empty, because
 * only undefined is replaced.
 */
export function CustomAppbar(props: CustomAppbarProps) {
  // With ?? a height of 0 is kept; only null or undefined falls back to the default.
  const contentHeight = props.contentHeight ?? defaultProps.contentHeight;
  const backgroundColor = props.backgroundColor ?? defaultProps.backgroundColor;
  const titleColor = props.titleColor ?? defaultProps.titleColor;
  // Drawn outside a navigator, the bar acts on the app's own one.
  const navigator = useContext(NavigatorContext) ?? appNavigator;
  // Pops whatever is on top of the stack, without a result.
  const back = props.onBack ?? (() => void navigator.pop());
  // A grid cell is by default no narrower than its content. These settings let it shrink, so a
  // long title is cut short and the columns keep their shares: 100, 200 and 100 on a bar 400 wide.
  const cell: CSSProperties = { minWidth: 0, display: "flex", alignItems: "center", overflow: "hidden" };
  return (
    <header
      className={props.className}
      style={{
        flex: "none",
        width: "100%",
        background: backgroundColor,
        paddingTop: "env(safe-area-inset-top)",
        ...props.style,
      }}
    >
      <div style={{ height: contentHeight, display: "grid", gridTemplateColumns: "1fr 2fr 1fr" }}>
        <div style={{ ...cell, justifyContent: "flex-start" }}>
          {props.leading !== undefined ? (
            props.leading
          ) : (
            <button
              type="button"
              aria-label="返回"
              onClick={back}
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
          )}
        </div>
        <div style={{ ...cell, justifyContent: "center" }}>
          <h1 style={{ margin: 0, minWidth: 0, fontSize: "inherit", fontWeight: "inherit" }}>
            <AppText fontSize={19} color={titleColor} ellipsis>
              {props.title}
            </AppText>
          </h1>
        </div>
        <div style={{ ...cell, justifyContent: "flex-end", paddingRight: 5 }}>{props.trailing}</div>
      </div>
    </header>
  );
}
