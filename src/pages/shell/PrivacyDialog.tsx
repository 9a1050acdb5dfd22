// The first-run privacy consent dialog and the dialog shown when the user refuses.
import { useEffect, useRef, type CSSProperties } from "react";
import { Storage } from "@/common/Storage";
import { appNavigator, type Route } from "@/common/navigator";
import { reloadForNewBuild } from "@/common/newBuild";
import { pushOwnRoute } from "@/widgets/dialogs/overlay";
import { AppText } from "@/widgets/dialogs/DialogWidget";
import { paintMark, whenPainted } from "@/widgets/layout/paintMark";
import { argb } from "@/widgets/layout/theme";
import { providerCompany } from "@/config";
import { exitApp } from "@/platform/backButton";
import { ConsentBox } from "./ConsentBox";

/** The policy page, with the server client it asks, loads when the user opens it. */
function openPolicy(): void {
  import("./WebViewPage").then(
    (module) => module.openPrivacyPolicy(),
    (error: unknown) => {
      console.warn("[privacy] the policy page could not load", error);
      reloadForNewBuild(error);
    },
  );
}

const grey = argb(0xff9e9e9e);
const red = argb(0xfff44336);

export type PrivacyDialogProps = {
  /** Called with true once the user has agreed. */
  callback: (agreed: boolean) => void;
  /** The dialog's own entry on the page stack. */
  route: Route;
  /** Called once, after the dialog's text has first been painted. */
  onShown?: () => void;
};

function PrivacyDialog({ callback, route, onShown }: PrivacyDialogProps) {
  const agreeing = useRef(false);

  const shownRef = useRef(onShown);
  useEffect(() => {
    const shown = shownRef.current;
    if (!shown) return;
    // Once the text has been painted: what loads then must not hold up the dialog's own paint.
    return whenPainted("consent", shown);
  }, []);

  const agree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    await Promise.all([
      Storage.setBool("is_splash_first_load", true),
      Storage.setBool("_agreedToPolicy", true),
    ]);
    const navigator = appNavigator;
    // The sign-in page takes the dialog's place; the splash page stays beneath it.
    navigator.popUntil((top) => top.key === route.key);
    void navigator.pushReplacementNamed("Login");
    callback(true);
  };

  const body: CSSProperties = { fontSize: 13, color: grey, lineHeight: 1.5 };
  return (
    <ConsentBox
      label="用户隐私政策"
      title={
        <AppText fontSize={16} bold>
          用户隐私政策
        </AppText>
      }
      actions={[
        { text: "不同意", color: grey, onPress: disAgreePrivacyDialog },
        { text: "同意并进入", color: red, onPress: () => void agree() },
      ]}
    >
      <p style={{ ...body, margin: 0, whiteSpace: "pre-wrap" }} {...paintMark("consent")}>
        {"感谢您信任并使用澜汀！\n\n"}
        {`澜汀是由${providerCompany}提供的河道养护app。澜汀将依据《澜汀隐私权政策》来向你提供相关服务。\n\n`}
        {"澜汀尊重所有使用服务用户的个人隐私权，并尽全力保护用户的个人信息安全。在你同意授权的情况下，"}
        {"我们会获取您的相册和相机权限（以便于您发送图片或存储图片)、设备信息"}
        {
          "、我们使用第三方SDK百度地图获取您的手机外置存储信息信息、Android ID等信息，您有权通过您的设备拒绝或取消相关授权；为了给你提供更准确、更有个性化的服务,"
        }
        {"本软件会按照《澜汀隐私权政策》的规定使用和披露您的个人信息,"}
        {"未经您同意，我们不会从第三方获取、共享或向其提供您的信息；"}
        {"您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。"}
        {
          "请您仔细阅读并充分理解相关条款，其中重点条款已为您黑体加粗标识，方便您了解自己的权利。如您点击“同意”，即表示您已仔细阅读并同意"
        }
        <button
          type="button"
          onClick={openPolicy}
          style={{
            border: "none",
            background: "none",
            padding: 0,
            font: "inherit",
            fontSize: 13,
            color: red,
            cursor: "pointer",
          }}
        >
          《隐私政策》
        </button>
        <span style={{ fontSize: 14 }}>
          将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。
        </span>
      </p>
    </ConsentBox>
  );
}

/** Shows the consent dialog over the current page; no pop closes it (only its own actions). */
export function showPrivacyDialog(callback: (agreed: boolean) => void, onShown?: () => void): void {
  pushOwnRoute<void>(
    (_close, route) => <PrivacyDialog callback={callback} route={route} onShown={onShown} />,
    {
      name: "PrivacyDialog",
      kind: "overlay",
      blocksBack: true,
    },
  );
}

/** The refusal dialog: leave the app, or go back to the consent dialog. */
function disAgreePrivacyDialog(): void {
  pushOwnRoute<void>(
    (close) => (
      <ConsentBox
        label="您需要同意后, 才能继续使用澜汀的服务。"
        onBarrierTap={() => close()}
        actions={[
          { text: "退出应用", color: grey, onPress: () => void exitApp() },
          { text: "去同意", color: red, onPress: () => close() },
        ]}
      >
        <AppText fontSize={16} bold>
          您需要同意后, 才能继续使用澜汀的服务。
        </AppText>
      </ConsentBox>
    ),
    { name: "PrivacyRefusalDialog", kind: "overlay" },
  );
}
