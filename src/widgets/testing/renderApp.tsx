// One render helper for component tests: the zh-CN toolkit settings and the app's navigator host
// with the given element as its first page. The test page lays nothing out, so the lists are
// given a viewport tall enough to draw every row they hold.
import type { ReactNode } from "react";
import { act, render, type RenderResult } from "@testing-library/react";
import { ConfigProvider } from "antd-mobile";
import { VirtuosoMockContext } from "react-virtuoso";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { Global } from "@/common/Global";
import { NavigatorHost } from "@/common/NavigatorHost";
import type { Navigator } from "@/common/navigator";

export interface AppRender extends RenderResult {
  navigator: Navigator;
}

/** Sizes the lists take in tests: room for a thousand rows. */
export const listLayout = { viewportHeight: 100_000, itemHeight: 100 } as const;

export function renderApp(page: ReactNode): AppRender {
  const navigator = Global.navigatorKey;
  const result = render(
    <VirtuosoMockContext.Provider value={listLayout}>
      <ConfigProvider locale={zhCN}>
        <NavigatorHost navigator={navigator} home={() => page} />
      </ConfigProvider>
    </VirtuosoMockContext.Provider>,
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
