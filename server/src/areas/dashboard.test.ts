/*
 * Tests the dashboard's case list through signed-in requests to a running server filled with the
 * demo cases. The first tests read as the maintenance crew and compare selector, order and paging;
 * the last one narrows another role's rights directly in the database file. Server and database
 * are shared by the whole block, so that change lasts until the server closes. Refusals are read
 * from the envelope, since they arrive with HTTP status 200.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type SignedIn, type TestServer, type Reply } from "../testServer";
import { FAILURE, SUCCESS } from "../envelope";
import { NOT_FINISHED_LIST_PATH } from "./dashboard";

/**
 * START_ROW counts rows from 1, not pages: start 3 with size 2 asks for rows 3 and 4.
 */
const paged = (msgBody: Record<string, unknown>, startRow = 1, pageSize = 10) => ({
  APP_HEAD: { PAGE_SIZE: pageSize, START_ROW: startRow },
  MSG_BODY: msgBody,
});

/**
 * A reply without a list gives [], so a failure looks like an empty page here; tests that expect
 * no rows cannot tell the two apart through this helper.
 */
const rows = (reply: Reply) => (reply.json.MSG_BODY?.["caseList"] ?? []) as Record<string, unknown>[];

describe("dashboard case list", () => {
  let server: TestServer;
  let crew: SignedIn;

  beforeAll(async () => {
    server = await startTestServer();
    crew = await server.signIn("maintenanceCrew");
  });
  afterAll(() => server.close());

  it("lists the cases still in the chain, newest first, as case list rows", async () => {
    const reply = await server.post(
      NOT_FINISHED_LIST_PATH,
      paged({ notFinished: "YES" }, 1, 100),
      crew.headers,
    );
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const list = rows(reply);
    const names = list.map((r) => r["flowStatusName"]);
    // `arrayContaining` ignores order and repeats and allows further names, so the finished states
    // need the separate checks below.
    expect(names).toEqual(
      expect.arrayContaining(["待立案", "待派发", "待处置", "待巡检", "待结案", "待监理复核", "跟踪中"]),
    );
    expect(names).not.toContain("已结案");
    expect(names).not.toContain("不予立案");
    const dates = list.map((r) => String(r["reportDate"]));
    // Compares the dates as texts, which works only while the report date is written with its
    // largest unit first and fixed widths.
    expect(dates).toEqual([...dates].sort().reverse());
    const filed = list.find((r) => r["caseCode"] === "AJ202403050001");
    expect(filed).toMatchObject({
      flowStatusName: "待立案",
      patrolItemName: expect.any(String),
      riverName: "东河",
    });
    // The photo link must be absolute and carry the host the request went to; the port is left
    // open because it can differ between runs.
    expect(String(filed?.["pictureUrl"])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it("pages from START_ROW and lists the finished cases on NO", async () => {
    const all = rows(
      await server.post(NOT_FINISHED_LIST_PATH, paged({ notFinished: "YES" }, 1, 100), crew.headers),
    );
    const page = rows(
      await server.post(NOT_FINISHED_LIST_PATH, paged({ notFinished: "YES" }, 3, 2), crew.headers),
    );
    // Rows 3 and 4 of the full list are its indexes 2 and 3, hence `slice(2, 4)`.
    expect(page.map((r) => r["caseCode"])).toEqual(all.slice(2, 4).map((r) => r["caseCode"]));
    // Starts one row past the end: that is an empty page, not an error.
    const past = rows(
      await server.post(NOT_FINISHED_LIST_PATH, paged({ notFinished: "YES" }, all.length + 1), crew.headers),
    );
    expect(past).toEqual([]);
    const finished = rows(
      await server.post(NOT_FINISHED_LIST_PATH, paged({ notFinished: "NO" }), crew.headers),
    );
    // `every` is true for an empty list, so without this line the check below would pass with no
    // finished case at all.
    expect(finished.length).toBeGreaterThan(0);
    expect(
      finished.every((r) => r["flowStatusName"] === "已结案" || r["flowStatusName"] === "不予立案"),
    ).toBe(true);
  });

  // The schema requires the selector and allows only "YES" and "NO". Even if `true` were turned
  // into text, "true" would be neither of them.
  it.each([
    ["a missing selector", {}],
    ["an unknown selector", { notFinished: "MAYBE" }],
    ["a selector that is no text", { notFinished: true }],
  ])("refuses %s with a failure envelope", async (_name, msgBody) => {
    const reply = await server.post(NOT_FINISHED_LIST_PATH, paged(msgBody), crew.headers);
    expect(reply.status).toBe(200);
    expect(reply.json.SYS_HEAD.RET).toMatchObject({
      RET_CODE: FAILURE,
      RET_MSG: expect.stringContaining("notFinished"),
    });
  });

  it("answers only a role whose rights hold the dashboard", async () => {
    // A second connection to the server's own database file. The update commits by itself, so the
    // server's connection sees it on its next read.
    const db = new Database(join(server.dir, "test.sqlite"));
    try {
      db.prepare(`UPDATE roles SET modules = ? WHERE role_key = 'disposalCrew'`).run(
        JSON.stringify(["CaseHandleApp"]),
      );
    } finally {
      db.close();
    }
    // Signs in only after the rights were changed, so the result does not depend on whether they
    // are read at sign-in or on each request.
    const disposal = await server.signIn("disposalCrew");
    const reply = await server.post(NOT_FINISHED_LIST_PATH, paged({ notFinished: "YES" }), disposal.headers);
    expect(reply.json.SYS_HEAD.RET).toMatchObject({ RET_CODE: FAILURE, RET_MSG: "无权进行此操作" });
  });
});
