export { PrivacyDialog, showPrivacyDialog, disAgreePrivacyDialog } from "./PrivacyDialog";
export { WebViewPage, openPrivacyPolicy } from "./WebViewPage";
