// The frame every review form of the case chain shares: the case view on top, the form below it
// only when the page was opened for editing, and the submit: the form's checks in their order
// (the first failure as a toast), then the save behind the loading dialog. Once the server has
// answered, whatever it answered, the page closes with the form's pop value; a save that got no
// reply at all keeps the page open with everything entered.
import { useContext, useRef, type CSSProperties, type ReactNode } from "react";
import { Global } from "@/common/Global";
import { NavigatorContext, useRoute } from "@/common/NavigatorHost";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { useSaveStep } from "@/widgets/form/useSaveStep";
import { useClosePage } from "@/widgets/hooks/useClosePage";

/** What a form posts when its checks pass. */
export interface ReviewSave {
  path: string;
  body: unknown;
}

export type ReviewFormFrameProps = {
  /** The route's `isEdit`: only the value true shows the form and the button. */
  isEdit: unknown;
  /** The case view (the sections this page shows). */
  detail: ReactNode;
  /** The form rows, shown in edit mode only. */
  children?: ReactNode;
  submitText?: string;
  /** The form's checks in their order: the first failing message, or undefined. */
  check: () => string | undefined;
  /** The save of the form's present state. */
  buildSave: () => ReviewSave;
  /** What the page pops after a save: true where its list reloads on true, else nothing. */
  popValue?: true;
  /** Resolves once the form may be saved; false stops the submit (the form has said why). */
  ready?: () => Promise<boolean>;
  className?: string;
  style?: CSSProperties;
};

const defaultProps = { submitText: "提交" } as const;

/** True only for the value true: false or a missing `isEdit` opens the page read-only. */
export function isEditMode(isEdit: unknown): boolean {
  return isEdit === true;
}

export function ReviewFormFrame(props: ReviewFormFrameProps) {
  const navigator = useContext(NavigatorContext) ?? Global.navigatorKey;
  const route = useRoute();
  const closePage = useClosePage();
  const { save } = useSaveStep();
  const editing = isEditMode(props.isEdit);
  // The submit may wait (`ready`); it then reads the form as drawn last.
  const latest = useRef(props);
  latest.current = props;

  const close = () => {
    const value = latest.current.popValue;
    // A form whose page is no longer on the stack closes the top page instead.
    if (route && !navigator.isActive(route)) navigator.pop(value);
    else closePage(value);
  };

  const submit = async () => {
    const ready = latest.current.ready;
    if (ready && !(await ready())) return;
    const message = latest.current.check();
    if (message !== undefined) {
      Global.showMsg(message);
      return;
    }
    const { path, body } = latest.current.buildSave();
    const outcome = await save(path, body);
    // Another save still running, or no reply at all: the form stays as it is.
    if (!outcome || !outcome.replied) return;
    close();
  };

  return (
    <PageFrame title="案件详情" className={props.className} style={props.style}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {props.detail}
        {editing ? (
          <>
            {props.children}
            {Common.submitWidget(props.submitText ?? defaultProps.submitText, submit)}
          </>
        ) : (
          <div aria-hidden style={{ height: 15 }} />
        )}
      </div>
    </PageFrame>
  );
}
