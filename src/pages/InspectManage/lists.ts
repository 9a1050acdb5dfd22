// The patrol lists, loaded on their own: a list draws no map and takes no photo, so its first
// opening does not wait for the map and photo code that the patrol pages need.
export { InspectTask } from "./InspectTask";
export { TemporaryInspectHistory } from "./TemporaryInspectHistory";
export { CaseTracking } from "./CaseTracking";
