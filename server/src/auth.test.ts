/*
 * Signs in to a test server more often than one account may stay signed in, then checks which of
 * its tokens are still accepted.
 */
import { MAX_LIVE_TOKENS } from "./auth";
import { SIGNED_OUT, SUCCESS } from "./envelope";
import { startTestServer, type SignedIn, type TestServer } from "./testServer";

describe("sign-in tokens", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const answers = async (user: SignedIn, orgAcct: string) =>
    (await server.get(`/api-user-lntg/user/info/${orgAcct}`, user.headers)).json.SYS_HEAD.RET.RET_CODE;

  it("keeps the newest few sign-ins of an account live and ends the oldest beyond them", async () => {
    const other = await server.signIn("filingReviewer");
    const signIns: SignedIn[] = [];
    for (let i = 0; i < MAX_LIVE_TOKENS + 2; i++) {
      signIns.push(await server.signIn("inspector"));
      // Each token is used at once, so that the check keeps it in memory before it ends.
      expect(await answers(signIns.at(-1)!, "ORG330100/LT1001")).toBe(SUCCESS);
    }
    // Promise.all keeps the order of issue, so each code lines up with its sign-in: with a limit
    // of 5, seven are made and the first two must be refused.
    const codes = await Promise.all(signIns.map((s) => answers(s, "ORG330100/LT1001")));
    expect(codes).toEqual([SIGNED_OUT, SIGNED_OUT, ...Array<string>(MAX_LIVE_TOKENS).fill(SUCCESS)]);
    // The limit counts per account, so this sign-in outlives the inspector's although it is older.
    expect(await answers(other, `ORG330100/${other.acctNo}`)).toBe(SUCCESS);
  });
});
