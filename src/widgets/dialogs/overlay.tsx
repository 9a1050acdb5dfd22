// Pushes a route that knows its own entry, so that it closes itself (and only itself) whatever
// has been pushed above it meanwhile. It reaches the app's navigator directly (the consent dialog
// opens through it before the start-up has loaded `Global`).
import type { ReactNode } from "react";
import { appNavigator, type Navigator, type Route, type RouteKind } from "@/common/navigator";

export interface OwnRoute<T> {
  /** The entry on the navigator. */
  route: Route;
  /** Completes with what the route was closed with (undefined for the back key). */
  result: Promise<T | undefined>;
  /** Removes this route, wherever it is on the stack; false when it is already gone. */
  close: (result?: T) => boolean;
}

export interface PushOwnOptions {
  name?: string;
  kind?: RouteKind;
  blocksBack?: boolean;
  navigator?: Navigator;
}

export function pushOwnRoute<T>(
  render: (close: (result?: T) => boolean, route: Route) => ReactNode,
  options: PushOwnOptions = {},
): OwnRoute<T> {
  const navigator = options.navigator ?? appNavigator;
  const own: { route?: Route } = {};
  const close = (value?: T): boolean => (own.route ? navigator.removeRoute(own.route, value) : false);
  const routeSpec = {
    name: options.name,
    kind: options.kind ?? "overlay",
    blocksBack: options.blocksBack,
    render: (route: Route) => render(close, route),
  };
  const result = navigator.push<T>(routeSpec);
  // The entry is on the stack as soon as push returns.
  const top = navigator.top;
  if (!top || top.render !== routeSpec.render) throw new Error("the pushed route is not on top");
  own.route = top;
  return { route: top, result, close };
}
