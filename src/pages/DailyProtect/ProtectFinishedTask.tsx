// The read-only view of a task whose work the crew has finished: the task, the times and photos
// of each half day with their recorded tracks, and what the crew submitted.
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { taskDetailPath } from "./api";
import { CompletionSection, TaskInfoSection, WorkInfoSection } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useTaskRecord } from "./useTaskRecord";

export function ProtectFinishedTask({ arguments: args }: PageProps<"ProtectFinishedTask">) {
  const [taskDetail] = useTaskRecord(taskDetailPath(args.taskCode), "taskDetail");
  return (
    <TaskPage title="任务详情">
      <TaskInfoSection record={taskDetail} shape="task" />
      <WorkInfoSection record={taskDetail} onlyWithPhotos />
      <CompletionSection record={taskDetail} onlyWhenSubmitted />
      {Common.submitWidget("返回", () => void Global.navigatorKey.pop())}
    </TaskPage>
  );
}
