// Which platform the app runs on: the Capacitor shell on Android or iOS, or a plain browser.
import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

let override: PlatformName | undefined;

export function platformName(): PlatformName {
  if (override) return override;
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

export function isNative(): boolean {
  return platformName() !== "web";
}

/** Tests pretend to be on a given platform through this. */
export function setPlatformForTests(name: PlatformName | undefined): void {
  override = name;
}
