// The working-situation dashboard's case list: the cases still in the chain, newest first, as
// rows of the case lists. (Its second list, today's maintenance tasks, is served with the
// maintenance tasks.)
import type { FastifyInstance } from "fastify";
import type { AreaContext, ServerArea } from "../area";
import { ok } from "../envelope";
import { pagedBody, type PagedRequest } from "../schemas";
import { requireModule } from "../access";
import { listPage } from "./cases/lists";
import { listQuery, term, where } from "./cases/listQuery";
import { originOf } from "../requestOrigin";
import { FLOW } from "./reference/flowStatus";

export const NOT_FINISHED_LIST_PATH = "/api-integrated-lntg/em/app/getEmNotFinishedList";

/** The module whose tile opens the dashboard; its lists answer only roles that have it. */
const DASHBOARD_MODULE = "WorkingSituationApp";

/** The steps in which a case has left the chain. */
const FINISHED: readonly string[] = [FLOW.closed, FLOW.cancelled];
const marks = FINISHED.map(() => "?").join(", ");
const STILL_OPEN = term(`flow_status NOT IN (${marks})`);
const LEFT_THE_CHAIN = term(`flow_status IN (${marks})`);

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
      requireModule(db, user, DASHBOARD_MODULE, "action");
      const open = request.body.MSG_BODY.notFinished === "YES";
      const query = listQuery();
      where(query, open ? STILL_OPEN : LEFT_THE_CHAIN, ...FINISHED);
      const rows = listPage(db, query, request.body.APP_HEAD, originOf(request), ctx.now());
      return ok({ caseList: rows });
    },
  );
}

export const area: ServerArea = { name: "dashboard", migrate() {}, seed() {}, register };
