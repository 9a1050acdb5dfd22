// Small pieces shared by the form rows and cards.
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "../DialogWidget";
import { colors, sizes } from "../theme";

/** A white row as wide as the screen with the standard inner space. */
export const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
  width: "100%",
  background: colors.white,
  padding: `${sizes.rowPadY}px ${sizes.rowPadX}px`,
};

/** The red "*" before the label of a required field. */
export function RequiredMark() {
  return (
    <AppText color={colors.red} style={{ flex: "none" }}>
      *
    </AppText>
  );
}

/** A label in a box of fixed width. */
export function LabelBox({ width, children }: { width: number; children: ReactNode }) {
  return (
    <div style={{ width, flex: "none", minWidth: 0 }}>
      <AppText>{children}</AppText>
    </div>
  );
}

/** The blue bar in front of section and card titles. */
export function TitleBar({ height = 18 }: { height?: number }) {
  return <div aria-hidden style={{ width: 5, height, flex: "none", background: colors.accent }} />;
}
