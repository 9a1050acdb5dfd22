// Small pieces shared by the form rows and cards.
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "../dialogs/DialogWidget";
import { colors, sizes } from "../layout/theme";

/** A white row as wide as the screen with the standard inner space. */
export const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
  width: "100%",
  background: colors.white,
  padding: `${sizes.rowPadY}px ${sizes.rowPadX}px`,
};

/** The red "*" before the label of a required field, in the label's own line. */
export function RequiredMark() {
  return <span style={{ color: colors.red }}>*</span>;
}

/** About the width of the required mark at the text size, added to a label box that holds it. */
const MARK_WIDTH = Math.round(0.55 * sizes.text);

/**
 * A label in a box of fixed width. A one-line label (form rows) keeps its words on one line and
 * widens its box where they need more room, so its required mark stays beside it and the row's
 * value keeps its line.
 */
export function LabelBox({
  width,
  oneLine = false,
  required = false,
  children,
}: {
  width: number;
  oneLine?: boolean;
  /** Puts the required mark before the label, inside the box. */
  required?: boolean;
  children: ReactNode;
}) {
  const boxWidth = required ? width + MARK_WIDTH : width;
  return (
    <div
      style={{
        flex: "none",
        ...(oneLine ? { minWidth: boxWidth } : { width: boxWidth, minWidth: 0 }),
      }}
    >
      {/* A label longer than its box keeps a little space before the value. */}
      <AppText style={oneLine ? { whiteSpace: "nowrap", paddingRight: 10 } : undefined}>
        {required ? <RequiredMark /> : null}
        {children}
      </AppText>
    </div>
  );
}

/** A unit after a value, in a box at least three characters wide, against the row's right end. */
export function UnitText({ children }: { children: ReactNode }) {
  return <AppText style={{ flex: "none", minWidth: "3ch", textAlign: "right" }}>{children}</AppText>;
}

/** The blue bar in front of section and card titles. */
export function TitleBar({ height = 18 }: { height?: number }) {
  return <div aria-hidden style={{ width: 5, height, flex: "none", background: colors.accent }} />;
}
