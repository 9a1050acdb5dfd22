// The app's messages to the user: one queue (see messageQueue.ts) drawn as toasts. `Global.showMsg`
// and `Global.showError` hand on to these; modules below the pages (the server client, the location
// service) call them here.
import { MessageQueue } from "./messageQueue";
import { toastDisplay } from "./toast";

export const messages = {
  /** The messages on screen and waiting. */
  queue: new MessageQueue(() => toastDisplay),

  /** Shows a short message at the top, after any still on screen or waiting. */
  showMsg(message: string): void {
    messages.queue.push(message);
  },

  /** Shows a value from a server reply; false (nothing shown) when it is not a text. */
  showError(value: unknown): boolean {
    if (typeof value !== "string") return false;
    messages.showMsg(value);
    return true;
  },
};
