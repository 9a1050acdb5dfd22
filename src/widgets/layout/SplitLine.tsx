import type { CSSProperties } from "react";
import { ScreenUtil } from "./screenUtil";
import { useScreenSize } from "../hooks/useScreenSize";
import { colors } from "./theme";

export type SplitLineProps = { className?: string; style?: CSSProperties };

/** The grey band between the sections of forms and pickers: 15 design pixels high. */
export function SplitLine(props: SplitLineProps) {
  useScreenSize();
  return (
    <div
      aria-hidden
      className={props.className}
      style={{
        width: "100%",
        flex: "none",
        height: ScreenUtil.setHeight(15),
        background: colors.band,
        ...props.style,
      }}
    />
  );
}
