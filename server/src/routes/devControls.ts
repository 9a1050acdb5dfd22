// Routes for browser tests, present only when the server is started with DEV_CONTROLS=1.
import type { ServerArea } from "../area";
import { expireTokens } from "../auth";
import { ok } from "../envelope";
import { flatBody, text } from "../schemas";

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
  },
};
