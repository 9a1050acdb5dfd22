// Icons of the search and filter bars.
import type { CSSProperties } from "react";
import { IconSvg } from "@/widgets/layout/icons";
import { colors } from "@/widgets/layout/theme";

/** A grey disc with a white cross. */
export function ClearIcon({
  size = 20,
  color = colors.outline,
  style,
}: {
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <IconSvg size={size} style={style}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </IconSvg>
  );
}

/** The search picture "images/search.png", tinted. */
export function SearchIcon({ size = 24, color = colors.outline }: { size?: number; color?: string }) {
  const mask = "url(images/search.png) center / contain no-repeat";
  return (
    <span
      aria-hidden
      style={{ display: "block", width: size, height: size, background: color, WebkitMask: mask, mask }}
    />
  );
}
