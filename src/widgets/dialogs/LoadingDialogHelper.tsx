// The modal spinner shown while a form saves. It refuses the back key and barrier taps; only the
// dismiss call of the caller that opened it closes it.
import type { CSSProperties } from "react";
import type { Navigator, Route } from "@/common/navigator";
import { ModalBarrier, swallowTap } from "./ModalBarrier";
import { pushOwnRoute } from "./overlay";
import { Spinner } from "../layout/Spinner";
import { colors } from "../layout/theme";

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

function LoadingDialogWidget(props: LoadingDialogWidgetProps) {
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
