/*
 * Runs the splash page through its delay and checks where it leads for different consent flags and
 * stored profiles. The arrange helper prepares the shell, steps a fake clock up to and over the
 * delay, then waits on real timers until the route stack has changed. The tests go on from there,
 * reading route names, calls to the host, stored preferences and whether the database is open. A
 * stored profile or a failing host has to be set up before arrange, since the decision is taken
 * inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Global } from "@/common/Global";
import { messages } from "@/common/messages";
import { Storage } from "@/common/Storage";
import { AppDatabase } from "@/common/documentStore";
import { renderApp } from "@/widgets/testing/renderApp";
import { serveReplies } from "@/test/replyServer";
import { fakes } from "@/test/fakes";
import { SPLASH_DELAY_MS, SplashScreen } from "./SplashScreen";
import { arrangeShell } from "./testFixture";

const server = serveReplies();

beforeEach(() => {
  vi.spyOn(messages, "showMsg").mockImplementation(() => undefined);
});
// Covers a test that fails between faking and restoring the timers, so the fake clock does not
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function storeProfile() {
  const db = new AppDatabase(Global.databaseName);
  await db.main.put({ acctNo: "a1", userName: "张三" }, "profile");
  // Closes this helper's own connection, so it holds none when the start-up opens the database
  // itself.
  db.close();
  fakes().secureStore.data.set("token", "tok-1");
}

/** Renders the splash page and lets its one-second timer run out. */
async function arrange(
  flags: { first?: boolean; agreed?: boolean },
  login = () => <p>登录页</p>,
  onShown?: () => void,
) {
  await arrangeShell(server, { flags, routes: { Home: () => <p>首页</p>, Login: login } });
  // Nothing is awaited between here and the restore, so promise callbacks, including the one that
  // acts on the decision, run later under real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  renderApp(<SplashScreen onShown={onShown} />);
  // Stops at 999 of the 1000 ms. The route count taken next shows that nothing was pushed early;
  // the last millisecond then fires the timer.
  act(() => void vi.advanceTimersByTime(SPLASH_DELAY_MS - 1));
  const before = Global.navigatorKey.routes.length;
  act(() => void vi.advanceTimersByTime(1));
  // Needed before the wait below, which polls with timers and would stall on a clock nobody
  // advances.
  vi.useRealTimers();
  // The decision runs once its code, loaded while the splash shows, has arrived.
  await waitFor(() => expect(Global.navigatorKey.routes.map((r) => r.name)).not.toEqual(["/"]));
  return before;
}

const names = () => Global.navigatorKey.routes.map((r) => r.name);
const consentDialog = () => screen.getByRole("dialog", { name: "用户隐私政策" });

describe("SplashScreen", () => {
  // The dialog appears when neither flag is true; one true flag is enough to skip it, and the
  // stored profile then chooses between Home and Login. For example, first false with agreed true
  // skips the dialog, and with no profile stored the way leads to Login.
  it.each([
    { flags: {}, stored: false, target: "dialog" },
    { flags: {}, stored: true, target: "dialog" },
    { flags: { first: false, agreed: false }, stored: true, target: "dialog" },
    { flags: { first: true, agreed: false }, stored: true, target: "Home" },
    { flags: { first: false, agreed: true }, stored: false, target: "Login" },
    { flags: { first: true, agreed: true }, stored: false, target: "Login" },
    { flags: { first: true, agreed: true }, stored: true, target: "Home" },
  ])(
    "with flags $flags and a stored profile $stored goes to $target after one second",
    async ({ flags, stored, target }) => {
      if (stored) await storeProfile();
      const routesBeforeDecision = await arrange(flags);
      expect(routesBeforeDecision).toBe(1);
      if (target === "dialog") {
        expect(consentDialog()).toBeVisible();
        // Before consent the host has not been called and the database has not been opened.
        expect(fakes().hostChannel.calls).toEqual([]);
        expect(Global.db).toBeUndefined();
        return;
      }
      // The exact list shows that the splash route has been replaced, unlike after agreeing, where
      // "/" stays beneath the sign-in page.
      await waitFor(() => expect(names()).toEqual([target]));
      expect(fakes().hostChannel.calls).toEqual([
        { method: "initBaiduSdk", args: { msg: "yuirmu_jgds_xjm" } },
      ]);
    },
  );

  it.each([
    { flags: {}, shownWith: "the consent dialog up" },
    { flags: { first: true, agreed: true }, shownWith: "the splash alone" },
  ])(
    "with flags $flags hands over to the next screens' loading with $shownWith",
    async ({ flags, shownWith }) => {
      // Each call notes whether the consent dialog was on screen at that moment.
      const calls: string[] = [];
      const onShown = () =>
        calls.push(
          screen.queryByRole("dialog", { name: "用户隐私政策" })
            ? "the consent dialog up"
            : "the splash alone",
        );
      await arrange(flags, undefined, onShown);
      // Comparing the whole list also catches a second call made by then. The callback is both
      // called by the splash and handed on to the decision, so the two must not both fire.
      await waitFor(() => expect(calls).toEqual([shownWith]));
    },
  );

  it("keeps starting up when the host has no handler", async () => {
    // Set before arrange, because the start-up calls the host as part of the decision.
    fakes().hostChannel.failure = new Error("not implemented on web");
    await arrange({ first: true, agreed: true });
    await waitFor(() => expect(names()).toEqual(["Login"]));
  });

  it("agreeing records both flags, puts the sign-in page over the splash, then starts up", async () => {
    // What the sign-in page finds when it is built: consent recorded, the host not called yet.
    const atSignIn: unknown[] = [];
    await arrange({}, () => {
      atSignIn.push({
        first: Storage.getBool("is_splash_first_load"),
        agreed: Storage.getBool("_agreedToPolicy"),
        hostCalls: fakes().hostChannel.calls.length,
        started: Global.db !== undefined,
      });
      return <p>登录页</p>;
    });
    fireEvent.click(within(consentDialog()).getByRole("button", { name: "同意并进入" }));
    // Agreeing pops down to the dialog's own route and replaces that one, which leaves the splash
    // beneath.
    await waitFor(() => expect(names()).toEqual(["/", "Login"]));
    // One entry means the sign-in page was built once. Both flags are true because their writes
    // are awaited before the navigation; the host and database are untouched because the callback
    // that starts them runs after it.
    expect(atSignIn).toEqual([{ first: true, agreed: true, hostCalls: 0, started: false }]);
    // Checks the fake store beneath Storage, where the flag is kept as the text "true".
    expect(fakes().preferences.data.get("is_splash_first_load")).toBe("true");
    expect(fakes().preferences.data.get("_agreedToPolicy")).toBe("true");
    expect(fakes().hostChannel.calls).toHaveLength(1);
    // Opening the database is asynchronous and may finish after the sign-in page is up.
    await waitFor(() => expect(Global.db).toBeDefined());
    // Back on the sign-in page shows the splash again, without a new decision.
    act(() => void Global.navigatorKey.handleBack());
    expect(names()).toEqual(["/"]);
    expect(screen.getByRole("img", { name: "澜汀" })).toBeVisible();
  });

  it("refuses the back key and barrier taps; refusing offers to agree again or to leave", async () => {
    await arrange({});
    act(() => void Global.navigatorKey.handleBack());
    // The dialog's parent element is the barrier, so this click lands outside the box.
    fireEvent.click(consentDialog().parentElement!);
    expect(consentDialog()).toBeVisible();

    fireEvent.click(within(consentDialog()).getByRole("button", { name: "不同意" }));
    const refusal = screen.getByRole("dialog", { name: "您需要同意后, 才能继续使用澜汀的服务。" });
    fireEvent.click(within(refusal).getByRole("button", { name: "去同意" }));
    expect(screen.queryByRole("dialog", { name: /您需要同意后/ })).toBeNull();
    expect(names()).toEqual(["/", "PrivacyDialog"]);

    // The back key closes the refusal dialog like "去同意".
    fireEvent.click(within(consentDialog()).getByRole("button", { name: "不同意" }));
    act(() => void Global.navigatorKey.handleBack());
    expect(names()).toEqual(["/", "PrivacyDialog"]);

    // Leaving the app ends in window.close here; the stub records that call and keeps the test
    // window open.
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    fireEvent.click(within(consentDialog()).getByRole("button", { name: "不同意" }));
    fireEvent.click(screen.getByRole("button", { name: "退出应用" }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Refusing stores neither flag, so the next start would ask for consent again.
    expect(fakes().preferences.data.size).toBe(0);
  });
});
