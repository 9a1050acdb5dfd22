export { CaseDetailView, quantityText } from "./CaseDetailView";
export type { CaseDetailViewProps, CaseSections, DisposalSection } from "./CaseDetailView";
export { CaseMap, CASE_MARKER, CASE_MAP_ZOOM } from "./CaseMap";
export type { CaseMapProps } from "./CaseMap";
export { useCaseDetail, getTaskInfo } from "./useCaseDetail";
export type { CaseDetailState, UseCaseDetailOptions } from "./useCaseDetail";
export {
  CASE_DETAIL_PATH,
  EMPTY_CASE_DETAIL,
  caseDetailQuery,
  filled,
  parseMapLocation,
  readCaseDetail,
} from "./caseDetail";
export type { CaseDetail, CasePoint } from "./caseDetail";
