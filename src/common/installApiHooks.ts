// Installs what the server client needs of the app. Called where the app starts (main.tsx), by
// the kit page and by the tests' set-up, before any request. Only light modules load with it: the
// session and the messages; the sign-out, with the document store, loads when a reply asks for it.
import { appBuildNumber, appVersion, environments } from "@/config";
import { capacitorDeviceInfo, deviceInfo } from "@/platform/deviceInfo";
import { setApiHooks } from "./apiHooks";
import { messages } from "./messages";
import { profileCredentials } from "./session";

export function installApiHooks(): void {
  setApiHooks({
    apiHost: () => environments.prod["api-host"],
    profileCredentials,
    showError: (value) => messages.showError(value),
    logout: () => import("./Global").then(({ Global }) => Global.logout()),
    deviceInfo: () => deviceInfo(() => capacitorDeviceInfo(appVersion, appBuildNumber)),
  });
}
