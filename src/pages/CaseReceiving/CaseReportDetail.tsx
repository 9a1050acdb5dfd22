// The reporter's read-only record of one case: the report section with the case map.
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { PageFrame } from "@/widgets/layout/PageFrame";

export function CaseReportDetail(props: PageProps<"CaseReportDetail">) {
  const { detail, casePoint } = useCaseDetail(props.arguments?.caseCode);
  return (
    <PageFrame title="案件详情">
      <main style={{ flex: 1, overflowY: "auto" }}>
        <CaseDetailView detail={detail} casePoint={casePoint} />
      </main>
    </PageFrame>
  );
}
