// Keeps the screen on: the keep-awake plugin on the phone, the Screen Wake Lock in the browser.
import { KeepAwake } from "@capacitor-community/keep-awake";

export interface KeepAwakeLayer {
  keepOn(): Promise<void>;
  /** The wake lock of a page that keeps the screen on while it is open (the live patrol map). */
  setWakeLock(on: boolean): Promise<void>;
}

async function keepAwakeOn(): Promise<void> {
  const { isSupported } = await KeepAwake.isSupported();
  if (isSupported) await KeepAwake.keepAwake();
}

const capacitorKeepAwake: KeepAwakeLayer = {
  keepOn: keepAwakeOn,
  async setWakeLock(on) {
    // The app keeps the screen on for its whole life, so releasing a page's lock must not let
    // the screen sleep: only taking it is handed on.
    if (on) await keepAwakeOn();
  },
};

export class FakeKeepAwake implements KeepAwakeLayer {
  calls = 0;
  wakeLock = false;
  async keepOn() {
    this.calls++;
  }
  async setWakeLock(on: boolean) {
    this.wakeLock = on;
  }
}

let layer: KeepAwakeLayer = capacitorKeepAwake;

export function keepAwake(): KeepAwakeLayer {
  return layer;
}

export function setKeepAwakeLayer(next: KeepAwakeLayer): void {
  layer = next;
}
