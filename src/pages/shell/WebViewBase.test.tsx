/*
 * Mounts the river map page over a plain home page and drives it from outside, as the framed page
 * would. The arrange helper sets the profile, pushes the route and replaces the frame window's
 * postMessage with a recorder; the call helper dispatches message events whose origin and source a
 * test can choose. Replies are then read from the recorder, and closing is read from the
 * navigator's route stack.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { Global } from "@/common/Global";
import { renderApp } from "@/widgets/testing/renderApp";
import { WEB_VIEW_PROTOCOL } from "@/platform/webView";
import { WebViewBase } from "./WebViewBase";

/**
 * The quote, ampersand, space and non-ASCII letter break the address unless it is percent-encoded.
 * userName is there to be left out, and the missing device keys to come out as null.
 */
const profile = {
  acctNo: "a1",
  token: "tok'&\"1",
  tokenKey: "key 键",
  "device-os-title": "android",
  "app-version": "1.0.0",
  userName: "张三",
};
const mapOrigin = window.location.origin;

function arrange() {
  // Must precede the push: the page reads the profile once, in its state initialiser.
  Global.profile = { ...profile };
  const log = vi.spyOn(console, "log");
  renderApp(<p>工作台</p>);
  act(() => {
    void Global.navigatorKey.push({
      kind: "page",
      name: "RiverSystemApp",
      render: () => <WebViewBase arguments={undefined} />,
    });
  });
  const frame = screen.getByTitle("河湖水系") as HTMLIFrameElement;
  // The empty implementation records messages without delivering them to the frame.
  const posted = vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation(() => undefined);
  return { frame, posted, log };
}

/** A channel call as the page inside the frame sends it. */
function call(
  frame: HTMLIFrameElement,
  name: string,
  message = "",
  origin = mapOrigin,
  source: Window | null = frame.contentWindow,
) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { [WEB_VIEW_PROTOCOL]: "channel", name, message },
        origin,
        source,
      }),
    );
  });
}

describe("WebViewBase", () => {
  beforeEach(() => {
    Global.location = undefined;
  });

  it("opens the map address with the profile, and never logs it", () => {
    const { frame, log } = arrange();
    const src = frame.getAttribute("src")!;
    expect(src.startsWith("/map-dist/#/?profile=")).toBe(true);
    const decoded = JSON.parse(decodeURIComponent(src.slice("/map-dist/#/?profile=".length)));
    // An exact comparison, so a userName slipping into the address would fail. paddingTop is 0
    // because an inset that does not parse as a number falls back to 0.
    expect(decoded).toEqual({
      token: profile.token,
      tokenKey: profile.tokenKey,
      acctNo: "a1",
      paddingTop: 0,
      "device-os-title": "android",
      "device-os-version": null,
      "device-model": null,
      "app-version": "1.0.0",
      "app-build-number": null,
    });
    expect(frame.getAttribute("sandbox")).toContain("allow-scripts");
    // Both token and tokenKey names and the token value contain "tok", so one check covers them.
    expect(JSON.stringify(log.mock.calls)).not.toContain("tok");
  });

  it("tells the page its channels after each load", () => {
    const { frame, posted } = arrange();
    act(() => void frame.dispatchEvent(new Event("load")));
    // Array order counts here: GetLocation comes first although the component declares goBack
    // first.
    expect(posted).toHaveBeenCalledWith(
      { [WEB_VIEW_PROTOCOL]: "channels", names: ["GetLocation", "goBack"] },
      mapOrigin,
    );
  });

  it("answers each GetLocation with the position current at that moment, to the map's origin only", () => {
    const { frame, posted } = arrange();
    call(frame, "GetLocation");
    // Set between the calls without a new render, so the second reply shows that the position is
    // read per call.
    Global.location = { latitude: 31.2304, longitude: 121.4737, errorInfo: "it's" };
    call(frame, "GetLocation", "ignored text");
    expect(posted.mock.calls).toEqual([
      [{ [WEB_VIEW_PROTOCOL]: "run", script: "EventBus.$emit('GetLocation', 'null');" }, mapOrigin],
      [
        {
          [WEB_VIEW_PROTOCOL]: "run",
          script: `EventBus.$emit('GetLocation', '{"latitude":31.2304,"longitude":121.4737,"errorInfo":"it\\'s"}');`,
        },
        mapOrigin,
      ],
    ]);
  });

  it.each([
    { name: "another origin", origin: "https://elsewhere.example", fromFrame: true },
    { name: "another window", origin: mapOrigin, fromFrame: false },
  ])("ignores channel calls from $name", ({ origin, fromFrame }) => {
    const { frame, posted } = arrange();
    // Each row breaks one condition and keeps the other valid. GetLocation would post and goBack
    // would pop, hence the two expectations below.
    call(frame, "GetLocation", "", origin, fromFrame ? frame.contentWindow : window);
    call(frame, "goBack", "", origin, fromFrame ? frame.contentWindow : window);
    expect(posted).not.toHaveBeenCalled();
    expect(Global.navigatorKey.top?.name).toBe("RiverSystemApp");
  });

  it("closes on goBack, logging the message", () => {
    const { frame, log } = arrange();
    // A name outside the channel table must leave the page open.
    call(frame, "someOther", "x");
    expect(Global.navigatorKey.top?.name).toBe("RiverSystemApp");
    call(frame, "goBack", "home");
    expect(log).toHaveBeenCalledWith("参数： home");
    // Only the home page remains on the stack.
    expect(Global.navigatorKey.routes).toHaveLength(1);
    expect(screen.getByText("工作台")).toBeVisible();
  });
});
