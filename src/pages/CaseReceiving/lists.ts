// The case lists, loaded on their own: a list draws no map and takes no photo, so its first
// opening does not wait for the map and photo code that the case records need.
export {
  CaseReport,
  FileReview,
  DistributeReview,
  DisposalTask,
  InspectRecheck,
  CloseCheck,
  CaseSupervisorReview,
} from "./CaseListPage";
