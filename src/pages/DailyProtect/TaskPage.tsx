// The frame of every maintenance task page: the title bar and one scrolling column.
import type { ReactNode } from "react";
import { CustomAppbar } from "@/widgets/layout/CustomAppbar";
import { colors } from "@/widgets/layout/theme";

export type TaskPageProps = { title: string; children: ReactNode };

export function TaskPage({ title, children }: TaskPageProps) {
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: colors.white }}
    >
      <CustomAppbar
        title={title}
        contentHeight={44}
        backgroundColor={colors.white}
        titleColor={colors.black}
      />
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
        {children}
      </main>
    </div>
  );
}
