/*
 * Drives GeolocationLayer through a scripted plugin and checks what reaches its listeners. A
 * position or failure sent by the fake passes through the callback the layer gave to
 * watchPosition, and the listener pushes the outcome into a results array. That path is
 * synchronous, so counts can be checked right after a move, while periodic reports need the faked
 * interval clock to be advanced. The plugin's log and its map of open watches show the order in
 * which watches open and close. Options are set before start, which reads them once to pick the
 * road and the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Position, PositionOptions } from "@capacitor/geolocation";
import {
  GeolocationLayer,
  wgs84ToBd09,
  type GeolocationPluginLike,
  type LocationResult,
  type LocationOptions,
} from "./location";

/** A geolocation plugin whose positions the test sends. */
class FakePlugin implements GeolocationPluginLike {
  /**
   * An entry leaves only once its clearWatch has got past the wait, so the size is the number of
   * watches still open.
   */
  watches = new Map<
    string,
    { options: PositionOptions; callback: (p: Position | null, e?: unknown) => void }
  >();
  cleared: string[] = [];
  /** The plugin calls in the order they were made. */
  log: string[] = [];
  /** While set, clearing a watch waits for this. */
  clearing: Promise<void> | undefined;
  next = 0;
  permission = "granted";
  requestSupported = true;

  async watchPosition(options: PositionOptions, callback: (p: Position | null, e?: unknown) => void) {
    // Counted up before use, so the first watch is "1" and the log entries can be predicted.
    const id = String(++this.next);
    this.log.push(`watch ${id}`);
    this.watches.set(id, { options, callback });
    return id;
  }
  async clearWatch({ id }: { id: string }) {
    // With nothing to wait for this costs a microtask; with a pending promise the watch stays open
    // and unlogged until the test resolves it.
    await this.clearing;
    this.log.push(`clear ${id}`);
    this.cleared.push(id);
    this.watches.delete(id);
  }
  async checkPermissions() {
    return { location: this.permission };
  }
  async requestPermissions() {
    // The rejection sends the layer's requestPermission into its catch branch, which reads
    // checkPermissions instead.
    if (!this.requestSupported) throw new Error("Not implemented on web.");
    return { location: this.permission };
  }
  /** Sends a position to every open watch. */
  move(latitude: number, longitude: number, accuracy = 8) {
    // The null fields stay out of the result map, because positionResult copies altitude, speed
    // and heading only when they are numbers.
    const position: Position = {
      timestamp: 1_700_000_000_000,
      coords: {
        latitude,
        longitude,
        accuracy,
        altitude: null,
        altitudeAccuracy: null,
        speed: null,
        heading: null,
      },
    };
    for (const w of this.watches.values()) w.callback(position);
  }
  fail(code: number, message = "failed") {
    // A null position marks a failed fix; the numeric code decides its text, or whether the layer
    // ignores it.
    for (const w of this.watches.values()) w.callback(null, { code, message });
  }
}

const android = (scanSpanMs: number): LocationOptions => ({
  kind: "android",
  coordinateType: "bd09ll",
  scanSpanMs,
  highAccuracy: true,
  gps: true,
  altitude: true,
  purpose: "sport",
  address: false,
  placeList: false,
  description: false,
  newVersionReverseGeocode: false,
});
const ios: LocationOptions = {
  kind: "ios",
  coordinateType: "BMKLocationCoordinateTypeBMK09LL",
  desiredAccuracy: "kCLLocationAccuracyBest",
  activityType: "CLActivityTypeFitness",
  locationTimeoutSeconds: 10,
  reverseGeocodeTimeoutSeconds: 10,
  distanceFilterMetres: 5,
  backgroundUpdates: true,
  pausesAutomatically: false,
  newVersionReverseGeocode: false,
};

function arrange() {
  const plugin = new FakePlugin();
  // The default timers look up globalThis at each call, so the faked interval functions take
  // effect here.
  const layer = new GeolocationLayer(plugin);
  const results: LocationResult[] = [];
  const subscription = layer.listen({ onResult: (r) => results.push(r) });
  return { plugin, layer, results, subscription };
}

describe("GeolocationLayer", () => {
  beforeEach(() => {
    // Promises and other timers stay real, so awaiting start or stop does not depend on the faked
    // clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("turns a WGS-84 position into a BD-09 result with the accuracy as radius", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(android(10_000));
    await layer.start();
    plugin.move(31.2304, 121.4737, 12.5);
    // The expected point comes from the conversion the layer itself uses, so the bounds below
    // check separately that it shifts the point: 0.002 degrees of latitude is about 220 m.
    const bd = wgs84ToBd09(121.4737, 31.2304);
    expect(results).toEqual([
      expect.objectContaining({ latitude: bd.latitude, longitude: bd.longitude, radius: 12.5 }),
    ]);
    // BD-09 lies a few hundred metres north-east of WGS-84 around Shanghai.
    expect(bd.longitude - 121.4737).toBeGreaterThan(0.005);
    expect(bd.latitude - 31.2304).toBeGreaterThan(0.002);
  });

  it("on the Android road reports the first fix at once and then the latest once per interval", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(android(5_000));
    await layer.start();
    // The time-out is the larger of the 5,000 ms span and the layer's 10,000 ms minimum off the
    // Android platform.
    expect([...plugin.watches.values()][0].options).toMatchObject({
      enableHighAccuracy: true,
      minimumUpdateInterval: 5_000,
      timeout: 10_000,
    });
    plugin.move(30, 120);
    // This fix only replaces the stored one. The tick at 5,000 ms reports it, and those at 10,000
    // and 15,000 ms repeat it, which makes four results.
    plugin.move(30.001, 120.001);
    expect(results).toHaveLength(1);
    vi.advanceTimersByTime(5_000);
    expect(results).toHaveLength(2);
    expect(results[1]).toEqual(expect.objectContaining({ latitude: wgs84ToBd09(120.001, 30.001).latitude }));
    vi.advanceTimersByTime(10_000);
    expect(results).toHaveLength(4);
  });

  it("asks the Android plugin for updates at the interval itself", async () => {
    const plugin = new FakePlugin();
    // With the platform given as Android the time-out equals the span, 1,000 ms, and is not raised
    // to 10,000.
    const layer = new GeolocationLayer(plugin, undefined, () => "android");
    layer.setOptions(android(1_000));
    await layer.start();
    expect([...plugin.watches.values()][0].options).toMatchObject({
      timeout: 1_000,
      minimumUpdateInterval: 1_000,
    });
  });

  it("on the iOS road reports each update as it comes, without a ticker", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(ios);
    await layer.start();
    plugin.move(30, 120);
    plugin.move(30.001, 120.001);
    // A ticker would add reports during this minute; the count stays at the two moves.
    vi.advanceTimersByTime(60_000);
    expect(results).toHaveLength(2);
  });

  it("reports a failed fix as errorInfo, but keeps a known position through a time-out", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(android(1_000));
    await layer.start();
    plugin.fail(1, "User denied Geolocation");
    expect(results).toEqual([{ errorInfo: "定位权限未开启" }]);
    // The failure already used up the immediate first report, so this fix is only stored. The
    // time-out then leaves it in place, and the next tick reports it as the second result.
    plugin.move(30, 120);
    plugin.fail(3, "Timeout expired");
    vi.advanceTimersByTime(1_000);
    expect(results[1]).toHaveProperty("radius");
  });

  it("keeps one watch and one ticker over three quick restarts, and none after stop", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(android(1_000));
    // Each start raises the generation before any watch opens, so the first two find themselves
    // outdated and only the third calls watchPosition.
    await Promise.all([layer.start(), layer.start(), layer.start()]);
    await vi.waitFor(() => expect(plugin.watches.size).toBe(1));
    plugin.move(30, 120);
    vi.advanceTimersByTime(1_000);
    expect(results).toHaveLength(2);
    await layer.stop();
    expect(plugin.watches.size).toBe(0);
    vi.advanceTimersByTime(5_000);
    plugin.move(31, 121);
    expect(results).toHaveLength(2);
  });

  it("opens the new watch only once the old one is closed, so a phone standing still keeps its fixes", async () => {
    const { plugin, layer, results } = arrange();
    layer.setOptions(android(1_000));
    await layer.start();
    plugin.move(30, 120);
    // The promise executor runs at once, so release is the real resolver before the restarts
    // begin.
    let release = () => {};
    plugin.clearing = new Promise((resolve) => (release = resolve));
    const restarts = [layer.start(), layer.start(), layer.start()];
    await Promise.resolve();
    expect(plugin.log).toEqual(["watch 1"]);
    release();
    await Promise.all(restarts);
    // Closing comes before opening, and only the last of the three restarts opens a watch.
    expect(plugin.log).toEqual(["watch 1", "clear 1", "watch 2"]);
    // The one open watch gets the position and reports it at once and then every interval.
    const before = results.length;
    plugin.move(30, 120);
    // One report came with the move and two come from the ticks at 1,000 and 2,000 ms, hence
    // three.
    vi.advanceTimersByTime(2_000);
    expect(results.length - before).toBe(3);
  });

  it("delivers to each subscription until it is cancelled", async () => {
    const { plugin, layer, results, subscription } = arrange();
    const second: LocationResult[] = [];
    layer.listen({ onResult: (r) => second.push(r) });
    // The iOS road delivers on every move, so the counts need no clock.
    layer.setOptions(ios);
    await layer.start();
    plugin.move(30, 120);
    subscription.cancel();
    plugin.move(30.1, 120.1);
    expect(results).toHaveLength(1);
    expect(second).toHaveLength(2);
  });

  it("answers the permission request in the browser, which has no request call", async () => {
    const plugin = new FakePlugin();
    plugin.requestSupported = false;
    plugin.permission = "prompt";
    expect(await new GeolocationLayer(plugin).requestPermission()).toBe("prompt");
  });
});
