// The rows both patrol task pages show: the task section, then one row per river with its
// status pill, which alone reacts to a tap.
import type { CSSProperties, ReactNode } from "react";
import type { Row } from "@/common/records";
import { Common } from "@/widgets/Common";
import { AppText, DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { argb, colors, sizes } from "@/widgets/layout/theme";
import { isGreyPill, subTaskLabel, subTaskRowText, subTasksOf, taskInfoRows } from "./api";

const pillGrey = argb(0xff999999);

export type SubTaskRowProps = {
  info: Row;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
};

/** One river of a task: its name and length on the left, the status pill on the right. */
function SubTaskRow({ info, onTap, className, style }: SubTaskRowProps) {
  const label = subTaskLabel(info["status"]);
  return (
    <div
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        padding: `${sizes.rowPadY}px ${sizes.rowPadX}px`,
        background: colors.white,
        ...style,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText>{subTaskRowText(info)}</AppText>
      </div>
      <button
        type="button"
        onClick={onTap}
        aria-label={`${subTaskRowText(info)} ${label}`}
        style={{
          flex: "none",
          minWidth: 90,
          minHeight: 32,
          padding: "6px 14px",
          border: "none",
          borderRadius: 16,
          background: isGreyPill(info) ? pillGrey : colors.accent,
          color: colors.white,
          fontSize: sizes.text,
          fontFamily: "inherit",
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** The shared builder of a river's row. */
export function inspectButtonWidget(info: Row, onTap: () => void): ReactNode {
  return <SubTaskRow info={info} onTap={onTap} />;
}

export type PatrolTaskViewProps = {
  task: Row;
  onSubTask: (info: Row, subTasks: readonly Row[]) => void;
  /** What follows the rivers (the end button of the unfinished task). */
  footer?: ReactNode;
};

export function PatrolTaskView({ task, onSubTask, footer }: PatrolTaskViewProps) {
  const subTasks = subTasksOf(task);
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto", background: colors.white }}>
      {Common.titleWidget("任务信息")}
      {taskInfoRows(task).map(([label, value]) => (
        <div key={label}>
          {Common.infoWidget(label, value, { leftWidth: 80 })}
          {DialogWidget.normalLine()}
        </div>
      ))}
      {Common.titleWidget("巡视任务")}
      {subTasks.map((info, i) => (
        <div key={i}>
          {inspectButtonWidget(info, () => onSubTask(info, subTasks))}
          {DialogWidget.normalLine()}
        </div>
      ))}
      {footer}
    </div>
  );
}
