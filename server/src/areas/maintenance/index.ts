// The maintenance area: tasks with their four reply shapes, the crew's half-day steps and
// submission, the inspector's check, the closing and the supervisor's review, and the lists of
// every role with their scopes and filters. The way of a task is told in `store.ts`.
import type { ServerArea } from "../../area";
import { registerLists } from "./lists";
import { registerReviews } from "./reviews";
import { seed } from "./seed";
import { registerDetails, registerSteps } from "./steps";
import { migrate } from "./store";

export const area: ServerArea = {
  name: "maintenance",
  migrate,
  seed,
  pictureColumns: [
    {
      table: "mt_tasks",
      columns: [
        "morning_start_photos",
        "morning_end_photos",
        "afternoon_start_photos",
        "afternoon_end_photos",
        "patrol_photos",
        "close_photos",
        "other_project",
      ],
    },
  ],
  register(app, ctx) {
    registerLists(app, ctx);
    registerDetails(app, ctx);
    registerSteps(app, ctx);
    registerReviews(app, ctx);
  },
};
