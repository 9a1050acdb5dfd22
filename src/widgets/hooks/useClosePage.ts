// The one close step of every page and overlay: remove the route the component is drawn in (only
// it, wherever it is on the stack), or pop the top route when drawn outside the navigator.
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
