// The maintenance task pages, loaded together when the first of them is opened.
export { ProtectTask } from "./ProtectTask";
export { ProtectUnfinishTask } from "./ProtectUnfinishTask";
export { ProtectUnfinishTaskSubmit } from "./ProtectUnfinishTaskSubmit";
export { ProtectFinishedTask } from "./ProtectFinishedTask";
export { CheckTask } from "./CheckTask";
export { CheckUnfinishTask } from "./CheckUnfinishTask";
export { CheckFinishedTask } from "./CheckFinishedTask";
export { CloseReview } from "./CloseReview";
export { CloseUnfinishTask } from "./CloseUnfinishTask";
export { CloseFinishedTask } from "./CloseFinishedTask";
export { SupervisorCheck } from "./SupervisorCheck";
export { SupervisorCheckUnfinish } from "./SupervisorCheckUnfinish";
