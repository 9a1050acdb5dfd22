/*
 * Runs the sign-in page against a scripted server and fake device stores. A successful attempt is
 * followed through its three calls into the profile, the document store, the secure store and the
 * route stack. The failing attempts each break one link of that chain and must leave nothing
 * behind. The rest covers the consent gate, the two guards against repeated taps and the
 * pre-filled fields.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { Storage } from "@/common/Storage";
import { renderApp } from "@/widgets/testing/renderApp";
import { collectToasts } from "@/test/arrange";
import { serveReplies } from "@/test/replyServer";
import { fakes } from "@/test/fakes";
import { crashReportAppId } from "@/config";
import { LoginPage } from "./LoginPage";
import {
  ROLE_INFO,
  USER_INFO,
  arrangeShell,
  documentStoreText,
  ok,
  refused,
  signInReplies,
} from "./testFixture";

const server = serveReplies();
const toasts = collectToasts();

/**
 * Installs replies that let the whole chain succeed; a test that needs another answer scripts it
 * after this call, which replaces the one for that path.
 */
async function arrange(flags = { first: true, agreed: true }) {
  signInReplies(server);
  await arrangeShell(server, { flags, routes: { Home: () => <p>首页</p> } });
  renderApp(<LoginPage arguments={undefined} />);
}

/**
 * Sets the whole value in one change event; the field is found by its hint, which is also its
 * accessible name.
 */
function type(hint: string, value: string) {
  fireEvent.change(screen.getByLabelText(hint), { target: { value } });
}

function tapSignIn() {
  fireEvent.click(screen.getByRole("button", { name: "登录" }));
}

/** A request sent after the attempt, to see the client's headers. */
async function headersAfter() {
  server.reply("/probe", ok());
  await Api.requestGet("/probe");
  return server.seen.at(-1)!.headers;
}

describe("LoginPage", () => {
  it("signs in with three calls in order, stores the profile without secrets and opens Home", async () => {
    await arrange();
    // The blanks around both values must be gone from the request body and from what is stored.
    type("请输入账号", "  zhang  ");
    type("请输入密码", " pw-1 ");
    tapSignIn();
    expect(await screen.findByText("首页")).toBeVisible();

    expect(server.seen.map((r) => r.path)).toEqual(["/login", USER_INFO, ROLE_INFO]);
    expect(JSON.parse(server.seen[0].body)).toEqual({ username: "zhang", password: "pw-1", loginType: 1 });
    // The second call already carries the token and key of the first reply, so the client has to
    // be given them in the middle of the chain.
    expect(server.seen[1].headers).toMatchObject({ authorization: "Bearer tok-1", tokenkey: "key-1" });
    expect(Global.profile).toMatchObject({
      acctNo: "a1",
      token: "tok-1",
      tokenKey: "key-1",
      roleName: "巡查员",
      "device-os-title": "android",
      "device-model": "pixel 8",
      authMap: { WorkbenchApp: expect.any(Array) },
    });
    expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["Home"]);
    // Storing is not awaited before Home opens, so the test waits for the password to land.
    await waitFor(() => expect(fakes().secureStore.data.get("password")).toBe("pw-1"));
    const stored = await documentStoreText();
    expect(stored).toContain("张三");
    expect(stored).toContain('"username":"zhang"');
    // The document store may hold the name and the account, but the token, the key and the
    // password belong in the secure store alone.
    expect(stored).not.toMatch(/tok-1|key-1|pw-1/);
    expect(fakes().secureStore.data.get("token")).toBe("tok-1");
    expect(toasts).toEqual([]);
  });

  // Each row breaks one step, and calls is the number of requests sent until the chain stops. An
  // empty RoleList, for example, ends it after the second call, so the role information is never
  // requested.
  const failures: Array<{ name: string; script: () => void; calls: number }> = [
    {
      name: "the sign-in call is refused",
      script: () => server.reply("/login", refused("密码错误")),
      calls: 1,
    },
    {
      name: "the sign-in reply has no token",
      script: () => server.reply("/login", ok({ orgId: "O1", acctNo: "a1" })),
      calls: 1,
    },
    { name: "the user information fails", script: () => server.reply(USER_INFO, { status: 500 }), calls: 2 },
    { name: "the user information has no Result", script: () => server.reply(USER_INFO, ok({})), calls: 2 },
    {
      name: "the user has no role",
      script: () => server.reply(USER_INFO, ok({ Result: { User: { acctNo: "a1" }, RoleList: [] } })),
      calls: 2,
    },
    {
      name: "the role information fails",
      script: () => server.reply(ROLE_INFO, refused("无权限")),
      calls: 3,
    },
    {
      name: "the role information has no AuthList",
      script: () => server.reply(ROLE_INFO, ok({ Result: {} })),
      calls: 3,
    },
  ];

  it.each(failures)("shows 登录失败 and stores nothing when $name", async ({ script, calls }) => {
    await arrange();
    // Has to follow arrange, which would otherwise put the successful replies back.
    script();
    type("请输入账号", "zhang");
    type("请输入密码", "pw-1");
    tapSignIn();
    await waitFor(() => expect(toasts).toContain("登录失败"));
    expect(server.seen).toHaveLength(calls);
    expect(screen.queryByText("首页")).toBeNull();
    expect(Global.profile).toBeUndefined();
    expect(await documentStoreText()).toBe("[]");
    expect(fakes().secureStore.data.size).toBe(0);
    // The client no longer carries the token of the failed attempt.
    expect((await headersAfter())["authorization"] ?? "").not.toContain("tok-1");
  });

  it("asks for consent first and sends nothing; the box writes the preference on each change", async () => {
    await arrange({ first: true, agreed: false });
    tapSignIn();
    expect(toasts).toEqual(["请先阅读并勾选同意用户隐私政策协议"]);
    expect(server.seen).toHaveLength(0);
    // The consent check comes before the tap guard, so a refused tap leaves no time behind and the
    // user can tick the box and sign in at once.
    expect(Global.lastPopTime).toBeUndefined();

    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(Storage.getBool("_agreedToPolicy")).toBe(true);
    fireEvent.click(box);
    expect(Storage.getBool("_agreedToPolicy")).toBe(false);
    await waitFor(() => expect(fakes().preferences.data.get("_agreedToPolicy")).toBe("false"));
  });

  it("ignores a tap within a second and a tap while the chain still runs", async () => {
    await arrange();
    // The clock counts microseconds. The taps fall at 10, 11 and 12.5 seconds: the second is
    // exactly one second after the first and still ignored, while the third is past the guard and
    // can be stopped only by the check for a running chain.
    let now = 10_000_000;
    Global.clock = () => now;
    server.reply("/login", {
      ...ok({ token: "tok-1", tokenKey: "key-1", orgId: "O1", acctNo: "a1" }),
      delayMs: 400,
    });
    tapSignIn();
    now += 1_000_000; // exactly one second: ignored
    tapSignIn();
    now += 1_500_000; // past the guard, but the first chain is still running
    tapSignIn();
    expect(await screen.findByText("首页")).toBeVisible();
    expect(server.seen.filter((r) => r.path === "/login")).toHaveLength(1);
  });

  it("pre-fills the last sign-in and starts the crash-report service once start-up is done", async () => {
    // The last sign-in is written before the page exists, since the page reads it once on
    // mounting. The account comes from the document store and the password from the secure store.
    const { AppDatabase } = await import("@/common/documentStore");
    const db = new AppDatabase(Global.databaseName);
    await db.main.put({ username: "li" }, "lastLogin");
    db.close();
    fakes().secureStore.data.set("password", "secret-9");
    await arrange();
    await waitFor(() => expect(screen.getByLabelText("请输入账号")).toHaveValue("li"));
    expect(screen.getByLabelText("请输入密码")).toHaveValue("secret-9");
    expect(fakes().crashReport.startedWith).toEqual([crashReportAppId]);
  });
});
