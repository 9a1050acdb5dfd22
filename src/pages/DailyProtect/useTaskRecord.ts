// Loads a task record once when the page is first shown; the page shows the empty record until
// the reply arrives, and a reply after the page has closed changes nothing.
import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { Api } from "@/common/Api";
import type { Row } from "@/common/records";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { readRecord } from "./api";

export interface TaskRecordOptions {
  /** Writes each reply to the console. */
  log?: boolean;
  /** Runs with the loaded record before it is shown. */
  onLoad?: (record: Row) => void;
}

export function useTaskRecord(
  path: string,
  key: string,
  options: TaskRecordOptions = {},
): [Row, Dispatch<SetStateAction<Row>>] {
  const [record, setRecord] = useState<Row>({});
  const mounted = useMountedRef();

  useEffect(() => {
    const getTaskInfo = async () => {
      const payload = await Api.requestGet(path);
      if (options.log) console.log("[maintenance] task detail", payload);
      const loaded = readRecord(payload, key);
      if (!loaded || !mounted.current) return;
      options.onLoad?.(loaded);
      setRecord(loaded);
    };
    void getTaskInfo();
    // The record is loaded once, for the page's first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [record, setRecord];
}
