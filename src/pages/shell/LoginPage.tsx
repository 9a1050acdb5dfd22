// Sign-in: account and password, the consent row, and the three-call sign-in chain.
import { useEffect, useRef, useState } from "react";
import { Global } from "@/common/Global";
import { Storage } from "@/common/Storage";
import { useRoute } from "@/common/NavigatorHost";
import type { PageProps } from "@/common/routeNames";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { ScreenUtil } from "@/widgets/layout/screenUtil";
import { paintMark } from "@/widgets/layout/paintMark";
import { argb, colors } from "@/widgets/layout/theme";
import { crashReportAppId, supportCredit } from "@/config";
import { crashReport } from "@/platform/crashReport";
import { openPrivacyPolicy } from "./WebViewPage";
import { LoginField } from "./LoginField";
import { runSignIn } from "./signIn";
import { HIT_AREA_CLASS } from "@/widgets/layout/hitArea";

const CONSENT_REQUIRED_MESSAGE = "请先阅读并勾选同意用户隐私政策协议";
const SIGN_IN_FAILED_MESSAGE = "登录失败";

/**
 * Start-up, pre-filling and signing in share one promise, initRun, so whichever needs the local
 * store first waits for the same Global.init. The fields and the consent box are state; the flags
 * that only guard the flow are refs.
 */
export function LoginPage(_props: PageProps<"Login">) {
  const route = useRoute();
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");
  // Only a stored true ticks the box; a preference that was never written counts as no consent.
  const [agreed, setAgreed] = useState(() => Storage.getBool("_agreedToPolicy") === true);
  const initRun = useRef<Promise<void> | undefined>(undefined);
  // A ref changes at once, while state would show the new value only after the next render and
  // could let a second call through.
  const signingIn = useRef(false);

  useEffect(() => {
    ScreenUtil.init();
    let shown = true;
    const firstLoad = Storage.getBool("is_splash_first_load") === true;
    const consent = Storage.getBool("_agreedToPolicy") === true;
    // With neither flag set, nothing is initialised on opening; Global.init then waits for the
    // first accepted sign-in.
    if (firstLoad || consent) {
      // Crash reporting starts only after Global.init has succeeded. A failed init is logged here
      // and does not reject, so those waiting on initRun carry on.
      initRun.current = Global.init().then(
        () => crashReport().start(crashReportAppId),
        (error: unknown) => console.warn("[login] start-up failed", error),
      );
    }
    // initLogin: pre-fill from the last sign-in once the local store is open.
    const initLogin = async () => {
      // If start-up was not begun, this awaits undefined and goes straight on; the missing store
      // then ends the pre-fill.
      await initRun.current;
      if (!Global.store) return;
      // A failed read counts as no earlier sign-in, and the fields stay empty.
      const last = await Global.getLastLogin().catch(() => undefined);
      if (!shown || !last) return;
      if (last.username) setAccount(last.username);
      if (last.password) setPassword(last.password);
    };
    void initLogin();
    return () => {
      shown = false;
    };
  }, []);

  const onConsentChange = (checked: boolean) => {
    setAgreed(checked);
    // The box moves at once; the write to the preferences is not waited for.
    void Storage.setBool("_agreedToPolicy", checked);
  };

  // The checks run from cheapest to last: consent, the tap guard, then a chain still running.
  // Consent comes first so that a refused tap does not use up the guard and block the next one.
  const signIn = async () => {
    if (!agreed) {
      Global.showMsg(CONSENT_REQUIRED_MESSAGE);
      return;
    }
    if (!Global.acceptTap()) return;
    // A chain still running (a slow server) is not started a second time.
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      const username = account.trim();
      const secret = password.trim();
      // Reuses the start-up begun on mounting or begins it now. The promise is kept even after a
      // failure, so later attempts do not run init again, and the chain goes ahead because the
      // error was caught.
      initRun.current ??= Global.init().catch((error: unknown) =>
        console.warn("[login] start-up failed", error),
      );
      await initRun.current;
      const profile = await runSignIn(username, secret);
      if (!profile) {
        Global.showMsg(SIGN_IN_FAILED_MESSAGE);
        return;
      }
      // Home does not wait for storage: a profile that cannot be stored is logged, and the user
      // still gets in.
      void Global.saveProfile(profile).catch((error: unknown) =>
        console.warn("[login] profile not stored", error),
      );
      // Stores the trimmed values, the same ones the server accepted, for the next pre-fill.
      Global.saveLastLogin(username, secret);
      const navigator = Global.navigatorKey;
      // The policy page may have been opened while the server was answering. Closing whatever lies
      // above this route makes the replacement hit the sign-in page itself; otherwise Home would
      // replace the policy page and leave sign-in underneath.
      if (route) navigator.popUntil((top) => top.key === route.key);
      void navigator.pushReplacementNamed("Home");
    } finally {
      // Runs on success, on refusal and on an exception alike, so no outcome leaves the button
      // blocked.
      signingIn.current = false;
    }
  };

  // Shared by the consent sentence and the credit at the foot; the policy link beside the sentence
  // uses the primary colour instead.
  const grey = argb(0xff9e9e9e);
  return (
    <div
      style={{
        flex: 1,
        overflowY: "auto",
        background: colors.white,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <img src="images/login/login_bg.png" alt="" style={{ width: "100%", display: "block", flex: "none" }} />
      <main
        style={{
          marginTop: -36,
          background: colors.white,
          borderRadius: "20px 20px 0 0",
          padding: "28px 28px 16px",
          display: "flex",
          flexDirection: "column",
          gap: 18,
          position: "relative",
          flex: 1,
        }}
      >
        <h1 style={{ margin: 0 }} {...paintMark("sign-in")}>
          <AppText fontSize={24} bold>
            欢迎登录
          </AppText>
        </h1>
        <LoginField
          value={account}
          onChange={setAccount}
          hint="请输入账号"
          icon="images/login/login_user1.png"
        />
        <LoginField
          value={password}
          onChange={setPassword}
          hint="请输入密码"
          icon="images/login/login_password1.png"
          obscure
        />
        {/* privacyToAgree */}
        <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", fontSize: 13 }}>
          <label style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <span className={HIT_AREA_CLASS} style={{ display: "inline-flex" }}>
              <input
                type="checkbox"
                checked={agreed}
                onChange={(event) => onConsentChange(event.target.checked)}
                style={{ width: 16, height: 16, margin: 0, accentColor: colors.primary }}
              />
            </span>
            <span style={{ fontSize: 13, color: grey }}>登录即表示您同意</span>
          </label>
          <button
            type="button"
            className={HIT_AREA_CLASS}
            onClick={openPrivacyPolicy}
            style={{
              border: "none",
              background: "none",
              padding: 0,
              fontSize: 13,
              color: colors.primary,
              textDecoration: "underline",
              cursor: "pointer",
            }}
          >
            《用户隐私政策协议》
          </button>
        </div>
        <button
          type="button"
          aria-label="登录"
          onClick={() => void signIn()}
          style={{ border: "none", background: "none", padding: 0, position: "relative", cursor: "pointer" }}
        >
          <img src="images/login/login_btn.png" alt="" style={{ width: "100%", display: "block" }} />
          <span
            aria-hidden
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: colors.white,
              fontSize: 18,
              letterSpacing: 4,
            }}
          >
            登录
          </span>
        </button>
        <img src="images/login/login_bg1.png" alt="" style={{ width: "100%", display: "block" }} />
        <footer style={{ textAlign: "center", color: grey, fontSize: 12, marginTop: "auto" }}>
          {supportCredit}
        </footer>
      </main>
    </div>
  );
}
