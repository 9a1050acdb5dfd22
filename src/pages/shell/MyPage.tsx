// The my page: the user's facts, the privacy policy, the version and sign-out.
import { useEffect, useState, type ReactNode } from "react";
import { Global } from "@/common/Global";
import { text } from "@/common/records";
import { CustomAppbar } from "@/widgets/layout/CustomAppbar";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { argb, colors } from "@/widgets/layout/theme";
import { appBuildNumber, appVersion } from "@/config";
import { capacitorDeviceInfo, deviceInfo } from "@/platform/deviceInfo";
import { openPrivacyPolicy } from "./WebViewPage";

const pageBackground = argb(0xfff5f5f5);
const avatarBackground = argb(0xfffce4ec);
const signOutRed = argb(0xfff44336);

/**
 * Shared by the rows and the sign-out button. Its side margins add up to 15 + 15 = 30px, which is
 * why the buttons that spread it set a width of calc(100% - 30px): a button does not stretch to
 * its container as a div does. border-box keeps the padding inside that width.
 */
const box = {
  background: colors.white,
  borderRadius: 8,
  margin: "0 15px 10px",
  padding: "0 15px",
  minHeight: 52,
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
} as const;

/** One labelled row; with `isPrivacy` it shows the arrow and opens the policy. */
function spaceBetweenRow(
  picture: string,
  title: string,
  value: string,
  { isPrivacy = false } = {},
): ReactNode {
  // Built once, then wrapped in either a button or a plain div below. With isPrivacy the arrow
  // takes the place of the value, so whatever is passed as value is not shown; the privacy row
  // passes an empty string.
  const content = (
    <>
      <img src={picture} alt="" width={22} height={22} style={{ flex: "none" }} />
      <span style={{ marginLeft: 10, flex: 1 }}>
        <AppText fontSize={15}>{title}</AppText>
      </span>
      {isPrivacy ? (
        <img src="images/my/my_arrow.png" alt="" width={16} height={16} />
      ) : (
        <AppText fontSize={15} color={colors.grey}>
          {value}
        </AppText>
      )}
    </>
  );
  if (isPrivacy) {
    return (
      <button
        key={title}
        type="button"
        onClick={openPrivacyPolicy}
        style={{
          ...box,
          width: "calc(100% - 30px)",
          border: "none",
          font: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {content}
      </button>
    );
  }
  return (
    <div key={title} style={box}>
      {content}
    </div>
  );
}

/** The app's version name from the platform's package information. */
async function getVersion(): Promise<string> {
  // A rejection is not handled here. It passes through to the effect in MyPage, which logs it.
  const app = await deviceInfo(() => capacitorDeviceInfo(appVersion, appBuildNumber)).app();
  return app.version;
}

export function MyPage() {
  // Stays empty until the lookup answers, and for good if it fails, so the version row then shows
  // its label with a blank value.
  const [version, setVersion] = useState("");
  // Read again on each render, but nothing here subscribes to it: a changed profile shows up at
  // the next render that something else causes.
  const profile = Global.profile;

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a version that arrives
    // after the page has gone is dropped instead of being set.
    let shown = true;
    getVersion().then(
      (name) => {
        if (shown) setVersion(name);
      },
      (error: unknown) => console.warn("[my] version unavailable", error),
    );
    return () => {
      shown = false;
    };
  }, []);

  // In the sign-out button marginTop has to follow the spread of box: it then replaces just the
  // top of "0 15px 10px", giving 20px above, 15px at the sides and 10px below. Placed before the
  // spread, it would be overwritten by the margin shorthand.
  return (
    <div style={{ flex: 1, overflowY: "auto", background: pageBackground }}>
      <CustomAppbar title="我的" backgroundColor={colors.transparent} leading={<span />} />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
          padding: "16px 0 24px",
        }}
      >
        <div
          style={{
            width: 78,
            height: 78,
            borderRadius: "50%",
            background: avatarBackground,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src="images/my/img_head.png" alt="" width={78} height={78} />
        </div>
        <AppText fontSize={18} bold>
          {text(profile, "userName")}
        </AppText>
      </div>
      {spaceBetweenRow("images/my/my_role.png", "用户角色", text(profile, "roleName"))}
      {spaceBetweenRow("images/my/my_department.png", "所属部门", text(profile, "dpName"))}
      {spaceBetweenRow("images/my/my_unit.png", "所属单位", text(profile, "companyName"))}
      {spaceBetweenRow("images/my/my_privacy.png", "隐私政策", "", { isPrivacy: true })}
      {spaceBetweenRow("images/my/my_version.png", "版本信息", version)}
      <button
        type="button"
        onClick={() => void Global.logout()}
        style={{
          ...box,
          width: "calc(100% - 30px)",
          marginTop: 20,
          border: "none",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <AppText fontSize={16} color={signOutRed}>
          退出登录
        </AppText>
      </button>
    </div>
  );
}
