// The look-ups of the reference data: a dictionary category, the patrol items, the rivers with
// their bank sections and the facility category tree.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { ApiFailure, ok } from "../../envelope";
import { object, text } from "../../schemas";
import { facilityCategoryTree, riverOptions } from "./store";

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;

  app.post<{ Querystring: { categoryCode: string } }>(
    "/api-integrated-lntg/dictionary/option",
    { schema: { querystring: object({ categoryCode: text(64, 1) }, ["categoryCode"]) } },
    async (request) => {
      // The code is matched exactly as stored, so SUPERVISOR_OPTONS finds its two options while
      // the usual spelling finds nothing.
      const code = request.query.categoryCode;
      const rows = db
        .prepare(`SELECT id, name FROM dictionary_options WHERE category_code = ? ORDER BY sort`)
        .all(code) as { id: string; name: string }[];
      // No rows is taken to mean that the category does not exist. A category therefore needs at
      // least one option; an empty one would be answered with this failure too.
      if (rows.length === 0) throw new ApiFailure(`字典类别不存在：${code}`);
      return ok({ Result: rows });
    },
  );

  // The column aliases are the keys of the JSON answer, so renaming one changes what the app
  // receives.
  app.get("/api-integrated-lntg/bc-optional/get-patrol-item-set-list", async () => {
    const rows = db
      .prepare(`SELECT id AS patrolItemId, name AS patrolItem FROM patrol_items ORDER BY id`)
      .all();
    return ok({ patrolItemList: rows });
  });

  app.get("/api-integrated-lntg/em/app/getRiverOptions", async () => ok({ riverOptions: riverOptions(db) }));

  // The path and the answer's key are part of the interface with the app and have to keep their
  // spelling.
  app.get("/api-integrated-lntg/bc-facility-category/get-faticlity-category-list", async () =>
    ok({ genneralCategoryList: facilityCategoryTree(db) }),
  );
}
