// Opens one named route of the app with its argument, for the browser tests that look at every
// screen: kit.html#open=<route name>&args=<argument as JSON>. The page opens on the sign-in the
// app has stored (sign in at "/" first), on top of an empty start page, as the app pushes it.
import { useEffect } from "react";
import { Global } from "@/common/Global";
import { isRouteName } from "@/common/routeNames";
import { Storage } from "@/common/Storage";
import { buildRoute } from "@/routes";

/** The route and argument named by the address's hash, or undefined without one. */
export function routeToOpen(hash: string): { name: string; args: unknown } | undefined {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const name = params.get("open");
  if (name === null) return undefined;
  const args = params.get("args");
  return { name, args: args === null ? undefined : (JSON.parse(args) as unknown) };
}

export function RouteOpener({ name, args }: { name: string; args: unknown }) {
  useEffect(() => {
    Global.navigatorKey.setRouteBuilder(buildRoute);
    // As the app starts: the preferences first, then the stored sign-in.
    void Storage.init()
      .then(() => Global.init())
      .then(() => {
        if (isRouteName(name)) void Global.navigatorKey.pushNamed(name, args as never);
      });
  }, [name, args]);
  return <div aria-label="起始页" style={{ height: "100%", background: "#fff" }} />;
}
