// Distribution review: the filed case goes to a disposal team with a time limit (decision "1"),
// or back with a required remark (decision "2"). The team picked lives in `Global.deptInfo`,
// reset on each opening so that a team chosen for an earlier case is never carried over.
import { useEffect, useReducer, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { INITIAL_DEPT_INFO } from "@/common/pickerResults";
import { asRows, isMap, text, toText, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, type OptionItem } from "@/widgets/Common";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  buildDistributeBody,
  checkDistribute,
  DEPT_USER_PATH,
  DISPOSAL_USER_TYPE,
  DISTRIBUTE_OPTIONS_PATH,
  INITIAL_DISTRIBUTE_DECISION,
  SAVE_DISTRIBUTE_PATH,
  type DistributeState,
} from "./reviewApi";
import { useOptionList } from "@/widgets/form/useOptionList";

/**
 * Time limit, team and remark are kept outside the rows that show them, so switching between the
 * two decisions hides inputs without losing them. The frame gets closures and calls state() at
 * submit, so checks and body use the values of the last drawing.
 */
export function DistributeReviewDetail({ arguments: args }: PageProps<"DistributeReviewDetail">) {
  const { detail, casePoint } = useCaseDetail(args?.caseCode);
  const decisions = useOptionList(DISTRIBUTE_OPTIONS_PATH);
  const [decision, setDecision] = useState<OptionItem>({ ...INITIAL_DISTRIBUTE_DECISION });
  const [deptTree, setDeptTree] = useState<Row[]>([]);
  const timeLimit = useTextController();
  const remark = useTextController();
  // Global.deptInfo is a plain field outside React, so writing to it draws nothing. Bumping this
  // counter is what makes the page read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let shown = true;
    void Api.requestGet(DEPT_USER_PATH, {
      dpNo: text(Global.profile, "dpNo"),
      userType: DISPOSAL_USER_TYPE,
    }).then((payload) => {
      // A reply that comes after the page has gone, or whose deptUserList is no array, leaves the
      // tree as it was.
      if (shown && isMap(payload) && Array.isArray(payload["deptUserList"]))
        setDeptTree(asRows(payload["deptUserList"]));
    });
    Global.deptInfo = { ...INITIAL_DEPT_INFO };
    // The first drawing read the team of an earlier opening; draw the reset one.
    redraw();
    return () => {
      shown = false;
    };
  }, []);

  // Closing the sheet without a choice keeps the earlier decision.
  const chooseDecision = async () => {
    const chosen = await Common.chooseAdviceType(decisions);
    if (chosen) setDecision(chosen);
  };

  // The picked team comes back through Global.deptInfo, not through the awaited value, hence the
  // redraw once the picker has closed. The picker gets the tree as loaded at the tap, which is an
  // empty list until the reply is in.
  const chooseTeam = async () => {
    await Global.navigatorKey.pushNamed("ChooseDeptPeople", { list: deptTree, userList: [] });
    redraw();
  };

  const dept = Global.deptInfo as unknown as Row;
  // Reading args without a guard works because a page opened without arguments has no isEdit, so
  // the frame draws no submit button to call this.
  const state = (): DistributeState => ({
    caseCode: args.caseCode,
    decision,
    creator: currentAccount(),
    dept: Global.deptInfo as unknown as Row,
    timeLimit: timeLimit.text,
    remark: remark.text,
  });
  const accepting = toText(decision.id) === "1";

  return (
    <ReviewFormFrame
      isEdit={args?.isEdit}
      detail={<CaseDetailView detail={detail} casePoint={casePoint} sections={{ filing: true }} />}
      check={() => checkDistribute(state())}
      buildSave={() => ({ path: SAVE_DISTRIBUTE_PATH, body: buildDistributeBody(state()) })}
    >
      {Common.titleWidget("派发审核")}
      {Common.chooseRow("派发操作", toText(decision.name), () => void chooseDecision(), { isNeed: true })}
      {accepting ? (
        <>
          {Common.writeRow("处置时限", "天", timeLimit, { isNeed: true })}
          {Common.chooseRow("处置班组", text(dept, "name"), () => void chooseTeam(), { isNeed: true })}
        </>
      ) : (
        <>
          {Common.leftInfoWidget("审核备注", { isNeed: true })}
          {Common.descriptionTextField(remark, "请输入审核备注")}
        </>
      )}
    </ReviewFormFrame>
  );
}
