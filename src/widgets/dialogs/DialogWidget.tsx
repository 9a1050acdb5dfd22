// The app's standard texts and thin divider, and the one design-width helper the sign-in page
// uses.
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { colors, sizes } from "../layout/theme";
import { ScreenUtil, roundHalfAway } from "../layout/screenUtil";

export type AppTextProps = {
  children?: ReactNode;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  /** One line cut with an ellipsis instead of wrapping. */
  ellipsis?: boolean;
  className?: string;
  style?: CSSProperties;
};

const appTextDefaults = { fontSize: sizes.text, color: colors.black, bold: false, ellipsis: false } as const;

/** A date, with its time of day when it has one. */
const DATE_TIME = /\d{4}-\d{1,2}-\d{1,2}(?: \d{1,2}:\d{2}(?::\d{2})?)?/g;

/**
 * A text with each date-time in a span that does not wrap, so that a line breaks between the
 * date-times ("2027-01-01 01:59:22 - 2027-01-02 01:59:22" only at its " - "), never inside one.
 */
function wholeDateTimes(children: ReactNode): ReactNode {
  if (typeof children !== "string") return children;
  const parts: ReactNode[] = [];
  let done = 0;
  for (const match of children.matchAll(DATE_TIME)) {
    if (match.index > done) parts.push(children.slice(done, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: "nowrap" }}>
        {match[0]}
      </span>,
    );
    done = match.index + match[0].length;
  }
  if (parts.length === 0) return children;
  if (done < children.length) parts.push(children.slice(done));
  return parts;
}

/** A text with the app's style: no decoration, line height 1.14 times the font size. */
export function AppText(props: AppTextProps) {
  const fontSize = props.fontSize ?? appTextDefaults.fontSize;
  const color = props.color ?? appTextDefaults.color;
  const bold = props.bold ?? appTextDefaults.bold;
  const ellipsis = props.ellipsis ?? appTextDefaults.ellipsis;
  const style: CSSProperties = {
    fontSize,
    color,
    fontWeight: bold ? 700 : 400,
    lineHeight: sizes.lineHeight,
    textDecoration: "none",
    ...(ellipsis
      ? { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }
      : { whiteSpace: "pre-wrap", overflowWrap: "anywhere" }),
    ...props.style,
  };
  return (
    <span className={props.className} style={style}>
      {wholeDateTimes(props.children)}
    </span>
  );
}

export class DialogWidget {
  /** Normal weight, wraps over as many lines as needed. */
  static normalText(text: string, fontSize: number = sizes.text, color: string = colors.black): ReactElement {
    return (
      <AppText fontSize={fontSize} color={color}>
        {text}
      </AppText>
    );
  }

  /** Bold, wraps. */
  static normalBoldText(
    text: string,
    fontSize: number = sizes.text,
    color: string = colors.black,
  ): ReactElement {
    return (
      <AppText fontSize={fontSize} color={color} bold>
        {text}
      </AppText>
    );
  }

  /** Normal weight, one line cut with an ellipsis. */
  static normalOverflowText(text: string, fontSize: number, color: string): ReactElement {
    return (
      <AppText fontSize={fontSize} color={color} ellipsis>
        {text}
      </AppText>
    );
  }

  /** Bold, one line cut with an ellipsis. */
  static normalOverflowBoldText(
    text: string,
    fontSize: number = sizes.text,
    color: string = colors.black,
  ): ReactElement {
    return (
      <AppText fontSize={fontSize} color={color} bold ellipsis>
        {text}
      </AppText>
    );
  }

  /** A horizontal divider 1 high. */
  static normalLine(): ReactElement {
    return <Line />;
  }

  /** A whole number of design pixels in screen pixels, rounded (halves away from zero). */
  static adaptW(px: number): number {
    return roundHalfAway(ScreenUtil.setWidth(px));
  }
}

export type LineProps = { className?: string; style?: CSSProperties };

function Line(props: LineProps) {
  return (
    <div
      role="separator"
      className={props.className}
      style={{ height: 1, flex: "none", display: "flex", alignItems: "center", ...props.style }}
    >
      <div style={{ height: 0, width: "100%", borderTop: `0.5px solid ${colors.divider}` }} />
    </div>
  );
}
