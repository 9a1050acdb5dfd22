// Two lists under a tab bar: a tap on a tab or a horizontal swipe across the lists shows the other.
import type { CSSProperties, ReactNode } from "react";
import { Tabs } from "antd-mobile";
import { colors, sizes } from "../layout/theme";
import { useTabSwipe } from "./useTabSwipe";

export type ListTab = 1 | 2;

export type ListTabsProps = {
  /** The tab shown. */
  tab: ListTab;
  titles: readonly [string, string];
  /** Called with the tab to show, for a tap on a tab and for a swipe; also for the tab already shown. */
  onShow: (tab: ListTab) => void;
  /** Both lists; each hides itself while the other tab is shown. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
};

export function ListTabs(props: ListTabsProps) {
  const { tab, titles, onShow } = props;
  const swipe = useTabSwipe((direction) => onShow(direction === "next" ? 2 : 1));
  return (
    <div
      className={props.className}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", ...props.style }}
    >
      <Tabs
        activeKey={String(tab)}
        onChange={(key) => onShow(key === "2" ? 2 : 1)}
        style={{
          flex: "none",
          background: colors.white,
          "--active-line-color": colors.accent,
          "--active-title-color": colors.accent,
          "--title-font-size": `${sizes.title}px`,
        }}
      >
        <Tabs.Tab key="1" title={titles[0]} />
        <Tabs.Tab key="2" title={titles[1]} />
      </Tabs>
      <div
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        {props.children}
      </div>
    </div>
  );
}
