// The location layer: permission, continuous location at an interval, start, stop and a stream
// of result maps. The platform gives WGS-84 positions; every result carries BD-09 `latitude` and
// `longitude`, the accuracy in metres as `radius`, and `errorInfo` (a text) when a fix failed.
//
// On the phone and in the browser it runs over @capacitor/geolocation (its web implementation
// in the browser). Two roads: the Android road (also the browser's) reports the latest fix once
// per interval, like a periodic scan; the iOS road reports each update as the platform sends it.
import { Geolocation, type Position, type PositionOptions } from "@capacitor/geolocation";
import gcoord from "gcoord";
import { platformName, type PlatformName } from "./platform";

/** One location result: a string-keyed map. */
export type LocationResult = Record<string, unknown>;

export const ANDROID_COORDINATE_TYPE = "bd09ll";
export const IOS_COORDINATE_TYPE = "BMKLocationCoordinateTypeBMK09LL";

/** The option set of the Android road, handed to the layer on each start. */
export interface AndroidLocationOptions {
  readonly kind: "android";
  readonly coordinateType: typeof ANDROID_COORDINATE_TYPE;
  /** Milliseconds between two reports. */
  readonly scanSpanMs: number;
  readonly highAccuracy: true;
  readonly gps: true;
  readonly altitude: true;
  readonly purpose: "sport";
  readonly address: false;
  readonly placeList: false;
  readonly description: false;
  readonly newVersionReverseGeocode: false;
}

/** The option set of the iOS road: no interval, the platform reports by movement. */
export interface IosLocationOptions {
  readonly kind: "ios";
  readonly coordinateType: typeof IOS_COORDINATE_TYPE;
  readonly desiredAccuracy: "kCLLocationAccuracyBest";
  readonly activityType: "CLActivityTypeFitness";
  readonly locationTimeoutSeconds: number;
  readonly reverseGeocodeTimeoutSeconds: number;
  readonly distanceFilterMetres: number;
  readonly backgroundUpdates: true;
  readonly pausesAutomatically: false;
  readonly newVersionReverseGeocode: false;
}

export type LocationOptions = AndroidLocationOptions | IosLocationOptions;

export interface LocationSetup {
  coordinateType: string;
  /** Access key of the map vendor (iOS only). */
  accessKey?: string;
}

export interface LocationSubscription {
  cancel(): void;
}

export interface LocationListener {
  onResult(result: LocationResult): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface LocationLayer {
  /** Asks the user for the location permission; resolves to the answer. */
  requestPermission(): Promise<string>;
  /** Coordinate type and access key, handed over once before the first start. */
  configure(setup: LocationSetup): void;
  /** The options of the next start. */
  setOptions(options: LocationOptions): void;
  /** Starts continuous location (a running one is restarted with the latest options). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Subscribes to the results; several subscriptions each receive every result. */
  listen(listener: LocationListener): LocationSubscription;
}

// ---- shared pieces ---------------------------------------------------------------------------

/** The timer functions the layer uses; tests hand in their own. */
export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: IntervalTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** WGS-84 longitude/latitude to BD-09. */
export function wgs84ToBd09(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09) as [number, number];
  return { longitude: lng, latitude: lat };
}

/** The result map of one platform position. */
function positionResult(position: Position): LocationResult {
  const { latitude, longitude, accuracy, altitude, speed, heading } = position.coords;
  const bd = wgs84ToBd09(longitude, latitude);
  const result: LocationResult = {
    latitude: bd.latitude,
    longitude: bd.longitude,
    radius: accuracy,
    locTime: position.timestamp,
  };
  if (typeof altitude === "number") result["altitude"] = altitude;
  if (typeof speed === "number") result["speed"] = speed;
  if (typeof heading === "number") result["direction"] = heading;
  return result;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function errorCode(error: unknown): number | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === "number" ? code : undefined;
  }
  return undefined;
}

/** The text of a failed fix. */
function errorText(error: unknown): string {
  switch (errorCode(error)) {
    case PERMISSION_DENIED:
      return "定位权限未开启";
    case POSITION_UNAVAILABLE:
      return "无法获取当前位置";
    case TIMEOUT:
      return "定位超时";
  }
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message) return message;
  }
  return "定位失败";
}

/** The listeners of a layer and their delivery. */
class Listeners {
  private readonly set = new Set<LocationListener>();

  add(listener: LocationListener): LocationSubscription {
    this.set.add(listener);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.set.delete(listener);
      },
    };
  }

  get size(): number {
    return this.set.size;
  }

  result(result: LocationResult): void {
    for (const listener of [...this.set]) {
      try {
        listener.onResult({ ...result });
      } catch (error) {
        console.error("[location] result listener failed", error);
      }
    }
  }

  error(error: unknown): void {
    for (const listener of [...this.set]) listener.onError?.(error);
  }

  done(): void {
    for (const listener of [...this.set]) listener.onDone?.();
  }
}

// ---- over @capacitor/geolocation -------------------------------------------------------------

/** What the layer uses of the geolocation plugin. */
export interface GeolocationPluginLike {
  watchPosition(
    options: PositionOptions,
    callback: (position: Position | null, error?: unknown) => void,
  ): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<{ location: string }>;
}

/** How long the platform may take for one position. */
const POSITION_TIMEOUT_MS = 10_000;
/** The scan span used when the options give none that makes sense. */
const FALLBACK_SCAN_SPAN_MS = 10_000;

export class GeolocationLayer implements LocationLayer {
  private readonly listeners = new Listeners();
  private options: LocationOptions | undefined;
  private setup: LocationSetup | undefined;
  /** Counts the starts, so that a callback of an earlier watch is recognised and dropped. */
  private generation = 0;
  private watchId: Promise<string | undefined> | undefined;
  private ticker: unknown;
  private latest: LocationResult | undefined;
  private reportedSinceStart = false;

  constructor(
    private readonly plugin: GeolocationPluginLike = Geolocation,
    private readonly timers: IntervalTimers = realTimers,
    private readonly platform: () => PlatformName = platformName,
  ) {}

  async requestPermission(): Promise<string> {
    try {
      return (await this.plugin.requestPermissions()).location;
    } catch {
      // The browser has no request call: its prompt comes with the first position request.
      return (await this.plugin.checkPermissions()).location;
    }
  }

  configure(setup: LocationSetup): void {
    this.setup = { ...setup };
  }

  /** The coordinate type and key handed over (diagnostics). */
  get configured(): LocationSetup | undefined {
    return this.setup;
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  async start(): Promise<void> {
    // The ticker and the last fix go at once, so that starts in quick succession leave one
    // ticker; the old watch is cleared before the new one is opened (a browser gives a second
    // watch no fix while the first is still open and the phone stands still).
    const generation = ++this.generation;
    this.stopTicker();
    const options = this.options ?? androidLocationOptions(FALLBACK_SCAN_SPAN_MS);
    const periodic = options.kind === "android";
    const spanMs =
      periodic && Number.isFinite(options.scanSpanMs) && options.scanSpanMs > 0
        ? options.scanSpanMs
        : FALLBACK_SCAN_SPAN_MS;
    // The Android plugin also takes the time-out as the interval of its updates; a browser
    // reports a time-out for each wait that long, so it gets at least the usual time.
    const timeout = this.platform() === "android" ? spanMs : Math.max(spanMs, POSITION_TIMEOUT_MS);
    const positionOptions: PositionOptions = periodic
      ? { enableHighAccuracy: true, timeout, maximumAge: 0, minimumUpdateInterval: spanMs }
      : { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 };

    if (periodic) {
      this.ticker = this.timers.setInterval(() => {
        if (generation === this.generation && this.latest) this.listeners.result(this.latest);
      }, spanMs);
    }
    const cleared = this.clearWatch();
    const watch = cleared.then(async () => {
      // A later start or a stop came while the old watch was being cleared: it opens its own.
      if (generation !== this.generation) return undefined;
      try {
        return await this.plugin.watchPosition(positionOptions, (position, error) => {
          if (generation !== this.generation) return;
          this.onUpdate(position, error, periodic);
        });
      } catch (error) {
        if (generation === this.generation) this.listeners.error(error);
        return undefined;
      }
    });
    this.watchId = watch;
    await watch;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stopTicker();
    const cleared = this.clearWatch();
    this.watchId = cleared.then(() => undefined);
    await cleared;
  }

  listen(listener: LocationListener): LocationSubscription {
    return this.listeners.add(listener);
  }

  /** How many subscriptions are open (diagnostics and tests). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private onUpdate(position: Position | null, error: unknown, periodic: boolean): void {
    let result: LocationResult;
    if (position) {
      result = positionResult(position);
    } else {
      // A time-out while a position is known only means that nothing newer came: keep the
      // known position for the next report.
      if (errorCode(error) === TIMEOUT && this.latest && this.latest["errorInfo"] === undefined) return;
      result = { errorInfo: errorText(error) };
    }
    this.latest = result;
    // The periodic road reports the first fix at once and then once per interval.
    if (!periodic || !this.reportedSinceStart) {
      this.reportedSinceStart = true;
      this.listeners.result(result);
    }
  }

  /** Stops the ticker and forgets the last fix. */
  private stopTicker(): void {
    if (this.ticker !== undefined) {
      this.timers.clearInterval(this.ticker);
      this.ticker = undefined;
    }
    this.latest = undefined;
    this.reportedSinceStart = false;
  }

  /**
   * Clears the watch of the last start once it is open; resolves when it is closed. A failure to
   * clear is only logged: the watch's callbacks are dropped by their generation anyway.
   */
  private clearWatch(): Promise<void> {
    const watch = this.watchId;
    this.watchId = undefined;
    if (!watch) return Promise.resolve();
    return watch
      .then((id) => (id === undefined ? undefined : this.plugin.clearWatch({ id })))
      .catch((error: unknown) => console.warn("[location] clearing the last watch failed", error));
  }
}

/** The Android options the app starts with: BD-09, high accuracy from GPS, a fix every `scanSpanMs`. */
export function androidLocationOptions(scanSpanMs: number): AndroidLocationOptions {
  return {
    kind: "android",
    coordinateType: ANDROID_COORDINATE_TYPE,
    scanSpanMs,
    highAccuracy: true,
    gps: true,
    altitude: true,
    purpose: "sport",
    address: false,
    placeList: false,
    description: false,
    newVersionReverseGeocode: false,
  };
}

// ---- scripted fake for tests ------------------------------------------------------------------

/** A location layer whose results the test sends; it records what the app asked of it. */
export class FakeLocation implements LocationLayer {
  private readonly listeners = new Listeners();
  permissionAnswer = "granted";
  permissionRequests = 0;
  setups: LocationSetup[] = [];
  optionsHistory: LocationOptions[] = [];
  starts = 0;
  stops = 0;
  running = false;
  failStart = false;
  failStop = false;

  async requestPermission(): Promise<string> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }
  configure(setup: LocationSetup): void {
    this.setups.push({ ...setup });
  }
  setOptions(options: LocationOptions): void {
    this.optionsHistory.push(options);
  }
  async start(): Promise<void> {
    this.starts++;
    if (this.failStart) throw new Error("location service unavailable");
    this.running = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    if (this.failStop) throw new Error("location service did not stop");
    this.running = false;
  }
  listen(listener: LocationListener): LocationSubscription {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
  get lastOptions(): LocationOptions | undefined {
    return this.optionsHistory.at(-1);
  }

  /** Delivers one result map to every subscription. */
  emit(result: LocationResult): void {
    this.listeners.result(result);
  }
  /** Delivers a fix in BD-09 with the given accuracy radius. */
  emitFix(latitude: number, longitude: number, radius = 10): void {
    this.emit({ latitude, longitude, radius });
  }
  /** Delivers a failed fix. */
  emitError(errorInfo: string): void {
    this.emit({ errorInfo });
  }
  /** Makes the result stream fail. */
  failStream(error: unknown): void {
    this.listeners.error(error);
  }
  /** Ends the result stream. */
  endStream(): void {
    this.listeners.done();
  }
}

// ---- installation -------------------------------------------------------------------------------

let layer: LocationLayer | undefined;

export function locationLayer(): LocationLayer {
  layer ??= new GeolocationLayer();
  return layer;
}

export function setLocationLayer(next: LocationLayer | undefined): void {
  layer = next;
}

/** True on the iOS road; the browser follows the Android road. */
export function isIosRoad(): boolean {
  return platformName() === "ios";
}
