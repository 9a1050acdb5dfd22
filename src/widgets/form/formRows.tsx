// Read-only rows, form rows and filter cells of the record and form pages.
import type { CSSProperties } from "react";
import { toText, type Row } from "@/common/records";
import { AppText } from "../dialogs/DialogWidget";
import { ArrowDrop, ChevronRight } from "../layout/icons";
import { colors, sizes } from "../layout/theme";
import type { TextController } from "./TextController";
import { LabelBox, RequiredMark, TitleBar, UnitText, rowStyle } from "./parts";
import { NumberField } from "./fields";

/**
 * Both go on the outermost element of a row or cell. The style is spread last, so a caller's value
 * wins over the default of the same name.
 */
type Styled = { className?: string; style?: CSSProperties };

// ---- section title ----------------------------------------------------------------------

export type TitleWidgetProps = Styled & { title: string };

/**
 * The top margin of 10 stands before the caller's style, so a page can remove it with marginTop:
 * 0.
 */
export function TitleWidget({ title, className, style }: TitleWidgetProps) {
  return (
    <div className={className} style={{ ...rowStyle, marginTop: 10, ...style }}>
      <TitleBar />
      <div style={{ width: 10, flex: "none" }} />
      <AppText fontSize={sizes.title} bold>
        {title}
      </AppText>
    </div>
  );
}

// ---- read-only rows ---------------------------------------------------------------------

export type InfoWidgetProps = Styled & { label: string; value: string; leftWidth?: number };

/**
 * The label stays level with the first line when a long value wraps, because flex-start replaces
 * the centring from rowStyle. The value's minWidth of 0 lets its column shrink to the space left
 * beside the label instead of pushing the row wider.
 */
export function InfoWidget(props: InfoWidgetProps) {
  const leftWidth = props.leftWidth ?? sizes.infoLabelWidth;
  return (
    <div className={props.className} style={{ ...rowStyle, alignItems: "flex-start", ...props.style }}>
      <LabelBox width={leftWidth}>{props.label}</LabelBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText color={colors.grey}>{props.value}</AppText>
      </div>
    </div>
  );
}

export type LeftInfoWidgetProps = Styled & { label: string; isNeed?: boolean };

/**
 * There is no LabelBox here, so the label takes its natural width and the mark needs no extra
 * pixels.
 */
export function LeftInfoWidget(props: LeftInfoWidgetProps) {
  return (
    <div className={props.className} style={{ ...rowStyle, ...props.style }}>
      <AppText>
        {props.isNeed ? <RequiredMark /> : null}
        {props.label}
      </AppText>
    </div>
  );
}

export type LineInfoWidgetProps = Styled & { label: string; lines: readonly string[] };

/**
 * The texts may repeat, since the keys are positions and not the texts themselves. An empty list
 * leaves the label alone in the row.
 */
export function LineInfoWidget(props: LineInfoWidgetProps) {
  return (
    <div className={props.className} style={{ ...rowStyle, alignItems: "flex-start", ...props.style }}>
      <LabelBox width={sizes.infoLabelWidth}>{props.label}</LabelBox>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {props.lines.map((line, i) => (
          <AppText key={i} color={colors.grey}>
            {line}
          </AppText>
        ))}
      </div>
    </div>
  );
}

/** The lines of further settlement items: "name amount+unit" each, or "无" when none has an amount. */
function otherProjectLines(items: readonly Row[]): string[] {
  const lines: string[] = [];
  // Counts the items without an amount. With amounts "", "12", "" it ends at 2 of 3, so only the
  // middle item gives a line.
  let empty = 0;
  for (const item of items) {
    const amount = toText(item["amount"]);
    if (amount === "") {
      empty++;
      // The count can reach the list's length only at the last item, and only if no line was added
      // before, so "无" always stands alone. An empty list never enters the loop and gives no line
      // at all.
      if (empty === items.length) lines.push("无");
      continue;
    }
    // The unit follows the amount without a space, so a missing unit leaves nothing behind: "巡护
    // 3".
    lines.push(`${toText(item["settlementItem"])} ${amount}${toText(item["unit"])}`);
  }
  return lines;
}

export type OtherInfoWidgetProps = Styled & { label: string; items: readonly Row[] };

/**
 * The label box uses labelWidth, the same width as an optional WriteRow or ChooseRow, and not the
 * infoLabelWidth of the other read-only rows.
 */
export function OtherInfoWidget(props: OtherInfoWidgetProps) {
  return (
    <div className={props.className} style={{ ...rowStyle, alignItems: "flex-start", ...props.style }}>
      <LabelBox width={sizes.labelWidth}>{props.label}</LabelBox>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {otherProjectLines(props.items).map((line, i) => (
          <AppText key={i} color={colors.grey}>
            {line}
          </AppText>
        ))}
      </div>
    </div>
  );
}

export type InfoButtonWidgetProps = Styled & {
  label: string;
  value: string;
  buttonText: string;
  onTap: () => void;
};

/**
 * Only the button has a handler; a tap on the label or value does nothing. The 10 pixels above and
 * below come after rowStyle's padding shorthand and replace its vertical part, while the sides
 * keep theirs. To change the vertical space from outside, pass paddingTop and paddingBottom: a
 * padding key in style keeps its earlier place in the merged object and is applied before them.
 */
export function InfoButtonWidget(props: InfoButtonWidgetProps) {
  return (
    <div
      className={props.className}
      style={{ ...rowStyle, paddingTop: 10, paddingBottom: 10, ...props.style }}
    >
      <AppText style={{ flex: "none" }}>{props.label}</AppText>
      <div style={{ width: 15, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText color={colors.grey}>{props.value}</AppText>
      </div>
      <button
        type="button"
        onClick={props.onTap}
        style={{
          flex: "none",
          border: "none",
          margin: 0,
          background: colors.accent,
          color: colors.white,
          fontSize: sizes.text,
          lineHeight: sizes.lineHeight,
          borderRadius: 20,
          padding: "8px 20px",
        }}
      >
        {props.buttonText}
      </button>
    </div>
  );
}

// ---- form rows --------------------------------------------------------------------------

export type WriteRowProps = Styled & {
  label: string;
  unit: string;
  /**
   * Without a controller the row still shows its label and unit, but no field.
   */
  controller?: TextController;
  isNeed?: boolean;
  isShowUnit?: boolean;
  leftWidth?: number;
};

export function WriteRow(props: WriteRowProps) {
  const isNeed = props.isNeed ?? false;
  const isShowUnit = props.isShowUnit ?? true;
  // Hides the whole row. The typed text is not lost, because it lives in the controller and not in
  // the field.
  if (!isShowUnit) return null;
  // LabelBox adds the mark's width to whatever is chosen here, also to a given leftWidth. The
  // smaller default for a marked row makes up for that: 92 + 9 = 101, close to the 100 of a row
  // without the mark, so the fields nearly line up.
  const leftWidth = props.leftWidth ?? (isNeed ? sizes.labelWidthWithMark : sizes.labelWidth);
  return (
    <div className={props.className} style={{ ...rowStyle, ...props.style }}>
      <LabelBox width={leftWidth} oneLine required={isNeed}>
        {props.label}
      </LabelBox>
      {props.controller ? <NumberField controller={props.controller} label={props.label} /> : null}
      <div style={{ flex: 1 }} />
      {props.unit === "" ? null : <UnitText>{props.unit}</UnitText>}
    </div>
  );
}

export type ChooseRowProps = Styled & {
  label: string;
  value: string;
  onTap: () => void;
  isNeed?: boolean;
  isShowMaterial?: boolean;
};

/**
 * A div acting as a button has no keyboard behaviour of its own, so tabIndex makes it focusable
 * and the key handler runs onTap for Enter and the space key. The value is cut to one line, which
 * needs the minWidth of 0 on its box.
 */
export function ChooseRow(props: ChooseRowProps) {
  const isNeed = props.isNeed ?? false;
  const isShowMaterial = props.isShowMaterial ?? true;
  if (!isShowMaterial) return null;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={props.label}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") props.onTap();
      }}
      className={props.className}
      style={{ ...rowStyle, cursor: "pointer", ...props.style }}
    >
      <LabelBox width={isNeed ? sizes.labelWidthWithMark : sizes.labelWidth} oneLine required={isNeed}>
        {props.label}
      </LabelBox>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText color={colors.grey} ellipsis>
          {props.value}
        </AppText>
      </div>
      <ChevronRight color={colors.grey} />
    </div>
  );
}

// ---- filter cell ------------------------------------------------------------------------

export type ExpandWidgetProps = Styled & { text: string; onTap: () => void; open: boolean };

/**
 * The caller owns the open state: onTap has to change it and pass it back, or the cell stays as it
 * was. Three cells fill the screen's width, and the text's maxWidth leaves 24 pixels of its third
 * for the arrow.
 */
export function ExpandWidget(props: ExpandWidgetProps) {
  // One colour for both text and arrow, so they change together.
  const color = props.open ? colors.accent : colors.black;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={props.open}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") props.onTap();
      }}
      className={props.className}
      style={{
        width: "calc(100vw / 3)",
        flex: "none",
        boxSizing: "border-box",
        padding: "15px 0",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        ...props.style,
      }}
    >
      <AppText fontSize={sizes.title} color={color} ellipsis style={{ maxWidth: "calc(100vw / 3 - 24px)" }}>
        {props.text}
      </AppText>
      <ArrowDrop up={props.open} color={color} />
    </div>
  );
}
