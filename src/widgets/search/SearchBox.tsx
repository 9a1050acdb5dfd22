// The search box above a list: shows the keyword or the hint; a tap opens the keyword page, the
// clear icon empties the keyword.
import type { CSSProperties } from "react";
import { DialogWidget } from "@/widgets/dialogs/DialogWidget";
import { colors } from "@/widgets/layout/theme";
import { ClearIcon } from "./icons";
import { SearchPill, searchColors } from "./SearchField";
import { HIT_AREA_CLASS } from "../layout/hitArea";

/**
 * The box keeps no state of its own. What it shows changes when the caller passes a new keyword,
 * so onOpen and onClear must lead to one.
 */
export type SearchBoxProps = {
  /**
   * The empty string means no keyword: the hint takes its place and the clear button is not drawn.
   */
  keyword: string;
  /**
   * Also the accessible name of the tap area, even while a keyword is shown there.
   */
  hint: string;
  onOpen: () => void;
  /**
   * The clear button sits beside the tap area, not inside it, so clearing does not also run
   * onOpen.
   */
  onClear: () => void;
  className?: string;
  /**
   * Spread after the white background, so a background given here wins.
   */
  style?: CSSProperties;
};

export function SearchBox({ keyword, hint, onOpen, onClear, className, style }: SearchBoxProps) {
  return (
    <div className={className} style={{ background: colors.white, ...style }}>
      <div style={{ padding: "10px 15px" }}>
        <SearchPill>
          <div
            role="search"
            aria-label={hint}
            onClick={onOpen}
            style={{
              flex: 1,
              minWidth: 0,
              height: "100%",
              display: "flex",
              alignItems: "center",
              fontSize: 18,
              color: searchColors.hint,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {keyword === "" ? hint : keyword}
          </div>
          {keyword !== "" && (
            <button
              type="button"
              aria-label="清除关键字"
              className={HIT_AREA_CLASS}
              onClick={onClear}
              style={{ border: "none", background: "none", padding: 4, display: "flex" }}
            >
              <ClearIcon />
            </button>
          )}
        </SearchPill>
      </div>
      {DialogWidget.normalLine()}
    </div>
  );
}
