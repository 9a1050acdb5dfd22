/*
 * Runs the expiry route in both server modes. With the controls on, inspector's next call must be
 * refused while admin's still succeeds, and an empty body must then end admin's sign-in too. With
 * them off, the path must answer as an unknown interface. Each case starts its own server and
 * closes it in finally, so a failed expectation leaves none running.
 */
import { SIGNED_OUT, SUCCESS } from "../envelope";
import { startTestServer } from "../testServer";

describe("development controls", () => {
  it("end the sign-ins of one account when switched on, leaving the others", async () => {
    const server = await startTestServer({ devControls: true });
    try {
      const inspector = await server.signIn("inspector");
      const admin = await server.signIn("admin");
      const infoPath = (acctNo: string) => `/api-user-lntg/user/info/ORG330100/${acctNo}`;
      // Both sign-ins have been used (and are known to the server's sign-in check) before they end.
      for (const who of [inspector, admin])
        expect((await server.get(infoPath(who.acctNo), who.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
          SUCCESS,
        );
      const expired = await server.post("/__dev/expireTokens", { acctNo: inspector.acctNo });
      // Exactly 1, because inspector signed in once and admin's sign-in must not be counted.
      expect(expired.json.MSG_BODY).toEqual({ expired: 1 });

      expect(
        (await server.get(infoPath(inspector.acctNo), inspector.headers)).json.SYS_HEAD.RET.RET_CODE,
      ).toBe(SIGNED_OUT);
      expect((await server.get(infoPath(admin.acctNo), admin.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
        SUCCESS,
      );

      // Without an acctNo the call ends the sign-in that the first call spared.
      await server.post("/__dev/expireTokens", {});
      expect((await server.get(infoPath(admin.acctNo), admin.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
        SIGNED_OUT,
      );
    } finally {
      await server.close();
    }
  });

  it("are absent unless switched on", async () => {
    const server = await startTestServer();
    try {
      const reply = await server.post("/__dev/expireTokens", {});
      expect(reply.json.SYS_HEAD.RET.RET_MSG).toContain("接口不存在");
    } finally {
      await server.close();
    }
  });
});
