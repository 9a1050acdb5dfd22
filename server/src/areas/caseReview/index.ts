// The case review area: the saves of the review chain (routes.ts tells where the chain goes) and
// the look-ups its forms pick from (lookups.ts).
import type { ServerArea } from "../../area";
import { lookupsMigrate, lookupsSeed, registerLookups } from "./lookups";
import { register } from "./routes";
import { reviewLogMigrate } from "./rules";

export const area: ServerArea = {
  name: "caseReview",
  migrate(db) {
    lookupsMigrate(db);
    reviewLogMigrate(db);
  },
  seed(db) {
    lookupsSeed(db);
  },
  register(app, ctx) {
    registerLookups(app, ctx.db);
    register(app, ctx);
  },
};
