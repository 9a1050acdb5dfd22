// The maintenance task pages, loaded together when the first of them is opened (the lists load
// on their own, from lists.ts).
export { ProtectUnfinishTask } from "./ProtectUnfinishTask";
export { ProtectUnfinishTaskSubmit } from "./ProtectUnfinishTaskSubmit";
export { ProtectFinishedTask } from "./ProtectFinishedTask";
export { CheckUnfinishTask } from "./CheckUnfinishTask";
export { CheckFinishedTask } from "./CheckFinishedTask";
export { CloseUnfinishTask } from "./CloseUnfinishTask";
export { CloseFinishedTask } from "./CloseFinishedTask";
export { SupervisorCheckUnfinish } from "./SupervisorCheckUnfinish";
