// The tracking step of cases: the tracker's list and the tracking result.
import type { FastifyInstance } from "fastify";
import type { AreaContext } from "../../area";
import { requireSelf } from "../../access";
import { ApiFailure, ok } from "../../envelope";
import { formatStamp } from "../../localTime";
import { pageWindow, pagedBody, saveBody, text, textOrNumber, type PagedRequest } from "../../schemas";
import { dictionaryName } from "../reference/store";
import { originOf } from "../../requestOrigin";
import { pictureUrls, picturesKnown } from "../cases/photos";
import { listRowOf } from "../cases/replies";
import { FLOW } from "../reference/flowStatus";
import { appendToBlock, getCase, moveCase } from "../cases/store";
import { nullableText, likePattern, type TrackListBody, type TrackSaveBody } from "./bodies";
import { TRACK_LIST_PATH, SAVE_TRACK_PATH } from "./paths";
import { idList } from "../../idList";

/** The fewest photos a tracking result carries. */
const MIN_TRACK_PHOTOS = 2;

/** The tracking result that ends the tracking of a case. */
const TRACK_DONE = "2";

/**
 * Both routes work on cases in the tracking step that are assigned to the signed-in account.
 * Saving a result adds an entry to the case's trackInfo; the result TRACK_DONE also closes the
 * case, which then drops out of the list and takes no further results.
 */
export function registerTracking(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx;

  app.post<{ Body: PagedRequest<TrackListBody> }>(
    TRACK_LIST_PATH,
    {
      schema: pagedBody({ keyword: nullableText(100), trackPerson: nullableText(64), flowStatus: text(4) }, [
        "flowStatus",
      ]),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      requireSelf(request.user, body.trackPerson);
      // The field is required yet has a single valid value; another one is refused, not answered
      // with an empty list.
      if (body.flowStatus !== FLOW.track) throw new ApiFailure(`参数 flowStatus 不正确：${body.flowStatus}`);
      const where = [`flow_status = ?`, `track_person = ?`];
      const args: Array<string | number> = [FLOW.track, request.user.acctNo];
      const keyword = (body.keyword ?? "").trim();
      if (keyword !== "") {
        const like = likePattern(keyword);
        // The outer parentheses matter: AND binds tighter than OR, so without them a match on the
        // item or river name would bring in cases of other trackers and other steps. EXISTS is
        // used instead of joins so that each case stays a single row for the paging.
        where.push(`(case_code LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM patrol_items p WHERE p.id = cases.patrol_item AND p.name LIKE ? ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM rivers r WHERE r.river_id = cases.river_id AND r.river_name LIKE ? ESCAPE '\\'))`);
        // Three times the same pattern, one for each LIKE above.
        args.push(like, like, like);
      }
      const { limit, offset } = pageWindow(request.body.APP_HEAD);
      // Only the codes are paged here; the full case is then loaded for each code on the page.
      const codes = db
        .prepare(
          `SELECT case_code AS caseCode FROM cases WHERE ${where.join(" AND ")} ORDER BY created_at DESC, case_code DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as Array<{ caseCode: string }>;
      const origin = originOf(request);
      const now = ctx.now();
      // The non-null assertion holds because the codes were read from the same table just before,
      // with no await in between. Origin and time are taken once, so the whole page is built
      // against the same moment.
      const caseList = codes.map(({ caseCode }) => listRowOf(db, getCase(db, caseCode)!, origin, now));
      return ok({ caseList });
    },
  );

  app.post<{ Body: { MSG_BODY: TrackSaveBody } }>(
    SAVE_TRACK_PATH,
    {
      schema: saveBody(
        {
          caseCode: text(32, 1),
          trackStatus: textOrNumber(16),
          trackPerson: text(64),
          trackRemark: nullableText(200),
          pictureStoreId: text(500),
        },
        ["caseCode", "trackStatus", "trackPerson", "pictureStoreId"],
      ),
    },
    async (request) => {
      const body = request.body.MSG_BODY;
      requireSelf(request.user, body.trackPerson);
      const record = getCase(db, body.caseCode);
      if (!record) throw new ApiFailure("案件不存在");
      // This also stops a repeated submission after the closing result, because the case has left
      // the tracking step by then.
      if (record.flowStatus !== FLOW.track) throw new ApiFailure("该案件不在跟踪环节");
      if (record.trackPerson !== request.user.acctNo) throw new ApiFailure("该案件不由您跟踪");
      // The result may come as 2 or "2"; as text both find the same dictionary entry and both
      // equal TRACK_DONE further down.
      const status = String(body.trackStatus);
      // The look-up doubles as validation: a result for which the dictionary has no name is
      // refused before anything is written.
      const statusName = dictionaryName(db, "TRACK_OPTIONS", status);
      if (statusName === "") throw new ApiFailure("请选择跟踪结果");
      const ids = idList(body.pictureStoreId);
      // Counts the parsed ids and not the raw text. The ids are stored in their rejoined form as
      // well.
      if (ids.length < MIN_TRACK_PHOTOS) throw new ApiFailure("请上传至少两张跟踪照片");
      if (!picturesKnown(db, body.pictureStoreId)) throw new ApiFailure("跟踪照片不存在");
      // The name of the result is stored next to its code, so the entry still reads as submitted
      // if the dictionary changes later.
      const entry = {
        trackStatus: status,
        trackStatusName: statusName,
        createTime: formatStamp(ctx.now()),
        trackRemark: (body.trackRemark ?? "").trim(),
        trackPerson: request.user.acctNo,
        pictureStoreId: ids.join(","),
        // Stored relative; the case detail answers them with this server's address.
        trackPictureList: pictureUrls(db, ids.join(","), ""),
      };
      // Entry and closing succeed or fail together; otherwise a case could be closed without the
      // result that closed it.
      db.transaction(() => {
        appendToBlock(db, record.caseCode, "trackInfo", entry);
        // "跟踪结束" closes the case; any other result keeps it in tracking.
        if (status === TRACK_DONE) moveCase(db, record.caseCode, FLOW.closed);
      })();
      return ok({}, "提交成功");
    },
  );
}
