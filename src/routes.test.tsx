/*
 * Checks the route table from both sides: listed names must build a page, others nothing.
 */
import { describe, expect, it } from "vitest";
import { routeNames, type RouteName } from "@/common/routeNames";
import { buildRoute } from "./routes";

describe("route table", () => {
  it("builds a page for every one of the 52 route names", () => {
    const missing = routeNames.filter((name) => buildRoute(name, undefined) === undefined);
    expect(missing).toEqual([]);
  });

  // The last four names exist on Object.prototype, so a plain `routeTable[name]` would find
  // something.
  it.each(["TopDrawer", "PreviewImagesWidget", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "builds nothing for %s, which is not in the table",
    (name) => {
      expect(buildRoute(name as RouteName, undefined)).toBeUndefined();
    },
  );
});
