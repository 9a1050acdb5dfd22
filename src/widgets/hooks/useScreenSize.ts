/*
 * Keeps a component in step with the window's size by holding the last measured size in state and
 * measuring again on each resize event.
 */
import { useEffect, useState } from "react";
import { ScreenUtil, type Size } from "../layout/screenUtil";

function current(): Size {
  return { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight };
}

/** The screen's logical size, redrawn when the window is resized or rotated. */
export function useScreenSize(): Size {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = current();
        // Handing back the old object lets React skip the redraw; a new one with equal numbers
        // would count as a change.
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}
