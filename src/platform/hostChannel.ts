// The method channel to the host application. On the phone it is a Capacitor plugin registered
// under the channel's name, implemented by the host side; in the browser (or when the host has
// no such plugin) a call fails, which callers log and otherwise ignore.
import { registerPlugin } from "@capacitor/core";

const HOST_CHANNEL_NAME = "lanting_app_channel";

export interface HostChannelLayer {
  /** Invokes one method of the host with a map argument; rejects when the host has no handler. */
  invoke(method: string, args: Record<string, string>): Promise<unknown>;
}

type HostPlugin = Record<string, ((args: Record<string, string>) => Promise<unknown>) | undefined>;

function capacitorHostChannel(): HostChannelLayer {
  const plugin = registerPlugin<HostPlugin>(HOST_CHANNEL_NAME);
  return {
    async invoke(method, args) {
      const call = plugin[method];
      if (typeof call !== "function") throw new Error(`host method ${method} is not available`);
      return call(args);
    },
  };
}

/** Records each call; answers with `answer` or fails with `failure`. */
export class FakeHostChannel implements HostChannelLayer {
  readonly calls: Array<{ method: string; args: Record<string, string> }> = [];
  answer: unknown = undefined;
  failure: Error | undefined;
  async invoke(method: string, args: Record<string, string>) {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

let layer: HostChannelLayer | undefined;

export function hostChannel(): HostChannelLayer {
  layer ??= capacitorHostChannel();
  return layer;
}

export function setHostChannelLayer(next: HostChannelLayer | undefined): void {
  layer = next;
}
