// Darkens the phone while a patrol records underneath: the screen is dimmed, a long press on the
// unlock picture closes the page, and the brightness read on opening is restored on every close.
import { useEffect, useRef } from "react";
import type { PageProps } from "@/common/routeNames";
import { brightness } from "@/platform/brightness";
import { useClosePage } from "@/widgets/hooks/useClosePage";

export const DIMMED_BRIGHTNESS = 0.05;
/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

export function BlackScreenPage(_props: PageProps<"BlackScreenPage">) {
  const close = useClosePage();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const layer = brightness();
    let closed = false;
    // The brightness read on opening; nothing is restored before it has been read.
    let saved: number | undefined;
    const setBrightness = async () => {
      try {
        console.log("[blackscreen] kept on:", await layer.isKeptOn());
        const current = await layer.current();
        if (closed) return;
        saved = current;
        await layer.set(DIMMED_BRIGHTNESS);
      } catch (error) {
        console.warn("[blackscreen] brightness unavailable", error);
      }
    };
    void setBrightness();
    return () => {
      closed = true;
      if (saved !== undefined) {
        layer
          .set(saved)
          .catch((error: unknown) => console.warn("[blackscreen] brightness not restored", error));
      }
    };
  }, []);

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  const startPress = () => {
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      close();
    }, LONG_PRESS_MS);
  };
  useEffect(() => cancelPress, []);

  return (
    <div
      style={{
        flex: 1,
        background: "rgba(0, 0, 0, 0.87)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        paddingBottom: 150,
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <img
        src="images/map/button_unlock.png"
        alt="解锁"
        draggable={false}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        style={{ width: 80, height: 80, touchAction: "none", WebkitTouchCallout: "none" }}
      />
      <span style={{ color: "#fff", fontSize: 34, marginTop: 10 }}>长按解锁</span>
    </div>
  );
}
