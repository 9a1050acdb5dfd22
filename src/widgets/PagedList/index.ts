export { usePagedList, replyRows, PAGE_SIZE } from "./usePagedList";
export type { PagedList, PagedListConfig, PagedRequestBody } from "./usePagedList";
export { filterKey, useListHandle } from "./listStore";
export type { FooterState, ListParts, ListRules, ListState, ListStore } from "./listStore";
export type { LoadMoreFooterProps } from "./LoadMoreFooter";
export { PagedListView } from "./PagedListView";
export type { PagedListViewProps } from "./PagedListView";
