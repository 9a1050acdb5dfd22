// The read-only view of a task whose closing has been decided: the task record, the closing and,
// once a supervisor has reviewed it, the review.
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { Common } from "@/widgets/Common";
import { closeDetailPath } from "./api";
import { ClosingInfoSection, CloseRecordSections, Gap, ReviewInfoSection } from "./recordSections";
import { TaskPage } from "./TaskPage";
import { useTaskRecord } from "./useTaskRecord";

export function CloseFinishedTask({ arguments: args }: PageProps<"CloseFinishedTask">) {
  const [taskInfo] = useTaskRecord(closeDetailPath(args.taskCode), "Result", { log: true });
  return (
    <TaskPage title="任务详情">
      <CloseRecordSections record={taskInfo} />
      <ClosingInfoSection record={taskInfo} />
      <ReviewInfoSection record={taskInfo} />
      {args.isEdit === true ? (
        Common.submitWidget("返回", () => void Global.navigatorKey.pop())
      ) : (
        <Gap height={20} />
      )}
    </TaskPage>
  );
}
