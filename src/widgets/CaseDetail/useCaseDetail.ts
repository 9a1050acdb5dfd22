// `getTaskInfo` of every case page: one request by case code on first display; the reply is
// applied when it has `caseInfo` (and, where the page needs it, `handleInfo`).
import { useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import {
  CASE_DETAIL_PATH,
  EMPTY_CASE_DETAIL,
  caseDetailQuery,
  parseMapLocation,
  readCaseDetail,
  type CaseDetail,
  type CasePoint,
} from "./caseDetail";

export interface CaseDetailState {
  detail: CaseDetail;
  /** The case point, or undefined (none in the reply, or not arrived yet). */
  casePoint: CasePoint | undefined;
  /** The reply has been applied. */
  loaded: boolean;
}

export interface UseCaseDetailOptions {
  /** A reply without `handleInfo` counts as failed (the disposal record and the recheck). */
  requireHandleInfo?: boolean;
}

/** Sends the case detail request; the applied detail, or undefined when nothing is applied. */
export async function getTaskInfo(
  caseCode: unknown,
  options: UseCaseDetailOptions = {},
): Promise<CaseDetail | undefined> {
  const payload = await Api.requestGet(CASE_DETAIL_PATH, caseDetailQuery(caseCode));
  const detail = readCaseDetail(payload);
  if (!detail) return undefined;
  if (options.requireHandleInfo && !detail.handleInfo) return undefined;
  return detail;
}

export function useCaseDetail(caseCode: unknown, options: UseCaseDetailOptions = {}): CaseDetailState {
  const [state, setState] = useState<CaseDetailState>({
    detail: EMPTY_CASE_DETAIL,
    casePoint: undefined,
    loaded: false,
  });
  const first = useRef({ caseCode, options });
  useEffect(() => {
    let shown = true;
    const { caseCode: code, options: opts } = first.current;
    void getTaskInfo(code, opts).then((detail) => {
      if (!detail || !shown) return;
      setState({ detail, casePoint: parseMapLocation(detail.caseInfo["mapLocation"]), loaded: true });
    });
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
