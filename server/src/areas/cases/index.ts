// The case area: the case table, its lists, its detail and the report save. The review chain
// (caseReview/) and the tracking step (patrol/) change cases through `store.ts`.
import type { ServerArea } from "../../area";
import { migrate } from "./store";
import { register } from "./routes";
import { seed } from "./seed";

export const area: ServerArea = {
  name: "cases",
  migrate,
  seed,
  register,
  // The report's photos and the blocks that the review steps add (their photo ids and addresses).
  pictureColumns: [
    {
      table: "cases",
      columns: [
        "picture_store_id",
        "filing_info",
        "handle_info",
        "patrol_info",
        "track_info",
        "cancel_info",
        "close_info",
      ],
    },
  ],
};
