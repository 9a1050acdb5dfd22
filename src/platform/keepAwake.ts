// Keeps the screen on: the keep-awake plugin on the phone, the Screen Wake Lock in the browser.
import { KeepAwake } from "@capacitor-community/keep-awake";

export interface KeepAwakeLayer {
  keepOn(): Promise<void>;
}

const capacitorKeepAwake: KeepAwakeLayer = {
  async keepOn() {
    const { isSupported } = await KeepAwake.isSupported();
    if (isSupported) await KeepAwake.keepAwake();
  },
};

export class FakeKeepAwake implements KeepAwakeLayer {
  calls = 0;
  async keepOn() {
    this.calls++;
  }
}

let layer: KeepAwakeLayer = capacitorKeepAwake;

export function keepAwake(): KeepAwakeLayer {
  return layer;
}

export function setKeepAwakeLayer(next: KeepAwakeLayer): void {
  layer = next;
}
