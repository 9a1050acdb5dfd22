// The application object: keep-screen-on, the Chinese toolkit texts, the theme and the
// navigator host with the route table.
import { useEffect } from "react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { NavigatorHost } from "@/common/NavigatorHost";
import { appNavigator } from "@/common/navigator";
import { keepAwake } from "@/platform/keepAwake";
import { listenBackButton } from "@/platform/backButton";
import { buildRoute, homePage } from "./routes";

const APP_TITLE = "澜汀";

appNavigator.setRouteBuilder(buildRoute);

export function MyApp() {
  // Repeated on every build of the application object; never switched off.
  void keepAwake()
    .keepOn()
    .catch((error: unknown) => console.warn("[app] keep-screen-on unavailable", error));

  useEffect(() => {
    document.title = APP_TITLE;
    return listenBackButton(() => appNavigator.handleBack() !== "root");
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost navigator={appNavigator} home={homePage} />
    </ConfigProvider>
  );
}
