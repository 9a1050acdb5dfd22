// Fixtures of the shell's component tests: a scripted server that answers the sign-in chain, and
// the arrangement of the preferences, the client and the route table.
import type { ReactNode } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { Storage } from "@/common/Storage";
import { AppDatabase } from "@/common/documentStore";
import type { RouteName } from "@/common/routeNames";
import type { ReplyServer, ScriptedReply } from "@/test/replyServer";
import { fakes } from "@/test/fakes";

export const ok = (body: unknown = {}): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});
export const refused = (message: string): ScriptedReply => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "500001", RET_MSG: message } } },
});

export const USER_INFO = "/api-user-lntg/user/info/O1/a1";
export const ROLE_INFO = "/api-user-lntg/role/info/R1/C1";

const workbenchApp = [
  {
    id: "G1",
    name: "案件管理",
    children: [
      { id: "CaseReportingApp", name: "案件上报" },
      { id: "Nowhere", name: "未知模块" },
    ],
  },
];

export function signInReplies(server: ReplyServer): void {
  server.reply("/login", ok({ token: "tok-1", tokenKey: "key-1", orgId: "O1", acctNo: "a1" }));
  server.reply(
    USER_INFO,
    ok({
      Result: {
        User: { acctNo: "a1", userName: "张三", companyCode: "C1", dpName: "一部" },
        RoleList: [{ roleNo: "R1", roleName: "巡查员" }],
      },
    }),
  );
  server.reply(
    ROLE_INFO,
    ok({
      Result: {
        AuthList: [{ id: "SystemRootApp", children: [{ id: "WorkbenchApp", children: workbenchApp }] }],
      },
    }),
  );
}

/** Sets the stored flags, points the client at the server and installs a route table. */
export async function arrangeShell(
  server: ReplyServer,
  options: {
    flags?: { first?: boolean; agreed?: boolean };
    routes?: Partial<Record<RouteName, () => ReactNode>>;
  } = {},
): Promise<void> {
  const prefs = fakes().preferences.data;
  if (options.flags?.first !== undefined)
    prefs.set("is_splash_first_load", JSON.stringify(options.flags.first));
  if (options.flags?.agreed !== undefined) prefs.set("_agreedToPolicy", JSON.stringify(options.flags.agreed));
  await Storage.init();
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  const routes = options.routes ?? {};
  Global.navigatorKey.setRouteBuilder((name) => routes[name]?.());
  server.seen.length = 0;
}

/** Every record of the document store, as one text. */
export async function documentStoreText(): Promise<string> {
  const db = new AppDatabase(Global.databaseName);
  const all = await db.main.toArray();
  db.close();
  return JSON.stringify(all);
}
