// The full-width submit button. Every tap goes through the app-wide tap guard: within a second
// of the last accepted tap on any guarded button it is ignored.
import type { CSSProperties } from "react";
import { Global } from "@/common/Global";
import { colors, sizes } from "../layout/theme";

export type SubmitWidgetProps = {
  text: string;
  /** Runs on an accepted tap; a returned promise is the page's to guard (loading dialog). */
  action: () => void | Promise<unknown>;
  className?: string;
  style?: CSSProperties;
};

export function SubmitWidget(props: SubmitWidgetProps) {
  const onTap = () => {
    if (!Global.acceptTap()) return;
    try {
      const pending = props.action();
      if (pending instanceof Promise) {
        pending.catch((error: unknown) => console.error("[submit] action failed", error));
      }
    } catch (error) {
      console.error("[submit] action failed", error);
    }
  };
  return (
    <div
      className={props.className}
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: "100%",
        paddingTop: 20,
        paddingBottom: "calc(20px + env(safe-area-inset-bottom))",
        paddingLeft: "calc(15px + env(safe-area-inset-left))",
        paddingRight: "calc(15px + env(safe-area-inset-right))",
        ...props.style,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          display: "block",
          width: "100%",
          height: 48,
          margin: 0,
          border: "none",
          borderRadius: 20,
          background: colors.accent,
          color: colors.white,
          fontSize: sizes.text,
          lineHeight: sizes.lineHeight,
          fontFamily: "inherit",
        }}
      >
        {props.text}
      </button>
    </div>
  );
}
