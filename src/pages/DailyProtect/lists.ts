// The maintenance task lists, loaded on their own: a list draws no map and takes no photo, so its
// first opening does not wait for the map and photo code that the task pages need.
export { ProtectTask } from "./ProtectTask";
export { CheckTask } from "./CheckTask";
export { CloseReview } from "./CloseReview";
export { SupervisorCheck } from "./SupervisorCheck";
