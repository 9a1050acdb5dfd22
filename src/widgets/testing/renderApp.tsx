// One render helper for component tests: the zh-CN toolkit settings and the app's navigator host
// with the given element as its first page.
import type { ReactNode } from "react";
import { act, render, type RenderResult } from "@testing-library/react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { Global } from "@/common/Global";
import { NavigatorHost } from "@/common/NavigatorHost";
import type { Navigator } from "@/common/navigator";

export interface AppRender extends RenderResult {
  navigator: Navigator;
}

export function renderApp(page: ReactNode): AppRender {
  const navigator = Global.navigatorKey;
  const result = render(
    <ConfigProvider locale={zhCN}>
      <NavigatorHost navigator={navigator} home={() => page} />
    </ConfigProvider>,
  );
  return { ...result, navigator };
}

/** Runs a navigator call (or any state change) inside act. */
export function inAct<T>(fn: () => T): T {
  let value: T;
  act(() => {
    value = fn();
  });
  return value!;
}
