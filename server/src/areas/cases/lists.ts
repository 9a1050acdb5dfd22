// The seven case lists: their filters (scope, status, date, keyword) and one page of rows read
// in one query, its statement prepared once per filter shape.
import { ApiFailure } from "../../envelope";
import type { Db } from "../../db";
import { pageWindow, text, type PagedRequest } from "../../schemas";
import type { DemoUser } from "../../users";
import { SERVE_PREFIX } from "../uploads";
import { scopeAccount, requireOwnRole } from "./access";
import { DEMO_PHOTO_IDS, absoluteUrl, pictureUrls } from "./photos";
import { hoursLeft, numberOrText } from "./replies";
import { FLOW, flowStatusName } from "../reference/flowStatus";
import type { Block } from "./store";
import { listQuery, shapeOf, statusIn, term, where, whereClause, type ListQuery } from "./listQuery";
import { LruCache } from "../../lruCache";
import Database from "better-sqlite3";

const KEYWORD = term(`(
    case_code LIKE ? ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM patrol_items p WHERE p.id = cases.patrol_item AND p.name LIKE ? ESCAPE '\\')
    OR EXISTS (SELECT 1 FROM facility_assets a JOIN facility_subclasses s ON s.id = a.subclass_id
               JOIN facility_generals g ON g.id = s.general_id
               WHERE a.id = cases.facility_asset_category AND cases.facility_category <> '-1'
               AND (g.name || '-' || s.name || '-' || a.name) LIKE ? ESCAPE '\\')
    OR EXISTS (SELECT 1 FROM rivers r WHERE r.river_id = cases.river_id AND r.river_name LIKE ? ESCAPE '\\')
  )`);
const REPORTOR = term("reportor = ?");
const REPORT_DAY = term("substr(report_date, 1, 10) = ?");
const PERSON_IN_CHARGE = term(`(',' || person_charge || ',') LIKE ?`);
const HANDLE_PERSON = term("handle_person = ?");
const HANDLED = term(`flow_status NOT IN ('${FLOW.toHandle}', '${FLOW.handling}')`);
const PATROL_PERSON = term("patrol_person = ?");

export function keywordFilter(query: ListQuery, keyword: string | undefined): void {
  const k = (keyword ?? "").trim();
  if (k === "") return;
  const like = `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  where(query, KEYWORD, like, like, like, like);
}

/**
 * One page of a case list, read in one query: only the columns a list row shows, with the names
 * joined in and the first photo's stored file (the detail blocks are not read). The filters of
 * `query` name the `cases` columns unqualified, so the joined tables take aliases of their own.
 *
 * The statement answers arrays (its rows become reply rows at once, so no keyed row is built in
 * between), in the order of `ListPageRow`. The facility's name is joined in SQL: a case filed without a
 * facility, or one of whose three names is missing, has none (`||` gives NULL then). The picture
 * joined is the one of the list's leading integer (a text cast to INTEGER reads its integer
 * prefix, which ends at the first comma): `firstPhotoOf` uses it only when the first id is
 * exactly that number, else it reads the list the long way, as the detail does.
 */
const LIST_PAGE_SELECT = `SELECT cases.case_code, cases.flow_status, cases.report_date, cases.case_source,
    cases.damage_value, cases.handle_deadline, cases.picture_store_id,
    lp.name, lr.river_name, ld.name,
    CASE WHEN cases.facility_category <> '-1' THEN lg.name || '-' || ls.name || '-' || la.name END,
    ls.unit,
    lpic.id, lpic.file_name
  FROM cases
  LEFT JOIN patrol_items lp ON lp.id = cases.patrol_item
  LEFT JOIN rivers lr ON lr.river_id = cases.river_id
  LEFT JOIN dictionary_options ld ON ld.category_code = 'REPORT_TYPE' AND ld.id = cases.report_type
  LEFT JOIN facility_assets la ON la.id = cases.facility_asset_category
  LEFT JOIN facility_subclasses ls ON ls.id = la.subclass_id
  LEFT JOIN facility_generals lg ON lg.id = ls.general_id
  LEFT JOIN pictures lpic ON lpic.id = CAST(cases.picture_store_id AS INTEGER)`;

/** A page row: the columns of `LIST_PAGE_SELECT`, in order. */
type ListPageRow = [
  caseCode: string,
  flowStatus: string,
  reportDate: string,
  caseSource: string,
  damageValue: string | null,
  handleDeadline: number | null,
  pictureStoreId: string,
  patrolItemName: string | null,
  riverName: string | null,
  reportTypeName: string | null,
  facilityName: string | null,
  facilityUnit: string | null,
  firstPictureId: number | null,
  firstPictureFile: string | null,
];

/** The address of a row's first photo: from the joined picture, else (first id not plain) the long way. */
function firstPhotoOf(
  db: Db,
  pictureStoreId: string,
  pictureId: number | null,
  pictureFile: string | null,
  origin: string,
): string {
  const first = pictureStoreId.split(",")[0].trim();
  const demo = DEMO_PHOTO_IDS[first];
  if (demo !== undefined) return absoluteUrl(demo, origin);
  if (pictureFile !== null && String(pictureId) === first) return `${origin}${SERVE_PREFIX}${pictureFile}`;
  return pictureUrls(db, pictureStoreId, origin)[0] ?? "";
}

/** Distinct list shapes kept prepared per data file; the lists and the dashboard use about twenty. */
const MAX_PAGE_STATEMENTS = 64;

const pageStatements = new WeakMap<Db, LruCache<string, Database.Statement>>();

/**
 * The page statement of a query's shape, prepared on the first query of that shape: the SQL text
 * is built only then, and later queries of the shape find the statement by their terms' ids.
 * These statements answer arrays, so they are prepared apart from the data file's shared
 * statements (db.ts), whose mode no code switches.
 */
function pageStatement(db: Db, query: ListQuery): Database.Statement {
  let statements = pageStatements.get(db);
  if (!statements) {
    statements = new LruCache(MAX_PAGE_STATEMENTS);
    pageStatements.set(db, statements);
  }
  return statements.getOrSet(shapeOf(query), () =>
    Database.prototype.prepare
      .call(
        db,
        `${LIST_PAGE_SELECT} ${whereClause(query)} ORDER BY cases.created_at DESC, cases.case_code DESC LIMIT ? OFFSET ?`,
      )
      .raw(true),
  );
}

/** The rows of one page of a case list, as `listRowOf` builds them from whole records. */
export function listPage(
  db: Db,
  query: ListQuery,
  head: PagedRequest<unknown>["APP_HEAD"],
  origin: string,
  now: number,
): Block[] {
  const { limit, offset } = pageWindow(head);
  const rows = pageStatement(db, query).all(...query.params, limit, offset) as ListPageRow[];
  return rows.map(
    ([
      caseCode,
      flowStatus,
      reportDate,
      caseSource,
      damageValue,
      handleDeadline,
      pictureStoreId,
      patrolItemName,
      riverName,
      reportTypeName,
      facilityName,
      facilityUnit,
      firstPictureId,
      firstPictureFile,
    ]) => ({
      caseCode,
      flowStatus,
      flowStatusName: flowStatusName(flowStatus),
      patrolItemName: patrolItemName ?? "",
      reportDate,
      reportTypeName: reportTypeName ?? "",
      caseSourceName: caseSource === "1" ? "巡查上报" : "其他",
      facilityAssetCategoryName: facilityName,
      damageValue: numberOrText(damageValue),
      unit: facilityName === null ? null : facilityUnit,
      riverName: riverName ?? "",
      overTime: hoursLeft(handleDeadline, now),
      pictureUrl: firstPhotoOf(db, pictureStoreId, firstPictureId, firstPictureFile, origin),
    }),
  );
}

const textOrNull = { type: ["string", "null"] };

/**
 * The reply of a case list for Fastify's serialiser: the envelope, and the row keys in the order
 * `listPage` builds them, so that the text is the one JSON.stringify would give (a key left out
 * here would be left out of the reply). A failure envelope, without MSG_BODY, passes unchanged.
 */
export const listReplySchema = {
  200: {
    type: "object",
    properties: {
      SYS_HEAD: {
        type: "object",
        properties: {
          RET: {
            type: "object",
            properties: { RET_CODE: { type: "string" }, RET_MSG: { type: "string" } },
          },
        },
      },
      MSG_BODY: {
        type: "object",
        properties: {
          caseList: {
            type: "array",
            items: {
              type: "object",
              properties: {
                caseCode: { type: "string" },
                flowStatus: { type: "string" },
                flowStatusName: { type: "string" },
                patrolItemName: { type: "string" },
                reportDate: { type: "string" },
                reportTypeName: { type: "string" },
                caseSourceName: { type: "string" },
                facilityAssetCategoryName: textOrNull,
                damageValue: { type: ["number", "string", "null"] },
                unit: textOrNull,
                riverName: { type: "string" },
                overTime: { type: ["number", "null"] },
                pictureUrl: { type: "string" },
              },
            },
          },
        },
      },
    },
  },
} as const;

export type ListBody = Record<string, string | null | undefined>;

interface ListSpec {
  path: string;
  /** The workbench module whose queue this is: only a role holding it may read the list. */
  module?: string;
  /** The queue for the body's flowStatus; undefined refuses the value. */
  build(body: ListBody, user: DemoUser): ListQuery | undefined;
  keys: Record<string, Record<string, unknown>>;
}

const flowStatusSchema = { anyOf: [{ type: "string", maxLength: 8 }, { type: "null" }] };
const keywordSchema = text(100);
const accountSchema = text(64);

export const listSpecs: readonly ListSpec[] = [
  {
    path: "getEmCaseList",
    keys: {
      reportDate: text(10),
      keyword: keywordSchema,
      reportor: accountSchema,
      flowStatus: flowStatusSchema,
    },
    build(body, user) {
      const query = listQuery();
      where(query, REPORTOR, scopeAccount(user, body["reportor"]));
      const date = body["reportDate"] ?? "";
      if (date !== "") {
        if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiFailure("参数 reportDate 应为 yyyy-MM-dd");
        where(query, REPORT_DAY, date);
      }
      const status = body["flowStatus"];
      if (status !== null && status !== undefined && status !== "") statusIn(query, [status]);
      return query;
    },
  },
  {
    path: "getEmFilingList",
    module: "CaseAuditApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema },
    build(body) {
      if (body["flowStatus"] !== "1") return undefined;
      const query = listQuery();
      statusIn(query, [FLOW.filing]);
      return query;
    },
  },
  {
    path: "getEmDistributeList",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, personCharge: accountSchema },
    build(body, user) {
      if (body["flowStatus"] !== "2") return undefined;
      const acct = scopeAccount(user, body["personCharge"]);
      const query = listQuery();
      where(query, PERSON_IN_CHARGE, `%,${acct},%`);
      statusIn(query, [FLOW.distribute]);
      return query;
    },
  },
  {
    path: "getEmHandleList",
    keys: { keyword: keywordSchema, handlePerson: accountSchema, flowStatus: flowStatusSchema },
    build(body, user) {
      const acct = scopeAccount(user, body["handlePerson"]);
      const query = listQuery();
      where(query, HANDLE_PERSON, acct);
      if (body["flowStatus"] === "1") statusIn(query, [FLOW.toHandle, FLOW.handling]);
      else if (body["flowStatus"] === "2") where(query, HANDLED);
      else return undefined;
      return query;
    },
  },
  {
    path: "getEmPatrolList",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, patrolPerson: accountSchema },
    build(body, user) {
      if (body["flowStatus"] !== "6") return undefined;
      const query = listQuery();
      where(query, PATROL_PERSON, scopeAccount(user, body["patrolPerson"]));
      statusIn(query, [FLOW.patrol]);
      return query;
    },
  },
  {
    path: "getEmCloseList",
    module: "CaseCloseApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, noClose: text(8) },
    build(body) {
      if (body["flowStatus"] !== "7") return undefined;
      const query = listQuery();
      statusIn(query, [FLOW.close, FLOW.closeRejected]);
      return query;
    },
  },
  {
    path: "getEmSupervisorList",
    module: "CaseSupervisorReviewApp",
    keys: { keyword: keywordSchema, flowStatus: flowStatusSchema, roleName: text(64) },
    build(body, user) {
      if (body["flowStatus"] !== "10") return undefined;
      requireOwnRole(user, body["roleName"]);
      const query = listQuery();
      statusIn(query, [FLOW.supervisor]);
      return query;
    },
  },
];
