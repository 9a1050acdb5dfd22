// The app's progress spinner (the loading dialog, a page whose code is loading).
import { colors } from "./theme";

const SPIN_KEYFRAMES = "@keyframes lanting-spin { to { transform: rotate(360deg); } }";

/** A circular progress spinner with a stroke of 4 on a light track. */
export function Spinner({ label = "请稍候" }: { label?: string }) {
  const size = 40;
  const stroke = 4;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label={label} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <style>{SPIN_KEYFRAMES}</style>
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
        stroke={colors.primary}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
        style={{ transformOrigin: "50% 50%", animation: "lanting-spin 1s linear infinite" }}
      />
    </svg>
  );
}
