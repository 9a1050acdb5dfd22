// The web river map, full screen in the web view. The page gets the signed-in user's token and
// device fields in its address and talks back over two channels: "goBack" closes the page,
// "GetLocation" is answered with the last position.
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { Global } from "@/common/Global";
import { useRoute } from "@/common/NavigatorHost";
import type { PageProps } from "@/common/routeNames";
import { WebView, originOf, type WebViewController } from "@/platform/webView";
import { locationReplyScript, webMapAddress, webMapProfile } from "./webMap";

/** The status bar's height in CSS pixels, as the safe-area inset reports it. */
function topInset(probe: HTMLElement | null): number {
  if (!probe) return 0;
  const value = parseFloat(getComputedStyle(probe).paddingTop);
  return Number.isFinite(value) ? value : 0;
}

export function WebViewBase(_props: PageProps<"RiverSystemApp">) {
  const route = useRoute();
  // Taken once, when the page is created.
  const [profile] = useState(() => Global.profile);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const probe = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | undefined>(undefined);
  const mapDist = Global.environment["map-dist"];
  const trustedOrigin = useMemo(() => originOf(mapDist), [mapDist]);

  useLayoutEffect(() => {
    const paddingTop = topInset(probe.current);
    console.log("[webmap] top inset", paddingTop);
    // The address is used once: later layouts do not reload the page.
    setAddress((old) => old ?? webMapAddress(mapDist, webMapProfile(profile, paddingTop)));
  }, [mapDist, profile]);

  const channels = useMemo(
    () => ({
      goBack: (message: string) => {
        console.log(`参数： ${message}`);
        const navigator = Global.navigatorKey;
        if (route && navigator.isCurrent(route)) navigator.pop();
      },
      GetLocation: () => {
        controller.current?.runJavaScript(locationReplyScript(Global.location));
      },
    }),
    [route],
  );

  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative", background: "#fff" }}>
      <div
        ref={probe}
        aria-hidden
        style={{ position: "absolute", visibility: "hidden", paddingTop: "env(safe-area-inset-top)" }}
      />
      {address !== undefined && (
        <WebView
          title="河湖水系"
          initialUrl={address}
          trustedOrigin={trustedOrigin}
          channels={channels}
          onWebViewCreated={(created) => {
            controller.current = created;
          }}
          style={{ position: "absolute", inset: 0 }}
        />
      )}
    </div>
  );
}
