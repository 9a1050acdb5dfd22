// The "提示" dialog of the patrol pages: a question with a cancel and a confirm button, as a route
// on the navigator, so that the back key and a tap outside close it like "取消". While its confirm
// action runs it refuses both: the action has been sent, and the page must learn how it ended.
import { useState } from "react";
import { Dialog } from "antd-mobile";
import { Global } from "@/common/Global";
import { pushOwnRoute } from "@/widgets/dialogs/overlay";

export interface ConfirmOptions {
  content: string;
  confirmText?: string;
  /**
   * Runs on confirm while the dialog stays open; the dialog closes once it has completed,
   * whatever its outcome. Further taps and the back key are ignored meanwhile.
   */
  onConfirm?: () => Promise<unknown>;
}

const defaults = { confirmText: "确定" } as const;

/** Resolves to true when confirmed (after `onConfirm`), to false on cancel or dismissal. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const own = pushOwnRoute<boolean>((close) => <ConfirmBody options={options} close={close} />, {
    name: "ConfirmDialog",
  });
  return own.result.then((value) => value === true);
}

function ConfirmBody({ options, close }: { options: ConfirmOptions; close: (result?: boolean) => boolean }) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const releaseBack = Global.navigatorKey.addBackInterceptor(() => true);
    try {
      await options.onConfirm?.();
    } catch (error) {
      console.warn("[dialog] confirm action failed", error);
    } finally {
      releaseBack();
      close(true);
    }
  };
  return (
    <Dialog
      visible
      getContainer={null}
      title="提示"
      content={options.content}
      closeOnMaskClick={!busy}
      onClose={() => {
        if (!busy) close(false);
      }}
      actions={[
        [
          { key: "cancel", text: "取消", disabled: busy, onClick: () => void close(false) },
          {
            key: "ok",
            text: options.confirmText ?? defaults.confirmText,
            bold: true,
            onClick: () => void confirm(),
          },
        ],
      ]}
    />
  );
}
