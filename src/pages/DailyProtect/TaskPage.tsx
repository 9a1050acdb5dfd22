// The frame of every maintenance task page: the shared white page frame with one scrolling column.
import type { ReactNode } from "react";
import { PageFrame } from "@/widgets/layout/PageFrame";

export type TaskPageProps = { title: string; children: ReactNode };

export function TaskPage({ title, children }: TaskPageProps) {
  return (
    <PageFrame title={title}>
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", WebkitOverflowScrolling: "touch" }}>
        {children}
      </main>
    </PageFrame>
  );
}
