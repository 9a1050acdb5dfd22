// The inspector's check, the closing and the supervisor's review of a task.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import type { Db } from "../../db";
import { ApiFailure, ok } from "../../envelope";
import { formatStamp } from "../../localTime";
import { saveBody, text } from "../../schemas";
import { requireModule, requireSelf } from "../../access";
import { dictionaryName } from "../reference/store";
import { TASK_STATUS } from "./demoData";
import { requireTask, requireStatus } from "./access";
import { nullableNumber, nullableText, optionId, taskCodeSchema, photoIds } from "./bodies";
import { PATROL_SUBMIT_PATH, CLOSE_SAVE_PATH, SUPERVISOR_SAVE_PATH } from "./paths";
import { ids, requirePhotos } from "./photos";
import { ABNORMAL_CLOSE_TYPE, MAX_ARCHIVE_PHOTOS, updateTask, type TaskRecord } from "./store";

/**
 * patrolResult may come as text or as a number; requireOption turns it into text before it is
 * compared or stored.
 */
interface PatrolBody {
  MSG_BODY: {
    taskCode: string;
    patrolQuantity: number;
    patrolPictureStoreId: string;
    patrolPerson: string;
    patrolResult: string | number;
    patrolRemark?: string;
  };
}

/**
 * Only the person, the result and the task code are required by the schema. The other fields can
 * be missing as well as null, which is why the handler tests the quantity for both.
 */
interface CloseBody {
  MSG_BODY: {
    closePerson: string;
    closeResult: string | number;
    closeRemark?: string;
    closeQuantity: number | null;
    taskCode: string;
    morningPictureStoreId: string | null;
    afternoonPictureStoreId: string | null;
    patrolPictureStoreId: string | null;
    supervisor: "YES" | "NO" | null;
    closePictureStoreId: string | null;
  };
}

interface SupervisorBody {
  MSG_BODY: {
    checkPerson: string;
    checkResult: string | number;
    checkRemark?: string;
    checkQuantity: number | null;
    taskCode: string;
  };
}

/**
 * An empty dictionary name means an unknown id, which is refused. The id is returned as text, so a
 * number 1 is stored as "1" and later comparisons with "YES" or "NO" are between texts.
 */
function requireOption(db: Db, category: string, id: string | number, what: string): string {
  const value = String(id);
  if (dictionaryName(db, category, value) === "") throw new ApiFailure(`${what}不存在`);
  return value;
}

/** Archive picks must be among the task's own stored photos of that set. */
function requireSubset(picked: string | null, stored: string[], what: string): string[] {
  const list = ids(picked);
  // One foreign id refuses the whole pick. An empty pick passes here; whether anything was picked
  // at all is decided later over the three sets together.
  if (list.some((id) => !stored.includes(id))) throw new ApiFailure(`${what}不属于该任务`);
  return list;
}

/**
 * The three handlers work alike: the right to the module, the caller's own name, the task, its
 * status and the chosen option are checked in turn, and a single update at the end writes the
 * record together with the new status. A refusal throws before that update, so the task stays
 * unchanged. The status check also fixes the order of the routes, since a save leads to a status
 * that the same route does not accept again.
 */
export function registerReviews(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const remark = text(200);

  app.post<{ Body: PatrolBody }>(
    PATROL_SUBMIT_PATH,
    {
      schema: saveBody(
        {
          taskCode: taskCodeSchema,
          patrolQuantity: { type: "number", minimum: 0, maximum: 1e12 },
          patrolPictureStoreId: photoIds,
          patrolPerson: text(64),
          patrolResult: optionId,
          patrolRemark: remark,
        },
        ["taskCode", "patrolQuantity", "patrolPictureStoreId", "patrolPerson", "patrolResult"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "PatrolInspectionTaskApp", "action");
      requireSelf(user, body.patrolPerson, "巡检人员");
      const task = requireTask(db, user, body.taskCode);
      // An empty inspectPerson leaves the task open to whichever inspector passes the checks
      // above; a named one shuts out the others.
      if (task.inspectPerson !== "" && task.inspectPerson !== user.acctNo)
        throw new ApiFailure("该任务不由您巡检");
      requireStatus(task, [TASK_STATUS.toCheck], "该任务不在待巡检状态");
      const result = requireOption(db, "PATROL_OPTIONS", body.patrolResult, "巡检意见");
      // Between two and four photos, each of which must be known. The returned text is the cleaned
      // list and is what gets stored, not the text of the request.
      const photos = requirePhotos(db, body.patrolPictureStoreId, 2, 4, "巡检照片");
      updateTask(db, task.taskCode, {
        taskStatus: TASK_STATUS.toClose,
        patrolPerson: user.acctNo,
        patrolTime: formatStamp(ctx.now()),
        patrolResult: result,
        patrolQuantity: body.patrolQuantity,
        patrolPhotos: photos,
        patrolRemark: (body.patrolRemark ?? "").trim(),
      });
      return ok();
    },
  );

  app.post<{ Body: CloseBody }>(
    CLOSE_SAVE_PATH,
    {
      schema: saveBody(
        {
          closePerson: text(64),
          closeResult: optionId,
          closeRemark: remark,
          closeQuantity: nullableNumber,
          taskCode: taskCodeSchema,
          morningPictureStoreId: nullableText(400),
          afternoonPictureStoreId: nullableText(400),
          patrolPictureStoreId: nullableText(400),
          supervisor: { anyOf: [{ type: "string", enum: ["YES", "NO"] }, { type: "null" }] },
          closePictureStoreId: nullableText(400),
        },
        ["closePerson", "closeResult", "taskCode"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "CloseFinishedApp", "action");
      requireSelf(user, body.closePerson, "结案人员");
      const task = requireTask(db, user, body.taskCode);
      requireStatus(task, [TASK_STATUS.toClose], "该任务不在待结案状态");
      const result = requireOption(db, "CLOSE_OPTIONS", body.closeResult, "结案意见");
      const closeRemark = (body.closeRemark ?? "").trim();
      // Starts with the settlement and the old review set to null; the branches below fill in what
      // applies. A closing that does not pass, or one of an abnormal task, therefore keeps no
      // quantity or photos from an earlier round.
      const patch: Partial<TaskRecord> = {
        closePerson: user.acctNo,
        closeTime: formatStamp(ctx.now()),
        closeResult: result,
        closeRemark,
        closeQuantity: null,
        closePhotos: null,
        supervisor: null,
        // A task the supervisor returned is closed afresh: the old review is no longer its review.
        checkPerson: null,
        checkTime: null,
        checkResult: null,
        checkQuantity: null,
        checkRemark: null,
      };
      if (result === "YES") {
        // The schema allows null or no value, because a closing that does not pass needs no
        // choice. For "YES" the choice decides the next status, so it must be made.
        if (body.supervisor !== "YES" && body.supervisor !== "NO")
          throw new ApiFailure("请选择是否需要监理审核");
        patch.supervisor = body.supervisor;
        // An abnormal task is closed without settling: quantity and photos are neither asked for
        // nor stored, and both stay null from the patch above.
        if (task.closeType !== ABNORMAL_CLOSE_TYPE) {
          // Tests for null and a missing value instead of falsiness, so a settled quantity of 0 is
          // accepted.
          if (body.closeQuantity === null || body.closeQuantity === undefined)
            throw new ApiFailure("请填写结算工程量");
          const morning = requireSubset(
            body.morningPictureStoreId,
            [...ids(task.morningStartPhotos), ...ids(task.morningEndPhotos)],
            "上午作业照片",
          );
          const afternoon = requireSubset(
            body.afternoonPictureStoreId,
            [...ids(task.afternoonStartPhotos), ...ids(task.afternoonEndPhotos)],
            "下午作业照片",
          );
          const patrol = requireSubset(body.patrolPictureStoreId, ids(task.patrolPhotos), "巡检照片");
          // The limit counts the three sets together: two morning, two afternoon and one patrol
          // photo make five and are refused, though no single set exceeds four.
          const archive = [...morning, ...afternoon, ...patrol];
          if (archive.length === 0) throw new ApiFailure("请选择归档照片");
          if (archive.length > MAX_ARCHIVE_PHOTOS) throw new ApiFailure("最多选择四张照片");
          patch.closeQuantity = body.closeQuantity;
          patch.closePhotos = archive.join(",");
        }
        // "YES" sends the task on to the supervisor; "NO" archives it at once, without a review.
        patch.taskStatus = body.supervisor === "YES" ? TASK_STATUS.toReview : TASK_STATUS.archived;
      } else {
        // The remark was trimmed before, so one made of spaces counts as empty. Every result other
        // than "YES" comes through here.
        if (closeRemark === "") throw new ApiFailure("请输入结案说明");
        patch.taskStatus = TASK_STATUS.closeRejected;
      }
      updateTask(db, task.taskCode, patch);
      return ok();
    },
  );

  app.post<{ Body: SupervisorBody }>(
    SUPERVISOR_SAVE_PATH,
    {
      schema: saveBody(
        {
          checkPerson: text(64),
          checkResult: optionId,
          checkRemark: remark,
          checkQuantity: nullableNumber,
          taskCode: taskCodeSchema,
        },
        ["checkPerson", "checkResult", "taskCode"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      const user = request.user;
      requireModule(db, user, "SupervisorCheckApp", "action");
      requireSelf(user, body.checkPerson, "复核人员");
      const task = requireTask(db, user, body.taskCode);
      // A task gets here when its closing asked for a review; one closed without it is already
      // archived and is refused.
      requireStatus(task, [TASK_STATUS.toReview], "该任务不在待复核状态");
      const result = requireOption(db, "SUPERVISOR_OPTONS", body.checkResult, "复核意见");
      const checkRemark = (body.checkRemark ?? "").trim();
      const confirmed = result === "YES";
      // As in the closing, 0 is a valid quantity; null and a missing value are not.
      if (confirmed && (body.checkQuantity === null || body.checkQuantity === undefined))
        throw new ApiFailure("请输入复核工程量");
      // The remark is what tells the closer why the task came back, so a return without one is
      // refused.
      if (result === "NO" && checkRemark === "") throw new ApiFailure("请输入复核备注");
      // A return puts the task back among those waiting to be closed and stores the review with
      // it, so the closer can read the remark; the next closing then clears it. A quantity sent
      // along with a return is dropped and stored as null.
      updateTask(db, task.taskCode, {
        checkPerson: user.acctNo,
        checkTime: formatStamp(ctx.now()),
        checkResult: result,
        checkQuantity: confirmed ? body.checkQuantity : null,
        checkRemark,
        taskStatus: result === "NO" ? TASK_STATUS.toClose : TASK_STATUS.archived,
      });
      return ok();
    },
  );
}
