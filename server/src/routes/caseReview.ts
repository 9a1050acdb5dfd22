// The review chain of a case: the saves of filing review, distribution review, disposal (start,
// in progress, end), inspection recheck, closing review and supervisor review. Each save checks
// that the case stands at that step and that the signed-in user holds it, fills the case's
// detail blocks and moves the case into the next role's queue. Every accepted save is also kept
// in a review log, so that nothing a reviewer entered is lost when a case is sent back.
//
// Where the chain goes:
//   filing (1) -> distribution (2), or not filed (12)
//   distribution (2) -> waiting for disposal (3), or back to filing (1)
//   disposal: start (3 -> 4), in progress (4), end (4 -> inspection recheck 6)
//   recheck (6) -> closing (7), or back to the end of the disposal (4)
//   closing (7, 9) -> supervisor review (10) or closed (11), or back to the end of the disposal (4)
//   supervisor (10) -> closed (11), or closing not passed (9, back in the closing queue)
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import type { Db } from "../db";
import { ApiFailure, ok } from "../envelope";
import { saveBody, text, textOrNumber } from "../schemas";
import { roleModules, usersWithRole, findUserByAcct } from "../users";
import {
  FLOW,
  dictionaryName,
  formatDateTime,
  moveCase,
  pictureUrls,
  picturesKnown,
  requireCase,
  type Block,
  type FlowStatus,
  type StoredCase,
} from "./cases";
import {
  chargePersons,
  lookupsMigrate,
  lookupsSeed,
  projectName,
  registerLookups,
  toolNames,
} from "./caseReviewLookups";

export const SAVE_FILING_PATH = "/api-integrated-lntg/em/app/saveEmFiling";
export const SAVE_DISTRIBUTE_PATH = "/api-integrated-lntg/em/app/saveEmDistribute";
export const SAVE_HANDLE_PATH = "/api-integrated-lntg/em/app/saveEmHandle";
export const SAVE_PATROL_PATH = "/api-integrated-lntg/em/app/saveEmPatrol";
export const SAVE_CLOSE_PATH = "/api-integrated-lntg/em/app/saveEmClose";
export const SAVE_SUPERVISOR_PATH = "/api-integrated-lntg/em/app/saveEmSupervisor";

/** The filing decision that does not file the case. */
const NOT_FILED = "3";
/** Closing types that close with a remark only. */
const REMARK_CLOSE_TYPES = ["异常处理", "跟踪结案"];

const DAY_MS = 86_400_000;
/** The longest disposal time limit accepted, in days. */
const MAX_TIME_LIMIT_DAYS = 365;

// ---- small rules -------------------------------------------------------------------------

const QUANTITY = /^\d{1,9}(\.\d{1,4})?$/;

/**
 * Takes one to nine digits with up to four decimals and no sign or exponent: "12.5" passes, while
 * "-1", ".5" and "1.23456" fail with the caller's message, as null does. The trimmed text comes
 * back rather than a number, so "007" stays as typed.
 */
function quantity(value: string | null | undefined, message: string): string {
  const trimmed = (value ?? "").trim();
  if (!QUANTITY.test(trimmed)) throw new ApiFailure(message);
  return trimmed;
}

/**
 * Splits a comma list and drops blanks: " 12, ,15," gives ["12", "15"] and null gives []. Without
 * the filter an empty text would count as one id and pass the checks for an empty list. Order and
 * duplicates stay as sent.
 */
function ids(value: string | null | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

/** A photo id list that must hold at least one known photo. */
function photos(db: Db, value: string | null | undefined, message: string): string {
  const list = ids(value);
  if (list.length === 0) throw new ApiFailure(message);
  const joined = list.join(",");
  if (!picturesKnown(db, joined)) throw new ApiFailure("照片不存在，请重新上传");
  return joined;
}

/** Photo paths as the blocks keep them; replies make them absolute. */
function photoPaths(db: Db, list: string): string[] {
  return pictureUrls(db, list, "");
}

/**
 * Looks at the record read in the save's own transaction, so a filing sent twice is refused the
 * second time, the first having moved the case on.
 */
function atStep(record: StoredCase, ...statuses: FlowStatus[]): void {
  if (!(statuses as string[]).includes(record.flowStatus))
    throw new ApiFailure("案件当前不在此环节，请刷新后重试");
}

/**
 * Grants a step by role, and a role without a module list is refused. Filing, closing and
 * supervisor review use it; distribution, disposal and recheck compare the signed-in account with
 * the people stored on the case instead.
 */
function holdsModule(db: Db, request: FastifyRequest, module: string): void {
  const user = request.user;
  const modules = roleModules(db, user.roleNo, user.companyCode) ?? [];
  if (!modules.includes(module)) throw new ApiFailure("无权办理此环节");
}

/**
 * Matches whole ids after the split; a plain text search would let "LT1" pass for "LT10,LT11".
 */
function isOneOf(list: string, acctNo: string): boolean {
  return ids(list).includes(acctNo);
}

/** The inspector who rechecks a disposed case: its reporter when that user may, else the first inspector. */
function patrolPersonFor(db: Db, record: StoredCase): string {
  // The account must still exist and its role still hold the recheck module; otherwise the first
  // user listed as inspector gets the case, or an empty text is stored when there is none.
  const reporter = findUserByAcct(db, record.reportor);
  if (
    reporter &&
    (roleModules(db, reporter.roleNo, reporter.companyCode) ?? []).includes("CasePatrolCheckApp")
  ) {
    return reporter.acctNo;
  }
  return usersWithRole(db, "inspector")[0]?.acctNo ?? "";
}

/** The disposal record without its end, for a case sent back to finish its disposal again. */
function withoutEnd(handleInfo: Block | null): Block | null {
  if (!handleInfo) return null;
  // A copy, so the loaded record keeps its own block. The in-progress photos stay in it, and
  // because of them the crew's next save has to be the end: the disposal step refuses a second
  // set.
  const rest: Block = { ...handleInfo };
  for (const key of [
    "endDate",
    "endPictureStoreId",
    "endHandlePictureList",
    "completeQuantity",
    "handleResult",
  ])
    delete rest[key];
  return rest;
}

/**
 * IF NOT EXISTS makes a repeated run harmless. `body` holds the message body as JSON, and the
 * index gives one case's rows in the order they were saved.
 */
function reviewLogMigrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS case_review_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    case_code TEXT NOT NULL,
    step TEXT NOT NULL,
    acct_no TEXT NOT NULL,
    at INTEGER NOT NULL,
    from_status TEXT NOT NULL,
    to_status TEXT NOT NULL,
    body TEXT NOT NULL
  )`);
  db.exec(`CREATE INDEX IF NOT EXISTS case_review_log_case ON case_review_log (case_code, id)`);
}

// ---- bodies ------------------------------------------------------------------------------

const nullableText = (max: number) => ({ anyOf: [{ type: "string", maxLength: max }, { type: "null" }] });
const caseCode = text(32, 1);
const creator = text(64, 1);

/**
 * The type only informs the compiler; the schema below it checks the request at run time, so a
 * field added or renamed has to change in both. Codes may come as text or number, and the steps
 * turn them into text before comparing.
 */
interface FilingBody {
  caseCode: string;
  filingStatus: string | number;
  creator: string;
  filingRemark: string;
  chargePerson: string;
}
const filingSchema = saveBody(
  { caseCode, filingStatus: textOrNumber(16), creator, filingRemark: text(50), chargePerson: text(500) },
  ["caseCode", "filingStatus", "creator", "filingRemark", "chargePerson"],
);

interface DistributeBody {
  caseCode: string;
  distributeStatus: string | number;
  creator: string;
  handlePerson: string | number;
  handleTimeLimit: string | null;
  distributeRemark: string;
}
const distributeSchema = saveBody(
  {
    caseCode,
    distributeStatus: textOrNumber(16),
    creator,
    handlePerson: textOrNumber(64),
    handleTimeLimit: nullableText(16),
    distributeRemark: text(50),
  },
  ["caseCode", "distributeStatus", "creator", "handlePerson", "handleTimeLimit", "distributeRemark"],
);

/**
 * One body serves three saves: handleType "1" starts the disposal and reads the tools, attendants
 * and begin photos; "2" with a null endPictureStoreId adds the in-progress photos; "2" with end
 * photos finishes it and reads completeQuantity.
 */
interface HandleBody {
  handleType: string;
  caseCode: string;
  riverId: string | number | null;
  materials: string | null;
  machine: string | null;
  attendants: string | null;
  beginPictureStoreId: string | null;
  completeQuantity: string | null;
  endPictureStoreId: string | null;
  handlingPictureStoreId: string | null;
}
const handleSchema = saveBody(
  {
    handleType: text(4),
    caseCode,
    riverId: { anyOf: [{ type: "string", maxLength: 16 }, { type: "number" }, { type: "null" }] },
    materials: nullableText(500),
    machine: nullableText(500),
    attendants: nullableText(500),
    beginPictureStoreId: nullableText(400),
    completeQuantity: nullableText(32),
    endPictureStoreId: nullableText(400),
    handlingPictureStoreId: nullableText(400),
  },
  [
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
  ],
);

interface PatrolBody {
  caseCode: string;
  patrolStatus: string | number;
  patrolQuantity: string;
  patrolRemark: string;
  patrolPictureStoreId: string;
}
const patrolSchema = saveBody(
  {
    caseCode,
    patrolStatus: textOrNumber(16),
    patrolQuantity: text(32),
    patrolRemark: text(50),
    patrolPictureStoreId: text(400),
  },
  ["caseCode", "patrolStatus", "patrolQuantity", "patrolRemark", "patrolPictureStoreId"],
);

/**
 * Which fields count depends on the closing: one by remark needs closeRemark, a full one needs the
 * project, quantity and photos.
 */
interface CloseBody {
  caseCode: string;
  closeStatus: string | number;
  creator: string;
  closeRemark: string | null;
  closeQuantity: string | null;
  closeProject: string | null;
  archivePictureStoreId: string | null;
  archivePatrolPicureStoreId: string | null;
  archiveHandlePicureStoreId: string | null;
  closePictureStoreId: string;
  supervisor: string;
}
const closeSchema = saveBody(
  {
    caseCode,
    closeStatus: textOrNumber(16),
    creator,
    closeRemark: nullableText(50),
    closeQuantity: nullableText(32),
    closeProject: nullableText(64),
    archivePictureStoreId: nullableText(400),
    archivePatrolPicureStoreId: nullableText(400),
    archiveHandlePicureStoreId: nullableText(400),
    closePictureStoreId: text(400),
    supervisor: { type: "string", enum: ["YES", "NO"] },
  },
  [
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
  ],
);

interface SupervisorBody {
  caseCode: string;
  checkStatus: string | number;
  creator: string;
  checkRemark: string;
  checkQuantity: string | null;
  checkProject: string | number | null;
}
const supervisorSchema = saveBody(
  {
    caseCode,
    checkStatus: textOrNumber(16),
    creator,
    checkRemark: text(50),
    checkQuantity: nullableText(32),
    checkProject: { anyOf: [{ type: "string", maxLength: 64 }, { type: "number" }, { type: "null" }] },
  },
  ["caseCode", "checkStatus", "creator", "checkRemark", "checkQuantity", "checkProject"],
);

// ---- the saves ---------------------------------------------------------------------------

/** Every photo id stored with the case: its report, disposal and recheck photos. */
function storedPhotoIds(record: StoredCase): Set<string> {
  const all = [record.pictureStoreId];
  // A case not yet started or rechecked has null blocks; the fallbacks here turn them into empty
  // texts, which ids() then drops.
  const handle = record.handleInfo ?? {};
  for (const key of ["beginPictureStoreId", "handlingPictureStoreId", "endPictureStoreId"])
    all.push(String(handle[key] ?? ""));
  all.push(String(record.patrolInfo?.["patrolPictureStoreId"] ?? ""));
  return new Set(all.flatMap((list) => ids(list)));
}

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db, helpers } = ctx;
  // Prepared once and shared by the six saves. SQLite looks the table up while preparing, so the
  // area's migrate has to run before register.
  const log = db.prepare(
    `INSERT INTO case_review_log (case_code, step, acct_no, at, from_status, to_status, body) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  /** Runs one save in a transaction and logs it; the step returns the status it moved the case to. */
  function saveStep<B extends { caseCode: string }>(
    path: string,
    schema: ReturnType<typeof saveBody>,
    step: string,
    message: string,
    run: (record: StoredCase, body: B, request: FastifyRequest, now: number) => FlowStatus,
  ): void {
    app.post<{ Body: { MSG_BODY: B } }>(path, { schema }, async (request) => {
      const body = request.body.MSG_BODY;
      const actor = (body as { creator?: unknown }).creator;
      // Disposal and recheck bodies carry no creator, so the value is undefined for them, and
      // their steps compare the signed-in account with the stored person themselves.
      helpers.refuseOtherActor(request, actor);
      // One reading of the clock serves the whole save, so the block dates, the deadline and the
      // log row agree.
      const now = ctx.now();
      // The case change and its log row are written together or not at all: an ApiFailure thrown
      // in the step undoes both. The record is read inside as well, so the step check and the
      // write work on the same state.
      db.transaction(() => {
        const record = requireCase(db, body.caseCode);
        const to = run(record, body, request, now);
        // moveCase receives the case code and not this record, so record.flowStatus is still the
        // status before the move. An in-progress disposal save logs the same status twice. The
        // account is the signed-in user's, not the body's creator.
        log.run(record.caseCode, step, request.user.acctNo, now, record.flowStatus, to, JSON.stringify(body));
      })();
      return ok({}, message);
    });
  }

  saveStep<FilingBody>(
    SAVE_FILING_PATH,
    filingSchema,
    "filing",
    "立案审核已提交",
    (record, body, request, now) => {
      atStep(record, FLOW.filing);
      holdsModule(db, request, "CaseAuditApp");
      const decision = String(body.filingStatus);
      // The dictionary decides which codes exist. Apart from "3", every code it names files the
      // case, so a new entry in FILING_OPTIONS would lead to distribution without a change here.
      const decisionName = dictionaryName(db, "FILING_OPTIONS", decision);
      if (!decisionName) throw new ApiFailure("立案操作不正确");
      const remark = body.filingRemark.trim();
      const filingInfo: Block = {
        filingStatus: decision,
        filingStatusName: decisionName,
        filingRemark: remark,
        creator: request.user.acctNo,
        filingDate: formatDateTime(now),
      };
      if (decision === NOT_FILED) {
        // The new reason goes to the end of cancelInfo, unlike closeInfo, where the newest comes
        // first. The decision's name stands in for an empty remark, so the entry has a text either
        // way.
        moveCase(db, record.caseCode, FLOW.cancelled, {
          filingInfo,
          cancelInfo: [...record.cancelInfo, { remark: remark === "" ? decisionName : remark }],
        });
        return FLOW.cancelled;
      }
      const allowed = new Set(chargePersons(db).map((p) => p.acctNo));
      const chosen = ids(body.chargePerson);
      if (chosen.some((acct) => !allowed.has(acct))) throw new ApiFailure("负责人不存在");
      const defaults = chargePersons(db)
        .filter((p) => p.defaultValue === 1)
        .map((p) => p.acctNo);
      // Chosen people replace the defaults: with defaults A and B, an empty choice stores "A,B"
      // and a choice of C stores "C". This list decides who may distribute the case, so it must
      // not be empty.
      const personCharge = (chosen.length > 0 ? chosen : defaults).join(",");
      if (personCharge === "") throw new ApiFailure("请选择负责人");
      moveCase(db, record.caseCode, FLOW.distribute, { filingInfo, personCharge });
      return FLOW.distribute;
    },
  );

  saveStep<DistributeBody>(
    SAVE_DISTRIBUTE_PATH,
    distributeSchema,
    "distribute",
    "派发审核已提交",
    (record, body, request, now) => {
      atStep(record, FLOW.distribute);
      if (!isOneOf(record.personCharge, request.user.acctNo)) throw new ApiFailure("无权办理此环节");
      const decision = String(body.distributeStatus);
      const remark = body.distributeRemark.trim();
      if (decision === "1") {
        const days = quantity(body.handleTimeLimit, "处置时限应为天数");
        // quantity() lets "0" and fractions through, so the range is checked apart: "0.5" is half
        // a day, "365" is the longest and "365.5" is refused.
        if (Number(days) <= 0 || Number(days) > MAX_TIME_LIMIT_DAYS) throw new ApiFailure("处置时限应为天数");
        const team = findUserByAcct(db, String(body.handlePerson));
        if (!team || team.role !== "disposalCrew") throw new ApiFailure("请选择处置班组");
        // The deadline counts from the moment of this save: "1.5" days sets it 129,600,000 ms
        // ahead. Clearing handleInfo makes the disposal begin with an empty block.
        moveCase(db, record.caseCode, FLOW.toHandle, {
          handlePerson: team.acctNo,
          handleDeadline: now + Number(days) * DAY_MS,
          handleInfo: null,
        });
        return FLOW.toHandle;
      }
      if (decision === "2") {
        if (remark === "") throw new ApiFailure("请输入审核备注");
        // With personCharge emptied, nobody keeps the right to distribute; the next filing names
        // the people anew. The remark is not part of the move, so the log row is where it is kept.
        moveCase(db, record.caseCode, FLOW.filing, { personCharge: "" });
        return FLOW.filing;
      }
      throw new ApiFailure("派发操作不正确");
    },
  );

  saveStep<HandleBody>(
    SAVE_HANDLE_PATH,
    handleSchema,
    "handle",
    "处置已提交",
    (record, body, request, now) => {
      if (record.handlePerson !== request.user.acctNo) throw new ApiFailure("无权办理此环节");
      // Starts from a copy of what is stored, so the block given to moveCase carries the earlier
      // saves' fields along with those added now.
      const handleInfo: Block = { ...(record.handleInfo ?? {}) };
      if (body.handleType === "1") {
        atStep(record, FLOW.toHandle);
        const attendants = (body.attendants ?? "").trim();
        if (attendants === "") throw new ApiFailure("请选择出勤人员");
        const begin = photos(db, body.beginPictureStoreId, "请上传开始照片");
        // Tool names are stored beside the ids they came from. creator is the user's name here,
        // while filing, recheck and closing store the account number.
        Object.assign(handleInfo, {
          materials: toolNames(db, body.materials ?? ""),
          materialIds: body.materials ?? "",
          machine: toolNames(db, body.machine ?? ""),
          machineIds: body.machine ?? "",
          attendants,
          creator: request.user.userName,
          beginDate: formatDateTime(now),
          beginPictureStoreId: begin,
          beginHandlePictureList: photoPaths(db, begin),
        });
        moveCase(db, record.caseCode, FLOW.handling, { handleInfo });
        return FLOW.handling;
      }
      if (body.handleType !== "2") throw new ApiFailure("处置类型不正确");
      atStep(record, FLOW.handling);
      // The status is the same before and after the in-progress photos, so their presence in the
      // block is what tells the two halves of this step apart.
      const handlingStored = ids(String(handleInfo["handlingPictureStoreId"] ?? "")).length > 0;
      // Null alone marks the in-progress save; an empty text goes on to the end branch and is
      // refused there.
      if (body.endPictureStoreId === null) {
        // The work in progress: its photos, once.
        if (handlingStored) throw new ApiFailure("处置中照片已提交，请结束处置");
        const handling = photos(db, body.handlingPictureStoreId, "请上传处置中照片");
        Object.assign(handleInfo, {
          handlingPictureStoreId: handling,
          handlingPictureList: photoPaths(db, handling),
        });
        moveCase(db, record.caseCode, FLOW.handling, { handleInfo });
        return FLOW.handling;
      }
      if (body.handlingPictureStoreId !== null) throw new ApiFailure("处置中照片与结束照片不能同时提交");
      if (!handlingStored) throw new ApiFailure("请先提交处置中照片");
      const end = photos(db, body.endPictureStoreId, "请上传结束照片");
      Object.assign(handleInfo, {
        endDate: formatDateTime(now),
        completeQuantity: quantity(body.completeQuantity, "完成工程量应为数字"),
        endPictureStoreId: end,
        endHandlePictureList: photoPaths(db, end),
        handleResult: "已处置",
      });
      moveCase(db, record.caseCode, FLOW.patrol, { handleInfo, patrolPerson: patrolPersonFor(db, record) });
      return FLOW.patrol;
    },
  );

  saveStep<PatrolBody>(
    SAVE_PATROL_PATH,
    patrolSchema,
    "patrol",
    "巡检复核已提交",
    (record, body, request, now) => {
      atStep(record, FLOW.patrol);
      if (record.patrolPerson !== request.user.acctNo) throw new ApiFailure("无权办理此环节");
      const status = String(body.patrolStatus);
      const statusName = dictionaryName(db, "PATROL_OPTIONS", status);
      if (!statusName) throw new ApiFailure("巡检意见不正确");
      const list = photos(db, body.patrolPictureStoreId, "请上传巡检照片");
      const patrolInfo: Block = {
        createTime: formatDateTime(now),
        patrolStatus: status,
        patrolStatusName: statusName,
        patrolQuantity: quantity(body.patrolQuantity, "工程量认定应为数字"),
        patrolRemark: body.patrolRemark.trim(),
        patrolPictureStoreId: list,
        patrolPictureList: photoPaths(db, list),
        creator: request.user.acctNo,
      };
      // Any other code the dictionary names goes on to closing. On "NO" the recheck itself is kept
      // while the end fields are removed, so the crew must send end photos and a quantity again
      // before the next recheck.
      if (status === "NO") {
        moveCase(db, record.caseCode, FLOW.handling, {
          patrolInfo,
          handleInfo: withoutEnd(record.handleInfo),
        });
        return FLOW.handling;
      }
      moveCase(db, record.caseCode, FLOW.close, { patrolInfo });
      return FLOW.close;
    },
  );

  saveStep<CloseBody>(
    SAVE_CLOSE_PATH,
    closeSchema,
    "close",
    "结案审核已提交",
    (record, body, request, now) => {
      atStep(record, FLOW.close, FLOW.closeRejected);
      holdsModule(db, request, "CaseCloseApp");
      const status = String(body.closeStatus);
      const statusName = dictionaryName(db, "CLOSE_OPTIONS", status);
      if (!statusName) throw new ApiFailure("结案意见不正确");
      // Two cases share the remark path: the special closing types, which still close unless
      // refused, and any refusal, which goes back to the crew. A special type with "YES" therefore
      // skips project, quantity and photos.
      const remarkOnly = REMARK_CLOSE_TYPES.includes(record.closeType) || status === "NO";
      const entry: Block = {
        closeStatus: status,
        closeResult: statusName,
        creator: request.user.acctNo,
        closeDate: formatDateTime(now),
        supervisor: body.supervisor,
      };
      if (remarkOnly) {
        const remark = (body.closeRemark ?? "").trim();
        if (remark === "") throw new ApiFailure("请输入结案备注");
        entry["closeRemark"] = remark;
        // A refusal returns before `next` is worked out, so body.supervisor has no say in where it
        // goes. The recheck is dropped because the disposal will end again and need a new one.
        if (status === "NO") {
          // Kept with the closings, where the case view shows the crew why the case came back.
          moveCase(db, record.caseCode, FLOW.handling, {
            handleInfo: withoutEnd(record.handleInfo),
            patrolInfo: null,
            closeInfo: [entry, ...record.closeInfo],
          });
          return FLOW.handling;
        }
      } else {
        const code = (body.closeProject ?? "").trim();
        const name = projectName(db, code);
        if (!name) throw new ApiFailure("请选择结算项目");
        const all = ids(body.closePictureStoreId);
        if (all.length === 0) throw new ApiFailure("请选择导出照片");
        if (all.length > 4) throw new ApiFailure("最多选择四张照片");
        const stored = storedPhotoIds(record);
        // Being uploaded is not enough here, so photos(), which asks only whether the ids are
        // known, would not do.
        if (all.some((id) => !stored.has(id))) throw new ApiFailure("归档照片须为案件已有照片");
        Object.assign(entry, {
          projectName: name,
          closeProject: code,
          closeQuantity: quantity(body.closeQuantity, "结算工程量应为数字"),
          closePictureStoreId: all.join(","),
          closePictureList: photoPaths(db, all.join(",")),
          archivePictureStoreId: body.archivePictureStoreId ?? "",
          archivePatrolPicureStoreId: body.archivePatrolPicureStoreId ?? "",
          archiveHandlePicureStoreId: body.archiveHandlePicureStoreId ?? "",
        });
      }
      // The latest closing comes first.
      const next = body.supervisor === "YES" ? FLOW.supervisor : FLOW.closed;
      // The supervisor step takes the first entry as the closing it judges, so the order matters.
      moveCase(db, record.caseCode, next, { closeInfo: [entry, ...record.closeInfo] });
      return next;
    },
  );

  saveStep<SupervisorBody>(
    SAVE_SUPERVISOR_PATH,
    supervisorSchema,
    "supervisor",
    "监理复核已提交",
    (record, body, request, now) => {
      atStep(record, FLOW.supervisor);
      holdsModule(db, request, "CaseSupervisorReviewApp");
      const status = String(body.checkStatus);
      if (!dictionaryName(db, "SUPERVISOR_OPTONS", status)) throw new ApiFailure("复核意见不正确");
      const [latest, ...older] = record.closeInfo;
      const check: Block = {
        checkStatus: status,
        checkRemark: body.checkRemark.trim(),
        checkDate: formatDateTime(now),
        checker: request.user.acctNo,
      };
      if (status === "YES") check["checkQuantity"] = quantity(body.checkQuantity, "复核工程量应为数字");
      else if (check["checkRemark"] === "") throw new ApiFailure("请输入复核备注");
      // The check's fields are added to the closing they judge. They have names of their own
      // (checker, checkDate), so the closing's creator and date remain. With no closing stored the
      // list stays as it is.
      const closeInfo = latest ? [{ ...latest, ...check }, ...older] : record.closeInfo;
      const next = status === "YES" ? FLOW.closed : FLOW.closeRejected;
      moveCase(db, record.caseCode, next, { closeInfo });
      return next;
    },
  );
}

/**
 * The lookups belong to the same area because filing, disposal and closing read their charge
 * persons, tool names and projects.
 */
export const area: ServerArea = {
  name: "caseReview",
  migrate(db) {
    lookupsMigrate(db);
    reviewLogMigrate(db);
  },
  seed(db) {
    lookupsSeed(db);
  },
  register(app, ctx) {
    registerLookups(app, ctx.db);
    register(app, ctx);
  },
};
