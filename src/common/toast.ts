// The toasts the message queue draws, on the UI kit's toast loaded apart from the global state:
// the sign-in page can show before that code, which is fetched when the page is idle after the
// start-up. What is asked of the toast while it loads is done, in order, once it has.
import { whenIdle } from "./idle";
import type { MessageDisplay } from "./messageQueue";

type ToastApi = (typeof import("antd-mobile/es/components/toast"))["default"];

let loaded: ToastApi | undefined;
let loading: Promise<ToastApi> | undefined;

function loadToast(): Promise<ToastApi> {
  loading ??= import("antd-mobile/es/components/toast").then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Loads the toast once the page is idle (after the screen that follows the start-up has drawn). */
export function loadToastWhenIdle(): void {
  whenIdle(() => void loadToast().catch(() => undefined), 2_000, 200);
}

function withToast(act: (toast: ToastApi) => void): void {
  if (loaded) {
    act(loaded);
    return;
  }
  loadToast().then(act, (error: unknown) => console.warn("[app] the toast could not load", error));
}

/** The app's toasts: at the top, on a black background, each until the queue takes it away. */
export const toastDisplay: MessageDisplay = {
  show: (text) =>
    withToast(
      (toast) => void toast.show({ content: text, position: "top", maskClassName: "app-toast", duration: 0 }),
    ),
  clear: () => withToast((toast) => toast.clear()),
};
