import { test } from "./fixtures";
import { routeNames } from "@/common/routeNames";
import { demoUsers, type DemoRole } from "./fixtures/demo";
import { readSeen } from "./fixtures/screensSeen";

// Run after every role of the every-screen check (screens.spec.ts) has ended, in whichever
// workers they ran: together they looked at every route of the table.

test.describe("every screen at 360 x 640", () => {
  test("every route of the table was looked at", () => {
    const roles = Object.keys(demoUsers) as DemoRole[];
    // Each role's look wrote down the routes it saw as it went (a failed test ends its worker,
    // so the routes cannot be kept in memory).
    const seenBy = roles.map((role) => readSeen(role));
    test.skip(
      seenBy.some((routes) => routes === undefined),
      "only some roles of the every-screen check ran",
    );
    const seen = new Set(seenBy.flatMap((routes) => routes ?? []));
    test.expect(routeNames.filter((route) => !seen.has(route))).toEqual([]);
  });
});
