// The crash-report service: once started with the app's identifier it captures uncaught errors
// (errors escaping a render, the window's uncaught errors and unhandled rejections) and hands a
// report to its transport. A report carries the error's name, message and stack only: never a
// request, its headers, a token or the signed-in profile.
import { Capacitor } from "@capacitor/core";

export type CrashSource = "render" | "uncaught" | "rejection" | "start";

export interface CrashReport {
  appId: string;
  platform: string;
  source: CrashSource;
  name: string;
  message: string;
  stack?: string;
  /** ISO time of the capture. */
  time: string;
}

export type CrashTransport = (report: CrashReport) => void;

export interface CrashReportLayer {
  /** Installs the capture of uncaught errors (once) and sets the app identifier. */
  start(appId: string): void;
  /** Reports one error; does nothing until started. */
  capture(error: unknown, source: CrashSource): void;
  readonly started: boolean;
}

/** Keeps only the error's own texts. */
function describeError(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return {
      name: error.name,
      message: error.message,
      stack: typeof error.stack === "string" ? error.stack : undefined,
    };
  }
  if (typeof error === "string") return { name: "Error", message: error };
  return { name: "Error", message: Object.prototype.toString.call(error) };
}

/** Most reports kept in memory for a later look. */
const KEPT_REPORTS = 20;

export class CrashReporter implements CrashReportLayer {
  private appId = "";
  private installed = false;
  readonly reports: CrashReport[] = [];

  constructor(
    private readonly transport: CrashTransport,
    private readonly target: Pick<Window, "addEventListener"> | undefined = typeof window === "undefined"
      ? undefined
      : window,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  get started(): boolean {
    return this.installed;
  }

  start(appId: string): void {
    this.appId = appId;
    if (this.installed) return;
    this.installed = true;
    try {
      this.target?.addEventListener("error", (event: ErrorEvent) => {
        this.capture(event.error ?? event.message, "uncaught");
      });
      this.target?.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
        this.capture(event.reason, "rejection");
      });
    } catch (error) {
      this.capture(error, "start");
    }
  }

  capture(error: unknown, source: CrashSource): void {
    if (!this.installed) return;
    const report: CrashReport = {
      appId: this.appId,
      platform: this.platform(),
      source,
      ...describeError(error),
      time: new Date().toISOString(),
    };
    this.reports.push(report);
    if (this.reports.length > KEPT_REPORTS) this.reports.shift();
    try {
      this.transport(report);
    } catch {
      // a failing transport must not raise a second error
    }
  }
}

const consoleTransport: CrashTransport = (report) => {
  console.error(`[crash] ${report.source} ${report.name}: ${report.message}`);
};

let layer: CrashReportLayer | undefined;

export function crashReport(): CrashReportLayer {
  layer ??= new CrashReporter(consoleTransport);
  return layer;
}

export function setCrashReportLayer(next: CrashReportLayer | undefined): void {
  layer = next;
}

/** Records starts and captures; installs nothing. */
export class FakeCrashReport implements CrashReportLayer {
  readonly startedWith: string[] = [];
  readonly captured: Array<{ error: unknown; source: CrashSource }> = [];
  get started(): boolean {
    return this.startedWith.length > 0;
  }
  start(appId: string): void {
    this.startedWith.push(appId);
  }
  capture(error: unknown, source: CrashSource): void {
    if (this.started) this.captured.push({ error, source });
  }
}
