// The development kit page: every builder of the view kit with sample data, on the app's own
// navigator, for looking at in a browser and for the browser tests. Not part of the app bundle.
import "antd-mobile/es/global";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { Global } from "@/common/Global";
import { installApiHooks } from "@/common/installApiHooks";
import { NavigatorHost } from "@/common/NavigatorHost";
import { listenBackButton } from "@/platform/backButton";
import { KitPage } from "./KitPage";
import { RouteOpener, routeToOpen } from "./RouteOpener";
import { baseMapSetting } from "@/config";
import { setBaseMap } from "@/platform/baseMap";
import "../styles.css";

setBaseMap(baseMapSetting);
installApiHooks();

const opening = routeToOpen(window.location.hash);

function Kit() {
  useEffect(() => listenBackButton(() => Global.navigatorKey.handleBack() !== "root"), []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost
        navigator={Global.navigatorKey}
        home={() => (opening ? <RouteOpener {...opening} /> : <KitPage />)}
      />
    </ConfigProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Kit />);
