// The modal spinner shown while a form saves. It refuses the back key and barrier taps; only the
// dismiss call of the caller that opened it closes it.
import type { CSSProperties } from "react";
import type { Navigator, Route } from "@/common/navigator";
import { ModalBarrier, swallowTap } from "./ModalBarrier";
import { pushOwnRoute } from "./overlay";
import { colors } from "./theme";

/** What showLoading hands back; pass it to dismissLoading. */
export interface LoadingHandle {
  readonly route: Route;
  readonly close: () => boolean;
}

export class LoadingDialogHelper {
  /** Opens the loading dialog over the current page and returns at once. */
  static showLoading(navigator?: Navigator): LoadingHandle {
    const dismissible = false;
    const own = pushOwnRoute<void>(() => <LoadingDialogWidget dismissible={dismissible} />, {
      name: "LoadingDialog",
      kind: "overlay",
      blocksBack: !dismissible,
      navigator,
    });
    return { route: own.route, close: () => own.close() };
  }

  /**
   * Closes the loading dialog that `handle` opened, and nothing else: routes pushed above or
   * below it meanwhile stay. Closing it twice does nothing.
   */
  static dismissLoading(handle: LoadingHandle | undefined): void {
    handle?.close();
  }
}

export type LoadingDialogWidgetProps = {
  /** Whether the back key may close the dialog; the helper always passes false. */
  dismissible?: boolean;
  className?: string;
  style?: CSSProperties;
};

export function LoadingDialogWidget(props: LoadingDialogWidgetProps) {
  return (
    <ModalBarrier className={props.className} onClick={swallowTap} style={props.style}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label="加载中"
        style={{
          width: 80,
          height: 80,
          boxSizing: "border-box",
          padding: 20,
          background: colors.loadingBox,
          borderRadius: 4,
        }}
      >
        <Spinner />
      </div>
    </ModalBarrier>
  );
}

const SPIN_KEYFRAMES = "@keyframes lanting-spin { to { transform: rotate(360deg); } }";

/** A circular progress spinner with a stroke of 4 on a light track. */
function Spinner() {
  const size = 40;
  const stroke = 4;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label="请稍候" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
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
