// The short grey line a list shows in place of its rows when it has none.
import type { CSSProperties } from "react";
import { colors } from "../layout/theme";

export type EmptyLineProps = {
  /** What is missing, e.g. "暂无人员". */
  text: string;
  className?: string;
  style?: CSSProperties;
};

export function EmptyLine({ text, className, style }: EmptyLineProps) {
  return (
    <p
      className={className}
      style={{
        margin: 0,
        padding: "20px 15px",
        textAlign: "center",
        color: colors.grey,
        fontSize: 14,
        lineHeight: 1.4,
        ...style,
      }}
    >
      {text}
    </p>
  );
}
