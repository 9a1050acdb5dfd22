// The white page with a title bar that most pages are drawn in: a column as tall as the route,
// the title bar on top and the page's own content below it.
import type { CSSProperties, ReactNode } from "react";
import { CustomAppbar, type CustomAppbarProps } from "./CustomAppbar";
import { colors } from "./theme";

export type PageFrameProps = Omit<CustomAppbarProps, "className" | "style"> & {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
};

const frameStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  background: colors.white,
};

export function PageFrame({ children, className, style, ...appbar }: PageFrameProps) {
  return (
    <div className={className} style={{ ...frameStyle, ...style }}>
      <CustomAppbar {...appbar} />
      {children}
    </div>
  );
}
