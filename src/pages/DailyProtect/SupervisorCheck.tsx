// The supervisor's maintenance tasks: those awaiting review, and the archived ones.
import type { PageProps } from "@/common/routeNames";
import { MaintenanceTaskList } from "./MaintenanceTaskList";
import { SUPERVISOR_LIST } from "./taskLists";

export type SupervisorCheckProps = Partial<PageProps<"SupervisorCheckApp">>;

export function SupervisorCheck(_props: SupervisorCheckProps) {
  return <MaintenanceTaskList config={SUPERVISOR_LIST} />;
}
