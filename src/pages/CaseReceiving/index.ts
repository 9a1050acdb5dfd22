// The case workflow's pages, loaded together when one of their routes is first pushed.
export { CaseReport, FileReview, DistributeReview, DisposalTask, InspectRecheck, CloseCheck, CaseSupervisorReview } from "./CaseListPage";
export { CaseReportDetail } from "./CaseReportDetail";
