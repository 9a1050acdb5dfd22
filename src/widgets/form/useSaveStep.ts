// The save step every form shares: the loading dialog while the save runs, the save through the
// server client, and the one rule for a save that got no answer (no connection, a time-out, or a
// reply that is not the server's envelope: an error page, an empty or null body): the form stays
// open with everything entered and says so, so that the user can send it again. A save waits longer for its reply than a read does (`SAVE_RECEIVE_TIMEOUT_MS`), so
// that one the server stored but answered late is not taken for unanswered and sent twice. What a
// form does once the server has answered is the form's own.
import { useCallback, useRef, useState } from "react";
import { Api, SAVE_RECEIVE_TIMEOUT_MS, type RequestOutcome } from "@/common/Api";
import { Global } from "@/common/Global";
import { LoadingDialogHelper } from "../dialogs/LoadingDialogHelper";

/** Shown when a save got no reply; the form stays open. */
export const NO_REPLY_MESSAGE = "网络异常，请稍后重试";

export interface SaveStep {
  /**
   * Posts the body behind the loading dialog. Resolves to the outcome; when the server did not
   * answer (`replied` false) the message has been shown and the caller keeps its form. A call made
   * while a save is still running resolves to undefined and sends nothing.
   */
  save(path: string, body: unknown): Promise<RequestOutcome | undefined>;
  /** A save is running. */
  saving: boolean;
}

/** One save, outside a component (the hook uses it). */
async function runSave(path: string, body: unknown): Promise<RequestOutcome> {
  const loading = LoadingDialogHelper.showLoading();
  let outcome: RequestOutcome;
  try {
    outcome = await Api.requestPostOutcome(path, body, { receiveTimeoutMs: SAVE_RECEIVE_TIMEOUT_MS });
  } catch (error) {
    // The client never throws; should it, the save counts as unanswered.
    console.warn("[save] request failed", error);
    outcome = { succeeded: false, payload: undefined, replied: false, reached: false };
  } finally {
    LoadingDialogHelper.dismissLoading(loading);
  }
  if (!outcome.replied) Global.showMsg(NO_REPLY_MESSAGE);
  return outcome;
}

export function useSaveStep(): SaveStep {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = useCallback(async (path: string, body: unknown) => {
    if (running.current) return undefined;
    running.current = true;
    setSaving(true);
    try {
      return await runSave(path, body);
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, []);
  return { save, saving };
}
