/*
 * Drives the development controls from outside, as a browser test would: sign in, set a control,
 * then watch what ordinary calls get. Ended sign-ins and the chosen fault are state of the server,
 * so each test starts its own and closes it in a `finally`, even after a failed expectation. The
 * fault tests also switch the fault off again and repeat the call, which shows that the server
 * itself kept working.
 */
import { FAILURE, SIGNED_OUT, SUCCESS } from "../envelope";
import { CALL_FAULT_MESSAGE, CALL_FAULT_PATH } from "./devControls";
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
      // The inspector signed in once, so exactly one sign-in ends.
      const expired = await server.post("/__dev/expireTokens", { acctNo: inspector.acctNo });
      expect(expired.json.MSG_BODY).toEqual({ expired: 1 });

      expect(
        (await server.get(infoPath(inspector.acctNo), inspector.headers)).json.SYS_HEAD.RET.RET_CODE,
      ).toBe(SIGNED_OUT);
      expect((await server.get(infoPath(admin.acctNo), admin.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(
        SUCCESS,
      );

      // Without an account the control ends the sign-ins of everyone, which now reaches the admin
      // spared above.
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
      // The route is not registered without the switch, so the call gets the server's answer for
      // an unknown path.
      const reply = await server.post("/__dev/expireTokens", {});
      expect(reply.json.SYS_HEAD.RET.RET_MSG).toContain("接口不存在");
    } finally {
      await server.close();
    }
  });
});

describe("call faults", () => {
  // This path starts with the prefix the faults are set for; the user info path does not, and
  // serves as the unaffected call.
  const LIST = "/api-integrated-lntg/em/app/getEmFilingList";
  const body = { APP_HEAD: { PAGE_SIZE: 10, START_ROW: 1 }, MSG_BODY: { keyword: "", flowStatus: "1" } };

  it.each([
    { mode: "fail", sees: "failure" },
    { mode: "drop", sees: "no reply" },
    { mode: "stall", sees: "late reply" },
  ] as const)(
    "$mode: a call under the prefix sees a $sees, other calls and the controls answer",
    async ({ mode }) => {
      const server = await startTestServer({ devControls: true });
      try {
        const filing = await server.signIn("filingReviewer");
        // The delay matters only to "stall"; 300 ms replaces the default of 4,000 to keep the test
        // short.
        await server.post(CALL_FAULT_PATH, { mode, prefix: "/api-integrated-lntg/em/", delayMs: 300 });
        const started = Date.now();
        // Not awaited here, because in "drop" mode the promise itself has to be handed to
        // `rejects`.
        const hit = server.post(LIST, body, filing.headers);
        if (mode === "drop") await expect(hit).rejects.toThrow();
        else {
          const reply = await hit;
          if (mode === "fail")
            expect(reply.json.SYS_HEAD.RET).toEqual({ RET_CODE: FAILURE, RET_MSG: CALL_FAULT_MESSAGE });
          else {
            // A stalled call is only held back: after the wait the hook lets it go on to its
            // route, so the usual answer follows.
            expect(reply.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
            // The 10 ms of slack allow for a timer and the wall clock not agreeing to the
            // millisecond.
            expect(Date.now() - started).toBeGreaterThanOrEqual(290);
          }
        }
        // A call outside the prefix is answered as usual.
        const info = await server.get(`/api-user-lntg/user/info/ORG330100/${filing.acctNo}`, filing.headers);
        expect(info.json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
        // Switched off, the list answers again.
        await server.post(CALL_FAULT_PATH, { mode: "none" });
        expect((await server.post(LIST, body, filing.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
      } finally {
        await server.close();
      }
    },
  );

  // (raw reply asked for) -> (status, content type and body that the call gets)
  it.each([
    { name: "an error page", reply: { status: 500, contentType: "text/html", body: "<html>错误</html>" } },
    { name: "an empty 502", reply: { status: 502, body: "" } },
    { name: "JSON null", reply: { status: 200, contentType: "application/json", body: "null" } },
  ])("reply: a call under the prefix gets $name instead of an envelope", async ({ reply }) => {
    const server = await startTestServer({ devControls: true });
    try {
      const filing = await server.signIn("filingReviewer");
      await server.post(CALL_FAULT_PATH, { mode: "reply", prefix: "/api-integrated-lntg/em/", reply });
      // A plain `fetch` gives the raw status, header and text to compare, since an HTML page or an
      // empty body cannot be parsed as JSON.
      const hit = await fetch(`${server.url}${LIST}`, {
        method: "POST",
        headers: { ...filing.headers, "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      expect(hit.status).toBe(reply.status);
      // The empty 502 sets no content type and so gets the default, "text/html; charset=utf-8";
      // `toContain` leaves room for the charset.
      expect(hit.headers.get("content-type")).toContain(reply.contentType ?? "text/html");
      expect(await hit.text()).toBe(reply.body);
      // Setting a fault replaces the whole setting, so this also puts the prefix back to "/". The
      // call gets through because paths under "/__dev/" are exempt from the fault.
      await server.post(CALL_FAULT_PATH, { mode: "none" });
      expect((await server.post(LIST, body, filing.headers)).json.SYS_HEAD.RET.RET_CODE).toBe(SUCCESS);
    } finally {
      await server.close();
    }
  });
});
