// What the splash page does once its second is up: the consent dialog on a first run, otherwise
// the start-up and the way to the home or the sign-in page. Loaded while the splash shows, so
// that the splash itself paints from the first script. The consent needs neither the document
// store nor the server client: the start-up's code (`Global`) loads only once it is to run.
import { appNavigator } from "@/common/navigator";
import { reloadForNewBuild } from "@/common/newBuild";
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

const loadGlobal = () => import("@/common/Global");

/** Runs the start-up; true when it is signed in afterwards. */
async function startUp(): Promise<boolean> {
  let Global: Awaited<ReturnType<typeof loadGlobal>>["Global"];
  try {
    ({ Global } = await loadGlobal());
  } catch (error) {
    console.warn("[splash] start-up could not load", error);
    reloadForNewBuild(error);
    return false;
  }
  try {
    await Global.init();
  } catch (error) {
    console.warn("[splash] start-up failed", error);
  }
  return Global.profile !== undefined;
}

/** `onDialogShown`: called once the consent dialog has been painted, when it shows. */
export async function initPrivacyDialog(
  firstLoad: boolean,
  agreed: boolean,
  onDialogShown?: () => void,
): Promise<void> {
  if (!firstLoad && !agreed) {
    showPrivacyDialog((ok) => {
      if (!ok) return;
      callNativeMethod();
      void startUp();
    }, onDialogShown);
    return;
  }
  callNativeMethod();
  const signedIn = await startUp();
  void appNavigator.pushReplacementNamed(signedIn ? "Home" : "Login");
}
