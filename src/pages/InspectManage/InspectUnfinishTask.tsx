// A patrol task not yet ended: open a river's live map, replay a completed river, end the task.
import { Global } from "@/common/Global";
import type { Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { Api } from "@/common/Api";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { useClosePage } from "@/widgets/hooks/useClosePage";
import { RUNNING_ELSEWHERE_MESSAGE, subTaskAction, submitPatrolTaskPath } from "./api";
import { confirmDialog } from "./confirmDialog";
import { PatrolTaskView, inspectButtonWidget } from "./PatrolTaskView";
import { usePatrolTask } from "./usePatrolTask";

export function InspectUnfinishTask({ arguments: args }: PageProps<"InspectUnfinishTask">) {
  const { task, getTaskInfo } = usePatrolTask(args?.id);
  const close = useClosePage();

  const onSubTask = async (info: Row, subTasks: readonly Row[]) => {
    switch (subTaskAction(subTasks, info, "unfinished")) {
      case "blocked":
        Global.showMsg(RUNNING_ELSEWHERE_MESSAGE);
        return;
      case "live":
        await Global.navigatorKey.pushNamed("InspectMap", { info });
        break;
      case "replay":
        await Global.navigatorKey.pushNamed("InspectFinishedMap", { info, type: "normal" });
        break;
      case "none":
        return;
    }
    // The map pages change the river they were handed; the server's state is shown again.
    void getTaskInfo();
  };

  const endAll = async () => {
    const ended = await confirmDialog({
      content: "是否结束全部任务",
      onConfirm: () => Api.requestGet(submitPatrolTaskPath(args?.id)),
    });
    if (!ended) return;
    close(true);
  };

  return (
    <PageFrame title="任务详情">
      <PatrolTaskView
        task={task}
        onSubTask={(info, subTasks) => void onSubTask(info, subTasks)}
        footer={<div style={{ padding: "30px 20px" }}>{Common.submitWidget("结束全部任务", endAll)}</div>}
      />
    </PageFrame>
  );
}

/** The row of one river, shared by both task pages. */
InspectUnfinishTask.inspectButtonWidget = inspectButtonWidget;
