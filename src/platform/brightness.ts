// Screen brightness of the app's window on the phone, through a plugin registered as
// "ScreenBrightness" ({ brightness } on a 0..1 scale). The browser has no brightness control:
// there the layer reads nothing and sets nothing.
import { Capacitor, registerPlugin } from "@capacitor/core";
import { KeepAwake } from "@capacitor-community/keep-awake";

export interface BrightnessLayer {
  /** The current brightness (0 darkest, 1 brightest), or undefined where it cannot be read. */
  current(): Promise<number | undefined>;
  set(value: number): Promise<void>;
  /** Whether the screen is being kept on; undefined where it cannot be told. */
  isKeptOn(): Promise<boolean | undefined>;
}

interface ScreenBrightnessPlugin {
  getBrightness(): Promise<{ brightness: number }>;
  setBrightness(options: { brightness: number }): Promise<void>;
}

async function keptOn(): Promise<boolean | undefined> {
  try {
    const { isSupported } = await KeepAwake.isSupported();
    if (!isSupported) return undefined;
    return (await KeepAwake.isKeptAwake()).isKeptAwake;
  } catch {
    return undefined;
  }
}

function nativeBrightness(): BrightnessLayer {
  const plugin = registerPlugin<ScreenBrightnessPlugin>("ScreenBrightness");
  return {
    async current() {
      const { brightness } = await plugin.getBrightness();
      return typeof brightness === "number" && Number.isFinite(brightness) ? brightness : undefined;
    },
    async set(value) {
      await plugin.setBrightness({ brightness: value });
    },
    isKeptOn: keptOn,
  };
}

const webBrightness: BrightnessLayer = {
  async current() {
    return undefined;
  },
  async set() {},
  isKeptOn: keptOn,
};

/** A brightness the test sets; `reads` can be held back to test an early close. */
export class FakeBrightness implements BrightnessLayer {
  value: number | undefined = 0.6;
  readonly writes: number[] = [];
  /** When set, `current()` waits for this promise before answering. */
  holdRead: Promise<void> | undefined;
  refuseWrites = false;
  keptOn: boolean | undefined = true;
  async current() {
    if (this.holdRead) await this.holdRead;
    return this.value;
  }
  async set(value: number) {
    if (this.refuseWrites) throw new Error("brightness refused");
    this.writes.push(value);
    this.value = value;
  }
  async isKeptOn() {
    return this.keptOn;
  }
}

let layer: BrightnessLayer | undefined;

export function brightness(): BrightnessLayer {
  layer ??= Capacitor.isNativePlatform() ? nativeBrightness() : webBrightness;
  return layer;
}

export function setBrightnessLayer(next: BrightnessLayer | undefined): void {
  layer = next;
}
