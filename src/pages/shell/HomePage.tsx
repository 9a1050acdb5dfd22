// The signed-in user's start page: the workbench and the my page under two bottom tabs. Only the
// selected tab's page exists; each switch creates it afresh.
import { useEffect, useState } from "react";
import type { PageProps } from "@/common/routeNames";
import { ScreenUtil } from "@/widgets/layout/screenUtil";
import { colors } from "@/widgets/layout/theme";
import { MyPage } from "./MyPage";
import { WorkbenchPage } from "./WorkbenchPage";

/**
 * The position in this list is the tab's index. The workbench must stay first, because the page is
 * chosen by selectedIndex === 0 and any other index shows the my page; a third entry would need a
 * branch of its own.
 */
const tabs = [
  { title: "工作台", icon: "images/workbench.png", activeIcon: "images/workbench_active.png" },
  { title: "我的", icon: "images/my.png", activeIcon: "images/my_active.png" },
] as const;

export function HomePage(_props: PageProps<"Home">) {
  // Kept in this component alone, so a newly created start page opens on the workbench again.
  const [selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    // Effects of child components run before those of their parent, so a tab page cannot count on
    // this call during its own first render or mount effects.
    ScreenUtil.init();
  }, []);

  // Tapping the tab that is already selected sets the same index, so React keeps the current page
  // with its state.
  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    <div
      style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, background: colors.white }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {selectedIndex === 0 ? <WorkbenchPage /> : <MyPage />}
      </div>
      <nav
        role="tablist"
        style={{
          flex: "none",
          display: "flex",
          borderTop: `1px solid ${colors.divider}`,
          background: colors.white,
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        {tabs.map((tab, index) => {
          // Decides the icon, the colour and aria-selected together, so what is seen and what is
          // announced cannot differ.
          const active = index === selectedIndex;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => _onItemTapped(index)}
              style={{
                flex: 1,
                border: "none",
                background: "none",
                padding: "6px 0 4px",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: 2,
                fontSize: 12,
                color: active ? colors.primary : colors.grey,
                cursor: "pointer",
              }}
            >
              <img src={active ? tab.activeIcon : tab.icon} alt="" width={22} height={22} />
              {tab.title}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
