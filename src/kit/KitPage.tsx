import { useState, type ReactNode } from "react";
import { Common, YES_NO_OPTIONS } from "@/widgets/Common";
import { CustomAppbar } from "@/widgets/layout/CustomAppbar";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { LoadingDialogHelper } from "@/widgets/dialogs/LoadingDialogHelper";
import { SimpleRoute } from "@/widgets/dialogs/SimpleRoute";
import { SplitLine } from "@/widgets/layout/SplitLine";
import { useTextController } from "@/widgets/form/useTextController";
import { colors } from "@/widgets/layout/theme";
import { PagedListDemo } from "./PagedListDemo";
import { PickerDemo } from "./PickerDemo";
import { BaseMapDemo } from "./BaseMapDemo";
import { toText } from "@/common/records";
import {
  caseRow,
  caseRowBare,
  maintenanceRow,
  options,
  otherProjects,
  patrolRows,
  photos,
  tempoRow,
} from "./sampleData";

/** How long the sample loading dialog stays up. */
const LOADING_SAMPLE_MS = 3000;

/**
 * The title serves twice, as the visible heading and as the section's aria-label, which makes the
 * section a region that can be found by name. Titles should therefore stay distinct within the
 * page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ background: colors.white }}>
      <h2 style={{ margin: 0, padding: "12px 20px 4px", fontSize: 13, color: "#999", fontWeight: 400 }}>
        {title}
      </h2>
      {children}
      <SplitLine />
    </section>
  );
}

/**
 * Takes its caption as a plain string, so the button's accessible name is exactly that text. It is
 * declared at module level, which keeps its identity the same across renders of KitPage; declared
 * inside, it would be remounted on each state change.
 */
function KitButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        margin: "6px 0 6px 20px",
        padding: "6px 12px",
        fontSize: 14,
        borderRadius: 4,
        border: "1px solid #ccc",
        background: "#fff",
      }}
    >
      {children}
    </button>
  );
}

/**
 * Holds all the state its sections share, so any tap that changes the state redraws the whole page
 * with the new status line.
 */
export function KitPage() {
  const [result, setResult] = useState("");
  // Index of the drop-down cell drawn open, or -1 for none. It starts at 1, so 全部区域 is open at
  // first; tapping that cell again sets -1, and tapping 全部状态 sets 0, which closes the other since
  // one number can name one cell.
  const [openCell, setOpenCell] = useState(1);
  // Counts the calls of the submit callback and is shown in the button's own label, so a tap that
  // does not reach the callback leaves the number as it was. The update works from the previous
  // count, not from the one captured at render.
  const [submits, setSubmits] = useState(0);
  // Each input has its own controller, so typing in one row leaves the others alone. This one
  // starts with a text and the next two without; the 计划工程量 row is given undefined in place of a
  // controller.
  const quantity = useTextController("12.5");
  const emptyQuantity = useTextController();
  const description = useTextController();
  // Reduces whatever a promise resolved with to one line: undefined becomes （无）, an object with a
  // name shows that name, and anything else is passed to toText whole. Choosing { id: "LATER",
  // name: "稍后处理" } shows 稍后处理.
  const show = (value: unknown) =>
    setResult(value === undefined ? "（无）" : toText((value as { name?: unknown })?.name ?? value));

  // The app bar sits outside the scrolling div, so it stays in place while the sections scroll
  // beneath it.
  return (
    <>
      <CustomAppbar
        title="组件样例"
        trailing={<span style={{ fontSize: 14 }}>右侧</span>}
        onBack={() => setResult("返回")}
      />
      <div style={{ flex: 1, overflowY: "auto", background: colors.band }}>
        <p role="status" aria-label="结果" style={{ margin: 0, padding: "8px 20px", background: "#fffbe6" }}>
          结果：{result}
        </p>

        <Section title="标题栏">
          <CustomAppbar title={"很长的标题".repeat(6)} />
          <CustomAppbar title="无返回按钮" leading={<span />} />
        </Section>

        <Section title="文字">
          <div style={{ padding: "0 20px" }}>
            {DialogWidget.normalText("普通文字 16")}
            <br />
            {DialogWidget.normalBoldText("粗体文字 18", 18)}
            {DialogWidget.normalOverflowText(
              "单行截断的普通文字，很长很长很长很长很长很长很长很长很长很长",
              16,
              colors.grey,
            )}
            {DialogWidget.normalOverflowBoldText(
              "单行截断的粗体文字，很长很长很长很长很长很长很长很长很长很长",
              18,
            )}
          </div>
          {DialogWidget.normalLine()}
        </Section>

        <Section title="表单行">
          {Common.titleWidget("基本信息")}
          {Common.infoWidget("案件编号", "AJ20240501001")}
          {Common.infoWidget(
            "案件描述",
            "护岸有约十二米的破损，需要尽快修复，描述文字较长时在右侧换行显示。",
          )}
          {Common.leftInfoWidget("现场照片", { isNeed: true })}
          {Common.lineInfoWidget("作业范围", ["青龙河 东岸 0+000 ~ 1+200", "青龙河 西岸 0+000 ~ 0+800"])}
          {Common.otherInfoWidget("其它结算项", otherProjects)}
          {Common.otherInfoWidget("其它结算项", [{ settlementItem: "清淤", amount: "" }])}
          {Common.infoButtonWidget("案件位置", "东经 120.1234", "定位", () => setResult("定位"))}
          {Common.writeRow("工程量认定", "米", quantity, { isNeed: true })}
          {Common.writeRow("结算工程量", "平方米", emptyQuantity)}
          {Common.writeRow("计划工程量", "米", undefined)}
          {Common.chooseRow(
            "处理意见",
            "请选择",
            () => void Common.chooseAdviceType(YES_NO_OPTIONS).then(show),
            { isNeed: true },
          )}
          {Common.chooseRow("所属河道", "青龙河（一段很长的河道名称用来看截断效果）", () =>
            setResult("所属河道"),
          )}
          <div style={{ display: "flex", background: colors.white }}>
            {["全部状态", "全部区域", "2024-05-04"].map((text, i) => (
              <div key={text}>
                {Common.expandWidget(text, () => setOpenCell(openCell === i ? -1 : i), openCell === i)}
              </div>
            ))}
          </div>
          <div style={{ background: colors.white, paddingBottom: 10 }}>
            {Common.descriptionTextField(description, "请输入问题描述")}
          </div>
          {Common.submitWidget(`提交（已接受 ${submits} 次）`, () => setSubmits((n) => n + 1))}
        </Section>

        <Section title="照片">
          {Common.workPictureRow([photos[0], "", photos[2]])}
          <div style={{ height: 10, background: colors.white }} />
          {Common.workPictureRow([...photos, photos[0], photos[1]])}
        </Section>

        <Section title="弹出">
          <KitButton onClick={() => void Common.chooseUploadType().then(show)}>选择上传方式</KitButton>
          <KitButton onClick={() => void Common.chooseAdviceType(options).then(show)}>选择意见</KitButton>
          <KitButton onClick={() => void Common.chooseAdviceType([]).then(show)}>空的意见列表</KitButton>
          <KitButton
            onClick={() => {
              // The handle stays in this closure, so with two quick taps each timer passes on the
              // handle of its own dialog.
              const loading = LoadingDialogHelper.showLoading();
              // The timer is not bound to the page's lifetime, so the dismissal also runs if the
              // page has been left within the three seconds.
              setTimeout(() => LoadingDialogHelper.dismissLoading(loading), LOADING_SAMPLE_MS);
            }}
          >
            显示加载框
          </KitButton>
          <KitButton
            onClick={() =>
              void new SimpleRoute({
                name: "TopDrawer",
                title: "",
                // The text given to close comes back through the promise of push() and ends in
                // `show`; being a string without a name, it takes the toText branch as it is.
                builder: (close) => (
                  <div
                    style={{ background: colors.white, padding: 20, boxShadow: "0 2px 8px rgba(0,0,0,.2)" }}
                  >
                    <p style={{ margin: "0 0 12px" }}>覆盖层内容</p>
                    <KitButton onClick={() => close("覆盖层已选择")}>选定</KitButton>
                  </div>
                ),
              })
                .push()
                .then(show)
            }
          >
            打开覆盖层
          </KitButton>
        </Section>

        <PagedListDemo />
        <PickerDemo />
        <BaseMapDemo />
        <Section title="列表卡片">
          {Common.reportCardWidget(caseRow, "处置中", () => setResult("案件卡片"), { isOver: true })}
          {Common.reportCardWidget(caseRowBare, "待立案", () => setResult("案件卡片2"))}
          {Common.trackCardWidget(caseRowBare, "跟踪中", () => setResult("跟踪卡片"))}
          {patrolRows.map(([row, status]) => (
            <div key={toText(row["taskCode"])}>
              {Common.inspectCardWidget(row, status, () => setResult("巡查卡片"))}
            </div>
          ))}
          {Common.tempoCardWidget(tempoRow, "已完成", () => setResult("临时巡查卡片"))}
          {Common.oneCardWidget1({ ...maintenanceRow, pictureId: undefined }, "未开始", () =>
            setResult("养护卡片1"),
          )}
          {Common.oneCardWidget2(maintenanceRow, "已归档", () => setResult("养护卡片2"))}
          <div style={{ height: 8 }} />
        </Section>
      </div>
    </>
  );
}
