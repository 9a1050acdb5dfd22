// The phone's back key and the browser's back button, delivered as one callback.
import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";

/** Called for each back press; return false when nothing could be popped (the app's root). */
export type BackHandler = () => boolean;

export function listenBackButton(handler: BackHandler): () => void {
  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener("backButton", () => {
      if (!handler()) void App.minimizeApp().catch(() => undefined);
    });
    return () => void listener.then((l) => l.remove());
  }
  // In the browser one extra history entry is kept armed: each back press lands on popstate,
  // is handed on, and the entry is armed again so the app is never left by the back button.
  const arm = () => history.pushState({ lanting: true }, "");
  arm();
  const onPop = () => {
    handler();
    arm();
  };
  window.addEventListener("popstate", onPop);
  return () => window.removeEventListener("popstate", onPop);
}

/** Leaves the app: on Android the process exits; the browser closes what it can. */
export async function exitApp(): Promise<void> {
  if (Capacitor.getPlatform() === "android") {
    await App.exitApp();
    return;
  }
  window.close();
}
