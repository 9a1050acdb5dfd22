// Word from the platform that the network connection is back: the network-status plugin on the
// phone, the browser's online event in the browser.
import { Network, type ConnectionStatus } from "@capacitor/network";
import { isNative } from "./platform";

export interface NetworkSubscription {
  cancel(): void;
}

export interface NetworkLayer {
  /** Calls `run` each time the platform reports a connection again; until cancelled. */
  onReconnect(run: () => void): NetworkSubscription;
}

/** What the layer uses of the network-status plugin. */
export interface NetworkPluginLike {
  addListener(
    eventName: "networkStatusChange",
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The phone: each status change that reports a connection counts as the network being back. */
export function pluginNetwork(plugin: NetworkPluginLike = Network): NetworkLayer {
  return {
    onReconnect(run) {
      let active = true;
      const handle = plugin
        .addListener("networkStatusChange", (status) => {
          if (active && status.connected) run();
        })
        .catch((error: unknown) => {
          console.warn("[network] status changes unavailable", error);
          return undefined;
        });
      return {
        cancel() {
          if (!active) return;
          active = false;
          void handle.then((h) => h?.remove()).catch(() => undefined);
        },
      };
    },
  };
}

/** The browser: its online event. */
export function browserNetwork(target: EventTarget = window): NetworkLayer {
  return {
    onReconnect(run) {
      const listener = () => run();
      target.addEventListener("online", listener);
      return { cancel: () => target.removeEventListener("online", listener) };
    },
  };
}

/** A network whose return the test announces. */
export class FakeNetwork implements NetworkLayer {
  private readonly listeners = new Set<() => void>();

  onReconnect(run: () => void): NetworkSubscription {
    const listener = () => run();
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  /** The platform says the connection is back. */
  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let layer: NetworkLayer | undefined;

export function networkLayer(): NetworkLayer {
  layer ??= isNative() ? pluginNetwork() : browserNetwork();
  return layer;
}

export function setNetworkLayer(next: NetworkLayer | undefined): void {
  layer = next;
}
