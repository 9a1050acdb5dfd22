// The maintenance lists of every role, with their scopes and filters.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AreaContext } from "../../area";
import type { Db } from "../../db";
import { ApiFailure, ok } from "../../envelope";
import { formatDay } from "../../localTime";
import { pagedBody, pageWindow, text, type PagedRequest } from "../../schemas";
import { requireModule, requireSelf } from "../../access";
import { TASK_STATUS } from "./demoData";
import { nullableInteger, day } from "./bodies";
import { TASK_LIST_PATH, CLOSE_LIST_PATH, SUPERVISOR_LIST_PATH, TODAY_LIST_PATH } from "./paths";
import { originOf } from "../../requestOrigin";
import { listRow, type Block } from "./replies";
import { UNFINISHED, FINISHED, CHECKED, SELECT, markOverdue, type TaskRecord } from "./store";

/**
 * The filters common to the lists. The request bodies name the search text differently, so callers
 * pass searchKey or searchData in as `keyword`.
 */
interface ListFilters {
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  keyword?: string;
}

/**
 * Makes typed wildcards match literally: "50%_a" becomes "50\%\_a". The backslash is escaped too,
 * because it is the escape character of the LIKE clause that uses the result.
 */
function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Appends to the caller's arrays in place, each clause together with its value, so placeholders
 * and arguments stay in the same order. An empty date, a null id or a blank keyword adds nothing,
 * while an id of 0 still filters because the test is on the type.
 */
function filterClauses(filters: ListFilters, where: string[], args: Array<string | number>): void {
  if (filters.maintenDate) {
    where.push("t.mainten_date = ?");
    args.push(filters.maintenDate);
  }
  if (typeof filters.riverId === "number") {
    where.push("t.river_id = ?");
    args.push(filters.riverId);
  }
  if (typeof filters.taskType === "number") {
    where.push("t.task_type = ?");
    args.push(filters.taskType);
  }
  const keyword = filters.keyword?.trim();
  if (keyword) {
    where.push("t.project_name LIKE ? ESCAPE '\\'");
    args.push(`%${escapeLike(keyword)}%`);
  }
}

/**
 * Runs one page of a list and adds the choices for its filters. The strings in `where` become SQL
 * text, so they must be fixed clauses on the alias `t`, with request values passed through `args`
 * in the order of the placeholders.
 */
function listReply(
  db: Db,
  request: FastifyRequest,
  head: PagedRequest<unknown>["APP_HEAD"],
  where: string[],
  args: Array<string | number>,
): Block {
  const { limit, offset } = pageWindow(head);
  const clause = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  // The task code settles the order among tasks of one day, which keeps rows from moving between
  // pages. Limit and offset are bound last, after the arguments of the clause.
  const rows = db
    .prepare(
      `SELECT ${SELECT} FROM mt_tasks t ${clause} ORDER BY t.mainten_date DESC, t.task_code ASC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as TaskRecord[];
  // Same clause and arguments but no limit, so this counts the matches of all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM mt_tasks t ${clause}`).get(...args) as { n: number })
    .n;
  const origin = originOf(request);
  // Deliberately leaves out the filters: the choices are the rivers of all the company's tasks, so
  // picking one river does not empty the list of the others.
  const areas = db
    .prepare(
      `SELECT DISTINCT river_id AS id, river_name AS name FROM mt_tasks WHERE company_code = ? ORDER BY river_id`,
    )
    .all(request.user.companyCode) as Array<{ id: number; name: string }>;
  return {
    taskList: rows.map((task) => listRow(db, task, origin)),
    total,
    riverOptionsList: areas.map((a) => ({ id: a.id, name: a.name, riverName: a.name })),
    taskTypeList: db.prepare(`SELECT id, name FROM mt_task_types ORDER BY id`).all(),
  };
}

interface TaskListBody {
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  searchKey?: string;
  maintenPerson?: string;
  /**
   * Selects the list: "1" and "2" are the crew's unfinished and finished tasks, "3" and "4" the
   * inspector's tasks to check and those checked.
   */
  maintenStatus: "1" | "2" | "3" | "4";
  inspectPerson?: string;
}

interface CloseListBody {
  companyCode?: string;
  taskStatus: number;
  account?: string;
  deptNo?: string;
  roleName?: string;
  maintenDate?: string;
  riverId?: number | null;
  taskType?: number | null;
  searchData?: string;
}

export function registerLists(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;
  const filterSchema = { maintenDate: day, riverId: nullableInteger, taskType: nullableInteger };

  app.post<{ Body: PagedRequest<TaskListBody> }>(
    TASK_LIST_PATH,
    {
      schema: pagedBody(
        {
          ...filterSchema,
          searchKey: text(64),
          maintenPerson: text(64),
          maintenStatus: { type: "string", enum: ["1", "2", "3", "4"] },
          inspectPerson: text(64),
        },
        ["maintenStatus"],
      ),
    },
    async (request) => {
      // Has to come before the query, because the status filter and the returned rows read the
      // stored statuses.
      markOverdue(db, ctx.now());
      const body = request.body.MSG_BODY;
      const user = request.user;
      const where = ["t.company_code = ?"];
      const args: Array<string | number> = [user.companyCode];
      const crew = body.maintenStatus === "1" || body.maintenStatus === "2";
      requireModule(db, user, crew ? "MaintenanceTaskApp" : "PatrolInspectionTaskApp", "action");
      if (crew) {
        requireSelf(user, body.maintenPerson, "养护人员");
        where.push("t.mainten_person = ?");
        args.push(user.acctNo);
      } else {
        requireSelf(user, body.inspectPerson, "巡检人员");
        // The two inspector lists go by different columns: tasks waiting for the check by
        // inspect_person, checked ones by patrol_person.
        where.push(body.maintenStatus === "3" ? "t.inspect_person = ?" : "t.patrol_person = ?");
        args.push(user.acctNo);
      }
      // The schema's enum admits just these four keys, so the lookup finds an array.
      const statuses = { "1": UNFINISHED, "2": FINISHED, "3": [TASK_STATUS.toCheck], "4": CHECKED }[
        body.maintenStatus
      ];
      // One placeholder per status, so list "3" gives IN (?) with toCheck as its single argument.
      where.push(`t.task_status IN (${statuses.map(() => "?").join(", ")})`);
      args.push(...statuses);
      filterClauses({ ...body, keyword: body.searchKey }, where, args);
      return ok(listReply(db, request, request.body.APP_HEAD, where, args));
    },
  );

  // Shared by the closing and supervisor routes. It therefore admits statuses the supervisor list
  // refuses, and the handler narrows them.
  const closeListSchema = pagedBody(
    {
      companyCode: text(64),
      taskStatus: { type: "integer", enum: [4, 6, 7, 8] },
      account: text(64),
      deptNo: text(64),
      roleName: text(64),
      ...filterSchema,
      searchData: text(64),
    },
    ["taskStatus"],
  );

  // Builds the handler for either route; the flag is fixed at registration and decides which
  // modules and statuses are accepted.
  const closeList =
    (supervisorList: boolean) => async (request: FastifyRequest<{ Body: PagedRequest<CloseListBody> }>) => {
      markOverdue(db, ctx.now());
      const body = request.body.MSG_BODY;
      const user = request.user;
      // The company, department and role in the body cannot widen the list. When given they must
      // equal the user's own, and the query takes the company from the user, not the body.
      if (body.companyCode && body.companyCode !== user.companyCode)
        throw new ApiFailure("无权查看其他单位的任务");
      if (supervisorList) {
        requireModule(db, user, "SupervisorCheckApp", "action");
        if (body.taskStatus !== TASK_STATUS.toReview) throw new ApiFailure("监理复核列表只列待复核的任务");
      } else {
        requireModule(db, user, ["CloseFinishedApp", "SupervisorCheckApp"], "action");
      }
      // The account is optional here, so an absent or empty one skips the check. It does not
      // narrow the result either.
      if (body.account !== undefined && body.account !== "") requireSelf(user, body.account, "结案人员");
      if (body.deptNo && body.deptNo !== user.dpNo) throw new ApiFailure("无权查看其他部门的任务");
      if (body.roleName && body.roleName !== user.roleName) throw new ApiFailure("角色不符");
      const where = ["t.company_code = ?", "t.task_status = ?"];
      const args: Array<string | number> = [user.companyCode, body.taskStatus];
      filterClauses({ ...body, keyword: body.searchData }, where, args);
      return ok(listReply(db, request, request.body.APP_HEAD, where, args));
    };

  app.post<{ Body: PagedRequest<CloseListBody> }>(
    CLOSE_LIST_PATH,
    { schema: closeListSchema },
    closeList(false),
  );
  app.post<{ Body: PagedRequest<CloseListBody> }>(
    SUPERVISOR_LIST_PATH,
    { schema: closeListSchema },
    closeList(true),
  );

  app.post<{ Body: PagedRequest<Record<string, never>> }>(
    TODAY_LIST_PATH,
    { schema: pagedBody({}) },
    async (request) => {
      markOverdue(db, ctx.now());
      // Covers the whole company's tasks of the current day in every status, with no further
      // filter. The two values passed below must keep the order of these clauses.
      const where = ["t.company_code = ?", "t.mainten_date = ?"];
      return ok(
        listReply(db, request, request.body.APP_HEAD, where, [
          request.user.companyCode,
          formatDay(ctx.now()),
        ]),
      );
    },
  );
}
