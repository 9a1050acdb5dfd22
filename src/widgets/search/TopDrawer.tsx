// The drop-down list of filter choices, shown over the page beneath a filter header in the
// transparent overlay route "TopDrawer".
import type { CSSProperties } from "react";
import { toText } from "@/common/records";
import { SimpleRoute } from "@/widgets/dialogs/SimpleRoute";
import { colors } from "@/widgets/layout/theme";
import type { FilterOption } from "./FilterOption";

/** Height of the strip at the top that stays clear, so the header beneath shows (plus the status bar). */
const DRAWER_TOP = 165;
/** Space kept free under the list. */
const DRAWER_BOTTOM_GAP = 300;

export type TopDrawerProps = {
  items: readonly FilterOption[];
  /** Closes the overlay with the chosen item, or with nothing. */
  onClose: (item?: FilterOption) => void;
  className?: string;
  style?: CSSProperties;
};

function TopDrawer({ items, onClose, className, style }: TopDrawerProps) {
  return (
    <div
      className={className}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        pointerEvents: "none",
        ...style,
      }}
    >
      {/* Taps on the clear strip reach the overlay's barrier, which closes it with nothing. */}
      <div
        style={{
          flex: "none",
          height: `calc(${DRAWER_TOP}px + env(safe-area-inset-top))`,
          pointerEvents: "none",
        }}
      />
      <div
        data-testid="drawer-dim"
        onClick={() => onClose()}
        style={{
          flex: 1,
          minHeight: 0,
          background: "rgba(0, 0, 0, 0.38)",
          display: "flex",
          flexDirection: "column",
          pointerEvents: "auto",
        }}
      >
        <div
          role="listbox"
          style={{
            maxHeight: `calc(100% - ${DRAWER_BOTTOM_GAP}px)`,
            overflowY: "auto",
            overscrollBehavior: "none",
          }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              role="option"
              aria-selected={false}
              onClick={(event) => {
                event.stopPropagation();
                onClose(item);
              }}
              style={{ background: colors.white, padding: "20px 30px", fontSize: 18, color: colors.black }}
            >
              {toText(item.text)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the drawer over the current page; resolves to the chosen item or to nothing. */
export function showTopDrawer(items: readonly FilterOption[]): Promise<FilterOption | undefined> {
  return new SimpleRoute({
    name: "TopDrawer",
    title: "",
    builder: (close) => <TopDrawer items={items} onClose={(item) => close(item)} />,
  }).push<FilterOption>();
}
