// The location service and the track-point queue. It is driven through the location host
// (locationHost.ts), which holds the service's state and hands itself in.
//
// Each accepted fix (accuracy radius below 50 m) is rounded to four decimals and published as a
// `LocationEvent`; while `uploadOn` is true the service also queues it as a track point. Every
// save first re-sends what is still queued (except points whose upload is still under way, and
// nothing while the uploads back off from an unreachable server: see trackQueue.ts), then adds
// the new point; a point leaves the queue only once the server has accepted its upload, so
// nothing is lost to a failed connection, a refusing server or a restart of the app.
import { mapSdkKey } from "@/config";
import {
  ANDROID_COORDINATE_TYPE,
  androidLocationOptions,
  IOS_COORDINATE_TYPE,
  isIosRoad,
  locationLayer,
  type AndroidLocationOptions,
  type IosLocationOptions,
  type LocationResult,
  type LocationSubscription,
} from "@/platform/location";
import {
  inLocationTransaction,
  type AppDatabase,
  type LocationStore,
  type TaskLocation,
} from "./documentStore";
import { LocationEvent, type EventBus } from "./events";
import { text, type Row } from "./records";
import { scheduler, type Tick } from "./scheduler";
import { stopRetries, trackUploads } from "./trackQueue";

export type { LocationSubscription };
export { setTickScheduler, type Tick } from "./scheduler";
export { MAX_PARALLEL_UPLOADS, TRACK_POINT_PATH } from "./trackQueue";
const LOCATION_ERROR_PREFIX = "定位错误信息：";
/** While the location error stays the same it is shown again only after this long. */
const LOCATION_ERROR_REPEAT_MS = 60_000;
/** Fixes with an accuracy radius of this many metres or more are not used. */
const MAX_RADIUS_METRES = 50;
/** The interval when the profile gives none that reads as whole seconds. */
const DEFAULT_INTERVAL_SECONDS = 10;
/** The period of the iOS tick, which queues the latest fix. */
const IOS_TICK_MS = 10_000;
const IOS_TIMEOUT_SECONDS = 10;
const IOS_DISTANCE_FILTER_METRES = 5;

/** The state the location service reads and writes (see locationHost.ts). */
export interface LocationHost {
  profile: Row | undefined;
  location: Row | undefined;
  uploadOn: boolean;
  db: AppDatabase | undefined;
  locationStore: LocationStore | undefined;
  bdLocationStream: LocationSubscription | undefined;
  taskScheduleTimer: Tick | undefined;
  readonly eventBus: EventBus<LocationEvent>;
  showMsg(message: string): void;
}

/** The location error last shown, and when; it would otherwise hide every other message. */
let lastLocationError: { text: string; at: number } | undefined;

function showLocationError(host: LocationHost, errorInfo: unknown): void {
  const message = LOCATION_ERROR_PREFIX + String(errorInfo);
  const now = Date.now();
  const last = lastLocationError;
  if (last && last.text === message && now - last.at < LOCATION_ERROR_REPEAT_MS) return;
  lastLocationError = { text: message, at: now };
  host.showMsg(message);
}

// ---- pure rules ---------------------------------------------------------------------------------

/** The profile's `gpsInterval`: a text of whole seconds, at least 1; otherwise 10. */
export function intervalSeconds(profile: Row | undefined): number {
  const value = profile?.["gpsInterval"];
  if (typeof value !== "string" || !/^[+-]?\d+$/.test(value)) return DEFAULT_INTERVAL_SECONDS;
  const seconds = Number(value);
  return Number.isSafeInteger(seconds) && seconds >= 1 ? seconds : DEFAULT_INTERVAL_SECONDS;
}

/** Rounds to four decimals the way fixed-point formatting does, back to a number. */
function roundTo4(value: number): number {
  return Number(value.toFixed(4));
}

/**
 * A number as the shortest decimal text that reads back as the same value, always with a digit
 * after the point and never in exponent form: 121.4737 → "121.4737", 121 → "121.0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let out = String(value);
  if (/e/i.test(out)) out = expandExponent(out);
  return out.includes(".") ? out : `${out}.0`;
}

function expandExponent(textForm: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(textForm);
  if (!match) return textForm;
  const [, sign, whole, fraction = "", exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let body: string;
  if (point <= 0) body = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + "0".repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + body;
}

/** A finite number; undefined for anything else. */
function coordinate(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The radius as a number; NaN when it is not one. */
function radiusOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The service's own track point, keys in the order acctNo, longitude, latitude. */
function ownPoint(host: LocationHost, latitude: number, longitude: number): TaskLocation {
  return {
    acctNo: text(host.profile, "acctNo"),
    longitude: decimalText(longitude),
    latitude: decimalText(latitude),
  };
}

function buildAndroidOptions(seconds: number): AndroidLocationOptions {
  return androidLocationOptions(seconds * 1000);
}

function buildIosOptions(): IosLocationOptions {
  return {
    kind: "ios",
    coordinateType: IOS_COORDINATE_TYPE,
    desiredAccuracy: "kCLLocationAccuracyBest",
    activityType: "CLActivityTypeFitness",
    locationTimeoutSeconds: IOS_TIMEOUT_SECONDS,
    reverseGeocodeTimeoutSeconds: IOS_TIMEOUT_SECONDS,
    distanceFilterMetres: IOS_DISTANCE_FILTER_METRES,
    backgroundUpdates: true,
    pausesAutomatically: false,
    newVersionReverseGeocode: false,
  };
}

function logFailure(what: string) {
  return (error: unknown) => console.warn(`[location] ${what}`, error);
}

// ---- the service --------------------------------------------------------------------------------

export const LocationService = {
  /** Asks for the permission (not waited for) and hands over the coordinate type and key. */
  initLocation(_host: LocationHost): void {
    const layer = locationLayer();
    void layer
      .requestPermission()
      .then((answer) => console.log(`[location] permission: ${answer}`))
      .catch(logFailure("permission request failed"));
    try {
      if (isIosRoad()) layer.configure({ coordinateType: IOS_COORDINATE_TYPE, accessKey: mapSdkKey });
      else layer.configure({ coordinateType: ANDROID_COORDINATE_TYPE });
    } catch (error) {
      logFailure("set-up failed")(error);
    }
  },

  /** Set-up, then a (re)start of the service, not waited for. */
  initLocationInfo(host: LocationHost): void {
    LocationService.initLocation(host);
    void LocationService.startLocationService(host).catch(logFailure("start failed"));
  },

  async startLocationService(host: LocationHost): Promise<void> {
    const seconds = intervalSeconds(host.profile);
    host.uploadOn = true;
    await LocationService.startBdLocation(host, seconds);
  },

  async startBdLocation(host: LocationHost, seconds: number): Promise<void> {
    host.bdLocationStream?.cancel();
    host.bdLocationStream = undefined;
    const layer = locationLayer();
    const ios = isIosRoad();
    const android = buildAndroidOptions(seconds);
    const iosOptions = buildIosOptions();
    try {
      layer.setOptions(ios ? iosOptions : android);
      void layer.start().catch(logFailure("the platform service did not start"));
    } catch (error) {
      logFailure("the platform service did not start")(error);
    }
    host.bdLocationStream = layer.listen({
      onResult: (result) => LocationService.handleResult(host, result),
      onError: logFailure("result stream failed"),
      onDone: () => console.warn("[location] result stream ended"),
    });
    if (ios && host.uploadOn && !host.taskScheduleTimer) {
      host.taskScheduleTimer = scheduler().every(IOS_TICK_MS, () => LocationService.iosTick(host));
    }
  },

  stopLocationService(host: LocationHost): void {
    host.uploadOn = false;
    try {
      void locationLayer().stop().catch(logFailure("the platform service did not stop"));
    } catch (error) {
      logFailure("the platform service did not stop")(error);
    }
  },

  /** Cancels the result subscription, the tick and the uploads' back-off (sign-out). */
  cancelSubscriptions(host: LocationHost): void {
    stopRetries();
    host.taskScheduleTimer?.cancel();
    host.taskScheduleTimer = undefined;
    host.bdLocationStream?.cancel();
    host.bdLocationStream = undefined;
    lastLocationError = undefined;
  },

  /** One result map of the platform service. */
  handleResult(host: LocationHost, result: LocationResult): void {
    const errorInfo = result["errorInfo"];
    if (hasValue(errorInfo) && errorInfo !== "") showLocationError(host, errorInfo);
    host.location = result;
    if (!hasValue(result["latitude"]) || !hasValue(result["longitude"]) || !hasValue(result["radius"]))
      return;
    const latitude = coordinate(result["latitude"]);
    const longitude = coordinate(result["longitude"]);
    // A position that is not a number is treated like a missing one: it would otherwise be
    // published and queued as "NaN".
    if (latitude === undefined || longitude === undefined) return;
    const radius = radiusOf(result["radius"]);
    if (Number.isNaN(radius) || radius >= MAX_RADIUS_METRES) return;
    const lat = roundTo4(latitude);
    const lng = roundTo4(longitude);
    host.eventBus.fire(new LocationEvent({ latitude: lat, longitude: lng }));
    if (!isIosRoad() && host.uploadOn) {
      void LocationService.saveLocation(host, ownPoint(host, lat, lng)).catch(logFailure("point not queued"));
    }
  },

  /** The iOS tick: publishes the latest fix again and, while `uploadOn`, queues it. */
  iosTick(host: LocationHost): void {
    const last = host.location;
    if (!last) return;
    const latitude = coordinate(last["latitude"]);
    const longitude = coordinate(last["longitude"]);
    if (!hasValue(last["radius"])) return;
    const radiusText = String(last["radius"]).trim();
    const radius = radiusText === "" ? Number.NaN : Number(radiusText);
    if (Number.isNaN(radius)) return;
    if (latitude === undefined || longitude === undefined || !(radius < MAX_RADIUS_METRES)) return;
    host.eventBus.fire(new LocationEvent({ latitude, longitude }));
    if (host.uploadOn) {
      void LocationService.saveLocation(host, ownPoint(host, latitude, longitude)).catch(
        logFailure("point not queued"),
      );
    }
  },

  /**
   * Re-sends every queued point, then queues `point` and sends it; completes once it is queued.
   * While the uploads back off, the point is only queued.
   */
  async saveLocation(host: LocationHost, point: TaskLocation): Promise<void> {
    const db = host.db;
    const store = host.locationStore;
    if (!db || !store) throw new Error("the point store is not open");
    const uploads = trackUploads(store);
    // Decided once: a wait that ends meanwhile starts a round of its own, which must not be
    // doubled by this save.
    const snapshot = uploads.waiting ? undefined : await uploads.snapshot();
    const stored: TaskLocation = { ...point };
    let key: number;
    try {
      key = await inLocationTransaction(db, () => store.add(stored));
    } catch (error) {
      if (snapshot) uploads.release(snapshot);
      throw error;
    }
    // Sent together once the new point is committed: its deletion can never precede its
    // addition, and one round holds them all.
    if (snapshot) uploads.send(host, snapshot, [[key, stored]]);
  },

  /** Posts one queued point; it leaves the queue only when the server accepted it. */
  async uploadLoc(host: LocationHost, key: number, point: TaskLocation): Promise<void> {
    const store = host.locationStore;
    if (!store) return;
    await trackUploads(store).upload(host, key, point);
  },
};
