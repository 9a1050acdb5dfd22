// Filing review: the reported case and the decision whether it is filed, with the persons in
// charge when it is passed straight on to disposal, and an optional remark.
import { useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { asRows, isMap, text, toText, type Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import { CaseDetailView, useCaseDetail } from "@/widgets/CaseDetail";
import { Common, type OptionItem } from "@/widgets/Common";
import { useTextController } from "@/widgets/form/useTextController";
import { ReviewFormFrame } from "./ReviewFormFrame";
import {
  buildFilingBody,
  chargePersonTexts,
  checkFiling,
  CHARGE_PERSON_PATH,
  FILING_OPTIONS_PATH,
  FILING_TO_DISPOSAL,
  PLACEHOLDER_OPTION,
  SAVE_FILING_PATH,
  type FilingState,
} from "./reviewApi";
import { useOptionList } from "@/widgets/form/useOptionList";

/**
 * Persons in charge pass through three steps: the reply fills candidates, the picker ticks those
 * same rows, and chargePersonTexts turns them into names for the row and accounts for the save.
 * state() hands over the accounts under any decision, even while the row is hidden.
 */
export function FileReviewDetail({ arguments: args }: PageProps<"FileReviewDetail">) {
  const { detail, casePoint } = useCaseDetail(args?.caseCode);
  const decisions = useOptionList(FILING_OPTIONS_PATH);
  const [decision, setDecision] = useState<OptionItem>({ ...PLACEHOLDER_OPTION });
  // The same list objects are handed to the person picker, which ticks them in place.
  const candidates = useRef<Row[]>([]);
  // Derived from candidates but held as state, because changing the ref draws nothing. Code that
  // changes the list or its ticks must call setTexts afterwards, or the row and the save keep the
  // old persons.
  const [texts, setTexts] = useState({ names: "", accounts: "" });
  const remark = useTextController();
  const caseInfo = detail.caseInfo;

  // Uses the facility category and river of the loaded case. A reply without a chargePersonList
  // array leaves the earlier candidates and texts in place.
  const getChargePersonList = async () => {
    const payload = await Api.requestGet(CHARGE_PERSON_PATH, {
      facilityCategory: text(caseInfo, "facilityCategory"),
      riverId: text(caseInfo, "riverId"),
    });
    if (!isMap(payload) || !Array.isArray(payload["chargePersonList"])) return;
    // A new reply replaces the list, so ticks made by hand after an earlier decision are dropped
    // and the reply's defaults apply again.
    candidates.current = asRows(payload["chargePersonList"]);
    setTexts(chargePersonTexts(candidates.current));
  };

  const chooseDecision = async () => {
    const chosen = await Common.chooseAdviceType(decisions);
    if (!chosen) return;
    setDecision(chosen);
    // Not awaited, so the decision shows at once and the names follow when the reply arrives.
    void getChargePersonList();
  };

  // The picker's return value is not used: its ticks are already in the shared rows, so the texts
  // are worked out again from them.
  const choosePersons = async () => {
    await Global.navigatorKey.pushNamed("ChooseChargePerson", { infoList: candidates.current });
    setTexts(chargePersonTexts(candidates.current));
  };

  const state = (): FilingState => ({
    caseCode: args.caseCode,
    decision,
    creator: currentAccount(),
    remark: remark.text,
    chargeAccounts: texts.accounts,
  });

  return (
    <ReviewFormFrame
      isEdit={args?.isEdit}
      detail={<CaseDetailView detail={detail} casePoint={casePoint} />}
      check={() => checkFiling(state())}
      buildSave={() => ({ path: SAVE_FILING_PATH, body: buildFilingBody(state()) })}
    >
      {Common.titleWidget("立案审核")}
      {Common.chooseRow("立案操作", toText(decision.name), () => void chooseDecision(), { isNeed: true })}
      {decision.name === FILING_TO_DISPOSAL &&
        Common.chooseRow("负责人", texts.names, () => void choosePersons(), { isNeed: true })}
      {Common.writeRow("立案备注", "", undefined)}
      {Common.descriptionTextField(remark, "请输入立案备注")}
    </ReviewFormFrame>
  );
}
