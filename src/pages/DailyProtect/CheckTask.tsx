// The inspector's maintenance tasks: finished work to check, and the checked tasks.
import type { PageProps } from "@/common/routeNames";
import { MaintenanceTaskList } from "./MaintenanceTaskList";
import { INSPECTOR_LIST } from "./taskLists";

export type CheckTaskProps = Partial<PageProps<"PatrolInspectionTaskApp">>;

export function CheckTask(_props: CheckTaskProps) {
  return <MaintenanceTaskList config={INSPECTOR_LIST} />;
}
