// The rounded search pill, and the search field built on it: an input whose keyboard done key only
// closes the keyboard, and a button that searches.
import type { CSSProperties, ReactNode } from "react";
import { colors } from "@/widgets/layout/theme";
import { SearchIcon } from "./icons";
import { HIT_AREA_CLASS } from "../layout/hitArea";

export const searchColors = {
  box: "#e8e8e8",
  hint: colors.outline,
} as const;

export type SearchPillProps = {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
};

/** The grey pill, 45 high, that holds a search box or a search field. */
export function SearchPill({ children, className, style }: SearchPillProps) {
  return (
    <div
      className={className}
      style={{
        height: 45,
        borderRadius: 22.5,
        background: searchColors.box,
        display: "flex",
        alignItems: "center",
        padding: "0 15px",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  /** The input's accessible name. */
  label: string;
  placeholder?: string;
  /** What the search button shows. */
  icon?: ReactNode;
  inputStyle?: CSSProperties;
  className?: string;
  style?: CSSProperties;
};

export function SearchField({
  value,
  onChange,
  onSearch,
  label,
  placeholder = "",
  icon = <SearchIcon color={searchColors.hint} />,
  inputStyle,
  className,
  style,
}: SearchFieldProps) {
  return (
    <SearchPill className={className} style={style}>
      <input
        type="search"
        enterKeyHint="done"
        aria-label={label}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's done key only closes the keyboard.
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          ...inputStyle,
        }}
      />
      <button
        type="button"
        aria-label="搜索"
        className={HIT_AREA_CLASS}
        onClick={onSearch}
        style={{ border: "none", background: "none", padding: 4, display: "flex" }}
      >
        {icon}
      </button>
    </SearchPill>
  );
}
