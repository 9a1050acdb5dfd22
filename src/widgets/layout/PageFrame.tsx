// The page with a title bar that most pages are drawn in: a column as tall as the route, the title
// bar on top and the page's own content below it, on white (or the grey band of the list pages).
import type { CSSProperties, ReactNode } from "react";
import { CustomAppbar, type CustomAppbarProps } from "./CustomAppbar";
import { colors } from "./theme";

export type PageFrameProps = Omit<CustomAppbarProps, "className" | "style"> & {
  /** The page's background below the title bar. */
  background?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { background: colors.white } as const;

export function PageFrame({ background, children, className, style, ...appbar }: PageFrameProps) {
  return (
    <div
      className={className}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: background ?? defaultProps.background,
        ...style,
      }}
    >
      <CustomAppbar {...appbar} />
      {children}
    </div>
  );
}
