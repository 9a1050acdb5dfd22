// The waiting dialog of a photo upload: modal, not closed by a tap outside it nor by the back
// key; only the handle it returns closes it.
import { SpinLoading } from "antd-mobile";
import { ModalBarrier, swallowTap } from "@/widgets/dialogs/ModalBarrier";
import { pushOwnRoute } from "@/widgets/dialogs/overlay";
import { colors } from "@/widgets/layout/theme";

export interface WaitingHandle {
  /** Closes this dialog and nothing else; false when it is already closed. */
  close(): boolean;
}

function WaitingDialog() {
  return (
    <ModalBarrier onClick={swallowTap}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label="请稍候..."
        style={{
          background: colors.white,
          borderRadius: 8,
          padding: "24px 32px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <SpinLoading color={colors.accent} style={{ "--size": "36px" }} />
        <div style={{ height: 20 }} />
        <span style={{ fontSize: 16, color: colors.black }}>请稍候...</span>
      </div>
    </ModalBarrier>
  );
}

export function showWaitingDialog(): WaitingHandle {
  const own = pushOwnRoute<void>(() => <WaitingDialog />, {
    name: "WaitingDialog",
    kind: "overlay",
    blocksBack: true,
  });
  return { close: () => own.close() };
}
