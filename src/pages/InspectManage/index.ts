// The patrol pages, loaded together when the first of them is pushed.
export { InspectTask } from "./InspectTask";
export { InspectUnfinishTask } from "./InspectUnfinishTask";
export { InspectFinishedTask } from "./InspectFinishedTask";
export { InspectMap } from "./InspectMap";
export { InspectFinishedMap } from "./InspectFinishedMap";
export { TemporaryInspect } from "./TemporaryInspect";
export { TemporaryInspectHistory } from "./TemporaryInspectHistory";
export { CaseTracking } from "./CaseTracking";
export { CaseTrackDetail } from "./CaseTrackDetail";
