export { TopSearchRow, askKeyword } from "./TopSearchRow";
export type { TopSearchRowProps } from "./TopSearchRow";
export { TopDrawer, showTopDrawer } from "./TopDrawer";
export type { TopDrawerProps } from "./TopDrawer";
export { showChineseDatePicker } from "./ChineseDatePicker";
export { SearchBox } from "./SearchBox";
export type { SearchBoxProps } from "./SearchBox";
export { SearchField, SearchPill, searchColors } from "./SearchField";
export type { SearchFieldProps, SearchPillProps } from "./SearchField";
export type { FilterOption } from "./FilterOption";
export { ClearIcon, SearchIcon } from "./icons";
export {
  SEARCH_HISTORY_KEY,
  SEARCH_HISTORY_LIMIT,
  clearSearchHistory,
  historyWith,
  readSearchHistory,
  rememberKeyword,
} from "./searchHistory";
export { TopSearchPage, TOP_SEARCH_PAGE_HINT } from "./TopSearchPage";
export type { TopSearchPageProps } from "./TopSearchPage";
