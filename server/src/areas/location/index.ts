// The location area: the track points the app uploads (one a call) and the replay pages read
// back, with development controls that make the upload fail the way a real connection does; and
// the demo tracks other areas seed for their finished demo work.
import type { ServerArea } from "../../area";
import { migrate, register } from "./routes";

export const area: ServerArea = { name: "location", migrate, seed() {}, register };
