// The working-situation dashboard's case list: the cases still in the chain, newest first, as
// rows of the case lists. (Its second list, today's maintenance tasks, is served with the
// maintenance tasks.)
import type { FastifyInstance } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import { ApiFailure, ok } from "../envelope";
import { pagedBody, type PagedRequest } from "../schemas";
import { roleModules } from "../users";
import { FLOW, listPage, originOf, type ListQuery } from "./cases";

export const NOT_FINISHED_LIST_PATH = "/api-integrated-lntg/em/app/getEmNotFinishedList";

/** The module whose tile opens the dashboard; its lists answer only roles that have it. */
const DASHBOARD_MODULE = "WorkingSituationApp";

/** The steps in which a case has left the chain. */
const FINISHED: readonly string[] = [FLOW.closed, FLOW.cancelled];

interface NotFinishedBody {
  /** "YES" lists the cases still open, "NO" the finished ones. */
  notFinished: "YES" | "NO";
}

function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;

  app.post<{ Body: PagedRequest<NotFinishedBody> }>(
    NOT_FINISHED_LIST_PATH,
    { schema: pagedBody({ notFinished: { type: "string", enum: ["YES", "NO"] } }, ["notFinished"]) },
    async (request) => {
      const user = request.user;
      const modules = roleModules(db, user.roleNo, user.companyCode) ?? [];
      if (!modules.includes(DASHBOARD_MODULE)) throw new ApiFailure("无权进行此操作");
      const open = request.body.MSG_BODY.notFinished === "YES";
      const query: ListQuery = {
        where: [`flow_status ${open ? "NOT IN" : "IN"} (${FINISHED.map(() => "?").join(", ")})`],
        params: [...FINISHED],
      };
      const rows = listPage(db, query, request.body.APP_HEAD, originOf(request), ctx.now());
      return ok({ caseList: rows });
    },
  );
}

export const area: ServerArea = { name: "dashboard", migrate() {}, seed() {}, register };
