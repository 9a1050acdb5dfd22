// Device and app facts for the request headers.
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { App } from "@capacitor/app";

export interface DeviceFacts {
  /** "android", the iOS system name, or "" elsewhere. */
  osTitle: string;
  /**
   * Empty outside Android and iOS, as is the model.
   */
  osVersion: string;
  model: string;
}
export interface AppFacts {
  version: string;
  buildNumber: string;
}

export interface DeviceInfoLayer {
  device(): Promise<DeviceFacts>;
  app(): Promise<AppFacts>;
}

/**
 * The two arguments are what app() answers in the browser, where the App plugin is not asked; on
 * the phone they are ignored in favour of the installed app's own version and build.
 */
export function capacitorDeviceInfo(webVersion: string, webBuild: string): DeviceInfoLayer {
  return {
    async device() {
      const platform = Capacitor.getPlatform();
      // Answers before the Device plugin is called, so a browser yields empty strings rather than
      // its own system's name.
      if (platform !== "android" && platform !== "ios") return { osTitle: "", osVersion: "", model: "" };
      const info = await Device.getInfo();
      return {
        osTitle:
          platform === "android" ? "android" : info.operatingSystem === "ios" ? "iOS" : info.operatingSystem,
        osVersion: info.osVersion,
        model: info.model,
      };
    },
    async app() {
      if (!Capacitor.isNativePlatform()) return { version: webVersion, buildNumber: webBuild };
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}

/**
 * Answers from two public fields, which a test can replace between calls.
 */
export class FakeDeviceInfo implements DeviceInfoLayer {
  constructor(
    public deviceFacts: DeviceFacts = { osTitle: "android", osVersion: "14", model: "Pixel 8" },
    public appFacts: AppFacts = { version: "1.0.0", buildNumber: "7" },
  ) {}
  async device() {
    return this.deviceFacts;
  }
  async app() {
    return this.appFacts;
  }
}

let layer: DeviceInfoLayer | undefined;

/**
 * The fallback runs only while no layer is set, and its result is kept: later callers get that
 * same layer whatever fallback they pass. Setting the layer to undefined makes the next call build
 * one again.
 */
export function deviceInfo(fallback: () => DeviceInfoLayer): DeviceInfoLayer {
  layer ??= fallback();
  return layer;
}

export function setDeviceInfoLayer(next: DeviceInfoLayer | undefined): void {
  layer = next;
}
