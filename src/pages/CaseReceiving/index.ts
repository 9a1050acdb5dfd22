// The case workflow's records, forms and pickers, loaded together when one of their routes is
// first pushed (the lists load on their own, from lists.ts).
export { CaseReportDetail } from "./CaseReportDetail";
export { FileReviewDetail } from "./FileReviewDetail";
export { DistributeReviewDetail } from "./DistributeReviewDetail";
export { DisposalTaskSubmit } from "./DisposalTaskSubmit";
export { DisposalTaskDetail } from "./DisposalTaskDetail";
export { InspectRecheckDetail } from "./InspectRecheckDetail";
export { CloseCheckDetail } from "./CloseCheckDetail";
export { ChooseProject } from "./ChooseProject";
export { CaseSupervisorReviewDetail } from "./CaseSupervisorReviewDetail";
export { CaseReportSubmit } from "./CaseReportSubmit";
export { ChooseFacility } from "./ChooseFacility";
