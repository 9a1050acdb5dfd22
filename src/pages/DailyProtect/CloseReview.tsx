// The closer's maintenance tasks: those awaiting closing, and the archived ones.
import type { PageProps } from "@/common/routeNames";
import { MaintenanceTaskList } from "./MaintenanceTaskList";
import { CLOSE_LIST } from "./taskLists";

export type CloseReviewProps = Partial<PageProps<"CloseFinishedApp">>;

export function CloseReview(_props: CloseReviewProps) {
  return <MaintenanceTaskList config={CLOSE_LIST} />;
}
