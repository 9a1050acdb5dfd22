// The first screen: the splash picture, then after one second either the privacy consent dialog
// (first run) or the start-up and the way to the home or the sign-in page.
import { useEffect } from "react";
import { Global } from "@/common/Global";
import { Storage } from "@/common/Storage";
import { hostChannelMsg } from "@/config";
import { hostChannel } from "@/platform/hostChannel";
import { showPrivacyDialog } from "@/pages/privacy/PrivacyDialog";

/** How long the splash picture shows before the decision. */
export const SPLASH_DELAY_MS = 1000;

/** Asks the host application to initialise the map SDK; neither awaited nor read. */
export function callNativeMethod(): void {
  try {
    hostChannel()
      .invoke("initBaiduSdk", { msg: hostChannelMsg })
      .then(
        (answer) => console.log("[splash] initBaiduSdk answered", answer),
        (error: unknown) =>
          console.warn("[splash] initBaiduSdk failed:", error instanceof Error ? error.message : error),
      );
  } catch (error) {
    console.warn("[splash] initBaiduSdk failed:", error instanceof Error ? error.message : error);
  }
}

async function startUp(): Promise<void> {
  try {
    await Global.init();
  } catch (error) {
    console.warn("[splash] start-up failed", error);
  }
}

async function initPrivacyDialog(firstLoad: boolean, agreed: boolean): Promise<void> {
  if (!firstLoad && !agreed) {
    showPrivacyDialog((ok) => {
      if (!ok) return;
      callNativeMethod();
      void startUp();
    });
    return;
  }
  callNativeMethod();
  await startUp();
  void Global.navigatorKey.pushReplacementNamed(Global.profile ? "Home" : "Login");
}

export function SplashScreen() {
  useEffect(() => {
    // The flags are read once, on the first display.
    const firstLoad = Storage.getBool("is_splash_first_load") === true;
    const agreed = Storage.getBool("_agreedToPolicy") === true;
    const timer = setTimeout(() => void initPrivacyDialog(firstLoad, agreed), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "#fff" }}
    >
      <img src="images/splash_screen.png" alt="澜汀" style={{ maxWidth: "100%", maxHeight: "100%" }} />
    </div>
  );
}
