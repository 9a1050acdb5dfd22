// The disposal record of a case: what was used, who attended, when the work ran, the photos of
// all three phases and the completed quantity. A timed-out disposal is announced and not shown.
import { useEffect } from "react";
import { Global } from "@/common/Global";
import { text } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { isEditMode } from "./ReviewFormFrame";

/** The disposal result of a case that was not disposed in time. */
const TIMED_OUT = "超时未处置";

export function DisposalTaskDetail({ arguments: args }: PageProps<"DisposalTaskDetail">) {
  const { detail, casePoint, loaded } = useCaseDetail(args?.caseCode, { requireHandleInfo: true });
  const timedOut = text(detail.handleInfo, "handleResult") === TIMED_OUT;

  useEffect(() => {
    if (loaded && timedOut) Global.showMsg("该案件已超时");
  }, [loaded, timedOut]);

  const showRecord = isEditMode(args?.isEdit) && !timedOut;
  return (
    <PageFrame title="案件详情">
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <CaseDetailView
          detail={detail}
          casePoint={casePoint}
          sections={showRecord ? { disposal: "noTeam" } : {}}
        />
        <div aria-hidden style={{ height: 15 }} />
      </main>
    </PageFrame>
  );
}
