// A transparent overlay route: the page beneath stays visible, the route shows and leaves at
// once, and a tap on its barrier closes it with no result.
import { useEffect, type ReactNode } from "react";
import type { Navigator } from "@/common/navigator";
import { pushOwnRoute } from "./overlay";
import { colors } from "../layout/theme";

export type SimpleRouteBuilder = (close: (result?: unknown) => void) => ReactNode;

export interface SimpleRouteFields {
  /** The route's name on the navigator ("TopDrawer", "ChoosePicture"). */
  name: string;
  /** The app's title while the route is shown; the empty text leaves it as it is. */
  title: string;
  builder: SimpleRouteBuilder;
}

export class SimpleRoute {
  readonly name: string;
  readonly title: string;
  readonly builder: SimpleRouteBuilder;

  constructor(fields: SimpleRouteFields) {
    this.name = fields.name;
    this.title = fields.title;
    this.builder = fields.builder;
  }

  /** Pushes the route; completes with what its page pops (undefined when dismissed). */
  push<T = unknown>(navigator?: Navigator): Promise<T | undefined> {
    const own = pushOwnRoute<T>(
      (close) => (
        <SimpleRouteFrame title={this.title} onBarrierTap={() => close()}>
          {this.builder((result) => close(result as T))}
        </SimpleRouteFrame>
      ),
      { name: this.name, kind: "overlay", navigator },
    );
    return own.result;
  }
}

type FrameProps = { title: string; onBarrierTap: () => void; children: ReactNode };

function SimpleRouteFrame({ title, onBarrierTap, children }: FrameProps) {
  useEffect(() => {
    if (!title) return;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        role="button"
        aria-label="关闭"
        tabIndex={-1}
        onClick={onBarrierTap}
        style={{ position: "absolute", inset: 0, background: colors.transparent }}
      />
      {/* The page takes the taps where it draws something; elsewhere the barrier gets them. */}
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "contents", pointerEvents: "auto" }}>{children}</div>
      </div>
    </div>
  );
}
