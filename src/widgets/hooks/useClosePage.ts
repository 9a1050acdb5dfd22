// Closing the route a component is drawn in, whether it is a page or an overlay.
import { useContext } from "react";
import { Global } from "@/common/Global";
import { NavigatorContext, useRoute } from "@/common/NavigatorHost";

/** Closes the page it is called in with a result (only this page, wherever it is on the stack). */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useContext(NavigatorContext) ?? Global.navigatorKey;
  const route = useRoute();
  return (result) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };
}
