// The privacy policy: fetched from the server and shown as HTML in a sandboxed frame without
// scripts and without access to the app.
import { useEffect, useRef } from "react";
import { Api } from "@/common/Api";
import { appNavigator } from "@/common/navigator";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { WebView, type WebViewController } from "@/platform/webView";
import { POLICY_LIST_PATH, firstPolicy, policyDocument, readPolicyList } from "./policyApi";

const POLICY_TITLE = "用户隐私政策";

export function WebViewPage() {
  const documentText = useRef(policyDocument(""));
  const controller = useRef<WebViewController | undefined>(undefined);
  const policyVersion = useRef("");

  useEffect(() => {
    let shown = true;
    const getPrivacyText = async () => {
      const reply = await Api.requestPost(POLICY_LIST_PATH, {});
      if (reply === undefined || !shown) return;
      const list = readPolicyList(reply);
      if (!list) return;
      const policy = firstPolicy(list);
      if (!policy) return;
      policyVersion.current = policy.policyVersion;
      documentText.current = policyDocument(policy.policyContent);
      controller.current?.loadHtmlString(documentText.current);
    };
    void getPrivacyText();
    return () => {
      shown = false;
    };
  }, []);

  const onWebViewCreated = (created: WebViewController) => {
    controller.current = created;
    created.loadHtmlString(documentText.current);
  };

  return (
    <PageFrame title={POLICY_TITLE}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView title={POLICY_TITLE} onWebViewCreated={onWebViewCreated} />
      </div>
    </PageFrame>
  );
}

/** Opens the policy page as an ordinary pushed page. */
export function openPrivacyPolicy(): void {
  void appNavigator.push({ kind: "page", name: "WebViewPage", render: () => <WebViewPage /> });
}
