// The two bottom sheets: the upload-type sheet and the option sheet. Each is a route on the
// navigator, so a tap above it or the back key closes it with nothing.
import type { CSSProperties, ReactNode } from "react";
import { Popup } from "antd-mobile";
import type { Navigator } from "@/common/navigator";
import { toText, type Row } from "@/common/records";
import { AppText } from "./DialogWidget";
import { pushOwnRoute } from "./overlay";
import { colors, sizes } from "../layout/theme";

/** An entry of the option sheet: `id` as the source gives it and the `name` shown. */
export interface OptionItem extends Row {
  id: unknown;
  name: unknown;
}

/** The placeholder choice of a form that starts with nothing chosen. */
export const PLACEHOLDER_OPTION: Readonly<OptionItem> = Object.freeze({ id: 0, name: "请选择" });

/** The fixed yes/no list. */
export const YES_NO_OPTIONS: readonly OptionItem[] = [
  { id: "YES", name: "是" },
  { id: "NO", name: "否" },
];

/** True when the choice is the placeholder: only the integer 0 means that nothing was chosen. */
export function isNothingChosen(option: OptionItem | undefined): boolean {
  return option?.id === 0;
}

export const UPLOAD_TYPES = ["拍照", "相册", "取消"] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

/** The option sheet never takes more than this part of the screen's height; it scrolls instead. */
const SHEET_MAX_HEIGHT = "56.25vh";

function Sheet({
  onDismiss,
  children,
  bodyStyle,
}: {
  onDismiss: () => void;
  children: ReactNode;
  bodyStyle: CSSProperties;
}) {
  return (
    <Popup
      visible
      position="bottom"
      getContainer={null}
      onMaskClick={onDismiss}
      bodyStyle={{ background: colors.white, boxSizing: "border-box", ...bodyStyle }}
    >
      {children}
    </Popup>
  );
}

type SheetRowProps = { height: number; children: ReactNode; onTap?: () => void; padX?: number };

function SheetRow({ height, children, onTap, padX = 0 }: SheetRowProps) {
  const style: CSSProperties = {
    height,
    flex: "none",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: `0 ${padX}px`,
    width: "100%",
    textAlign: "center",
    cursor: onTap ? "pointer" : undefined,
  };
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <div
      role="button"
      tabIndex={0}
      style={style}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
    >
      {children}
    </div>
  );
}

/** A divider in the theme's divider colour, which is transparent: an invisible 1-pixel gap. */
function SheetDivider() {
  return (
    <div
      aria-hidden
      style={{ height: 1, flex: "none", background: "var(--adm-border-color, transparent)" }}
    />
  );
}

export type UploadTypeSheetProps = { onChoose: (choice: UploadType | undefined) => void };

function UploadTypeSheet({ onChoose }: UploadTypeSheetProps) {
  return (
    <Sheet
      onDismiss={() => onChoose(undefined)}
      bodyStyle={{ height: 240, display: "flex", flexDirection: "column" }}
    >
      <SheetRow height={59}>
        <AppText fontSize={sizes.title}>请选择一种方式上传图片</AppText>
      </SheetRow>
      <SheetDivider />
      <SheetRow height={59} onTap={() => onChoose("拍照")}>
        <AppText fontSize={sizes.title}>拍照</AppText>
      </SheetRow>
      <SheetDivider />
      <SheetRow height={59} onTap={() => onChoose("相册")}>
        <AppText fontSize={sizes.title}>相册</AppText>
      </SheetRow>
      <SheetDivider />
      <SheetRow height={60} onTap={() => onChoose("取消")}>
        <AppText fontSize={sizes.title}>取消</AppText>
      </SheetRow>
    </Sheet>
  );
}

export type OptionSheetProps = {
  options: readonly OptionItem[];
  onChoose: (choice: OptionItem | undefined) => void;
};

function OptionSheet({ options, onChoose }: OptionSheetProps) {
  return (
    <Sheet
      onDismiss={() => onChoose(undefined)}
      bodyStyle={{
        height: 60 * (options.length + 1),
        maxHeight: SHEET_MAX_HEIGHT,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {options.map((option, i) => (
        <div key={i} style={{ display: "contents" }}>
          <SheetRow height={59} padX={10} onTap={() => onChoose(option)}>
            <AppText fontSize={sizes.title}>{toText(option.name)}</AppText>
          </SheetRow>
          <SheetDivider />
        </div>
      ))}
      <SheetRow height={60} onTap={() => onChoose(undefined)}>
        <AppText fontSize={sizes.title}>取消</AppText>
      </SheetRow>
    </Sheet>
  );
}

/** Shows the upload-type sheet; completes with "拍照", "相册", "取消", or nothing when dismissed. */
export function chooseUploadType(navigator?: Navigator): Promise<UploadType | undefined> {
  return pushOwnRoute<UploadType>((close) => <UploadTypeSheet onChoose={(choice) => close(choice)} />, {
    name: "UploadTypeSheet",
    navigator,
  }).result;
}

/** Shows the option sheet; completes with the chosen entry (the same object) or nothing. */
export function chooseAdviceType<T extends OptionItem>(
  options: readonly T[],
  navigator?: Navigator,
): Promise<T | undefined> {
  return pushOwnRoute<T>(
    (close) => <OptionSheet options={options} onChoose={(choice) => close(choice as T | undefined)} />,
    { name: "OptionSheet", navigator },
  ).result;
}
