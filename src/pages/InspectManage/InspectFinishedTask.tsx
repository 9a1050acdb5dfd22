// An ended patrol task: read-only, apart from replaying its completed rivers.
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { subTaskAction } from "./api";
import { PatrolTaskView } from "./PatrolTaskView";
import { usePatrolTask } from "./usePatrolTask";

/**
 * Loads the task by the id in the arguments and shows it. Tapping a river passes it with its
 * sibling rivers to subTaskAction, and only the answer "replay" opens the track page.
 */
export function InspectFinishedTask({ arguments: args }: PageProps<"InspectFinishedTask">) {
  const { task } = usePatrolTask(args?.id);

  const onSubTask = (info: Row, subTasks: readonly Row[]) => {
    // Any other answer makes the tap do nothing.
    if (subTaskAction(subTasks, info, "finished") !== "replay") return;
    void Global.navigatorKey.pushNamed("InspectFinishedMap", { info, type: "normal" });
  };

  return (
    <PageFrame title="任务详情">
      <PatrolTaskView task={task} onSubTask={onSubTask} />
    </PageFrame>
  );
}
