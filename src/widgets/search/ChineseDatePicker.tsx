// The date picker of the filter bars: year, month and day wheels in Chinese, starting at today;
// resolves to the chosen date, or to nothing when cancelled.
import { DatePicker } from "antd-mobile";
import { useRef } from "react";
import { pushOwnRoute } from "@/widgets/dialogs/overlay";

const suffix = { year: "年", month: "月", day: "日" } as const;

function renderLabel(type: string, value: number): string {
  return type in suffix ? `${value}${suffix[type as keyof typeof suffix]}` : String(value);
}

type SheetProps = { initial: Date; onDone: (date?: Date) => void };

function DatePickerSheet({ initial, onDone }: SheetProps) {
  const settled = useRef(false);
  const finish = (date?: Date) => {
    if (settled.current) return;
    settled.current = true;
    onDone(date);
  };
  return (
    <DatePicker
      visible
      defaultValue={initial}
      precision="day"
      title="选择日期"
      confirmText="确定"
      cancelText="取消"
      renderLabel={renderLabel}
      min={new Date(initial.getFullYear() - 10, 0, 1)}
      max={new Date(initial.getFullYear() + 10, 11, 31)}
      getContainer={null}
      onConfirm={(value) => finish(value)}
      onCancel={() => finish()}
      onClose={() => finish()}
    />
  );
}

/** Opens the picker at `initial` (today by default). */
export function showChineseDatePicker(initial: Date = new Date()): Promise<Date | undefined> {
  const own = pushOwnRoute<Date>(
    (close) => <DatePickerSheet initial={initial} onDone={(date) => close(date)} />,
    {
      name: "DatePicker",
      kind: "overlay",
    },
  );
  return own.result;
}
