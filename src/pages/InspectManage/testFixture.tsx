// The arrangement the patrol page tests share: a scripted reply server as the operator's server,
// a signed-in inspector, the toasts shown, and the bodies the pages sent.
import type { ReactNode } from "react";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import type { Row } from "@/common/records";
import { startAppAt } from "@/test/arrange";
import type { ScriptedReply, ReplyServer } from "@/test/replyServer";
import { renderApp, type AppRender } from "@/widgets/testing/renderApp";

export const TRACK_POINT_PATH = "/api-integrated-lntg/dmTaskLocation/addTaskLocation";

export const ok = (body: unknown = {}): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
export const refused = (message: string): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "999999", RET_MSG: message } } },
});

export interface PatrolArrangement extends AppRender {
  toasts: string[];
  /** Pushes a page over the blank first page; resolves to what it pops. */
  open(page: () => ReactNode): Promise<unknown>;
}

/** The inspector LT1001 signed in against `server`, with a blank first page. */
export async function arrangePatrol(server: ReplyServer): Promise<PatrolArrangement> {
  server.seen.length = 0;
  server.reply(TRACK_POINT_PATH, ok());
  await startAppAt(server.url);
  Global.profile = { acctNo: "LT1001", token: "t" };
  const toasts: string[] = [];
  vi.spyOn(messages, "showMsg").mockImplementation((message: string) => void toasts.push(message));
  const app = renderApp(<div>上一页</div>);
  const open = (page: () => ReactNode) => {
    let result!: Promise<unknown>;
    act(() => {
      result = app.navigator.push({ kind: "page", render: page });
    });
    return result;
  };
  return { ...app, toasts, open };
}

/** The JSON bodies posted to a path, in order. */
export function bodiesTo(server: ReplyServer, path: string): Row[] {
  return server.seen
    .filter((r) => r.path.split("?")[0] === path && r.method === "POST")
    .map((r) => JSON.parse(r.body) as Row);
}

/** The paths of the GET requests, in order. */
export function getsTo(server: ReplyServer, prefix: string): string[] {
  return server.seen.filter((r) => r.method === "GET" && r.path.startsWith(prefix)).map((r) => r.path);
}
