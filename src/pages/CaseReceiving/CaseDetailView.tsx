// The case view every page of this folder shows; it lives with the shared widgets because the
// case tracking pages show it too.
export {
  CaseDetailView,
  CaseMap,
  quantityText,
  useCaseDetail,
  getTaskInfo,
  filled,
} from "@/widgets/CaseDetail";
export type {
  CaseDetail,
  CasePoint,
  CaseSections,
  DisposalSection,
  CaseDetailViewProps,
} from "@/widgets/CaseDetail";
