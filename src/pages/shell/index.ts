// The app shell's routed pages, loaded together when the first of them is pushed.
export { HomePage } from "./HomePage";
export { LoginPage } from "./LoginPage";
export { WebViewBase } from "./WebViewBase";
export { BlackScreenPage } from "./BlackScreenPage";
