// The case report form: report type, patrol item, facility, river and bank section, quantity,
// description, photos and a map point, sent in one save; the page then closes.
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { colors } from "@/widgets/layout/theme";
import { useCaseReportSubmit } from "./useCaseReportSubmit";

export function CaseReportSubmit(_props: PageProps<"CaseReportSubmit">) {
  const page = useCaseReportSubmit();
  const { form } = page;
  const need = { isNeed: true } as const;
  return (
    <PageFrame title="案件上报">
      <main style={{ flex: 1, overflowY: "auto", background: colors.white }}>
        {Common.titleWidget("上报信息")}
        {Common.chooseRow("上报类别", form.reportTypeName, () => void page.pickReportType(), need)}
        {DialogWidget.normalLine()}
        {Common.chooseRow("巡查事项", form.patrolItemName, () => void page.pickPatrolItem(), need)}
        {DialogWidget.normalLine()}
        {form.showFacility ? (
          <>
            {Common.chooseRow("设施类别", form.facilityText, () => void page.pickFacility(), need)}
            {DialogWidget.normalLine()}
          </>
        ) : null}
        {Common.chooseRow("所属河道", form.riverName, () => void page.pickRiver(), need)}
        {DialogWidget.normalLine()}
        {Common.chooseRow("所属岸段", form.shoreSectionName, () => void page.pickShoreSection(), need)}
        {DialogWidget.normalLine()}
        {form.showQuantity ? (
          <>
            {Common.writeRow("报修量", form.unit, page.quantity, need)}
            {DialogWidget.normalLine()}
          </>
        ) : null}
        {Common.leftInfoWidget("问题描述", need)}
        {Common.descriptionTextField(page.description, "请输入问题描述")}
        {Common.leftInfoWidget("案件照片", need)}
        {page.strip.addPictureRow()}
        <div style={{ height: 15, background: colors.white }} />
        {DialogWidget.normalLine()}
        {Common.chooseRow("地图定位", form.address, () => void page.pickMapPoint(), need)}
        {Common.submitWidget("上报", page.submit)}
      </main>
    </PageFrame>
  );
}
