// The crew's maintenance tasks: unfinished ones to work, finished ones to view.
import type { PageProps } from "@/common/routeNames";
import { MaintenanceTaskList } from "./MaintenanceTaskList";
import { CREW_LIST } from "./taskLists";

export type ProtectTaskProps = Partial<PageProps<"MaintenanceTaskApp">>;

export function ProtectTask(_props: ProtectTaskProps) {
  return <MaintenanceTaskList config={CREW_LIST} />;
}
