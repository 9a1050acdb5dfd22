// `getTaskInfo` of the two task pages: the task detail by id, applied when it holds the task.
import { useCallback, useEffect, useState } from "react";
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { patrolTaskPath, readPatrolTask } from "./api";

export interface PatrolTaskState {
  /** The task record; empty until the detail has arrived. */
  task: Row;
  /** Loads the detail again; a failed or empty reply leaves the page as it was. */
  getTaskInfo(): Promise<void>;
}

export function usePatrolTask(id: unknown): PatrolTaskState {
  const [task, setTask] = useState<Row>({});
  const mounted = useMountedRef();
  const getTaskInfo = useCallback(async () => {
    const found = readPatrolTask(await Api.requestGet(patrolTaskPath(id)));
    if (found && mounted.current) setTask(found);
  }, [id, mounted]);
  useEffect(() => {
    void getTaskInfo();
    // Loaded once at entry; the page reloads where its rules say so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { task, getTaskInfo };
}
