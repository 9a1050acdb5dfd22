// The read-only view of a task after the inspector's check: the task, the crew's work and
// submission, and the check itself.
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { patrolDetailPath } from "./api";
import { CompletionSection, PatrolResultSection, TaskInfoSection, WorkInfoSection } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useTaskRecord } from "./useTaskRecord";

export function CheckFinishedTask({ arguments: args }: PageProps<"CheckFinishedTask">) {
  const [patrolDetail] = useTaskRecord(patrolDetailPath(args.taskCode), "patrolDetail");
  return (
    <TaskPage title="任务详情">
      <TaskInfoSection record={patrolDetail} shape="task" />
      <WorkInfoSection record={patrolDetail} />
      <CompletionSection record={patrolDetail} />
      <PatrolResultSection record={patrolDetail} />
      {Common.submitWidget("返回", () => void Global.navigatorKey.pop())}
    </TaskPage>
  );
}
