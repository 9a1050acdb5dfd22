// The first screen: the splash picture, then after one second either the privacy consent dialog
// (first run) or the start-up and the way to the home or the sign-in page. This page is part of
// the first script; what it decides with loads during its second: the consent dialog on a first
// run, otherwise the start-up with the global state, the server client and the stores.
import { useEffect, type CSSProperties } from "react";
import { Storage } from "@/common/Storage";
import { reloadForNewBuild } from "@/common/newBuild";
import { paintMark } from "@/widgets/layout/paintMark";

/** How long the splash picture shows before the decision. */
export const SPLASH_DELAY_MS = 1000;

/** The splash picture; index.html asks for it early. */
const SPLASH_PICTURE = "images/splash_screen.png";

export type SplashScreenProps = {
  /**
   * Called once the splash has been painted, or on a first run once the consent dialog has: a
   * good moment to load the screens that come next.
   */
  onShown?: () => void;
  className?: string;
  style?: CSSProperties;
};

const loadDecision = () => import("./splashDecision");

export function SplashScreen(props: SplashScreenProps) {
  const { onShown } = props;
  useEffect(() => {
    // The flags are read once, on the first display.
    const firstLoad = Storage.getBool("is_splash_first_load") === true;
    const agreed = Storage.getBool("_agreedToPolicy") === true;
    // The consent comes first: nothing it does not show loads before it has been painted.
    const consentFirst = !firstLoad && !agreed;
    let shown = true;
    // The second counts from the first paint; what comes next loads meanwhile, after that paint.
    const decision = new Promise<Awaited<ReturnType<typeof loadDecision>>>((resolve, reject) => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!consentFirst) onShown?.();
          loadDecision().then(resolve, reject);
        }),
      );
    });
    const timer = setTimeout(() => {
      decision.then(
        (step) => {
          if (shown) void step.initPrivacyDialog(firstLoad, agreed, onShown);
        },
        (error: unknown) => {
          console.warn("[splash] start-up could not load", error);
          reloadForNewBuild(error);
        },
      );
    }, SPLASH_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [onShown]);

  return (
    <div
      className={props.className}
      style={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#fff",
        ...props.style,
      }}
    >
      <img
        {...paintMark("splash")}
        src={SPLASH_PICTURE}
        alt="澜汀"
        style={{ maxWidth: "100%", maxHeight: "100%" }}
      />
    </div>
  );
}
