/*
 * Checks both sources of reconnect news, the plugin on the phone and the `online` event in the
 * browser, with a counter as the callback. Each test sends signals before and after `cancel()` and
 * expects only the connected one before it to count.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionStatus } from "@capacitor/network";
import { browserNetwork, pluginNetwork, type NetworkPluginLike } from "./network";

class FakePlugin implements NetworkPluginLike {
  listeners: Array<(status: ConnectionStatus) => void> = [];
  async addListener(_event: "networkStatusChange", listener: (status: ConnectionStatus) => void) {
    this.listeners.push(listener);
    return {
      remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)),
    };
  }
  report(connected: boolean): void {
    for (const l of this.listeners) l({ connected, connectionType: connected ? "wifi" : "none" });
  }
}

/**
 * A zero time-out runs after the pending promise callbacks, which gives the plugin handle's
 * `remove()` time to complete.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("network", () => {
  it("on the phone, reports each status change that brings a connection, until cancelled", async () => {
    const plugin = new FakePlugin();
    let calls = 0;
    const subscription = pluginNetwork(plugin).onReconnect(() => calls++);
    plugin.report(false);
    plugin.report(true);
    expect(calls).toBe(1);
    subscription.cancel();
    // Removal waits on a promise, so the listener is still registered here; the subscription's
    // `active` flag alone keeps the count at 1.
    plugin.report(true);
    await turn();
    expect(calls).toBe(1);
    expect(plugin.listeners).toHaveLength(0);
  });

  it("in the browser, reports the online event, until cancelled", () => {
    const target = new EventTarget();
    let calls = 0;
    const subscription = browserNetwork(target).onReconnect(() => calls++);
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    subscription.cancel();
    target.dispatchEvent(new Event("online"));
    expect(calls).toBe(1);
  });
});
