// What the splash page does once its second is up: the consent dialog on a first run, otherwise
// the start-up and the way to the home or the sign-in page. Loaded while the splash shows, so
// that the splash itself paints from the first script.
import { Global } from "@/common/Global";
import { hostChannelMsg } from "@/config";
import { hostChannel } from "@/platform/hostChannel";
import { showPrivacyDialog } from "./PrivacyDialog";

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

export async function initPrivacyDialog(firstLoad: boolean, agreed: boolean): Promise<void> {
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
