// The read-only view of one case that every case page shows: the report section with the case
// map, then the sections of the workflow steps that the page asks for.
import { Fragment, type CSSProperties, type ReactNode } from "react";
import { asList, text, type Row } from "@/common/records";
import { Common } from "../Common";
import { DialogWidget } from "../dialogs/DialogWidget";
import { colors } from "../layout/theme";
import { CaseMap } from "./CaseMap";
import { filled, type CaseDetail, type CasePoint } from "./caseDetail";

/** How the disposal section is drawn: whole, whole without the team row, or the short form. */
export type DisposalSection = "full" | "noTeam" | "short";

/** The sections after the report section. A section with nothing to show stays hidden. */
export interface CaseSections {
  /** "立案信息", when `filingInfo` is filled. */
  filing?: boolean;
  /** "跟踪信息", when `trackInfo` has entries. */
  tracking?: boolean;
  /** "处置信息" in the given form; the page decides when it shows. */
  disposal?: DisposalSection;
  /** "巡检信息", when `patrolInfo` is filled. */
  inspection?: boolean;
  /** "消单信息", when `cancelInfo` has entries. */
  cancellation?: boolean;
  /** "结案信息", when `closeInfo` has entries. */
  closing?: boolean;
}

export type CaseDetailViewProps = {
  detail: CaseDetail;
  /**
   * Undefined while no position is known; the map is then drawn without a marker.
   */
  casePoint: CasePoint | undefined;
  sections?: CaseSections;
  className?: string;
  style?: CSSProperties;
};

/**
 * A plain constant read by `CaseDetailView`, not React's own `defaultProps` mechanism. With no
 * sections requested, only the report section is drawn.
 */
const defaultProps: { sections: CaseSections } = { sections: {} };

/** A quantity followed directly by the case's unit; empty when the case has no unit. */
function quantityText(value: unknown, unit: string): string {
  // Tests the unit, not the value: 12.5 with no unit gives an empty text, while a missing value
  // with unit "m" still gives "m".
  if (unit === "") return "";
  return `${Common.getValue(value)}${unit}`;
}

function Rows({ rows }: { rows: ReadonlyArray<ReactNode | null | false> }) {
  // Hidden rows go before the separators are placed, so a line stands only between two visible
  // rows. With three rows of which the middle one is null, two rows and one line remain. Only null
  // and false count as hidden; an empty string would still take up a row.
  const shown = rows.filter((row): row is ReactNode => row !== null && row !== false);
  return (
    <>
      {shown.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? DialogWidget.normalLine() : null}
          {row}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Keeps its row even when the value is empty, so the label stays visible.
 */
const info = (label: string, value: string) => Common.infoWidget(label, value);
/**
 * Returns null for an empty value, which makes `Rows` drop the label and its separator as well.
 * Use it for rows that should vanish, and `info` for those that should stay.
 */
const optionalInfo = (label: string, value: string) => (value === "" ? null : info(label, value));
const gap = <div style={{ height: 15, background: colors.white }} />;

/** A labelled row of work photos; `spaced` leaves a band below the photos. */
const photoRows = (label: string, photos: ReactNode, spaced: boolean) => (
  <>
    {info(label, "")}
    {photos}
    {spaced ? gap : null}
  </>
);

/** A titled section of rows, named by its title. */
function Section({
  title,
  rows,
  children,
}: {
  /**
   * Serves as both the visible heading and the accessible name, by which the tests find the
   * section.
   */
  title: string;
  rows: ReadonlyArray<ReactNode | null | false>;
  /**
   * Drawn after the rows without a separator; the report section puts its map here.
   */
  children?: ReactNode;
}) {
  return (
    <section aria-label={title}>
      {Common.titleWidget(title)}
      <Rows rows={rows} />
      {children}
    </section>
  );
}

function ReportSection({ caseInfo, casePoint }: { caseInfo: Row; casePoint: CasePoint | undefined }) {
  // The unit belongs to the case, not to a single quantity, so an empty unit here also blanks the
  // quantities in the later sections.
  const unit = text(caseInfo, "unit");
  return (
    <Section
      title="上报信息"
      rows={[
        info("工单编号", text(caseInfo, "caseCode")),
        info("上报类别", text(caseInfo, "reportTypeName")),
        info("上报时间", text(caseInfo, "reportDate")),
        info("巡查事项", text(caseInfo, "patrolItemName")),
        info("设施类别", text(caseInfo, "facilityAssetCategoryName")),
        info("所属河道", text(caseInfo, "riverName")),
        info("所属岸段", text(caseInfo, "shoreSectionName")),
        info("报修量", quantityText(caseInfo["damageValue"], unit)),
        info("问题描述", text(caseInfo, "problemDescription")),
        photoRows("案件照片", Common.workPictureRow(asList(caseInfo["scenePictureList"])), false),
        info("地图定位", text(caseInfo, "address")),
      ]}
    >
      <CaseMap point={casePoint} />
    </Section>
  );
}

function FilingSection({ filingInfo }: { filingInfo: Row }) {
  return (
    <Section
      title="立案信息"
      rows={[
        info("立案操作", text(filingInfo, "filingStatusName")),
        optionalInfo("立案备注", text(filingInfo, "filingRemark")),
      ]}
    />
  );
}

/**
 * The entries are flattened into one list, so separators also run between one entry and the next.
 * Two entries, the first without a remark, give two rows plus three: five rows and four lines, in
 * the order received.
 */
function TrackingSection({ trackInfo }: { trackInfo: readonly Row[] }) {
  return (
    <Section
      title="跟踪信息"
      rows={trackInfo.flatMap((entry) => [
        info("跟踪结果", text(entry, "trackStatusName")),
        info("更新时间", text(entry, "createTime")),
        optionalInfo("跟踪备注", text(entry, "trackRemark")),
      ])}
    />
  );
}

/**
 * Asks whether the reply holds the key at all, which the text alone cannot tell. An empty string
 * counts as present.
 */
function present(block: Row, key: string): boolean {
  return block[key] !== undefined && block[key] !== null;
}

function DisposalSectionView({
  handleInfo,
  unit,
  form,
}: {
  handleInfo: Row;
  unit: string;
  form: DisposalSection;
}) {
  const begin = text(handleInfo, "beginDate");
  const end = text(handleInfo, "endDate");
  // The forms differ in which photos and dates they accept, so both are settled here before the
  // rows are built.
  let photos: unknown[];
  let time: string;
  if (form === "short") {
    // The short form shows the begin date alone, even when an end date exists.
    time = begin;
    // Start photos, then those in progress; end photos are left out. Either list may be missing
    // without hiding the other.
    photos = [...asList(handleInfo["beginHandlePictureList"]), ...asList(handleInfo["handlingPictureList"])];
  } else {
    // Needs both dates: "03-05" and "03-06" give "03-05 - 03-06", while one date alone leaves the
    // time empty rather than showing half a range.
    time = present(handleInfo, "beginDate") && present(handleInfo, "endDate") ? `${begin} - ${end}` : "";
    // Start and end photos must both have arrived as lists, or no photo is shown, not even one in
    // progress. An empty list is enough to pass.
    const both =
      Array.isArray(handleInfo["beginHandlePictureList"]) &&
      Array.isArray(handleInfo["endHandlePictureList"]);
    // The order follows the work: start, in progress, end.
    photos = both
      ? [
          ...asList(handleInfo["beginHandlePictureList"]),
          ...asList(handleInfo["handlingPictureList"]),
          ...asList(handleInfo["endHandlePictureList"]),
        ]
      : [];
  }
  return (
    <Section
      title="处置信息"
      rows={[
        optionalInfo("领用材料", text(handleInfo, "materials")),
        optionalInfo("机械配备", text(handleInfo, "machine")),
        optionalInfo("出勤人员", text(handleInfo, "attendants")),
        form === "full" ? optionalInfo("处置班组", text(handleInfo, "creator")) : null,
        info("处置时间", time),
        photoRows("处置照片", Common.workPictureRow(photos), form !== "short"),
        form === "short" ? null : info("完成工程量", quantityText(handleInfo["completeQuantity"], unit)),
      ]}
    />
  );
}

/**
 * The quantity, the opinion and the photo label keep their rows when empty; only the remark
 * disappears.
 */
function InspectionSection({ patrolInfo, unit }: { patrolInfo: Row; unit: string }) {
  return (
    <Section
      title="巡检信息"
      rows={[
        info("巡检日期", text(patrolInfo, "createTime")),
        info("巡检意见", text(patrolInfo, "patrolStatusName")),
        info("工程量认定", quantityText(patrolInfo["patrolQuantity"], unit)),
        photoRows("巡检照片", Common.workPictureRow(asList(patrolInfo["patrolPictureList"])), true),
        optionalInfo("巡检备注", text(patrolInfo, "patrolRemark")),
      ]}
    />
  );
}

/**
 * One row per cancelled entry, each under the same label, so a lookup by label can match several
 * rows.
 */
function CancellationSection({ cancelInfo }: { cancelInfo: readonly Row[] }) {
  return (
    <Section title="消单信息" rows={cancelInfo.map((entry) => info("消单理由", text(entry, "remark")))} />
  );
}

/**
 * Entries are flattened as in the tracking section. When `closePictureList` is not a list, no
 * picture row is drawn at all, but the label and the white band below it remain.
 */
function ClosingSection({ closeInfo, unit }: { closeInfo: readonly Row[]; unit: string }) {
  return (
    <Section
      title="结案信息"
      rows={closeInfo.flatMap((entry) => [
        info("结案意见", text(entry, "closeResult")),
        info("结算项目", text(entry, "projectName")),
        info("结算工程量", quantityText(entry["closeQuantity"], unit)),
        photoRows(
          "归档照片",
          Array.isArray(entry["closePictureList"]) ? Common.workPictureRow(entry["closePictureList"]) : null,
          true,
        ),
      ])}
    />
  );
}

export function CaseDetailView(props: CaseDetailViewProps) {
  // Only an undefined or null `sections` falls back to the default; a given object is used as it
  // is and not merged with it.
  const sections = props.sections ?? defaultProps.sections;
  const { caseInfo, filingInfo, handleInfo, patrolInfo, trackInfo, cancelInfo, closeInfo } = props.detail;
  // Read once from the case and handed to the sections that show quantities, because their own
  // blocks are not asked for a unit.
  const unit = text(caseInfo, "unit");
  // Sections follow a fixed order, whatever order the page lists them in. A page's request is not
  // enough for most of them, as they also need data; disposal is the exception and is drawn with
  // an empty block when `handleInfo` is absent. `props.style` is spread last, so a caller can
  // replace the white background.
  return (
    <div className={props.className} style={{ background: colors.white, ...props.style }}>
      <ReportSection caseInfo={caseInfo} casePoint={props.casePoint} />
      {sections.filing && filled(filingInfo) ? <FilingSection filingInfo={filingInfo} /> : null}
      {sections.tracking && trackInfo.length > 0 ? <TrackingSection trackInfo={trackInfo} /> : null}
      {sections.disposal ? (
        <DisposalSectionView handleInfo={handleInfo ?? {}} unit={unit} form={sections.disposal} />
      ) : null}
      {sections.inspection && filled(patrolInfo) ? (
        <InspectionSection patrolInfo={patrolInfo} unit={unit} />
      ) : null}
      {sections.cancellation && cancelInfo.length > 0 ? (
        <CancellationSection cancelInfo={cancelInfo} />
      ) : null}
      {sections.closing && closeInfo.length > 0 ? <ClosingSection closeInfo={closeInfo} unit={unit} /> : null}
    </div>
  );
}
