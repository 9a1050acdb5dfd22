// The shape every list picker shares: the title bar, a scrolling list of white rows separated by
// the grey band, and (on all but the team picker) the "确定" button.
import { Fragment, type ReactNode } from "react";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { SplitLine } from "@/widgets/layout/SplitLine";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { TickIcon } from "@/widgets/layout/icons";
import { colors } from "@/widgets/layout/theme";

export type PickerFrameProps = {
  title: string;
  children: ReactNode;
  /** The "确定" action; no button when absent. */
  onSubmit?: () => void;
};

export function PickerFrame({ title, children, onSubmit }: PickerFrameProps) {
  return (
    <PageFrame title={title} background={colors.band}>
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {children}
      </div>
      {onSubmit && <div style={{ background: colors.white }}>{Common.submitWidget("确定", onSubmit)}</div>}
    </PageFrame>
  );
}

/** Rows separated by the grey band. */
export function SeparatedRows({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <SplitLine />}
          {child}
        </Fragment>
      ))}
    </>
  );
}

export type PickerRowProps = {
  label: string;
  /** Whether the row shows a tick; undefined for rows without ticks. */
  ticked?: boolean;
  onTap: () => void;
  /** Inner space left and right of the row (member rows sit inset). */
  inset?: number;
};

export function PickerRow({ label, ticked, onTap, inset = 0 }: PickerRowProps) {
  const checkable = ticked !== undefined;
  return (
    <div role="listitem" style={{ padding: `0 ${inset}px` }}>
      <div
        role={checkable ? "checkbox" : "button"}
        aria-checked={checkable ? ticked : undefined}
        aria-label={label}
        tabIndex={0}
        onClick={onTap}
        style={{
          background: colors.white,
          padding: "15px 20px",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <AppText style={{ flex: 1, minWidth: 0 }}>{label}</AppText>
        {ticked && <TickIcon />}
      </div>
    </div>
  );
}
