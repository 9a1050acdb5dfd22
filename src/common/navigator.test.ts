/*
 * Drives a navigator's route stack through pushes, pops and removals, checking both the routes
 * left and the promises the pushes return. Each stack starts with a root route named "/", and a
 * builder that knows just a few names supplies the named pages.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";
import { routeNames } from "./routeNames";

function arrange(built: string[] = ["Home", "Login", "SearchPage"]) {
  const nav = new Navigator();
  nav.setRouteBuilder((name) => (built.includes(name) ? name : undefined));
  void nav.push({ name: "/", kind: "page", render: () => "root" });
  return nav;
}

describe("Navigator", () => {
  it("declares all 52 route names once", () => {
    expect(routeNames).toHaveLength(52);
    // The length alone would not notice a name listed twice, but the set would shrink below 52.
    expect(new Set(routeNames).size).toBe(52);
  });

  it("opens nothing for a name without a page and resolves at once", async () => {
    const nav = arrange();
    await expect(nav.pushNamed("CaseReportingApp")).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("resolves a push with what the page pops", async () => {
    const nav = arrange();
    // Kept without awaiting, because the value it resolves with comes from the pop below.
    const result = nav.pushNamed("SearchPage", "请输入");
    expect(nav.top?.args).toBe("请输入");
    nav.pop("水闸");
    await expect(result).resolves.toBe("水闸");
  });

  it("back pops the top route unless it blocks the key, and never pops the root", () => {
    const nav = arrange();
    void nav.push({ kind: "overlay", render: () => "loading", blocksBack: true });
    expect(nav.handleBack()).toBe("blocked");
    // A direct pop removes the overlay even though it blocks the back key, leaving the root alone.
    nav.pop();
    expect(nav.handleBack()).toBe("root");
    expect(nav.routes).toHaveLength(1);
  });

  it("removes one given route wherever it lies", () => {
    const nav = arrange();
    const loading = nav.push({ kind: "overlay", render: () => "loading" });
    // Taken before the sheet is pushed, so the removal hits the middle of three routes.
    const dialog = nav.top!;
    void nav.push({ kind: "overlay", render: () => "sheet" });
    expect(nav.removeRoute(dialog)).toBe(true);
    expect(nav.routes.map((r) => r.render(r))).toEqual(["root", "sheet"]);
    return expect(loading).resolves.toBeUndefined();
  });

  it("replaces the top route and clears the stack beneath a new one", () => {
    const nav = arrange();
    void nav.pushNamed("Home");
    void nav.pushReplacementNamed("Login");
    expect(nav.routes.map((r) => r.name)).toEqual(["/", "Login"]);
    void nav.pushNamed("Home");
    // A predicate that is false for every route keeps none, so even "/" goes.
    void nav.pushNamedAndRemoveUntil("Login", () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(["Login"]);
  });
});
