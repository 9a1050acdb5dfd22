// Catches what goes wrong while a route draws: a page of an older build that can no longer load
// reloads the app once; any other error is reported and the route shows a short message with a
// way to reload, instead of the whole screen turning white.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { crashReport } from "@/platform/crashReport";
import { reloadForNewBuild } from "./newBuild";

export const ROUTE_ERROR_MESSAGE = "页面出错了，请重新加载";
export const RELOAD_LABEL = "重新加载";

export type RouteErrorBoundaryProps = {
  children: ReactNode;
  /** Reloads the app; the browser's reload by default. */
  reload?: () => void;
};

type State = { failed: boolean; reloading: boolean };

export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, State> {
  state: State = { failed: false, reloading: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (reloadForNewBuild(error)) {
      this.setState({ reloading: true });
      return;
    }
    console.warn("[app] a page failed to draw", error, info.componentStack);
    crashReport().capture(error, "render");
  }

  private reload = () => {
    (this.props.reload ?? (() => window.location.reload()))();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.reloading) return null;
    return (
      <div
        role="alert"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: 24,
          background: "#fff",
          color: "#666",
          fontSize: 15,
          textAlign: "center",
        }}
      >
        <p style={{ margin: 0 }}>{ROUTE_ERROR_MESSAGE}</p>
        <button
          type="button"
          onClick={this.reload}
          style={{
            minWidth: 120,
            height: 40,
            border: "none",
            borderRadius: 4,
            background: "#2f6eee",
            color: "#fff",
            fontSize: 15,
          }}
        >
          {RELOAD_LABEL}
        </button>
      </div>
    );
  }
}
