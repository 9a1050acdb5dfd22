// Routes for browser tests, present only when the server is started with DEV_CONTROLS=1.
import type { ServerArea } from "../area";
import { expireTokens } from "../auth";
import { fail, ok } from "../envelope";
import { flatBody, text } from "../schemas";

export const CALL_FAULT_PATH = "/__dev/callFault";
/**
 * How the server answers the calls that a test picks, to play a server that is down or a
 * connection that fails: "fail" answers a failure envelope, "stall" answers only after a delay
 * (past the app's 3-second receive time-out by default), "drop" closes the connection unanswered.
 */
export type CallFault = "none" | "fail" | "stall" | "drop";
const CALL_FAULTS: readonly CallFault[] = ["none", "fail", "stall", "drop"];
const DEFAULT_STALL_MS = 4_000;
export const CALL_FAULT_MESSAGE = "服务暂不可用";

export const area: ServerArea = {
  name: "devControls",
  migrate() {},
  seed() {},
  register(app, ctx) {
    if (!ctx.devControls) return;
    // Ends the sign-in of one account (or of everyone), so that the next call answers "100403".
    app.post<{ Body: { acctNo?: string } }>(
      "/__dev/expireTokens",
      { config: { public: true }, schema: flatBody({ acctNo: text(64) }) },
      async (request) => ok({ expired: expireTokens(ctx.db, ctx.now(), request.body.acctNo) }),
    );

    // The fault applies to every call whose path starts with `prefix`; the controls stay reachable.
    const fault: { mode: CallFault; prefix: string; delayMs: number } = {
      mode: "none",
      prefix: "/",
      delayMs: DEFAULT_STALL_MS,
    };
    app.post<{ Body: { mode: CallFault; prefix?: string; delayMs?: number } }>(
      CALL_FAULT_PATH,
      {
        config: { public: true },
        schema: flatBody(
          {
            mode: { type: "string", enum: [...CALL_FAULTS] },
            prefix: { type: "string", minLength: 1, maxLength: 200 },
            delayMs: { type: "integer", minimum: 0, maximum: 60_000 },
          },
          ["mode"],
        ),
      },
      async (request) => {
        fault.mode = request.body.mode;
        fault.prefix = request.body.prefix ?? "/";
        fault.delayMs = request.body.delayMs ?? DEFAULT_STALL_MS;
        return ok({ ...fault });
      },
    );
    app.addHook("onRequest", async (request, reply) => {
      if (fault.mode === "none") return;
      const path = request.url.split("?")[0];
      if (path.startsWith("/__dev/") || !path.startsWith(fault.prefix)) return;
      if (fault.mode === "drop") {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.mode === "fail") return reply.code(200).send(fail(CALL_FAULT_MESSAGE));
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    });
  },
};
