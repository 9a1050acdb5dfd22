// The numeric field and the description box. Both keep their text in a TextController.
import { useRef, type CSSProperties, type KeyboardEvent } from "react";
import { colors, sizes } from "../layout/theme";
import type { TextController } from "./TextController";
import { useControllerText } from "./useTextController";
import { limitCharacters, numericOnly } from "./textInput";
import "../layout/widgets.css";

/** The keyboard's "done" key closes the keyboard. */
function doneOnEnter(e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void {
  if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
  e.preventDefault();
  e.currentTarget.blur();
}

/** The description box keeps at most this many characters. */
const DESCRIPTION_MAX_CHARS = 50;

const fieldText: CSSProperties = {
  color: colors.grey,
  fontSize: sizes.text,
  caretColor: colors.grey,
  fontFamily: "inherit",
};

export type NumberFieldProps = {
  controller: TextController;
  /** Accessible name of the field (the row's label). */
  label?: string;
  className?: string;
  style?: CSSProperties;
};

/** A single-line field that lets through only digits and "."; the number's form is not checked. */
export function NumberField(props: NumberFieldProps) {
  const value = useControllerText(props.controller);
  return (
    <input
      type="text"
      inputMode="decimal"
      enterKeyHint="done"
      autoComplete="off"
      placeholder="请输入"
      aria-label={props.label}
      value={value}
      onChange={(e) => {
        props.controller.text = numericOnly(e.target.value);
      }}
      onKeyDown={doneOnEnter}
      className={`app-field ${props.className ?? ""}`.trim()}
      style={{
        ...fieldText,
        // A typed or prefilled value in the value colour, on the label's line; only the hint is grey.
        color: colors.fieldValue,
        lineHeight: sizes.lineHeight,
        width: 100,
        height: 32,
        flex: "none",
        boxSizing: "border-box",
        padding: 0,
        margin: 0,
        border: `1px solid ${colors.white}`,
        outline: "none",
        background: colors.white,
        ...props.style,
      }}
    />
  );
}

export type DescriptionTextFieldProps = {
  controller: TextController;
  hint: string;
  className?: string;
  style?: CSSProperties;
};

/** The four-line description box; text beyond 50 characters is cut off. */
export function DescriptionTextField(props: DescriptionTextFieldProps) {
  const value = useControllerText(props.controller);
  const composing = useRef(false);
  const accept = (text: string) => {
    // While an input method is composing, the text is left whole; it is cut when composing ends.
    props.controller.text = composing.current ? text : limitCharacters(text, DESCRIPTION_MAX_CHARS);
  };
  return (
    <textarea
      rows={4}
      enterKeyHint="done"
      placeholder={props.hint}
      aria-label={props.hint}
      value={value}
      onChange={(e) => accept(e.target.value)}
      onKeyDown={doneOnEnter}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        accept(e.currentTarget.value);
      }}
      className={`app-field ${props.className ?? ""}`.trim()}
      style={{
        ...fieldText,
        display: "block",
        boxSizing: "border-box",
        width: "calc(100% - 40px)",
        margin: "0 20px",
        padding: "9px 6px",
        lineHeight: sizes.lineHeight,
        height: `calc(${4 * sizes.lineHeight * sizes.text}px + 18px + 2px)`,
        border: `1px solid ${colors.outline}`,
        borderRadius: 4,
        outline: "none",
        resize: "none",
        background: colors.white,
        ...props.style,
      }}
    />
  );
}
