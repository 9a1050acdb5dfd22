// The list cards of the case, patrol and maintenance lists. Each shows a fixed set of fields of
// its row, the status label the list computed, at most two photos, and the list's action.
import { useState, type CSSProperties, type ReactNode } from "react";
import { text, toText, type Row } from "@/common/records";
import { AppText } from "../DialogWidget";
import { colors, sizes } from "../theme";
import { TitleBar } from "./parts";
import { getValue } from "./getValue";

export const NOT_STARTED = "未开始";

/** Red for "未开始", blue for every other label. */
export function statusColor(label: string): string {
  return label === NOT_STARTED ? colors.red : colors.accent;
}

/** "报修量：" of the case cards: the quantity joined with its unit, after four tabs. */
export function caseQuantityText(row: Row): string {
  const value = row["damageValue"];
  if (value === undefined || value === null || value === "") return "";
  return "\t\t\t\t" + getValue(toText(value) + text(row, "unit"));
}

/** "计划工程量：" of the maintenance cards: the quantity without a zero fraction, then the unit. */
export function planQuantityText(row: Row): string {
  return getValue(row["planQuantity"]) + text(row, "unit");
}

/** A text field of a row, or "无" when the row does not have it. */
function textOrNone(row: Row, key: string): string {
  const value = row[key];
  return value === undefined || value === null ? "无" : toText(value);
}

function photoUrl(row: Row, key: string): string | undefined {
  const url = text(row, key);
  return url === "" ? undefined : url;
}

// ---- frame ------------------------------------------------------------------------------

type Styled = { className?: string; style?: CSSProperties };

type CardFrameProps = Styled & {
  title: string;
  titleOneLine?: boolean;
  /** The status label; undefined leaves the header's right end empty. */
  status?: string;
  statusColor?: string;
  barHeight?: number;
  children: ReactNode;
  /** The code and button row at the bottom. */
  bottom?: { code: string; buttonText: string; onTap: () => void };
  /** Makes the whole card the tap target (the ad-hoc patrol card). */
  onCardTap?: () => void;
};

function CardFrame(props: CardFrameProps) {
  const tappable = props.onCardTap !== undefined;
  return (
    <article
      className={props.className}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? props.title : undefined}
      onClick={props.onCardTap}
      onKeyDown={
        tappable
          ? (e) => {
              if (e.key === "Enter" || e.key === " ") props.onCardTap?.();
            }
          : undefined
      }
      style={{
        margin: "8px 15px",
        background: colors.white,
        borderRadius: 10,
        boxShadow: `0 0 5px 5px ${colors.shadow}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        cursor: tappable ? "pointer" : undefined,
        ...props.style,
      }}
    >
      <header
        style={{
          background: colors.accentLight,
          borderRadius: "10px 10px 0 0",
          padding: 15,
          display: "flex",
          alignItems: "center",
        }}
      >
        <TitleBar height={props.barHeight ?? 18} />
        <div style={{ width: 10, flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppText fontSize={sizes.title} bold ellipsis={props.titleOneLine ?? false}>
            {props.title}
          </AppText>
        </div>
        {props.status ? (
          <AppText
            fontSize={sizes.title}
            bold
            color={props.statusColor ?? colors.accent}
            style={{ flex: "none", marginLeft: 10 }}
          >
            {props.status}
          </AppText>
        ) : null}
      </header>
      <div style={{ height: 8 }} />
      {props.children}
      {props.bottom ? <BottomRow {...props.bottom} /> : null}
    </article>
  );
}

function BottomRow({ code, buttonText, onTap }: { code: string; buttonText: string; onTap: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "flex-end", paddingLeft: 15 }}>
      {/* A code is never broken: where it does not fit beside its label it goes under it whole. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          alignSelf: "center",
          columnGap: 15,
          rowGap: 2,
          padding: "4px 0",
        }}
      >
        <AppText color={colors.accent} style={{ flex: "none" }}>
          工单编号：
        </AppText>
        <AppText color={colors.accent} bold style={{ flex: "none", whiteSpace: "nowrap" }}>
          {code}
        </AppText>
      </div>
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: "none",
          margin: 0,
          border: "none",
          background: colors.accent,
          color: colors.white,
          fontSize: sizes.text,
          lineHeight: sizes.lineHeight,
          fontFamily: "inherit",
          padding: "12px 20px",
          borderRadius: "10px 0 10px 0",
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** A label and its bold value; `gap` puts 15 pixels between them. */
function Field({
  label,
  value,
  gap,
  valueColor,
}: {
  label: string;
  value: ReactNode;
  gap: boolean;
  valueColor?: string;
}) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", padding: "8px 0" }}>
      <AppText style={{ flex: "none" }} color={valueColor}>
        {label}
      </AppText>
      {gap ? <div style={{ width: 15, flex: "none" }} /> : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        {/* The quantity's leading tabs are an indent of about four spaces. */}
        <AppText bold color={valueColor} style={{ tabSize: 1 }}>
          {value}
        </AppText>
      </div>
    </div>
  );
}

/** The rows keep at least this width; photos that leave less go under the rows. */
export const CARD_TEXT_MIN_WIDTH = 150;

/** Rows on the left, photos (those with a URL) on the right, or under the rows where too narrow. */
function FieldsWithPhotos({ children, photos }: { children: ReactNode; photos: Array<string | undefined> }) {
  const shown = photos.filter((url): url is string => url !== undefined);
  return (
    <div
      style={{ display: "flex", flexWrap: "wrap", alignItems: "flex-start", padding: "0 15px", rowGap: 8 }}
    >
      <div style={{ flex: `1 1 ${CARD_TEXT_MIN_WIDTH}px`, minWidth: CARD_TEXT_MIN_WIDTH }}>{children}</div>
      {shown.length > 0 ? (
        <div style={{ display: "flex", flex: "none", gap: 8, paddingBottom: 8 }}>
          {shown.map((url, i) => (
            <CardPhoto key={i} url={url} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Fields({ children }: { children: ReactNode }) {
  return <div style={{ padding: "0 15px" }}>{children}</div>;
}

/** A photo box 120 x 100; a photo that does not load leaves the light blue box empty. */
function CardPhoto({ url, style }: { url: string; style?: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        width: 120,
        height: 100,
        flex: "none",
        background: colors.accentLight,
        overflow: "hidden",
        ...style,
      }}
    >
      {failed ? null : (
        <img
          src={url}
          alt="照片"
          onError={() => setFailed(true)}
          style={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
        />
      )}
    </div>
  );
}

// ---- cards ------------------------------------------------------------------------------

export type CardProps = Styled & {
  row: Row;
  /** The status label the list computed. */
  status: string;
  /** The list's action: opens the row's detail page. */
  onTap: () => void;
};

export type ReportCardProps = CardProps & { isOver?: boolean };

/** The frame of a case row: the patrol item, the reporting time, the case photo, "进入任务". */
function CaseCardFrame({
  row,
  status,
  onTap,
  titleOneLine,
  className,
  style,
  children,
}: CardProps & { titleOneLine?: boolean; children: ReactNode }) {
  return (
    <CardFrame
      className={className}
      style={style}
      title={text(row, "patrolItemName")}
      titleOneLine={titleOneLine}
      status={status}
      bottom={{ code: text(row, "caseCode"), buttonText: "进入任务", onTap }}
    >
      <Fields>
        <Field label="上报时间：" value={text(row, "reportDate")} gap />
      </Fields>
      <FieldsWithPhotos photos={[photoUrl(row, "pictureUrl")]}>{children}</FieldsWithPhotos>
    </CardFrame>
  );
}

/** A row of a case list. */
export function ReportCard({ isOver, ...props }: ReportCardProps) {
  const { row } = props;
  const overTime = toText(row["overTime"]);
  return (
    <CaseCardFrame {...props} titleOneLine>
      <Field label="设施类别：" value={textOrNone(row, "facilityAssetCategoryName")} gap />
      <Field label="报修量：" value={caseQuantityText(row)} gap />
      <Field label="所在河道：" value={text(row, "riverName")} gap />
      {isOver === true && overTime !== "" ? (
        <Field label="距离超时：" value={`${overTime}h`} gap valueColor={colors.overdue} />
      ) : null}
    </CaseCardFrame>
  );
}

/** A row of the case tracking list. */
export function TrackCard(props: CardProps) {
  const { row } = props;
  return (
    <CaseCardFrame {...props}>
      <Field label="上报类别：" value={text(row, "reportTypeName")} gap />
      <Field label="案件来源：" value={text(row, "caseSourceName")} gap />
      <Field label="设施类别：" value={textOrNone(row, "facilityAssetCategoryName")} gap />
      <Field label="报修量：" value={caseQuantityText(row)} gap />
    </CaseCardFrame>
  );
}

/** A patrol task row. */
export function InspectCard({ row, status, onTap, className, style }: CardProps) {
  return (
    <CardFrame
      className={className}
      style={style}
      title={text(row, "patrolName")}
      status={status}
      statusColor={statusColor(status)}
      bottom={{ code: text(row, "taskCode"), buttonText: "进入任务", onTap }}
    >
      <Fields>
        <Field label="巡查人员：" value={text(row, "patrolInspector")} gap={false} />
        <Field label="巡查日期：" value={text(row, "inspectDate")} gap={false} />
      </Fields>
    </CardFrame>
  );
}

/** "巡查里程：" of the ad-hoc card: metres with "m", nothing when the row has no mileage. */
export function milesText(row: Row): string {
  const miles = toText(row["realMiles"]);
  return miles === "" ? "" : `${miles}m`;
}

/** An ad-hoc patrol history row: the whole card opens it; the status label is not shown. */
export function TempoCard({ row, onTap, className, style }: CardProps) {
  return (
    <CardFrame
      className={className}
      style={style}
      title={text(row, "taskCode")}
      barHeight={36}
      onCardTap={onTap}
    >
      <Fields>
        <Field label="巡查日期：" value={text(row, "inspectDate")} gap={false} />
        <Field label="巡查河道：" value={text(row, "riverName")} gap={false} />
        <Field label="巡查里程：" value={milesText(row)} gap={false} />
      </Fields>
      <div style={{ height: 8 }} />
    </CardFrame>
  );
}

export type MaintenanceCardProps = CardProps & {
  /** "进入任务" with one photo (to be worked) or "查看任务" with two (to be viewed). */
  variant: "work" | "view";
};

/** A maintenance task row. */
export function MaintenanceCard({ row, status, onTap, variant, className, style }: MaintenanceCardProps) {
  const photos =
    variant === "work"
      ? [photoUrl(row, "pictureUrl")]
      : [photoUrl(row, "pictureUrl"), photoUrl(row, "pictureId")];
  return (
    <CardFrame
      className={className}
      style={style}
      title={text(row, "projectName")}
      status={status}
      statusColor={statusColor(status)}
      bottom={{
        code: text(row, "taskCode"),
        buttonText: variant === "work" ? "进入任务" : "查看任务",
        onTap,
      }}
    >
      <Fields>
        <Field label="作业时间：" value={text(row, "maintenDate")} gap />
      </Fields>
      <FieldsWithPhotos photos={photos}>
        <Field label="作业区域：" value={text(row, "riverName")} gap />
        <Field label="设施类别：" value={text(row, "facilityCategory")} gap />
        <Field label="任务类别：" value={text(row, "taskTypeName")} gap />
        <Field label="计划工程量：" value={planQuantityText(row)} gap={false} />
      </FieldsWithPhotos>
    </CardFrame>
  );
}
