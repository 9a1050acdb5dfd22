export { CaseDetailView } from "./CaseDetailView";
export type { CaseDetailViewProps, CaseSections, DisposalSection } from "./CaseDetailView";
export type { CaseMapProps } from "./CaseMap";
export { useCaseDetail, getTaskInfo } from "./useCaseDetail";
export type { CaseDetailState, UseCaseDetailOptions } from "./useCaseDetail";
export { EMPTY_CASE_DETAIL, filled, parseMapLocation } from "./caseDetail";
export type { CaseDetail, CasePoint } from "./caseDetail";
