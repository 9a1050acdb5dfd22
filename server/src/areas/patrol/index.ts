// The patrol area: patrol tasks with one sub-task per river, the state changes of a river
// (start, pause, restart, over), ending a whole task, ad-hoc patrols with their history, the
// river list of the ad-hoc patrol, and the tracking step of cases (list and save).
//
// Track points themselves are stored by the location area; this area reads them to measure the
// length of an ad-hoc patrol, and seeds the tracks of the finished demo patrols.
import type { ServerArea } from "../../area";
import { seed } from "./seed";
import { migrate } from "./store";
import { registerTasks } from "./tasks";
import { registerTemporary } from "./temporary";
import { registerTracking } from "./tracking";

export const area: ServerArea = {
  name: "patrol",
  migrate,
  seed,
  register(app, ctx) {
    registerTasks(app, ctx);
    registerTemporary(app, ctx);
    registerTracking(app, ctx);
  },
};
