/*
 * Drives the sign-in, user, role and policy calls over HTTP against a real test server and reads
 * success or failure from the envelope's RET_CODE. The first suite shares one server and mostly
 * goes through a helper that makes the three calls of the sign-in page, each fed by the answer
 * before it. The second suite starts a new server for each test, because wrong passwords are
 * counted per server and would carry over, and it moves the server's clock by hand instead of
 * waiting.
 */
import { DEMO_PASSWORD, demoAccounts, demoRoles, type RoleKey } from "../demoData";
import { FAILURE, SIGNED_OUT, SUCCESS } from "../envelope";
import { startTestServer, type TestServer } from "../testServer";

/**
 * A node of the rights tree; the tiles at the bottom have an empty children array.
 */
interface Entry {
  id: string;
  name: string;
  children: Entry[];
}

describe("sign-in endpoints", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The three calls in the order the sign-in page makes them, with the headers it then sends.
  async function signInAs(username: string, password: string) {
    const login = await server.post("/login", { username, password, loginType: 1 });
    // Only for sign-ins that succeed: a refused one has no MSG_BODY, and reading body.token would
    // then throw.
    const body = login.json.MSG_BODY as Record<string, string>;
    // Later calls need both values: the token as a bearer credential and the tokenKey in a header
    // of its own.
    const headers = { authorization: `Bearer ${body.token}`, tokenKey: body.tokenKey };
    const info = await server.get(
      `/api-user-lntg/user/info/${encodeURIComponent(body.orgId)}/${encodeURIComponent(body.acctNo)}`,
      headers,
    );
    const result = (
      info.json.MSG_BODY as { Result: { User: Record<string, string>; RoleList: Record<string, string>[] } }
    ).Result;
    // The role number from this answer and the user's company code form the path of the third
    // call.
    const role = result.RoleList[0];
    const rights = await server.get(
      `/api-user-lntg/role/info/${encodeURIComponent(role.roleNo)}/${encodeURIComponent(result.User.companyCode)}`,
      headers,
    );
    const authList = (rights.json.MSG_BODY as { Result: { AuthList: Entry[] } }).Result.AuthList;
    return { login, body, headers, info, result, role, rights, authList };
  }

  it("signs in and answers the user and the role's rights tree in the shapes the app reads", async () => {
    const { login, body, result, role, authList } = await signInAs("inspector", DEMO_PASSWORD);
    expect(login.json.SYS_HEAD.RET).toEqual({ RET_CODE: SUCCESS, RET_MSG: "Successful" });
    // Compares the complete set of keys, so an extra field in the login answer fails the test.
    // Sorting makes the order irrelevant.
    expect(Object.keys(body).sort()).toEqual(["acctNo", "orgId", "token", "tokenKey"]);
    expect(body.token).toMatch(/^[\w-]{40,}$/);
    expect(body.tokenKey).toMatch(/^[\w-]{20,}$/);
    expect(result.User).toMatchObject({
      acctNo: "LT1001",
      userName: "张巡查",
      dpNo: "D100",
      dpName: "巡查一中队",
      companyCode: "330100LT",
      companyName: "澜汀河道养护有限公司",
      gpsInterval: "10",
    });
    // The match above tolerates additional fields, so the whole record is searched as text, keys
    // and values alike, for anything taken from the password.
    expect(JSON.stringify(result.User)).not.toMatch(/password|hash|scrypt/i);
    expect(role).toEqual({ roleNo: "R01", roleName: "巡查员" });

    const root = authList.find((e) => e.id === "SystemRootApp");
    const workbench = root?.children.find((e) => e.id === "WorkbenchApp");
    // If the root or the workbench were missing, this comparison would fail on undefined; the loop
    // below alone would pass without checking a tile.
    expect(workbench?.children.map((g) => g.name)).toEqual(["河道信息", "巡查管理", "案件管理"]);
    for (const group of workbench?.children ?? []) {
      for (const tile of group.children)
        expect(tile).toEqual({ id: expect.any(String), name: expect.any(String), children: [] });
    }
  });

  it("gives two sign-ins of one user different tokens", async () => {
    const a = await signInAs("filing", DEMO_PASSWORD);
    const b = await signInAs("filing", DEMO_PASSWORD);
    expect(a.body.token).not.toBe(b.body.token);
    expect(a.body.tokenKey).not.toBe(b.body.tokenKey);
  });

  // These refusals count on the shared server. Two fall on inspector, fewer than the five that
  // block an account, so later tests can still sign in with it.
  it.each([
    ["a wrong password", "inspector", "wrong"],
    ["the password in other case", "inspector", DEMO_PASSWORD.toUpperCase()],
    ["an unknown user", "nobody", DEMO_PASSWORD],
    ["an empty user name and password", "", ""],
  ])("refuses %s with one message and no token", async (_name, username, password) => {
    const reply = await server.post("/login", { username, password, loginType: 1 });
    // The whole reply is compared: an unknown name and a wrong password look the same, and no
    // MSG_BODY comes with either.
    expect(reply.json).toEqual({ SYS_HEAD: { RET: { RET_CODE: FAILURE, RET_MSG: "用户名或密码错误" } } });
  });

  // The cases come from demoRoles, so a new role is tested without a change here, but it needs a
  // demo account that has it.
  it.each<[RoleKey]>(demoRoles.map((r) => [r.key]))("grants the %s role exactly its modules", async (key) => {
    const account = demoAccounts.find((a) => a.role === key)!;
    const roleDef = demoRoles.find((r) => r.key === key)!;
    const { authList, role } = await signInAs(account.username, DEMO_PASSWORD);
    expect(role.roleName).toBe(roleDef.roleName);
    const groups = authList[0].children.find((e) => e.id === "WorkbenchApp")!.children;
    const ids = groups.flatMap((g) => g.children.map((t) => t.id)).filter((id) => id.endsWith("App"));
    // InspectionTaskApp is taken out before the comparison, so this test says nothing about who
    // gets it. The modules are copied because sort works in place and demoRoles is shared.
    expect(ids.filter((id) => id !== "InspectionTaskApp").sort()).toEqual([...roleDef.modules].sort());
  });

  it("refuses another user's information and another role's rights", async () => {
    const { headers } = await signInAs("inspector", DEMO_PASSWORD);
    // The organisation is the caller's own and only the account differs; the next call turns this
    // round. Together they show that both path parts are checked.
    const otherUser = await server.get("/api-user-lntg/user/info/ORG330100/LT1000", headers);
    expect(otherUser.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    const otherOrg = await server.get("/api-user-lntg/user/info/ORG999/LT1001", headers);
    expect(otherOrg.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    const adminRole = await server.get("/api-user-lntg/role/info/R99/330100LT", headers);
    expect(adminRole.json.SYS_HEAD.RET.RET_CODE).toBe(FAILURE);
    expect(adminRole.json.MSG_BODY).toBeUndefined();
  });

  it("answers the user and role calls only with a valid sign-in", async () => {
    const info = await server.get("/api-user-lntg/user/info/ORG330100/LT1001");
    expect(info.json.SYS_HEAD.RET.RET_CODE).toBe(SIGNED_OUT);
    // Made-up credentials get the same code as none at all. SIGNED_OUT differs from FAILURE, which
    // a signed-in user gets for a forbidden record.
    const rights = await server.get("/api-user-lntg/role/info/R01/330100LT", {
      authorization: "Bearer x",
      tokenKey: "y",
    });
    expect(rights.json.SYS_HEAD.RET.RET_CODE).toBe(SIGNED_OUT);
  });

  it("answers the policy list without a sign-in, as a list of HTML texts with a version", async () => {
    const reply = await server.post("/api-user-lntg/policy/list", {});
    expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    const list = (reply.json.MSG_BODY as { Result: Record<string, string>[] }).Result;
    expect(list).toHaveLength(1);
    expect(list[0].policyContent).toMatch(/^<h3>澜汀隐私政策<\/h3>/);
    expect(list[0].policyVersion).toBe("1.0.0");
    expect(list[0].policyContent).not.toMatch(/<script/i);
  });
});

describe("wrong passwords", () => {
  const MINUTE = 60_000;
  let clock: number;
  let server: TestServer;
  beforeEach(async () => {
    clock = Date.parse("2027-01-02T08:00:00Z");
    // The server calls this function whenever it needs the time, so assigning to clock moves time
    // for the running server.
    server = await startTestServer({ now: () => clock });
  });
  afterEach(() => server.close());

  const attempt = async (username: string, password: string) =>
    (await server.post("/login", { username, password, loginType: 1 })).json.SYS_HEAD.RET;
  const wrong = (username: string) => attempt(username, "wrong-password");
  const refusedFor = (minutes: number) => ({
    RET_CODE: FAILURE,
    RET_MSG: `密码错误次数过多，请${minutes}分钟后再试`,
  });
  const failed = { RET_CODE: FAILURE, RET_MSG: "用户名或密码错误" };

  it("refuses an account for 10 minutes after 5 wrong passwords, the right one too, and a name nobody has alike", async () => {
    const seen: Record<string, unknown[]> = { inspector: [], nobody: [] };
    // Ten wrong passwords in all come from one address here, below the twenty at which the address
    // itself is refused.
    for (const name of ["inspector", "nobody"]) {
      for (let i = 0; i < 5; i++) seen[name].push(await wrong(name));
      // The sixth attempt has the demo password and is still refused. The same answers for a name
      // that does not exist keep the block from revealing which accounts there are.
      seen[name].push(await attempt(name, DEMO_PASSWORD));
    }
    expect(seen.inspector).toEqual([failed, failed, failed, failed, failed, refusedFor(10)]);
    expect(seen.nobody).toEqual(seen.inspector);

    // 9 minutes and 1 second have passed, so 59 seconds remain and the message rounds them up to 1
    // minute. One more minute brings the total to 10:01, past the block.
    clock += 9 * MINUTE + 1_000;
    expect(await attempt("inspector", DEMO_PASSWORD)).toEqual(refusedFor(1));
    // Another account is not affected.
    expect((await attempt("supervisor", DEMO_PASSWORD)).RET_CODE).toBe(SUCCESS);
    clock += MINUTE;
    expect((await attempt("inspector", DEMO_PASSWORD)).RET_CODE).toBe(SUCCESS);
  });

  it("counts only the wrong passwords of the last 10 minutes, and forgets them on a right one", async () => {
    for (let i = 0; i < 4; i++) await wrong("inspector");
    // Exactly ten minutes later the first four no longer count. If they did, the next wrong
    // password would be the fifth and the later ones would be refused.
    clock += 10 * MINUTE;
    for (let i = 0; i < 4; i++) expect(await wrong("inspector")).toEqual(failed);
    expect((await attempt("inspector", DEMO_PASSWORD)).RET_CODE).toBe(SUCCESS);
    // Four more after a successful sign-in would make eight if the earlier four had not been
    // cleared.
    for (let i = 0; i < 4; i++) expect(await wrong("inspector")).toEqual(failed);
    expect((await attempt("inspector", DEMO_PASSWORD)).RET_CODE).toBe(SUCCESS);
  });

  it("checks no more than 5 of many wrong passwords sent to one account at once", async () => {
    // All sixteen are under way before the first check ends, so attempts still being checked must
    // count as well. Five are checked and 16 - 5 = 11 are refused.
    const replies = await Promise.all(Array.from({ length: 16 }, () => wrong("crew")));
    expect(replies.filter((r) => r.RET_MSG === failed.RET_MSG)).toHaveLength(5);
    expect(replies.filter((r) => r.RET_MSG === refusedFor(10).RET_MSG)).toHaveLength(11);
  });

  it("refuses a client address for 10 minutes after 20 wrong passwords, whatever the names", async () => {
    // Each name is used once, so no account comes near its own limit and only the count per
    // address can cause the refusal below.
    for (let i = 0; i < 20; i++) expect(await wrong(`guess${i}`)).toEqual(failed);
    expect(await attempt("inspector", DEMO_PASSWORD)).toEqual({
      RET_CODE: FAILURE,
      RET_MSG: "登录失败次数过多，请10分钟后再试",
    });
    clock += 10 * MINUTE;
    expect((await attempt("inspector", DEMO_PASSWORD)).RET_CODE).toBe(SUCCESS);
  });

  it("checks passwords off the event loop: other calls are answered while wrong ones are checked", async () => {
    // Takes the one-time costs of a first sign-in out of the measurement.
    await wrong("warm-up");
    const before = performance.eventLoopUtilization();
    // Different names keep the account limit out of play, and with the warm-up there are 17 wrong
    // passwords, under the 20 allowed per address.
    const replies = await Promise.all(Array.from({ length: 16 }, (_, i) => wrong(`parallel${i}`)));
    const busy = performance.eventLoopUtilization(before);
    // Shows that all sixteen passwords were really checked; early refusals would keep the loop
    // idle and prove nothing.
    expect(replies).toEqual(Array<unknown>(16).fill(failed));
    // Sixteen checks on the loop keep it busy for 16 x 20 ms and more; off it, the loop only
    // reads and answers the requests (and sends them: the server runs in this process).
    expect(busy.active).toBeLessThan(120);
  });
});
