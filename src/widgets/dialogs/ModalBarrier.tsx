// The dimmed barrier of a modal dialog: it covers the page and centres the dialog on it.
import type { CSSProperties, MouseEventHandler, ReactNode } from "react";
import { colors } from "../layout/theme";

export type ModalBarrierProps = {
  children: ReactNode;
  /** A tap on the barrier (and, unless the dialog stops it, on the dialog). */
  onClick?: MouseEventHandler<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
};

/** Swallows a tap, so that it reaches nothing beneath the barrier. */
export const swallowTap: MouseEventHandler = (event) => event.stopPropagation();

export function ModalBarrier({ children, onClick, className, style }: ModalBarrierProps) {
  return (
    <div
      className={className}
      onClick={onClick}
      style={{
        position: "absolute",
        inset: 0,
        background: colors.barrier,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
