// What the server client needs of the rest of the app: where the server is, the signed-in user's
// credentials, a way to show a refusal and to sign out, the device facts for its headers. The app
// installs them where it starts (installApiHooks.ts); the client reads them here, so that neither
// has to load the other first.
import type { DeviceInfoLayer } from "@/platform/deviceInfo";

export interface ApiHooks {
  apiHost: () => string;
  profileCredentials: () => { token?: string; tokenKey?: string } | undefined;
  showError: (value: unknown) => boolean;
  logout: () => Promise<void>;
  deviceInfo: () => DeviceInfoLayer;
}

let installed: ApiHooks | undefined;

export function setApiHooks(hooks: ApiHooks): void {
  installed = hooks;
}

/** The hooks installed at start, or undefined before. */
export function apiHooks(): ApiHooks | undefined {
  return installed;
}
