// A horizontal swipe across the lists moves to the neighbouring tab.
import { useRef, type TouchEvent } from "react";

/** A horizontal swipe at least this long (CSS pixels) switches the tab. */
const SWIPE_DISTANCE = 60;

export interface TabSwipeHandlers {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
}

/** `onSwipe` gets "next" for a swipe to the left and "previous" for one to the right. */
export function useTabSwipe(onSwipe: (direction: "next" | "previous") => void): TabSwipeHandlers {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart(event) {
      const touch = event.touches[0];
      start.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    },
    onTouchEnd(event) {
      const from = start.current;
      const touch = event.changedTouches[0];
      start.current = undefined;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      // A mostly vertical gesture is a scroll or a pull, not a swipe.
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      onSwipe(dx < 0 ? "next" : "previous");
    },
  };
}
