/*
 * Drives a CrashReporter against a bare EventTarget standing in for the window, so error and
 * rejection events can be dispatched by hand and the reports read back from an array. The cases
 * check that nothing is captured before start, that a repeated start adds no listeners, and which
 * parts of an error reach a report.
 */
import { describe, expect, it } from "vitest";
import { CrashReporter, type CrashReport } from "./crashReport";

function arrange() {
  const sent: CrashReport[] = [];
  const target = new EventTarget();
  const reporter = new CrashReporter(
    (report) => sent.push(report),
    target as unknown as Window,
    () => "web",
  );
  return { sent, target, reporter };
}

describe("crashReport", () => {
  it("captures nothing before it is started, then uncaught errors and unhandled rejections", () => {
    const { sent, target, reporter } = arrange();
    target.dispatchEvent(Object.assign(new Event("error"), { error: new TypeError("early") }));
    expect(sent).toEqual([]);

    reporter.start("app-1");
    // The second start only sets the identifier again; a second pair of listeners would make each
    // event below arrive twice.
    reporter.start("app-1");
    target.dispatchEvent(
      Object.assign(new Event("error"), { error: new TypeError("boom"), message: "boom" }),
    );
    // A string reason has no name of its own, so it is reported under "Error" with the string as
    // its message.
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "refused" }));
    expect(sent.map((r) => [r.source, r.name, r.message, r.appId, r.platform])).toEqual([
      ["uncaught", "TypeError", "boom", "app-1", "web"],
      ["rejection", "Error", "refused", "app-1", "web"],
    ]);
  });

  it("reports the error's own texts only, never what the error object carries along", () => {
    const { sent, reporter } = arrange();
    reporter.start("app-1");
    const error = Object.assign(new Error("request failed"), {
      config: { headers: { Authorization: "Bearer tok-1", tokenKey: "key-1" } },
      profile: { token: "tok-1" },
    });
    reporter.capture(error, "render");
    // A plain object is reduced to its type tag, "[object Object]", so its fields never enter the
    // message.
    reporter.capture({ token: "tok-1" }, "rejection");
    expect(Object.keys(sent[0]).sort()).toEqual([
      "appId",
      "message",
      "name",
      "platform",
      "source",
      "stack",
      "time",
    ]);
    expect(JSON.stringify(sent)).not.toMatch(/tok-1|key-1/);
  });
});
