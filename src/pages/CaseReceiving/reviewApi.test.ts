/*
 * Exercises the checks, request bodies and choice state of the case review steps as plain
 * functions, with no server and no page involved. The steps with a form hold a base state, and a
 * table row spreads a partial patch over it, so a row spells out just what differs from the base.
 * The check function gives the message to show, or undefined when the state may be sent, and the
 * build function turns the same kind of state into the body under `MSG_BODY`. Photo ticks and
 * project ticks are instead run as sequences, where the state returned by one call must be handed
 * to the next.
 */
import type { Row } from "@/common/records";
import {
  applyProjectReply,
  buildCloseBody,
  buildDisposalBody,
  buildDistributeBody,
  buildFilingBody,
  buildPhotoGroups,
  buildRecheckBody,
  buildSupervisorBody,
  chargePersonTexts,
  checkClose,
  checkDisposal,
  checkDistribute,
  checkFiling,
  checkRecheck,
  checkSupervisor,
  confirmProject,
  EMPTY_PHOTO_GROUPS,
  INITIAL_CLOSE_OPTION,
  INITIAL_DISTRIBUTE_DECISION,
  INITIAL_PROJECT,
  INITIAL_SUPERVISOR_OPTION,
  itemChoiceTexts,
  attendantNames,
  PLACEHOLDER_OPTION,
  disposalPhase,
  phaseOfCase,
  tickPhoto,
  tickProject,
  YES_NO_OPTIONS,
  type CloseState,
  type DisposalState,
  type DistributeState,
  type FilingState,
  type PhotoGroups,
  type RecheckState,
  type SupervisorState,
} from "./reviewApi";

/**
 * Photo references with the given ids, each id kept in its own type: `photos(17, "23")` holds a
 * number and a text, which the start body below joins to "17,23".
 */
const photos = (...ids: Array<string | number>) =>
  ids.map((id) => ({ url: `http://x/${String(id)}.jpg`, id }));

describe("reviewApi", () => {
  describe("filing review", () => {
    // The decision is already chosen here, so this base passes the check as it stands and a
    // failing row has to take the decision away again.
    const base: FilingState = {
      caseCode: "C1",
      decision: { id: "3", name: "立案转处置" },
      creator: "u1",
      remark: "",
      chargeAccounts: "",
    };

    // The placeholder is spread into a new object, so an unchosen decision has to be recognised by
    // its content and not by being the same object. The id "0" must still pass, which rules out
    // testing the id as a number for zero.
    it.each<[string, Partial<FilingState>, string | undefined]>([
      ["no decision yet", { decision: { ...PLACEHOLDER_OPTION } }, "请选择立案操作"],
      ["a decision whose id is the text 0 counts as chosen", { decision: { id: "0", name: "x" } }, undefined],
      ["a decision with no person and no remark may be saved", {}, undefined],
    ])("checks: %s", (_name, patch, message) => {
      // The patch is spread last and therefore wins over the base; an expected undefined means
      // that nothing stops the save.
      expect(checkFiling({ ...base, ...patch })).toBe(message);
    });

    // The decision id travels in the type it has: the text "3" stays a text and the number 2 stays
    // a number. Empty entries go out as empty texts, not as null.
    it.each<[string, Partial<FilingState>, object]>([
      [
        "trims the remark and sends the accounts text",
        { remark: "  ok  ", chargeAccounts: "a1,a2" },
        { caseCode: "C1", filingStatus: "3", creator: "u1", filingRemark: "ok", chargePerson: "a1,a2" },
      ],
      [
        "a remark of blanks only is sent empty, no person as empty text",
        { remark: "   ", decision: { id: 2, name: "不予立案" } },
        { caseCode: "C1", filingStatus: 2, creator: "u1", filingRemark: "", chargePerson: "" },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildFilingBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      // `toEqual` ignores the order of keys and lets a key holding undefined pass as absent, so
      // the names and their order are compared separately.
      expect(Object.keys(built.MSG_BODY)).toEqual([
        "caseCode",
        "filingStatus",
        "creator",
        "filingRemark",
        "chargePerson",
      ]);
    });

    // The mark has to be the number 1. 丁 carries the text "1" and is left out, so a loose
    // comparison or a conversion to number would break this case.
    it("joins the names and accounts of the persons marked 1 only", () => {
      const list = [
        { userName: "甲", acctNo: "a1", defaultValue: 1 },
        { userName: "乙", acctNo: "a2", defaultValue: 0 },
        { userName: "丙", acctNo: "a3", defaultValue: 1 },
        { userName: "丁", acctNo: "a4", defaultValue: "1" },
      ];
      // 甲 and 丙 remain, and both texts follow the order of the list, so the first name belongs to
      // the first account: 甲 to a1, 丙 to a3.
      expect(chargePersonTexts(list)).toEqual({ names: "甲,丙", accounts: "a1,a3" });
      // Nobody marked gives empty texts rather than undefined, matching the empty `chargePerson`
      // that the filing body sends.
      expect(chargePersonTexts([])).toEqual({ names: "", accounts: "" });
    });
  });

  describe("distribution review", () => {
    // The initial decision is the accepting one, sent as status "1" in the body rows below. The
    // department with id "0" is the unchosen placeholder, so "0" means nothing picked here, unlike
    // in the filing check.
    const base: DistributeState = {
      caseCode: "C1",
      decision: { ...INITIAL_DISTRIBUTE_DECISION },
      creator: "u1",
      dept: { id: "0", name: "请选择" },
      timeLimit: "",
      remark: "",
    };
    // Carries a name and a type as well, but the body takes just the id: `handlePerson` becomes
    // "t7".
    const team = { id: "t7", name: "一班", type: "people" };

    // The first row lacks both the time limit and the team and expects the time limit message,
    // which fixes the order of the two checks. A missing id, an empty id and the placeholder's "0"
    // all count as no team. The numeric id 2 must act like the text "2", while an id such as "9"
    // skips the accept and return requirements altogether.
    it.each<[string, Partial<DistributeState>, string | undefined]>([
      ["accept without a time limit", {}, "请输入处置时限"],
      ["accept with a blank time limit", { timeLimit: "  ", dept: team }, "请输入处置时限"],
      ["accept without a team", { timeLimit: "3" }, "请选择处置班组"],
      ["accept with a team id missing", { timeLimit: "3", dept: { name: "x" } }, "请选择处置班组"],
      ["accept with an empty team id", { timeLimit: "3", dept: { id: "" } }, "请选择处置班组"],
      ["accept with time limit and team", { timeLimit: "3", dept: team }, undefined],
      ["decision 2 without remark", { decision: { id: "2", name: "退回" } }, "请输入审核备注"],
      [
        "decision 2 with a blank remark",
        { decision: { id: "2", name: "退回" }, remark: "  " },
        "请输入审核备注",
      ],
      ["decision 2 with a remark", { decision: { id: "2", name: "退回" }, remark: "no" }, undefined],
      ["decision ids compare as text", { decision: { id: 2, name: "退回" } }, "请输入审核备注"],
      ["another decision needs nothing", { decision: { id: "9", name: "其它" } }, undefined],
    ])("checks: %s", (_name, patch, message) => {
      expect(checkDistribute({ ...base, ...patch })).toBe(message);
    });

    // The time limit belongs to accepting alone: with decision 2 a typed "3" is dropped and null
    // is sent. The team and the remark are not tied to the decision, so the body carries them in
    // both cases, down to the placeholder id "0" when no team was picked.
    it.each<[string, Partial<DistributeState>, object]>([
      [
        "accept sends the trimmed time limit and a remark typed earlier",
        { timeLimit: " 3 ", dept: team, remark: " earlier " },
        {
          caseCode: "C1",
          distributeStatus: "1",
          creator: "u1",
          handlePerson: "t7",
          handleTimeLimit: "3",
          distributeRemark: "earlier",
        },
      ],
      [
        "decision 2 keeps the chosen team, time limit null",
        { decision: { id: "2", name: "退回" }, timeLimit: "3", dept: team, remark: "back" },
        {
          caseCode: "C1",
          distributeStatus: "2",
          creator: "u1",
          handlePerson: "t7",
          handleTimeLimit: null,
          distributeRemark: "back",
        },
      ],
      [
        "no team picked sends the placeholder id",
        { decision: { id: "2", name: "退回" }, remark: "r" },
        {
          caseCode: "C1",
          distributeStatus: "2",
          creator: "u1",
          handlePerson: "0",
          handleTimeLimit: null,
          distributeRemark: "r",
        },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildDistributeBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      // The expected order is read from the row's own literal, so the keys of the objects in the
      // table above must stay in sending order; sorting them for looks would make the test fail.
      expect(Object.keys(built.MSG_BODY)).toEqual(Object.keys(body));
    });
  });

  describe("disposal", () => {
    // `riverId` is a number on purpose: the expected bodies hold 12 and not "12", so the id must
    // pass through unconverted.
    const base: DisposalState = {
      phase: "start",
      caseCode: "C1",
      riverId: 12,
      materialIds: "",
      machineIds: "",
      attendants: "",
      completeQuantity: "",
      pictures: [],
    };
    // A begun record without handling photos, the least that moves a case from "start" to
    // "inProgress".
    const begun = { beginDate: "2024-05-01 08:00", beginPictureStoreId: "1,2" };

    // Photos of all stages at once. Going by the record this would be past the start, which makes
    // it the right input to show that the row text 待处置 overrules it.
    const allPhotos = { ...begun, handlingPictureStoreId: "3", endPictureStoreId: "4" };
    // 处置中 alone does not settle the phase: the record still separates "inProgress" from "end", by
    // whether handling photos are stored. 已超时 names no phase, so that row falls back to the
    // record, where `begun` gives "inProgress".
    it.each<[string, string | undefined, Row, string]>([
      ["waiting for disposal", "待处置", {}, "start"],
      ["waiting for disposal, the record holding later photos", "待处置", allPhotos, "start"],
      ["in progress without stored handling photos", "处置中", begun, "inProgress"],
      ["in progress with stored handling photos", "处置中", { ...begun, handlingPictureStoreId: "3" }, "end"],
      ["an unknown row text: the record's phase", "已超时", begun, "inProgress"],
      ["no row text, nothing begun", undefined, {}, "start"],
      ["no row text, handling photos stored", undefined, { ...begun, handlingPictureStoreId: "3" }, "end"],
    ])(
      "the row text gives the phase, the record only when the row names none: %s",
      (_name, handling, info, phase) => {
        expect(disposalPhase(handling, info)).toBe(phase);
      },
    );

    // A record that merely exists is not a begun one: with just `creator` the phase stays "start".
    // An empty `handlingPictureStoreId` counts the same as a missing one, so the case does not
    // jump to "end" before handling photos are stored.
    it.each<[string, Row, string]>([
      ["no disposal record", {}, "start"],
      ["a record of the team only", { creator: "一班" }, "start"],
      ["begun", begun, "inProgress"],
      ["begun, empty handling ids", { ...begun, handlingPictureStoreId: "" }, "inProgress"],
      ["handling photos stored", { ...begun, handlingPictureStoreId: "3" }, "end"],
    ])("the loaded case gives the phase: %s", (_name, info, phase) => {
      expect(phaseOfCase(info)).toBe(phase);
    });

    // What is asked depends on the phase: attendants and then photos at the start, photos alone in
    // progress, quantity and photos at the end. The base has neither attendants nor photos, so its
    // message also fixes that attendants come first.
    it.each<[string, Partial<DisposalState>, string | undefined]>([
      ["start without attendants or photos", {}, "请选择出勤人员"],
      ["start with attendants, no photo", { attendants: "甲" }, "请上传照片"],
      ["start complete", { attendants: "甲", pictures: photos(1) }, undefined],
      ["in progress never asks for a quantity", { phase: "inProgress" }, "请上传照片"],
      [
        "end with a blank quantity",
        { phase: "end", completeQuantity: "  ", pictures: photos(1) },
        "请输入完成工程量",
      ],
      ["end with quantity, no photo", { phase: "end", completeQuantity: "5" }, "请上传照片"],
      ["end complete", { phase: "end", completeQuantity: "5", pictures: photos(1) }, undefined],
    ])("checks: %s", (_name, patch, message) => {
      expect(checkDisposal({ ...base, ...patch })).toBe(message);
    });

    // All ten keys go out in every phase. A field that does not belong to the phase is sent as
    // null, not left out, so one list serves all rows below.
    const keys = [
      "handleType",
      "caseCode",
      "riverId",
      "materials",
      "machine",
      "attendants",
      "beginPictureStoreId",
      "completeQuantity",
      "endPictureStoreId",
      "handlingPictureStoreId",
    ];
    // Empty text and null differ here: "" means the phase has the field but nothing was chosen,
    // null means the field is not part of the phase. In progress and end share `handleType` "2"
    // and differ in the key that holds the photos, and in the quantity. Values left over from
    // another phase, such as the attendants "ignored" and the quantity "9", must not leak into the
    // body.
    it.each<[string, Partial<DisposalState>, object]>([
      [
        "start: choices and begin photos, nothing chosen as empty text",
        { attendants: "甲,乙", pictures: photos(17, "23") },
        {
          handleType: "1",
          caseCode: "C1",
          riverId: 12,
          materials: "",
          machine: "",
          attendants: "甲,乙",
          beginPictureStoreId: "17,23",
          completeQuantity: null,
          endPictureStoreId: null,
          handlingPictureStoreId: null,
        },
      ],
      [
        "start with materials and machines",
        { materialIds: "m1,m2", machineIds: "k1", attendants: "甲", pictures: photos(1) },
        {
          handleType: "1",
          caseCode: "C1",
          riverId: 12,
          materials: "m1,m2",
          machine: "k1",
          attendants: "甲",
          beginPictureStoreId: "1",
          completeQuantity: null,
          endPictureStoreId: null,
          handlingPictureStoreId: null,
        },
      ],
      [
        "in progress: the photos under the handling key",
        { phase: "inProgress", attendants: "ignored", completeQuantity: "9", pictures: photos(5, 6) },
        {
          handleType: "2",
          caseCode: "C1",
          riverId: 12,
          materials: null,
          machine: null,
          attendants: null,
          beginPictureStoreId: null,
          completeQuantity: null,
          endPictureStoreId: null,
          handlingPictureStoreId: "5,6",
        },
      ],
      [
        "end: trimmed quantity and the photos under the end key",
        { phase: "end", completeQuantity: " 12.5 ", pictures: photos(8) },
        {
          handleType: "2",
          caseCode: "C1",
          riverId: 12,
          materials: null,
          machine: null,
          attendants: null,
          beginPictureStoreId: null,
          completeQuantity: "12.5",
          endPictureStoreId: "8",
          handlingPictureStoreId: null,
        },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildDisposalBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      expect(Object.keys(built.MSG_BODY)).toEqual(keys);
    });

    it("rebuilds item and attendant texts from a choice, in map order", () => {
      // The ids come out as "3,1", the order of insertion. A plain object would list number-like
      // keys in ascending order and give "1,3", so copying the Map into an object on the way would
      // break this.
      expect(
        itemChoiceTexts(
          new Map([
            ["3", "铁锹"],
            ["1", "沙袋"],
          ]),
        ),
      ).toEqual({ names: "铁锹,沙袋", ids: "3,1" });
      // A plain object is accepted as well; its keys are letters, so here the order of insertion
      // holds too.
      expect(itemChoiceTexts({ a: "铁锹", b: "沙袋" })).toEqual({ names: "铁锹,沙袋", ids: "a,b" });
      // The value is a record this time and the name is taken from it; "12" stays ahead of "3"
      // because the entries are not sorted by key.
      expect(
        attendantNames(
          new Map([
            ["12", { name: "乙", acct_no: "a2", selected: true }],
            ["3", { name: "甲", acct_no: "a1", selected: true }],
          ]),
        ),
      ).toBe("乙,甲");
    });
  });

  describe("inspection recheck", () => {
    // Starts from the placeholder opinion, so any row that wants to reach the quantity or photo
    // check has to bring an opinion along.
    const base: RecheckState = {
      caseCode: "C1",
      option: { ...PLACEHOLDER_OPTION },
      quantity: "",
      remark: "",
      pictures: [],
    };
    const chosen = { option: { id: "1", name: "合格" } };

    // The order is opinion, quantity, photo, and the rows fill them in one after another to reach
    // the next message. The last row passes with the remark still empty, so a remark is never
    // demanded.
    it.each<[string, Partial<RecheckState>, string | undefined]>([
      ["nothing entered", {}, "请选择巡检意见"],
      ["opinion only", chosen, "请输入工程量认定"],
      ["a quantity of blanks", { ...chosen, quantity: "  " }, "请输入工程量认定"],
      ["no photo", { ...chosen, quantity: "3" }, "请上传照片"],
      [
        "an opinion whose id is the text 0 counts",
        { option: { id: "0", name: "x" }, quantity: "3", pictures: photos(1) },
        undefined,
      ],
    ])("checks: %s", (_name, patch, message) => {
      expect(checkRecheck({ ...base, ...patch })).toBe(message);
    });

    // The photo ids keep the order of the strip: `photos(3, 1, 2)` must give "3,1,2", neither
    // sorted nor reversed. The quantity is trimmed but stays a text, so " 4.5 " is sent as "4.5".
    it.each<[string, Partial<RecheckState>, object]>([
      [
        "three photos in strip order, trimmed quantity, empty remark kept",
        { ...chosen, quantity: " 4.5 ", pictures: photos(3, 1, 2) },
        {
          caseCode: "C1",
          patrolStatus: "1",
          patrolQuantity: "4.5",
          patrolRemark: "",
          patrolPictureStoreId: "3,1,2",
        },
      ],
      [
        "one photo, trimmed remark",
        { ...chosen, quantity: "4", remark: " ok ", pictures: photos(9) },
        {
          caseCode: "C1",
          patrolStatus: "1",
          patrolQuantity: "4",
          patrolRemark: "ok",
          patrolPictureStoreId: "9",
        },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildRecheckBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      expect(Object.keys(built.MSG_BODY)).toEqual(Object.keys(body));
    });
  });

  describe("closing review", () => {
    // Ticked and unticked boxes mixed over the groups: c1, c2 and p1 are on, h1 is off and must
    // not show up among the sent ids.
    const groups: PhotoGroups = {
      caseImgList: [
        { id: "c1", value: true },
        { id: "c2", value: true },
      ],
      handleImgList: [{ id: "h1", value: false }],
      patrolImgList: [{ id: "p1", value: true }],
    };
    // An empty `closeType` with the initial opinion is the settlement variant, which needs a
    // project, a quantity and ticked photos. The first of `YES_NO_OPTIONS` is the "YES" answer, as
    // the bodies below show.
    const base: CloseState = {
      caseCode: "C1",
      closeType: "",
      option: { ...INITIAL_CLOSE_OPTION },
      creator: "u1",
      remark: "",
      quantity: "",
      project: { ...INITIAL_PROJECT },
      supervisor: YES_NO_OPTIONS[0],
      groups: EMPTY_PHOTO_GROUPS,
      checkedCount: 0,
    };
    // A complete settlement. `checkedCount` is held beside the groups and has to agree with them:
    // c1, c2 and p1 make 3, so a change to the ticks in `groups` needs the count changed as well.
    const settled = {
      project: { projectCode: "P1", projectName: "一号" },
      quantity: "8",
      groups,
      checkedCount: 3,
    };

    // Either the opinion "NO" or a `closeType` of 跟踪结案 or 异常处理 switches to the variant that asks
    // for a remark and nothing else. Otherwise project, quantity and photos are asked for in that
    // order. `{}` is what the project picker returns with nothing ticked, so it has to count as no
    // project.
    it.each<[string, Partial<CloseState>, string | undefined]>([
      ["settlement with nothing entered", {}, "请选择结算项目"],
      ["an empty project choice counts as none", { project: {} }, "请选择结算项目"],
      ["project only", { project: settled.project }, "请输入结算工程量"],
      ["no ticked photo", { project: settled.project, quantity: "8" }, "请选择导出照片"],
      ["settlement complete", settled, undefined],
      ["opinion NO needs a remark", { option: { id: "NO", name: "不通过" } }, "请输入结案备注"],
      ["tracked closing needs a remark whatever the opinion", { closeType: "跟踪结案" }, "请输入结案备注"],
      ["exception closing with a blank remark", { closeType: "异常处理", remark: "  " }, "请输入结案备注"],
      ["remark variant complete", { closeType: "异常处理", remark: "r" }, undefined],
    ])("checks: %s", (_name, patch, message) => {
      expect(checkClose({ ...base, ...patch })).toBe(message);
    });

    // These are the names on the wire, so their spelling has to stay exactly as it is. Both
    // variants send the full list, with null for what does not apply.
    const keys = [
      "caseCode",
      "closeStatus",
      "creator",
      "closeRemark",
      "closeQuantity",
      "closeProject",
      "archivePictureStoreId",
      "archivePatrolPicureStoreId",
      "archiveHandlePicureStoreId",
      "closePictureStoreId",
      "supervisor",
    ];
    // In a settlement a typed remark is dropped to null, and a group without ticks gives "" rather
    // than null. The quantity is trimmed as text: " 8.0 " becomes "8.0", where a number would lose
    // the zero. The tracked closing still carries ticked groups and a quantity in its state, yet
    // sends null for them and "" for `closePictureStoreId`.
    it.each<[string, Partial<CloseState>, object]>([
      [
        "settlement: groups under their keys, all ticks case first",
        { ...settled, quantity: " 8.0 ", supervisor: YES_NO_OPTIONS[1], remark: "hidden" },
        {
          caseCode: "C1",
          closeStatus: "YES",
          creator: "u1",
          closeRemark: null,
          closeQuantity: "8.0",
          closeProject: "P1",
          archivePictureStoreId: "c1,c2",
          archivePatrolPicureStoreId: "",
          archiveHandlePicureStoreId: "p1",
          closePictureStoreId: "c1,c2,p1",
          supervisor: "NO",
        },
      ],
      [
        "settlement: disposal photos travel under the patrol key",
        {
          ...settled,
          groups: {
            ...groups,
            handleImgList: [{ id: "h1", value: true }],
            patrolImgList: [{ id: "p1", value: false }],
          },
        },
        {
          caseCode: "C1",
          closeStatus: "YES",
          creator: "u1",
          closeRemark: null,
          closeQuantity: "8",
          closeProject: "P1",
          archivePictureStoreId: "c1,c2",
          archivePatrolPicureStoreId: "h1",
          archiveHandlePicureStoreId: "",
          closePictureStoreId: "c1,c2,h1",
          supervisor: "YES",
        },
      ],
      [
        "tracked closing: remark, default supervisor answer, nulls, empty photo text",
        { ...settled, closeType: "跟踪结案", remark: " done " },
        {
          caseCode: "C1",
          closeStatus: "YES",
          creator: "u1",
          closeRemark: "done",
          closeQuantity: null,
          closeProject: null,
          archivePictureStoreId: null,
          archivePatrolPicureStoreId: null,
          archiveHandlePicureStoreId: null,
          closePictureStoreId: "",
          supervisor: "YES",
        },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildCloseBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      expect(Object.keys(built.MSG_BODY)).toEqual(keys);
    });

    // The sizes are case, disposal and inspection boxes. In the first row the disposal group
    // gathers begin "3", handling "4" and end "5,6", which makes 4. With an empty handling text
    // the begin and end photos are left out too, so the group falls to 0 while the other two are
    // unaffected.
    it.each<[string, Row, Row, Row, [number, number, number]]>([
      [
        "all three present",
        { pictureStoreId: "1,2" },
        { beginPictureStoreId: "3", handlingPictureStoreId: "4", endPictureStoreId: "5,6" },
        { patrolPictureStoreId: "7" },
        [2, 4, 1],
      ],
      [
        "an empty handling text gives no disposal boxes",
        { pictureStoreId: "1" },
        { beginPictureStoreId: "3", handlingPictureStoreId: "", endPictureStoreId: "5" },
        { patrolPictureStoreId: "7" },
        [1, 0, 1],
      ],
    ])("photo groups: %s", (_name, caseInfo, handleInfo, patrolInfo, sizes) => {
      const built = buildPhotoGroups(caseInfo, handleInfo, patrolInfo);
      expect([built.caseImgList.length, built.handleImgList.length, built.patrolImgList.length]).toEqual(
        sizes,
      );
      // Fresh boxes start unticked, which is what allows a tick count to start at 0 beside them.
      expect(
        [...built.caseImgList, ...built.handleImgList, ...built.patrolImgList].every((e) => !e.value),
      ).toBe(true);
    });

    it("builds no groups without a disposal or an inspection record", () => {
      // A missing record empties all three groups, including the case photos that are present.
      expect(buildPhotoGroups({ pictureStoreId: "1" }, undefined, { patrolPictureStoreId: "7" })).toEqual(
        EMPTY_PHOTO_GROUPS,
      );
      expect(buildPhotoGroups({ pictureStoreId: "1" }, {}, undefined)).toEqual(EMPTY_PHOTO_GROUPS);
    });

    // The limit of four counts over the three groups together, so ticks in one group use up room
    // in the others.
    it("refuses a fifth tick over all groups and allows one again after an untick", () => {
      let state = {
        groups: buildPhotoGroups(
          { pictureStoreId: "1,2,3" },
          { beginPictureStoreId: "4", handlingPictureStoreId: "5", endPictureStoreId: "6" },
          { patrolPictureStoreId: "7" },
        ),
        count: 0,
      };
      // Carries groups and count from one call to the next, also after a refusal, so the later
      // expectations see what a page would hold at that point.
      const tick = (group: keyof PhotoGroups, index: number, value: boolean) => {
        const result = tickPhoto(state.groups, state.count, group, index, value);
        state = result;
        return result.refused;
      };
      // Array elements are evaluated from left to right, so these four ticks run in the order
      // written and fill the limit exactly.
      expect([
        tick("caseImgList", 0, true),
        tick("caseImgList", 1, true),
        tick("handleImgList", 2, true),
        tick("patrolImgList", 0, true),
      ]).toEqual([false, false, false, false]);
      // A refusal must leave the state as it was: the count stays at 4 and the box stays off,
      // otherwise the picture and the count would drift apart.
      expect(tick("caseImgList", 2, true)).toBe(true);
      expect(state.count).toBe(4);
      expect(state.groups.caseImgList[2].value).toBe(false);
      // Unticking is accepted at the limit and lowers the count to 3, which makes room for the box
      // refused before.
      expect(tick("caseImgList", 0, false)).toBe(false);
      expect(tick("caseImgList", 2, true)).toBe(false);
      expect(state.groups.caseImgList.map((e) => e.value)).toEqual([false, true, true]);
    });
  });

  describe("project picker", () => {
    // The code is typed unknown because a reply may hold numbers; the pairs keep the sequences
    // below short.
    const reply = (...projects: Array<[unknown, string]>) => ({
      projectList: projects.map(([projectCode, projectName]) => ({ projectCode, projectName })),
    });

    it("returns the empty map when nothing is ticked", () => {
      // `applyProjectReply` gives undefined for a reply without a project list, hence the `!`;
      // these replies do have one.
      const applied = applyProjectReply({}, reply(["A", "甲"], ["B", "乙"]))!;
      expect(applied.list).toHaveLength(2);
      expect(confirmProject(applied.map)).toEqual({});
    });

    // The map outlives a single search. The number 1 is stored under the key "1", ticked by that
    // text and returned as text, although the second reply lists just C.
    it("keeps a tick on a project the last search does not list, as text code", () => {
      let map = applyProjectReply({}, reply([1, "甲"], ["B", "乙"]))!.map;
      map = tickProject(map, "1");
      map = applyProjectReply(map, reply(["C", "丙"]))!.map;
      expect(confirmProject(map)).toEqual({ projectCode: "1", projectName: "甲" });
    });

    // Being listed again resets the entry, so the tick survives a new search just when the reply
    // does not contain that project.
    it("unticks a ticked project that is listed again", () => {
      let map = tickProject(applyProjectReply({}, reply(["A", "甲"]))!.map, "A");
      map = applyProjectReply(map, reply(["A", "甲"]))!.map;
      expect(confirmProject(map)).toEqual({});
    });

    // A tick on B clears A, and tapping B again does not toggle it off: the picker behaves like a
    // radio choice, not like a checkbox.
    it("ticks one at a time, and a second tap keeps the tick", () => {
      let map = applyProjectReply({}, reply(["A", "甲"], ["B", "乙"]))!.map;
      map = tickProject(tickProject(map, "A"), "B");
      map = tickProject(map, "B");
      expect(Object.entries(map).map(([k, v]) => [k, v.selected])).toEqual([
        ["A", false],
        ["B", true],
      ]);
    });

    // A reply without `projectList` yields undefined, which tells the caller to keep what it has.
    // An empty list is a real answer: the shown list becomes empty while the map, and the tick on
    // A in it, stays.
    it("changes nothing on a reply without a project list, and an empty list keeps ticks", () => {
      const map = tickProject(applyProjectReply({}, reply(["A", "甲"]))!.map, "A");
      expect(applyProjectReply(map, undefined)).toBeUndefined();
      expect(applyProjectReply(map, {})).toBeUndefined();
      const empty = applyProjectReply(map, { projectList: [] })!;
      expect(empty.list).toEqual([]);
      expect(confirmProject(empty.map)).toEqual({ projectCode: "A", projectName: "甲" });
    });
  });

  describe("supervisor review", () => {
    // The initial opinion is "YES", which asks for a quantity, and the empty `closeInfo` stands
    // for a case with no closing record.
    const base: SupervisorState = {
      caseCode: "C1",
      option: { ...INITIAL_SUPERVISOR_OPTION },
      creator: "u1",
      quantity: "",
      remark: "",
      closeInfo: [],
    };
    const no = { id: "NO", name: "复核不通过" };

    // An explicit `option: undefined` in a patch does overwrite the base, since spreading copies
    // the key along with its value. "YES" asks for the quantity, "NO" for the remark, and an id
    // such as "X" for neither.
    it.each<[string, Partial<SupervisorState>, string | undefined]>([
      ["no opinion", { option: undefined }, "请选择复核意见"],
      ["YES without quantity", {}, "请输入复核工程量"],
      ["YES with a blank quantity", { quantity: " " }, "请输入复核工程量"],
      ["YES with quantity, remark optional", { quantity: "3" }, undefined],
      ["NO without remark", { option: no }, "请输入复核备注"],
      ["NO with remark", { option: no, remark: "r" }, undefined],
      ["another opinion needs neither", { option: { id: "X", name: "其它" } }, undefined],
    ])("checks: %s", (_name, patch, message) => {
      expect(checkSupervisor({ ...base, ...patch })).toBe(message);
    });

    // The quantity is sent with "YES" alone; "NO" drops a typed "3" to null. The project is that
    // of the first closing record, P1 and not P2, or null without one, and keeps its type: the
    // number 5 is sent as 5. A blank remark becomes an empty text, not null.
    it.each<[string, Partial<SupervisorState>, object]>([
      [
        "YES: trimmed quantity and remark, first closing project",
        { quantity: " 3 ", remark: "  ", closeInfo: [{ closeProject: "P1" }, { closeProject: "P2" }] },
        {
          caseCode: "C1",
          checkStatus: "YES",
          creator: "u1",
          checkRemark: "",
          checkQuantity: "3",
          checkProject: "P1",
        },
      ],
      [
        "NO: quantity null, no closing record gives a null project",
        { option: no, quantity: "3", remark: " bad " },
        {
          caseCode: "C1",
          checkStatus: "NO",
          creator: "u1",
          checkRemark: "bad",
          checkQuantity: null,
          checkProject: null,
        },
      ],
      [
        "another opinion: quantity null",
        { option: { id: "X", name: "其它" }, closeInfo: [{ closeProject: 5 }] },
        {
          caseCode: "C1",
          checkStatus: "X",
          creator: "u1",
          checkRemark: "",
          checkQuantity: null,
          checkProject: 5,
        },
      ],
    ])("body: %s", (_name, patch, body) => {
      const built = buildSupervisorBody({ ...base, ...patch });
      expect(built).toEqual({ MSG_BODY: body });
      expect(Object.keys(built.MSG_BODY)).toEqual(Object.keys(body));
    });
  });
});
