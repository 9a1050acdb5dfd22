// A task's details, and the crew's half-day steps and submission.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { ApiFailure, ok } from "../../envelope";
import { formatStamp } from "../../localTime";
import { list, object, text, flatBody } from "../../schemas";
import { requireModule } from "../../access";
import { toolNames } from "../caseReview/lookups";
import { TASK_STATUS, type SettlementEntry } from "./demoData";
import { requireTask, requireStatus } from "./access";
import { taskCodeSchema, photoIds } from "./bodies";
import { TASK_DETAIL_PATH, PATROL_DETAIL_PATH, CLOSE_DETAIL_PATH, STEP_PATH } from "./paths";
import { originOf } from "../../requestOrigin";
import { ids, requirePhotos } from "./photos";
import { taskDetail, patrolDetail, closeDetail } from "./replies";
import { UNFINISHED, updateTask, markOverdue, type TaskRecord } from "./store";

/**
 * Adds three read routes for a task's detail views and one POST route that moves the crew's work
 * forward. Each handler marks tasks of earlier days overdue before it loads the task, so it acts
 * on the current status. The POST route is steered by a flag: four values record the start or end
 * of a half day through the `STEPS` table, and the fifth submits the task if `workDone` accepts
 * the photos stored by earlier calls. Submission takes the task out of the `UNFINISHED` statuses,
 * after which this route refuses it.
 */
export function registerDetails(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const params = { params: object({ taskCode: taskCodeSchema }, ["taskCode"]) };

  app.get<{ Params: { taskCode: string } }>(TASK_DETAIL_PATH, { schema: params }, async (request) => {
    // Has to precede the read: a task of yesterday still in status 1 or 2 is then returned as 5.
    markOverdue(db, ctx.now());
    const task = requireTask(db, request.user, request.params.taskCode);
    return ok({ taskDetail: taskDetail(db, task, originOf(request)) });
  });

  app.get<{ Params: { taskCode: string } }>(PATROL_DETAIL_PATH, { schema: params }, async (request) => {
    markOverdue(db, ctx.now());
    const task = requireTask(db, request.user, request.params.taskCode);
    return ok({ patrolDetail: patrolDetail(db, task, originOf(request)) });
  });

  app.get<{ Querystring: { taskCode: string } }>(
    CLOSE_DETAIL_PATH,
    { schema: { querystring: object({ taskCode: taskCodeSchema }, ["taskCode"]) } },
    async (request) => {
      markOverdue(db, ctx.now());
      const task = requireTask(db, request.user, request.query.taskCode);
      // The key here is `Result`, unlike the two routes above; renaming it would change the
      // reply's shape.
      return ok({ Result: closeDetail(db, task, originOf(request)) });
    },
  );
}

/**
 * `submit_date` is left out because it has no entry in `STEPS`; the handler returns from that
 * branch before it looks a step up.
 */
type StepFlag = "morning_start" | "morning_end" | "afternoon_start" | "afternoon_end";

interface StepBody {
  taskCode: string;
  submitFlag: StepFlag | "submit_date";
  morningPictureStoreId?: string;
  morningPictureEndStoreId?: string;
  afternoonPictureStoreId?: string;
  afternoonPictureEndStoreId?: string;
  materials?: string;
  machine?: string;
  completeQuantity?: string;
  attendants?: string;
  otherProject?: SettlementEntry[];
}

/**
 * What each step reads and writes. `bodyKey` is the request field with its photos, `photos` and
 * `date` are the record fields it fills, and `plan` must be non-empty for the step to be allowed.
 * `after` names the stamp that must already exist; the two start steps have none, so the afternoon
 * can begin without a morning.
 */
const STEPS: Readonly<
  Record<
    StepFlag,
    {
      bodyKey: keyof StepBody;
      photos: keyof TaskRecord;
      date: keyof TaskRecord;
      after?: keyof TaskRecord;
      plan: keyof TaskRecord;
      name: string;
    }
  >
> = {
  morning_start: {
    bodyKey: "morningPictureStoreId",
    photos: "morningStartPhotos",
    date: "morningBegin",
    plan: "morningPlanTime",
    name: "上午开始作业",
  },
  morning_end: {
    bodyKey: "morningPictureEndStoreId",
    photos: "morningEndPhotos",
    date: "morningEnd",
    after: "morningBegin",
    plan: "morningPlanTime",
    name: "上午结束作业",
  },
  afternoon_start: {
    bodyKey: "afternoonPictureStoreId",
    photos: "afternoonStartPhotos",
    date: "afternoonBegin",
    plan: "afternoonPlanTime",
    name: "下午开始作业",
  },
  afternoon_end: {
    bodyKey: "afternoonPictureEndStoreId",
    photos: "afternoonEndPhotos",
    date: "afternoonEnd",
    after: "afternoonBegin",
    plan: "afternoonPlanTime",
    name: "下午结束作业",
  },
};

/** Whether the recorded work allows the submission (the same rule the app applies). */
function workDone(
  task: Pick<
    TaskRecord,
    | "morningPlanTime"
    | "afternoonPlanTime"
    | "morningStartPhotos"
    | "morningEndPhotos"
    | "afternoonStartPhotos"
    | "afternoonEndPhotos"
  >,
): boolean {
  const morningPlanned = task.morningPlanTime !== "";
  const afternoonPlanned = task.afternoonPlanTime !== "";
  // A half day counts as done only with photos of both its start and its end.
  const morningDone = ids(task.morningStartPhotos).length > 0 && ids(task.morningEndPhotos).length > 0;
  const afternoonDone = ids(task.afternoonStartPhotos).length > 0 && ids(task.afternoonEndPhotos).length > 0;
  // With one half day planned, that one must be done. With both planned, either is enough: a
  // finished morning allows submission even if the afternoon was never begun. With neither planned
  // both would be needed.
  return (
    (morningPlanned || afternoonDone) &&
    (afternoonPlanned || morningDone) &&
    (!morningPlanned || !afternoonPlanned || morningDone || afternoonDone)
  );
}

/**
 * Accepts 12, 12.5, 12. and .5, but no sign, exponent or thousands separator.
 */
const QUANTITY_TEXT = /^(\d+(\.\d*)?|\.\d+)$/;

export function registerSteps(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const settlement = object({ settlementItem: text(64), unit: text(16), amount: text(32) }, [
    "settlementItem",
  ]);

  app.post<{ Body: StepBody }>(
    STEP_PATH,
    {
      schema: flatBody(
        {
          taskCode: taskCodeSchema,
          submitFlag: {
            type: "string",
            enum: ["morning_start", "morning_end", "afternoon_start", "afternoon_end", "submit_date"],
          },
          morningPictureStoreId: photoIds,
          morningPictureEndStoreId: photoIds,
          afternoonPictureStoreId: photoIds,
          afternoonPictureEndStoreId: photoIds,
          materials: text(400),
          machine: text(400),
          completeQuantity: text(32),
          attendants: text(400),
          otherProject: list(settlement, 50),
        },
        ["taskCode", "submitFlag"],
      ),
    },
    async (request) => {
      const body = request.body;
      const user = request.user;
      requireModule(db, user, "MaintenanceTaskApp", "action");
      // Overdue is still one of the `UNFINISHED` statuses, so a late task passes the status check
      // below.
      markOverdue(db, ctx.now());
      const task = requireTask(db, user, body.taskCode);
      if (task.maintenPerson !== user.acctNo) throw new ApiFailure("该任务不属于您");
      requireStatus(task, UNFINISHED, "任务已提交，不能再作业");
      const now = formatStamp(ctx.now());

      if (body.submitFlag === "submit_date") {
        // Looks at the stored record only; photos sent along with `submit_date` are not read.
        if (!workDone(task)) throw new ApiFailure("请完成作业后提交");
        const quantity = (body.completeQuantity ?? "").trim();
        if (quantity === "") throw new ApiFailure("请输入作业工程量");
        if (!QUANTITY_TEXT.test(quantity)) throw new ApiFailure("作业工程量应为数字");
        const attendants = (body.attendants ?? "").trim();
        if (attendants === "") throw new ApiFailure("请选择出勤人员");
        // Only `settlementItem` is required by the schema, so a missing unit or amount is stored
        // as an empty string. Without any entries the record gets `[]`.
        const entries = (body.otherProject ?? []).map((e) => ({
          settlementItem: e.settlementItem,
          unit: e.unit ?? "",
          amount: (e.amount ?? "").trim(),
        }));
        // The submission time is returned but not kept in the record. `markOverdue` changes only
        // statuses 1 and 2, so a submitted task can no longer turn overdue.
        updateTask(db, task.taskCode, {
          taskStatus: TASK_STATUS.toCheck,
          completeQuantity: quantity,
          materials: toolNames(db, body.materials ?? ""),
          machine: toolNames(db, body.machine ?? ""),
          attendants,
          otherProject: JSON.stringify(entries),
        });
        return ok({ submitDate: now });
      }

      const step = STEPS[body.submitFlag];
      if (task[step.plan] === "") throw new ApiFailure(`该时段没有作业计划`);
      if (step.after && task[step.after] === null) throw new ApiFailure("请先开始作业");
      // Each step is recorded once; a repeated call fails here instead of overwriting the first
      // time and photos.
      if (task[step.date] !== null) throw new ApiFailure(`${step.name}已记录`);
      // The flag picks the one photo field that is read; the other three are ignored.
      const photos = requirePhotos(db, String(body[step.bodyKey] ?? ""), 1, 4, "作业照片");
      // `morning_start` on a new task writes `morningStartPhotos` and `morningBegin` and moves
      // status 1 to 2. An overdue task keeps status 5 while it is worked.
      updateTask(db, task.taskCode, {
        [step.photos]: photos,
        [step.date]: now,
        ...(task.taskStatus === TASK_STATUS.notStarted ? { taskStatus: TASK_STATUS.working } : {}),
      });
      return ok({ submitDate: now });
    },
  );
}
