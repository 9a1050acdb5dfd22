// One rounded input of the sign-in page (getField): an icon, a single-line text field on a light
// grey background and the keyboard's done action. An obscured field hides its text and cannot
// be copied or cut from.
import type { CSSProperties } from "react";
import { colors } from "@/widgets/layout/theme";

export type LoginFieldProps = {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: string;
  obscure?: boolean;
  className?: string;
  style?: CSSProperties;
};

export function LoginField(props: LoginFieldProps) {
  const obscure = props.obscure ?? false;
  const block = obscure ? (event: React.ClipboardEvent) => event.preventDefault() : undefined;
  return (
    <label
      className={props.className}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        height: 48,
        padding: "0 16px",
        borderRadius: 24,
        background: colors.band,
        ...props.style,
      }}
    >
      <img src={props.icon} alt="" width={20} height={20} style={{ flex: "none" }} />
      <input
        aria-label={props.hint}
        placeholder={props.hint}
        type={obscure ? "password" : "text"}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onCopy={block}
        onCut={block}
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete={obscure ? "current-password" : "username"}
        spellCheck={false}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          fontSize: 15,
        }}
      />
    </label>
  );
}
