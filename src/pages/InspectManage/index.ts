// The patrol pages, loaded together when the first of them is pushed (the lists load on their
// own, from lists.ts).
export { InspectUnfinishTask } from "./InspectUnfinishTask";
export { InspectFinishedTask } from "./InspectFinishedTask";
export { InspectMap } from "./InspectMap";
export { InspectFinishedMap } from "./InspectFinishedMap";
export { TemporaryInspect } from "./TemporaryInspect";
export { CaseTrackDetail } from "./CaseTrackDetail";
