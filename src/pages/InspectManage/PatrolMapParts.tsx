// The pieces the patrol map pages lay over the map in their frame (PatrolMapFrame): the round
// side buttons (re-locate, lock screen), the bottom card with its rows and controls, and the bar
// that holds the start button before a patrol has begun.
import type { CSSProperties, ReactNode } from "react";
import { Global } from "@/common/Global";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { argb, colors, sizes } from "@/widgets/layout/theme";
import { useBottomMeasure } from "./PatrolMapFrame";

const valueGrey = argb(0xff666666);

/** A round white button at the map's right edge, `bottom` pixels above its lower edge. */
function MapSideButton({
  image,
  label,
  bottom,
  onTap,
}: {
  image: string;
  label: string;
  bottom: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: "absolute",
        right: 20,
        bottom,
        zIndex: 1100,
        width: 48,
        height: 48,
        padding: 10,
        border: "none",
        borderRadius: "50%",
        background: colors.white,
        boxShadow: `0 0 5px 2px ${colors.shadow}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={image} alt="" style={{ width: 28, height: 28, display: "block" }} />
    </button>
  );
}

/** The re-locate button, above the lock button. */
export function RelocateButton({ onTap }: { onTap: () => void }) {
  return <MapSideButton image="images/map/location.png" label="重新定位" bottom={320} onTap={onTap} />;
}

/** The lock button: opens the black screen over the map. */
export function LockScreenButton() {
  return (
    <MapSideButton
      image="images/map/lockdown.png"
      label="锁屏"
      bottom={230}
      onTap={() => void Global.navigatorKey.pushNamed("BlackScreenPage")}
    />
  );
}

/** The bar 20 above the map's lower edge that holds a button; the frame measures what it covers. */
export function MapBottomBar({ children }: { children: ReactNode }) {
  const measure = useBottomMeasure();
  return (
    <div ref={measure} style={{ position: "absolute", left: 20, right: 20, bottom: 20, zIndex: 1100 }}>
      {children}
    </div>
  );
}

/**
 * The white card 20 above the map's lower edge, as wide as the screen less 40; the frame
 * measures what it covers.
 */
export function MapCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const measure = useBottomMeasure();
  return (
    <div
      ref={measure}
      role="group"
      aria-label="巡查信息"
      style={{
        position: "absolute",
        left: 20,
        right: 20,
        bottom: 20,
        zIndex: 1100,
        boxSizing: "border-box",
        padding: 20,
        borderRadius: 12,
        background: colors.white,
        display: "flex",
        flexDirection: "column",
        gap: 15,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A label and its grey value, size 18. */
export function CardRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      <AppText fontSize={sizes.title} style={{ flex: "none" }}>
        {label}
      </AppText>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText fontSize={sizes.title} color={valueGrey}>
          {value}
        </AppText>
      </div>
    </div>
  );
}

export type ControlIcon = "pause" | "play" | "upload";

function Icon({ kind }: { kind: ControlIcon }) {
  const stroke = {
    stroke: colors.accent,
    strokeWidth: 2,
    fill: "none",
    strokeLinecap: "round",
    strokeLinejoin: "round",
  } as const;
  return (
    <svg aria-hidden width={30} height={30} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="10" {...stroke} />
      {kind === "pause" ? <path d="M10 8v8M14 8v8" {...stroke} /> : null}
      {kind === "play" ? <path d="M10 8l6 4-6 4z" {...stroke} /> : null}
      {kind === "upload" ? <path d="M12 16V8M8.5 11.5L12 8l3.5 3.5" {...stroke} /> : null}
    </svg>
  );
}

/** An icon above its label; the whole is one button. */
export function IconControl({ icon, label, onTap }: { icon: ControlIcon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        fontFamily: "inherit",
        color: colors.black,
        fontSize: sizes.text,
      }}
    >
      <Icon kind={icon} />
      {label}
    </button>
  );
}

/** The round blue "上报案件" button: opens the case report form. */
export function ReportControl() {
  return (
    <button
      type="button"
      onClick={() => void Global.navigatorKey.pushNamed("CaseReportSubmit")}
      style={{
        width: 76,
        height: 76,
        border: "none",
        borderRadius: "50%",
        background: colors.accent,
        color: colors.white,
        fontSize: 14,
        fontFamily: "inherit",
        padding: 0,
        whiteSpace: "nowrap",
      }}
    >
      上报案件
    </button>
  );
}

/** The four controls spread evenly; a control that is not offered leaves no gap. */
export function ControlRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>{children}</div>
  );
}
