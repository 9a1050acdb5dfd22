// Routes for browser tests, present only when the server is started with DEV_CONTROLS=1.
import type { ServerArea } from "../area";
import { expireTokens } from "../auth";
import { fail, ok } from "../envelope";
import { flatBody, text } from "../schemas";

export const CALL_FAULT_PATH = "/__dev/callFault";
/**
 * How the server answers the calls that a test picks, to play a server that is down or a
 * connection that fails: "fail" answers a failure envelope, "stall" answers only after a delay
 * (past the app's 3-second receive time-out by default), "drop" closes the connection unanswered,
 * "reply" answers what a proxy or a broken server might instead of an envelope: the given
 * status, content type and raw body (an error page, an empty body, "null").
 */
export type CallFault = "none" | "fail" | "stall" | "drop" | "reply";
const CALL_FAULTS: readonly CallFault[] = ["none", "fail", "stall", "drop", "reply"];

/** What the "reply" fault answers. */
export interface RawReply {
  status: number;
  contentType: string;
  body: string;
}
const DEFAULT_RAW_REPLY: RawReply = { status: 500, contentType: "text/html; charset=utf-8", body: "" };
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
    const fault: { mode: CallFault; prefix: string; delayMs: number; reply: RawReply } = {
      mode: "none",
      prefix: "/",
      delayMs: DEFAULT_STALL_MS,
      reply: DEFAULT_RAW_REPLY,
    };
    app.post<{ Body: { mode: CallFault; prefix?: string; delayMs?: number; reply?: Partial<RawReply> } }>(
      CALL_FAULT_PATH,
      {
        config: { public: true },
        schema: flatBody(
          {
            mode: { type: "string", enum: [...CALL_FAULTS] },
            prefix: { type: "string", minLength: 1, maxLength: 200 },
            delayMs: { type: "integer", minimum: 0, maximum: 60_000 },
            reply: {
              type: "object",
              additionalProperties: false,
              properties: {
                status: { type: "integer", minimum: 200, maximum: 599 },
                contentType: { type: "string", minLength: 1, maxLength: 100 },
                body: { type: "string", maxLength: 10_000 },
              },
            },
          },
          ["mode"],
        ),
      },
      async (request) => {
        fault.mode = request.body.mode;
        fault.prefix = request.body.prefix ?? "/";
        fault.delayMs = request.body.delayMs ?? DEFAULT_STALL_MS;
        fault.reply = { ...DEFAULT_RAW_REPLY, ...request.body.reply };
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
      if (fault.mode === "reply")
        return reply.code(fault.reply.status).type(fault.reply.contentType).send(fault.reply.body);
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    });
  },
};
