// Messages to the user, shown one after another as a phone's own toasts are: each stays long
// enough to be read, a message never replaces one that is on screen, the same text is never
// waiting twice, and only a few wait at a time (the oldest waiting give way), so that a burst of
// refusals cannot keep the screen busy for minutes.

/** How long each message stays on screen. */
export const MESSAGE_SHOW_MS = 2_000;
/** How many messages may wait behind the one on screen. */
export const MAX_WAITING_MESSAGES = 3;

/** Where the messages are drawn. */
export interface MessageDisplay {
  show(text: string): void;
  clear(): void;
}

export class MessageQueue {
  private current: string | undefined;
  private readonly waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly display: () => MessageDisplay) {}

  /** Shows the text now, or after those already waiting. */
  push(text: string): void {
    if (text === this.current || this.waiting.includes(text)) return;
    if (this.current === undefined) {
      this.showNow(text);
      return;
    }
    this.waiting.push(text);
    if (this.waiting.length > MAX_WAITING_MESSAGES) this.waiting.shift();
  }

  /** The text on screen, then those waiting, in order. */
  pending(): string[] {
    return this.current === undefined ? [] : [this.current, ...this.waiting];
  }

  /** Takes every message off the screen and forgets those waiting. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const shown = this.current !== undefined;
    this.current = undefined;
    this.waiting.length = 0;
    if (shown) this.display().clear();
  }

  private showNow(text: string): void {
    this.current = text;
    this.display().show(text);
    this.timer = setTimeout(() => this.next(), MESSAGE_SHOW_MS);
  }

  private next(): void {
    this.timer = undefined;
    const text = this.waiting.shift();
    if (text === undefined) {
      this.current = undefined;
      this.display().clear();
      return;
    }
    this.showNow(text);
  }
}
