// The read-only sections of the maintenance task pages: the task, the crew's work, what the crew
// submitted, the check, the closing and the review. The task and patrol pages read records in
// the task-detail shape, the closing pages in the closing-detail shape.
import { Fragment, type ReactNode } from "react";
import { Global } from "@/common/Global";
import { asList, text, type Row } from "@/common/records";
import { Common } from "@/widgets/Common";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { colors } from "@/widgets/layout/theme";
import type { HalfDay } from "./api";
import {
  closeTimeText,
  namesText,
  quantityText,
  recordHalfDayPhotos,
  recordTimeText,
  settlementItems,
  shoreSectionLines,
  splitUrls,
  taskInfoRows,
  trackInfoOf,
  type RecordShape,
} from "./recordTexts";

const HALF_DAYS: ReadonlyArray<{ half: HalfDay; label: string }> = [
  { half: "morning", label: "上午作业时间" },
  { half: "afternoon", label: "下午作业时间" },
];

/** Opens the replay of one half day's recorded track; what it pops is not used. */
function openTrack(record: Row, half: HalfDay): void {
  void Global.navigatorKey.pushNamed("InspectFinishedMap", {
    info: trackInfoOf(record, half),
    type: "protect",
  });
}

/** A white gap of the given height. */
export function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: "none", background: colors.white }} />;
}

export function SectionTitle({ title }: { title: string }) {
  return (
    <>
      {Common.titleWidget(title)}
      {DialogWidget.normalLine()}
    </>
  );
}

/** A label and value row and its divider. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      {Common.infoWidget(label, value)}
      {DialogWidget.normalLine()}
    </>
  );
}

/** A row that is left out when its value is empty; its divider stays. */
function OptionalRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      {value === "" ? null : Common.infoWidget(label, value)}
      {DialogWidget.normalLine()}
    </>
  );
}

/** "任务信息": the task's rows and its work range. */
export function TaskInfoSection({ record, shape }: { record: Row; shape: RecordShape }) {
  return (
    <>
      <SectionTitle title="任务信息" />
      {taskInfoRows(record, shape).map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
      {Common.lineInfoWidget("作业范围", shoreSectionLines(record))}
    </>
  );
}

/**
 * "作业信息" of a record in the task or patrol shape: per half day its time with the track
 * replay (when a time was recorded) and its photos.
 */
export function WorkInfoSection({
  record,
  onlyWithPhotos = false,
}: {
  record: Row;
  onlyWithPhotos?: boolean;
}) {
  const halves = HALF_DAYS.map((entry) => ({
    ...entry,
    time: recordTimeText(record, entry.half),
    photos: recordHalfDayPhotos(record, entry.half),
  }));
  if (onlyWithPhotos && halves.every((h) => h.photos.length === 0)) return null;
  return (
    <>
      <SectionTitle title="作业信息" />
      {halves.map(({ half, label, time, photos }) => (
        <Fragment key={half}>
          {time === ""
            ? null
            : Common.infoButtonWidget(label, time, "查看轨迹", () => openTrack(record, half))}
          {Common.workPictureRow(photos)}
        </Fragment>
      ))}
      <Gap height={15} />
    </>
  );
}

/** "完成信息" of a record in the task or patrol shape. */
export function CompletionSection({
  record,
  onlyWhenSubmitted = false,
}: {
  record: Row;
  onlyWhenSubmitted?: boolean;
}) {
  const submitted = record["completeQuantity"] !== undefined && record["completeQuantity"] !== null;
  if (onlyWhenSubmitted && !submitted) return null;
  const items = settlementItems(record["otherProject"]);
  return (
    <>
      <SectionTitle title="完成信息" />
      <InfoRow label="提交工程量" value={quantityText(record["completeQuantity"], record["unit"])} />
      <OptionalRow label="领用材料" value={namesText(record["materials"])} />
      <OptionalRow label="机械配备" value={namesText(record["machine"])} />
      <OptionalRow label="出勤人员" value={text(record, "attendants")} />
      {items ? Common.otherInfoWidget("其它结算项", items) : null}
    </>
  );
}

/** "巡检信息" of a checked task in the patrol shape. */
export function PatrolResultSection({ record }: { record: Row }) {
  const remark = text(record, "patrolRemark");
  return (
    <>
      <SectionTitle title="巡检信息" />
      <InfoRow label="巡检意见" value={text(record, "patrolResultName")} />
      <InfoRow label="工程量认定" value={quantityText(record["patrolQuantity"], record["unit"])} />
      {Common.infoWidget("巡检照片", "")}
      {Common.workPictureRow(splitUrls(record["patrolPictureStoreId"]))}
      <Gap height={15} />
      {DialogWidget.normalLine()}
      {remark === "" ? null : <InfoRow label="巡检说明" value={remark} />}
    </>
  );
}

// ---- closing-detail shape ---------------------------------------------------------------

const present = (record: Row, key: string) => text(record, key) !== "";

/** The four record sections of the closing pages: task, work, completion and check. */
export function CloseRecordSections({ record }: { record: Row }) {
  const items = settlementItems(record["otherProjectList"]);
  const unit = record["unit"];
  const patrolRemark = text(record, "patrolRemark");
  return (
    <>
      <TaskInfoSection record={record} shape="close" />

      <SectionTitle title="作业信息" />
      {HALF_DAYS.map(({ half, label }) => {
        const time = closeTimeText(record, half);
        return (
          <Fragment key={half}>
            {time === undefined
              ? null
              : Common.infoButtonWidget(label, time, "查看轨迹", () => openTrack(record, half))}
            {Common.workPictureRow(
              asList(record[half === "morning" ? "morningPictureList" : "afternoonPictureList"]),
            )}
          </Fragment>
        );
      })}
      <Gap height={15} />

      <SectionTitle title="完成信息" />
      <InfoRow label="提交工程量" value={quantityText(record["submitQuantity"], unit)} />
      <OptionalRow label="领用材料" value={text(record, "materials")} />
      <OptionalRow label="机械配备" value={text(record, "machine")} />
      <OptionalRow label="出勤人员" value={text(record, "attendants")} />
      {items ? Common.otherInfoWidget("其它结算项", items) : null}

      {present(record, "patrolPerson") ? (
        <>
          <SectionTitle title="巡检信息" />
          <InfoRow label="巡检人员" value={text(record, "patrolPerson")} />
          <InfoRow label="巡检日期" value={text(record, "patrolTime")} />
          <InfoRow label="巡检意见" value={text(record, "patrolResult")} />
          <InfoRow label="工程量认定" value={quantityText(record["patrolQuantity"], unit)} />
          {Common.leftInfoWidget("巡检照片")}
          {Common.workPictureRow(asList(record["patrolPictureList"]))}
          <Gap height={15} />
          {DialogWidget.normalLine()}
          {patrolRemark === "" ? null : <InfoRow label="巡检说明" value={patrolRemark} />}
        </>
      ) : null}
    </>
  );
}

/** Rows whose value may be missing, the last without a divider. */
function closingRows(rows: ReadonlyArray<[string, string | undefined]>): ReactNode {
  return rows.map(([label, value], i) => (
    <Fragment key={label}>
      {value === undefined ? null : Common.infoWidget(label, value)}
      {i < rows.length - 1 ? DialogWidget.normalLine() : null}
    </Fragment>
  ));
}

const missing = (value: unknown) => value === undefined || value === null;
const orNone = (record: Row, key: string) => text(record, key) || "无";

/** "结案信息": the closing that was saved. */
export function ClosingInfoSection({ record }: { record: Row }) {
  return (
    <>
      <SectionTitle title="结案信息" />
      {closingRows([
        ["结案人员", text(record, "closePerson")],
        ["结案日期", text(record, "closeTime")],
        ["结案意见", text(record, "closeResult")],
        [
          "工程量结算",
          missing(record["closeQuantity"])
            ? undefined
            : quantityText(record["closeQuantity"], record["unit"]),
        ],
        ["结案说明", orNone(record, "closeRemark")],
      ])}
    </>
  );
}

/** "复核信息": the supervisor's review, once there is one. */
export function ReviewInfoSection({ record }: { record: Row }) {
  if (!present(record, "checkPerson")) return null;
  return (
    <>
      <SectionTitle title="复核信息" />
      {closingRows([
        ["复核人员", text(record, "checkPerson")],
        ["复核意见", text(record, "checkResult")],
        [
          "复核工程量",
          missing(record["checkQuantity"])
            ? undefined
            : quantityText(record["checkQuantity"], record["unit"]),
        ],
        ["复核说明", orNone(record, "checkRemark")],
      ])}
    </>
  );
}
