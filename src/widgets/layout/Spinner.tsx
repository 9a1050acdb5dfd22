// The app's progress spinners (the loading dialog, a page whose code is loading, a list that
// loads). The whole drawing turns by a CSS transform, which the browser runs off the main thread:
// a spinner on screen costs no script and no repaint per frame while a reply is being read.
import { colors } from "./theme";
import "./widgets.css";

export interface SpinnerProps {
  /** What assistive technology reads for it. */
  label?: string;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Width of the ring. */
  stroke?: number;
  /** Colour of the turning arc. */
  color?: string;
}

/** A circular progress spinner: an arc turning on a light track. */
export function Spinner({ label = "请稍候", size = 40, stroke = 4, color = colors.primary }: SpinnerProps) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block", animation: "lanting-spin 1s linear infinite" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colors.loadingTrack}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

/** The small spinner of a list that loads. */
export function ListSpinner({ label }: { label: string }) {
  return <Spinner label={label} size={20} stroke={2} color={colors.outline} />;
}
