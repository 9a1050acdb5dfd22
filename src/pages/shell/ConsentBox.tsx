// The box of the consent and refusal dialogs: a dimmed barrier, a centred white card with an
// optional title, its content and a row of text actions.
import type { CSSProperties, ReactNode } from "react";
import { ModalBarrier } from "@/widgets/dialogs/ModalBarrier";
import { colors } from "@/widgets/layout/theme";

export interface ConsentAction {
  text: string;
  color: string;
  onPress: () => void;
}

export type ConsentBoxProps = {
  label: string;
  title?: ReactNode;
  children: ReactNode;
  actions: readonly ConsentAction[];
  /** A tap on the barrier; nothing when absent. */
  onBarrierTap?: () => void;
  className?: string;
  style?: CSSProperties;
};

export function ConsentBox(props: ConsentBoxProps) {
  return (
    <ModalBarrier
      className={props.className}
      onClick={props.onBarrierTap}
      style={{ padding: "24px 40px", boxSizing: "border-box", ...props.style }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        onClick={(event) => event.stopPropagation()}
        style={{
          background: colors.white,
          borderRadius: 4,
          maxWidth: 560,
          maxHeight: "100%",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          boxShadow: "0 11px 15px rgba(0,0,0,0.2)",
        }}
      >
        {props.title !== undefined && <div style={{ padding: "24px 24px 0" }}>{props.title}</div>}
        <div style={{ padding: "20px 24px 24px", overflowY: "auto", minHeight: 0 }}>{props.children}</div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: 8 }}>
          {props.actions.map((action) => (
            <button
              key={action.text}
              type="button"
              onClick={action.onPress}
              style={{
                border: "none",
                background: "none",
                padding: "8px 12px",
                fontSize: 14,
                color: action.color,
                cursor: "pointer",
              }}
            >
              {action.text}
            </button>
          ))}
        </div>
      </div>
    </ModalBarrier>
  );
}
