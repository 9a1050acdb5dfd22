// The few line icons of the view kit, drawn as inline SVG.
import type { CSSProperties, ReactNode } from "react";
import { colors } from "./theme";

export type IconProps = {
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
};

/** The 24-unit frame of an icon, hidden from assistive technology. */
export function IconSvg({
  size,
  className,
  style,
  children,
}: Omit<IconProps, "color"> & { children: ReactNode }) {
  return (
    <svg
      aria-hidden
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: "none", display: "block", ...style }}
    >
      {children}
    </svg>
  );
}

type Direction = "left" | "right" | "up" | "down";

const rotation: Record<Direction, number> = { right: 0, down: 90, left: 180, up: 270 };

function Chevron({
  direction,
  size = 24,
  color = "currentColor",
  className,
  style,
}: IconProps & { direction: Direction }) {
  return (
    <IconSvg
      size={size}
      className={className}
      style={{ transform: `rotate(${rotation[direction]}deg)`, ...style }}
    >
      <path
        d="M9.3 5.3 15.9 12l-6.6 6.7"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}

/** The back chevron of the title bar. */
export const ChevronLeft = (props: IconProps) => <Chevron direction="left" {...props} />;
/** The arrow at the end of a choice row. */
export const ChevronRight = (props: IconProps) => <Chevron direction="right" {...props} />;

/** The filled arrow of a filter cell, pointing up or down. */
export function ArrowDrop({
  up,
  size = 24,
  color = "currentColor",
  className,
  style,
}: IconProps & { up: boolean }) {
  return (
    <IconSvg size={size} className={className} style={style}>
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill={color} />
    </IconSvg>
  );
}

/** The tick of a chosen row: an accent check mark at the row's end. */
export function TickIcon({ size = 22, color = colors.accent, className, style }: IconProps) {
  return (
    <IconSvg size={size} className={className} style={style}>
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconSvg>
  );
}
