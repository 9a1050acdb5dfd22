// The case area's routes: the demo photos, the case detail, the seven lists and the report save.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { requireSelf } from "../../access";
import { ApiFailure, ok } from "../../envelope";
import { repoRoot } from "../../paths";
import { object, pagedBody, text, type PagedRequest } from "../../schemas";
import { requireQueueModule } from "./access";
import { DEMO_PHOTO_PATHS } from "./demoData";
import { keywordFilter, listPage, listReplySchema, listSpecs, type ListBody } from "./lists";
import { originOf } from "../../requestOrigin";
import {
  REPEAT_REPORT_MESSAGE,
  REPEAT_REPORT_MS,
  checkReport,
  formatDateTime,
  nextCaseCode,
  reportedSince,
  saveCaseSchema,
  type SaveCaseFields,
} from "./report";
import { caseDetailOf } from "./replies";
import { FLOW } from "../reference/flowStatus";
import { insertCase, requireCase, type StoredCase } from "./store";

const DEMO_PHOTO_DIR = resolve(repoRoot, "server/demo-photos");

export function register(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;

  // The demo photos, by their fixed names only (no path from the request reaches the disk).
  app.get<{ Params: { name: string } }>(
    "/demo-photos/:name",
    { config: { public: true } },
    async (request, reply) => {
      // `find` returns the list's own entry, prefix included, and the file name read below is cut
      // from that entry. An unlisted name finds nothing and ends in the failure.
      const path = DEMO_PHOTO_PATHS.find((p) => p === `/demo-photos/${request.params.name}`);
      if (!path) throw new ApiFailure("图片不存在");
      // The slice takes off the trailing slash as well: `resolve` treats a part beginning with "/"
      // as absolute and would drop DEMO_PHOTO_DIR.
      const body = await readFile(resolve(DEMO_PHOTO_DIR, path.slice("/demo-photos/".length)));
      // The type is set by hand because Fastify sends a Buffer as a plain byte stream otherwise.
      // 86400 seconds let a changed photo stay in caches for up to a day.
      return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(body);
    },
  );

  app.get<{ Querystring: { caseCode: string } }>(
    "/api-integrated-lntg/em/web/getEmCase",
    { schema: { querystring: object({ caseCode: text(32, 1) }, ["caseCode"]) } },
    async (request) => ok(caseDetailOf(db, requireCase(db, request.query.caseCode), originOf(request))),
  );

  // One route per spec: the spec gives the path, the accepted body keys, the module to check and
  // the query builder, while paging and the reply are common to them.
  for (const list of listSpecs) {
    app.post<{ Body: PagedRequest<ListBody> }>(
      `/api-integrated-lntg/em/app/${list.path}`,
      { schema: { ...pagedBody(list.keys), response: listReplySchema } },
      async (request) => {
        const body = request.body.MSG_BODY;
        requireQueueModule(db, request.user, list.module);
        const query = list.build(body, request.user);
        // A builder returns no query for a `flowStatus` it does not accept. `String` keeps the
        // message readable when the field is absent: it then ends in "undefined".
        if (!query) throw new ApiFailure(`参数 flowStatus 不正确：${String(body["flowStatus"])}`);
        // Adds its condition to `query` in place, so it has to run before `listPage` reads the
        // query. A null keyword is passed on as undefined, the same as an absent one.
        keywordFilter(query, body["keyword"] ?? undefined);
        const origin = originOf(request);
        const now = ctx.now();
        return ok({ caseList: listPage(db, query, request.body.APP_HEAD, origin, now) });
      },
    );
  }

  app.post<{ Body: { MSG_BODY: SaveCaseFields } }>(
    "/api-integrated-lntg/em/app/save/case",
    { schema: saveCaseSchema },
    async (request) => {
      const body = request.body.MSG_BODY;
      requireSelf(request.user, body.reportor);
      if (body.reportor === "") throw new ApiFailure("缺少上报人");
      checkReport(db, body);
      // Read once, so that the case code, the report date, `createdAt` and the repeat window agree
      // even when the request falls on midnight.
      const now = ctx.now();
      // `db.transaction` only wraps the function; the `()` after it runs it. The function must
      // stay synchronous, and a throw inside rolls back whatever it wrote.
      const caseCode = db.transaction(() => {
        const code = nextCaseCode(db, now);
        // Reporter and department come from the signed-in user, not from the body. A new case
        // starts at the filing step with its later blocks unfilled: null for the single maps, an
        // empty list for the others, the same shapes `fromRow` gives on reading.
        const report: StoredCase = {
          caseCode: code,
          caseSource: body.caseSource,
          reportType: body.reportType,
          patrolItem: body.patrolItem,
          reportor: request.user.acctNo,
          reportorDept: request.user.dpNo,
          riverId: body.riverId,
          shoreSectionId: body.shoreSectionId,
          facilityCategory: body.facilityCategory === -1 ? "-1" : String(body.facilityCategory),
          facilityAssetCategory: body.facilityAssetCategory,
          damageValue: body.damageValue === null ? null : body.damageValue.trim(),
          problemDescription: body.problemDescription.trim(),
          mapLocation: body.mapLocation,
          address: body.address,
          pictureStoreId: body.pictureStoreId,
          reportDate: formatDateTime(now),
          createdAt: now,
          flowStatus: FLOW.filing,
          closeType: "",
          personCharge: "",
          handlePerson: "",
          patrolPerson: "",
          trackPerson: "",
          handleDeadline: null,
          filingInfo: null,
          handleInfo: null,
          patrolInfo: null,
          trackInfo: [],
          cancelInfo: [],
          closeInfo: [],
        };
        // A late second tap on a slow connection sends the same report again.
        if (reportedSince(db, report, now - REPEAT_REPORT_MS)) throw new ApiFailure(REPEAT_REPORT_MESSAGE);
        // Has to follow the repeat check, which could otherwise find this very row. `case_code` is
        // the primary key, so a code already in use makes the insert throw and the report is not
        // saved.
        insertCase(db, report);
        return code;
      })();
      return ok({ caseCode }, "上报成功");
    },
  );
}
