// The archive photo choice: each stored photo as a thumbnail with its tick drawn on it. A tap on
// the thumbnail ticks or unticks it; the page decides whether a tick is allowed. A record names
// its photos twice, by address and by id, and a tick sends the id: a thumbnail is drawn only
// while the two lists pair one to one. When they differ in length, which address belongs to
// which id is a guess, so every box is drawn by its number alone.
import { useState, type CSSProperties } from "react";
import { toText } from "@/common/records";
import { colors } from "../layout/theme";

export type PhotoTickRowProps = {
  /** The group's name; each box is named after it and its number ("案件照片1"). */
  label: string;
  /** One entry per stored photo, ticked or not. */
  choices: readonly { value: boolean }[];
  /** The photos' addresses, in the same order as `choices`; drawn only when there is one per choice. */
  urls: readonly unknown[];
  onTick: (index: number, ticked: boolean) => void;
  className?: string;
  style?: CSSProperties;
};

/** Four thumbnails a row, 10 pixels apart. */
const PER_ROW = 4;
const GAP = 10;
const TICK_SIZE = 22;

export function PhotoTickRow(props: PhotoTickRowProps) {
  const paired = props.urls.length === props.choices.length;
  return (
    <div
      role="group"
      aria-label={props.label}
      className={props.className}
      style={{
        display: "flex",
        flexWrap: "wrap",
        gap: GAP,
        padding: "0 20px 10px",
        background: colors.white,
        ...props.style,
      }}
    >
      {props.choices.map((choice, index) => (
        <Thumbnail
          key={index}
          name={`${props.label}${index + 1}`}
          number={index + 1}
          url={paired ? toText(props.urls[index]) : ""}
          ticked={choice.value}
          onTick={(ticked) => props.onTick(index, ticked)}
        />
      ))}
    </div>
  );
}

function Thumbnail({
  name,
  number,
  url,
  ticked,
  onTick,
}: {
  name: string;
  number: number;
  url: string;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <label
      style={{
        position: "relative",
        display: "block",
        width: `calc((100% - ${(PER_ROW - 1) * GAP}px) / ${PER_ROW})`,
        aspectRatio: "1",
        background: colors.accentLight,
        borderRadius: 4,
        overflow: "hidden",
        cursor: "pointer",
        outline: ticked ? `2px solid ${colors.accent}` : undefined,
        outlineOffset: -2,
      }}
    >
      {url !== "" && !failed ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <span
          aria-hidden
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 16,
            color: colors.accent,
          }}
        >
          {number}
        </span>
      )}
      <input
        type="checkbox"
        aria-label={name}
        checked={ticked}
        onChange={(event) => onTick(event.target.checked)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", margin: 0, opacity: 0 }}
      />
      <Tick ticked={ticked} />
    </label>
  );
}

/** The round tick at the thumbnail's top right: blue with a white check when ticked. */
function Tick({ ticked }: { ticked: boolean }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 22 22"
      width={TICK_SIZE}
      height={TICK_SIZE}
      style={{ position: "absolute", top: 4, right: 4, pointerEvents: "none" }}
    >
      <circle
        cx="11"
        cy="11"
        r="10"
        fill={ticked ? colors.accent : "rgba(0, 0, 0, 0.25)"}
        stroke={colors.white}
        strokeWidth="1.5"
      />
      {ticked ? (
        <path
          d="M6 11.5l3.2 3.2L16 8"
          fill="none"
          stroke={colors.white}
          strokeWidth="2"
          strokeLinecap="round"
        />
      ) : null}
    </svg>
  );
}
