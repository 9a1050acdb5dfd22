// The list cards of the case, patrol and maintenance lists. Each shows a fixed set of fields of
// its row, the status label the list computed, at most two photos, and the list's action.
import { useState, type CSSProperties, type ReactNode } from "react";
import { text, toText, type Row } from "@/common/records";
import { colors, sizes } from "../layout/theme";
import { getValue } from "../form/getValue";
import { TitleBar } from "../form/parts";

const NOT_STARTED = "未开始";

/** Red for "未开始", blue for every other label. */
function statusColor(label: string): string {
  return label === NOT_STARTED ? colors.red : colors.accent;
}

/** "报修量：" of the case cards: the quantity joined with its unit, after four tabs. */
function caseQuantityText(row: Row): string {
  const value = row["damageValue"];
  if (value === undefined || value === null || value === "") return "";
  return "\t\t\t\t" + getValue(toText(value) + text(row, "unit"));
}

/** "计划工程量：" of the maintenance cards: the quantity without a zero fraction, then the unit. */
function planQuantityText(row: Row): string {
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

/** The rows keep at least this width; photos that leave less go under the rows. */
const CARD_TEXT_MIN_WIDTH = 150;

// The cards are drawn many at a time while a list scrolls, so their parts are styled by one
// style sheet of classes rather than by an inline style on each element: a new card then costs
// the browser little more than its elements and texts. Only the colours a row decides (its status,
// an overdue line) stay inline, with the title bar the form sections share.
const CARD_SHEET = `
.lt-card{margin:8px 15px;background:${colors.white};border-radius:10px;box-shadow:0 0 5px 5px ${colors.shadow};display:flex;flex-direction:column;align-items:stretch}
.lt-card[role=button]{cursor:pointer}
.lt-card-head{background:${colors.accentLight};border-radius:10px 10px 0 0;padding:15px;display:flex;align-items:center;margin-bottom:8px}
.lt-t{font-size:${sizes.text}px;color:${colors.black};font-weight:400;line-height:${sizes.lineHeight};text-decoration:none;white-space:pre-wrap;overflow-wrap:anywhere}
.lt-t.lt-b{font-weight:700}
.lt-card-title{flex:1;min-width:0;margin-left:10px}
.lt-card-title>.lt-t{font-size:${sizes.title}px}
.lt-card-title>.lt-one-line{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
.lt-card-status{font-size:${sizes.title}px;font-weight:700;flex:none;margin-left:10px}
.lt-card-fields{padding:0 15px}
.lt-card-field{display:flex;align-items:flex-start;padding:8px 0}
.lt-card-label{flex:none}
.lt-card-value{flex:1;min-width:0}
.lt-card-value>.lt-t{tab-size:1}
.lt-card-value.lt-gap{margin-left:15px}
.lt-card-split{display:flex;flex-wrap:wrap;align-items:flex-start;padding:0 15px;row-gap:8px}
.lt-card-split-text{flex:1 1 ${CARD_TEXT_MIN_WIDTH}px;min-width:${CARD_TEXT_MIN_WIDTH}px}
.lt-card-photos{display:flex;flex:none;gap:8px;padding-bottom:8px}
.lt-card-photo{display:block;width:120px;height:100px;flex:none;background:${colors.accentLight};object-fit:fill}
.lt-card-bottom{display:flex;align-items:flex-end;padding-left:15px}
.lt-card-code{flex:1;min-width:0;display:flex;flex-wrap:wrap;align-items:center;align-self:center;column-gap:15px;row-gap:2px;padding:4px 0}
.lt-card-code>.lt-t{flex:none;color:${colors.accent}}
.lt-card-code>.lt-b{white-space:nowrap}
.lt-card-button{flex:none;margin:0;border:none;background:${colors.accent};color:${colors.white};font-size:${sizes.text}px;line-height:${sizes.lineHeight};font-family:inherit;padding:12px 20px;border-radius:10px 0 10px 0}
.lt-card-end{height:8px}
`;

/** Puts the cards' style sheet into the document once, before the first card is drawn. */
function installCardSheet(): void {
  if (typeof document === "undefined" || document.getElementById("lt-card-sheet")) return;
  const sheet = document.createElement("style");
  sheet.id = "lt-card-sheet";
  sheet.textContent = CARD_SHEET;
  document.head.appendChild(sheet);
}
installCardSheet();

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
      className={props.className ? `lt-card ${props.className}` : "lt-card"}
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
      style={props.style}
    >
      <header className="lt-card-head">
        <TitleBar height={props.barHeight ?? 18} />
        <div className="lt-card-title">
          <span className={props.titleOneLine ? "lt-t lt-b lt-one-line" : "lt-t lt-b"}>{props.title}</span>
        </div>
        {props.status ? (
          <span className="lt-t lt-card-status" style={{ color: props.statusColor ?? colors.accent }}>
            {props.status}
          </span>
        ) : null}
      </header>
      {props.children}
      {props.bottom ? <BottomRow {...props.bottom} /> : null}
    </article>
  );
}

function BottomRow({ code, buttonText, onTap }: { code: string; buttonText: string; onTap: () => void }) {
  return (
    <div className="lt-card-bottom">
      {/* A code is never broken: where it does not fit beside its label it goes under it whole. */}
      <div className="lt-card-code">
        <span className="lt-t">工单编号：</span>
        <span className="lt-t lt-b">{code}</span>
      </div>
      <button type="button" className="lt-card-button" onClick={onTap}>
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
  const color = valueColor === undefined ? undefined : { color: valueColor };
  return (
    <div className="lt-card-field">
      <span className="lt-t lt-card-label" style={color}>
        {label}
      </span>
      {/* The value's box sets the line's height with the text around it, as a label's line. The
          quantity's leading tabs are an indent of about four spaces. */}
      <div className={gap ? "lt-card-value lt-gap" : "lt-card-value"}>
        <span className="lt-t lt-b" style={color}>
          {value}
        </span>
      </div>
    </div>
  );
}

/** Rows on the left, photos (those with a URL) on the right, or under the rows where too narrow. */
function FieldsWithPhotos({ children, photos }: { children: ReactNode; photos: Array<string | undefined> }) {
  const shown = photos.filter((url): url is string => url !== undefined);
  return (
    <div className="lt-card-split">
      <div className="lt-card-split-text">{children}</div>
      {shown.length > 0 ? (
        <div className="lt-card-photos">
          {shown.map((url, i) => (
            <CardPhoto key={i} url={url} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Fields({ children }: { children: ReactNode }) {
  return <div className="lt-card-fields">{children}</div>;
}

/** A photo box 120 x 100; a photo that does not load leaves the light blue box empty. */
function CardPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return failed ? (
    <div className="lt-card-photo" />
  ) : (
    <img className="lt-card-photo" src={url} alt="照片" onError={() => setFailed(true)} />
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
function milesText(row: Row): string {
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
      <div className="lt-card-end" />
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
