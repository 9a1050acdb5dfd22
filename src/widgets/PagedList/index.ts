export { usePagedList, buildPagedBody, replyRows, PAGE_SIZE } from "./usePagedList";
export type { PagedList, PagedListConfig, PagedRequestBody } from "./usePagedList";
export { filterKey, useListHandle } from "./listStore";
export type { FooterState, ListParts, ListRules, ListState, ListStore } from "./listStore";
export { LoadMoreFooter, footerText } from "./LoadMoreFooter";
export type { LoadMoreFooterProps } from "./LoadMoreFooter";
export { PagedListView } from "./PagedListView";
export type { PagedListViewProps } from "./PagedListView";
