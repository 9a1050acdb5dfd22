// The case workflow's pages, loaded together when one of their routes is first pushed.
export {
  CaseReport,
  FileReview,
  DistributeReview,
  DisposalTask,
  InspectRecheck,
  CloseCheck,
  CaseSupervisorReview,
} from "./CaseListPage";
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
