export { usePagedList, buildPagedBody, replyRows, PAGE_SIZE } from "./usePagedList";
export type { PagedList, PagedListConfig, PagedRequestBody, FooterState } from "./usePagedList";
export { LoadMoreFooter, footerText } from "./LoadMoreFooter";
export type { LoadMoreFooterProps } from "./LoadMoreFooter";
export { PagedListView } from "./PagedListView";
export type { PagedListViewProps } from "./PagedListView";
