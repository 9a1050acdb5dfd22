/*
 * Exercises the address and staff look-ups through a running test server, with one server and one
 * crew sign-in shared by all cases. The cases only read seeded data, so their order does not
 * matter. Refusals are told apart by the return code in SYS_HEAD, and for bad coordinates also by
 * the message.
 */
import { startTestServer, type SignedIn, type TestServer } from "../testServer";
import { FAILURE, SIGNED_OUT, SUCCESS } from "../envelope";
import { ADDRESS_PATH, DEAL_PERSON_PATH, demoAddress } from "./pickers";

describe("picker look-ups", () => {
  let server: TestServer;
  let crew: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    crew = await server.signIn("maintenanceCrew");
  });
  afterAll(() => server.close());

  it("answers the address of a point, the same each time", async () => {
    const reply = await server.get(`${ADDRESS_PATH}?lat=30.2741&lon=120.1551`, crew.headers);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    // The expected value comes from demoAddress itself, which proves that the route passes both
    // coordinates on unchanged; the pattern below pins the form of the text.
    expect(reply.json.MSG_BODY).toEqual({ address: demoAddress(30.2741, 120.1551) });
    expect(demoAddress(30.2741, 120.1551)).toMatch(/^澜汀市.+号附近$/);
  });

  // The values 91 and 181 lie just past the limits of 90 and 180. Number would read 1e3 as 1000,
  // but the decimal pattern rejects it first. A missing lon is caught by the schema, hence the
  // field name in the message.
  it.each([
    ["lat=abc&lon=120", "纬度"],
    ["lat=91&lon=120", "纬度"],
    ["lat=30&lon=181", "经度"],
    ["lat=30", "lon"],
    ["lat=1e3&lon=120", "纬度"],
  ])("refuses the query %s", async (query, message) => {
    const reply = await server.get(`${ADDRESS_PATH}?${query}`, crew.headers);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(reply.json.SYS_HEAD.RET.RET_MSG).toContain(message);
  });

  it("answers the staff groups inside a second MSG_BODY, with each member's enable status as text", async () => {
    const reply = await server.post(DEAL_PERSON_PATH, { MSG_BODY: {} }, crew.headers);
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const inner = reply.json.MSG_BODY?.["MSG_BODY"] as {
      groupListInfo: Array<{ user_name: string; groupInfo: Array<Record<string, unknown>> }>;
    };
    expect(inner.groupListInfo.map((g) => g.user_name)).toEqual(["养护一班", "养护二班", "机动班"]);
    const first = inner.groupListInfo[0].groupInfo;
    expect(first[0]).toEqual({
      id: expect.any(Number),
      member_name: "周养护",
      acct_no: "LT1007",
      enable_status: "1",
    });
    // The member with "0" is still listed, so callers have to look at the status themselves.
    expect(first.map((m) => m["enable_status"])).toEqual(["1", "1", "0"]);
  });

  it("refuses the staff call without MSG_BODY or without a sign-in", async () => {
    // Each call lacks just one thing, first the MSG_BODY and then the sign-in, so each code has a
    // single cause.
    expect((await server.post(DEAL_PERSON_PATH, {}, crew.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect((await server.post(DEAL_PERSON_PATH, { MSG_BODY: {} })).json.SYS_HEAD.RET.RET_CODE).toBe(
      SIGNED_OUT,
    );
  });
});
