/*
 * Runs the app's start-up, sign-in and sign-out through the Global facade against a local reply
 * server, a real document store and a fake secure store. A test usually seeds records or secrets
 * first, then awaits init, and afterwards checks the facade's state and what reached each store.
 * Secrets are expected in the secure store and the remaining profile fields in the document store,
 * so many checks look at both. The tap guard cases need neither store and drive a clock of their
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "./Api";
import { Global } from "./Global";
import { messages } from "./messages";
import { INSECURE_ADDRESS_MESSAGE } from "./sessionStore";
import { TAP_GUARD_MICROS } from "./tapGuard";
import { AppDatabase } from "./documentStore";
import { startReplyServer, type ReplyServer } from "@/test/replyServer";
import { fakes } from "@/test/fakes";
import { SessionStore, setSecureStoreLayer } from "@/platform/secureStore";

let server: ReplyServer;

const ok = (body: unknown = {}) => ({
  body: { SYS_HEAD: { RET: { RET_CODE: "000000", RET_MSG: "Successful" } }, MSG_BODY: body },
});

const profile = {
  acctNo: "u100",
  userName: "张三",
  dpNo: "D1",
  gpsInterval: "10",
  authMap: { WorkbenchApp: [] },
  token: "tok-abc",
  tokenKey: "key-abc",
  roleName: "巡查员",
};

/** A database left behind by an earlier run of the app. */
async function storedRecords(records: Record<string, unknown>): Promise<void> {
  // Opens the name that init will open later, so the records must be written before init for the
  // start-up to find them.
  const db = new AppDatabase(Global.databaseName);
  for (const [key, value] of Object.entries(records))
    await db.main.put(value as Record<string, unknown>, key);
  db.close();
}

async function documentStoreText(): Promise<string> {
  // A separate connection reads what was really written, not what Global holds in memory.
  const db = new AppDatabase(Global.databaseName);
  const all = await db.main.toArray();
  db.close();
  return JSON.stringify(all);
}

beforeAll(async () => {
  server = await startReplyServer();
  server.reply("/home", ok({}));
});
afterAll(() => server.close());
beforeEach(() => {
  // The url is read at each call, since the server only exists once beforeAll has finished.
  (Api.hooks as { apiHost: () => string }).apiHost = () => server.url;
  // Calls recorded by earlier tests are cleared, because later tests compare the complete list of
  // messages.
  vi.spyOn(messages, "showMsg")
    .mockClear()
    .mockImplementation(() => undefined);
});

describe("Global", () => {
  it("shares one run between overlapping inits: one database, interceptors installed once", async () => {
    const openSpy = vi.spyOn(AppDatabase.prototype, "open");
    // Both calls start before either can finish; the third then checks that a repeat after
    // completion adds no interceptors either.
    await Promise.all([Global.init(), Global.init()]);
    await Global.init();
    expect(Api.interceptorCount()).toEqual({ request: 1, response: 2 });
    expect(Global.db).toBeDefined();
    // An upper bound, because openAppStores only constructs the database and never calls open
    // itself; Dexie opens on first use.
    expect(openSpy.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("sends the stored token on the first request after a cold start", async () => {
    const { token: _t, tokenKey: _k, ...rest } = profile;
    await storedRecords({ profile: rest });
    fakes().secureStore.data.set("token", "tok-abc");
    fakes().secureStore.data.set("tokenKey", "key-abc");
    await Global.init();
    expect(Global.profile).toMatchObject({ acctNo: "u100", token: "tok-abc", tokenKey: "key-abc" });
    await Api.requestGet("/home");
    expect(server.seen.at(-1)?.headers).toMatchObject({
      authorization: "Bearer tok-abc",
      tokenkey: "key-abc",
    });
  });

  it("starts signed out without a stored profile, and when the stored profile cannot be read", async () => {
    await Global.init();
    expect(Global.profile).toBeUndefined();

    await storedRecords({ profile: { acctNo: "u1" } });
    // The same record without a token does give a profile when the secure store works, so the
    // undefined below comes from the failing read.
    fakes().secureStore.failing = true;
    Global.resetForTests();
    await Global.init();
    expect(Global.profile).toBeUndefined();
  });

  it("keeps the token, token key and password out of the document store", async () => {
    await Global.init();
    await Global.saveProfile({ ...profile });
    Global.saveLastLogin("zhangsan", "pw-123");
    // saveLastLogin returns before its write ends. Without this wait the check for leaked secrets
    // could run too early and prove nothing about the password.
    await vi.waitFor(() => expect(fakes().secureStore.data.get("password")).toBe("pw-123"));
    const stored = await documentStoreText();
    expect(stored).not.toMatch(/tok-abc|key-abc|pw-123/);
    // Shows that the profile record was written, so the check above did not pass merely on an
    // empty store.
    expect(stored).toContain("u100");
    expect(fakes().secureStore.data.get("token")).toBe("tok-abc");
    expect(await Global.getLastLogin()).toEqual({ username: "zhangsan", password: "pw-123" });
  });

  it("moves secrets out of records written by an earlier version", async () => {
    await storedRecords({ profile: { ...profile }, lastLogin: { username: "old", password: "old-pw" } });
    await Global.init();
    expect(Global.profile).toMatchObject({ token: "tok-abc", tokenKey: "key-abc" });
    expect(await Global.getLastLogin()).toEqual({ username: "old", password: "old-pw" });
    // Read after both init and getLastLogin, so the check holds whichever of the two moves a
    // secret.
    expect(await documentStoreText()).not.toMatch(/tok-abc|key-abc|old-pw/);
  });

  it("ends two overlapping sign-outs on one sign-in page, keeping the last sign-in", async () => {
    const navigator = Global.navigatorKey;
    navigator.setRouteBuilder((name) => (name === "Login" || name === "Home" ? name : undefined));
    await Global.init();
    await Global.saveProfile({ ...profile });
    Global.saveLastLogin("zhangsan", "pw-123");
    // Two pages give the sign-outs a stack to clear: Home, Home must become a single Login, and a
    // second sign-in page would show up as an extra entry.
    void navigator.pushNamed("Home");
    void navigator.pushNamed("Home");
    await Promise.all([Global.logout(), Global.logout()]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["Login"]);
    expect(Global.profile).toBeUndefined();
    expect(fakes().secureStore.data.has("token")).toBe(false);
    // Token and password share the secure store, so sign-out has to remove entries selectively
    // rather than empty it.
    expect(await Global.getLastLogin()).toEqual({ username: "zhangsan", password: "pw-123" });
  });

  it("reaches the sign-in page even when the stores fail", async () => {
    Global.navigatorKey.setRouteBuilder((name) => (name === "Login" ? name : undefined));
    await Global.init();
    await Global.saveProfile({ ...profile });
    // Switched on only after the profile is saved, so that sign-out alone meets the failure.
    fakes().secureStore.failing = true;
    await Global.logout();
    expect(Global.navigatorKey.routes.map((r) => r.name)).toEqual(["Login"]);
    expect(Global.profile).toBeUndefined();
  });

  it("where secrets last only for the session: signs in, says so once, and the next session starts signed out", async () => {
    const session = new SessionStore();
    setSecureStoreLayer(session);
    await Global.init();
    await Global.saveProfile({ ...profile });
    await Global.saveProfile({ ...profile, token: "tok-2" });
    // Compares the whole call list: two saves must yield exactly one message, while the second
    // token still replaces the first.
    expect(vi.mocked(messages.showMsg).mock.calls).toEqual([[INSECURE_ADDRESS_MESSAGE]]);
    expect(await session.get("token")).toBe("tok-2");
    expect(await documentStoreText()).not.toMatch(/tok-/);

    // A reload: the page's memory is gone, the profile record is still there.
    setSecureStoreLayer(new SessionStore());
    Global.resetForTests();
    await Global.init();
    expect(Global.profile).toBeUndefined();
  });

  it("keeps a stored profile without a token where the secure store lasts", async () => {
    // The counterpart of the session-only case: a missing token alone does not sign the user out
    // when the store is a lasting one.
    await storedRecords({ profile: { acctNo: "u1" } });
    await Global.init();
    expect(Global.profile).toMatchObject({ acctNo: "u1" });
    await Global.saveProfile({ ...profile });
    expect(messages.showMsg).not.toHaveBeenCalled();
  });

  describe("tap guard", () => {
    it.each([
      { gap: 0, accepted: false },
      { gap: TAP_GUARD_MICROS - 1, accepted: false },
      { gap: TAP_GUARD_MICROS, accepted: false },
      { gap: TAP_GUARD_MICROS + 1, accepted: true },
    ])("a tap $gap µs after the last accepted one: accepted=$accepted", ({ gap, accepted }) => {
      let now = 5_000_000;
      // The closure reads the variable at each call, so changing now moves the guard's time. With
      // the first tap at 5_000_000, a gap equal to TAP_GUARD_MICROS is still refused and one
      // microsecond more is accepted.
      Global.clock = () => now;
      expect(Global.acceptTap()).toBe(true);
      now += gap;
      expect(Global.acceptTap()).toBe(accepted);
    });

    it("accepts the very first tap and measures from the last accepted tap, not the last ignored one", () => {
      // Starting at 0 checks that a recorded time of zero is not confused with no tap at all.
      let now = 0;
      Global.clock = () => now;
      expect(Global.acceptTap()).toBe(true);
      now = 600_000;
      expect(Global.acceptTap()).toBe(false);
      // This is 1_000_001 after the accepted tap but only 400_001 after the ignored one, so
      // acceptance shows that an ignored tap does not restart the wait.
      now = 1_000_001;
      expect(Global.acceptTap()).toBe(true);
    });
  });
});
