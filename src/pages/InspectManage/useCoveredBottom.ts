// How much of a map's bottom a card laid over it covers: the card's height and its distance from
// the map's lower edge, kept up to date as the card grows or shrinks.
import { useCallback, useEffect, useRef, useState } from "react";

export function useCoveredBottom(): [(element: HTMLElement | null) => void, number] {
  const [covered, setCovered] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);

  const measure = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) {
      setCovered(0);
      return;
    }
    const update = () => {
      const parent = element.offsetParent as HTMLElement | null;
      const below = parent ? parent.clientHeight - element.offsetTop - element.offsetHeight : 0;
      setCovered(Math.max(0, Math.round(element.offsetHeight + below)));
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(update);
    observer.current.observe(element);
  }, []);

  useEffect(() => () => observer.current?.disconnect(), []);
  return [measure, covered];
}
