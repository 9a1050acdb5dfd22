import { useCallback, useContext } from "react";
import { NavigatorContext, RouteContext } from "./NavigatorHost";

/**
 * A function telling whether the calling page is still the top route. Event handlers use it to
 * do nothing once their page is no longer on screen.
 */
export function useIsCurrentRoute(): () => boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useCallback(() => {
    if (!navigator || !route) return true;
    return navigator.isCurrent(route);
  }, [navigator, route]);
}
