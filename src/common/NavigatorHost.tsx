// Draws the navigator's stack: every route stays mounted; routes beneath the topmost page are
// hidden, overlay routes leave what lies beneath them visible.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from "react";
import type { Navigator, Route } from "./navigator";
import { RouteErrorBoundary } from "./RouteErrorBoundary";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export interface NavigatorHostProps {
  navigator: Navigator;
  /** The first page of the stack, pushed once when the host mounts with an empty stack. */
  home?: () => ReactNode;
}

export function NavigatorHost({ navigator, home }: NavigatorHostProps) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.routes,
  );

  useEffect(() => {
    if (home && navigator.routes.length === 0) {
      void navigator.push({ name: "/", kind: "page", render: home });
    }
  }, [navigator, home]);

  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === "page") {
      firstVisible = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <div
          key={route.key}
          className={route.kind === "page" ? "nav-route nav-page" : "nav-route nav-overlay"}
          data-route={route.name ?? ""}
          aria-hidden={index < firstVisible ? true : undefined}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 10 + index,
            display: index < firstVisible ? "none" : undefined,
            background: route.kind === "page" ? "#fff" : "transparent",
            pointerEvents: route.kind === "overlay" ? "none" : undefined,
            overflow: "hidden",
          }}
        >
          <div
            style={{
              position: "absolute",
              inset: 0,
              pointerEvents: "auto",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <RouteContext.Provider value={route}>
              <RouteErrorBoundary>{route.render(route)}</RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}

/** The route this component is drawn in, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
