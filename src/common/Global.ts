// The app's holder of shared state and of the services that outlive a page.
import { environments, appBuildNumber, appVersion, type Environment } from "@/config";
import { Api } from "./Api";
import { AppDatabase, type LocationStore, type MainStore, type TaskLocation } from "./documentStore";
import { EventBus, type FilterEvent, type LocationEvent } from "./events";
import type { LocationService as LocationServiceClass, LocationSubscription, Tick } from "./locationService";
import { MessageQueue } from "./messageQueue";
import { appNavigator } from "./navigator";
import { isMap, type Row } from "./records";
import { loadToastWhenIdle, toastDisplay } from "./toast";
import { secureStore } from "@/platform/secureStore";
import { capacitorDeviceInfo, deviceInfo } from "@/platform/deviceInfo";

// The location service (and its coordinate code) loads with the first profile, not with the
// sign-in page of a phone that has none yet.
type LocationServiceApi = typeof LocationServiceClass;
let locationServiceApi: LocationServiceApi | undefined;
let locationServiceLoad: Promise<LocationServiceApi> | undefined;

function loadLocationService(): Promise<LocationServiceApi> {
  locationServiceLoad ??= import("./locationService").then(
    (module) => (locationServiceApi = module.LocationService),
    (error: unknown) => {
      locationServiceLoad = undefined;
      throw error;
    },
  );
  return locationServiceLoad;
}

/** Runs `act` with the service: at once when it has loaded, otherwise once it has. */
function withLocationService(act: (service: LocationServiceApi) => void): void {
  if (locationServiceApi) {
    act(locationServiceApi);
    return;
  }
  loadLocationService().then(act, (error: unknown) =>
    console.warn("[global] the location service could not load", error),
  );
}

/** Calls the service at once when it has loaded (as a direct call would), otherwise once it has. */
function callLocationService(call: (service: LocationServiceApi) => Promise<void>): Promise<void> {
  return locationServiceApi ? call(locationServiceApi) : loadLocationService().then(call);
}

/** The three secrets; they live only in the secure credential store. */
const SECRET_KEYS = ["token", "tokenKey", "password"] as const;
const PROFILE_RECORD = "profile";
const LAST_LOGIN_RECORD = "lastLogin";

/** Said once, at the first sign-in, where the secure store keeps nothing past the session. */
export const INSECURE_ADDRESS_MESSAGE = "当前地址不安全，登录信息不会保存";

/** Two guarded taps closer than this (in microseconds) count as one. */
export const TAP_GUARD_MICROS = 1_000_000;

export interface LastLogin {
  username: string;
  password: string;
}

export interface DeptInfo {
  /** The chosen person's id as the team picker received it (text or number). */
  id: string | number;
  name: string;
  /** "people" once a person has been picked. */
  type?: string;
}

export const INITIAL_DEPT_INFO: Readonly<DeptInfo> = { id: "0", name: "请选择" };

/** A monotonic clock in microseconds. */
export type MicroClock = () => number;
const monotonicMicros: MicroClock = () => Math.round(performance.now() * 1000);

function withoutSecrets(record: Row): Row {
  const copy: Row = { ...record };
  for (const key of SECRET_KEYS) delete copy[key];
  return copy;
}

export class Global {
  static readonly environments = environments;
  static readonly environment: Environment = environments.prod;
  static readonly navigatorKey = appNavigator;
  static readonly eventBus = new EventBus<LocationEvent>();
  static readonly searchEventBus = new EventBus<FilterEvent>();

  static profile: Row | undefined;
  static db: AppDatabase | undefined;
  static store: MainStore | undefined;
  static locationStore: LocationStore | undefined;
  static locationPlugin: unknown;
  static location: Row | undefined;
  static uploadOn = false;
  static bdLocationStream: LocationSubscription | undefined;
  static taskScheduleTimer: Tick | undefined;
  static lastPopTime: number | undefined;
  static deptInfo: DeptInfo = { ...INITIAL_DEPT_INFO };
  /** The messages on screen and waiting; see `showMsg`. */
  static readonly messages = new MessageQueue(() => toastDisplay);

  /** The clock of the tap guard; tests install their own. */
  static clock: MicroClock = monotonicMicros;
  /** The database name; tests use a fresh one each time. */
  static databaseName = "lanting";

  private static initRun: Promise<void> | undefined;
  private static insecureAddressSaid = false;

  // ---- start-up -------------------------------------------------------------------------

  /** Opens the document store, loads the stored profile and configures the client. */
  static init(): Promise<void> {
    if (Global.initRun) return Global.initRun;
    const run = Global.runInit().finally(() => {
      if (Global.initRun === run) Global.initRun = undefined;
    });
    Global.initRun = run;
    return run;
  }

  private static async runInit(): Promise<void> {
    if (!Global.db) {
      const db = new AppDatabase(Global.databaseName);
      Global.db = db;
      Global.store = db.main;
      Global.locationStore = db.location;
      Global.locationPlugin = {};
    }
    await Global.initProfile().catch((error: unknown) => {
      console.warn("[global] stored profile unreadable; starting signed out", error);
    });
    await Api.init();
    // Messages can be needed from now on.
    loadToastWhenIdle();
  }

  static async initProfile(): Promise<void> {
    const store = Global.requireStore();
    const record = await store.get(PROFILE_RECORD);
    if (!isMap(record)) return;
    const secrets = secureStore();
    const legacy = SECRET_KEYS.filter((key) => typeof record[key] === "string");
    if (legacy.length > 0) {
      // An earlier version kept the secrets in the record: move them out.
      for (const key of legacy) await secrets.set(key, record[key] as string);
      await store.put(withoutSecrets(record), PROFILE_RECORD);
    }
    const profile = withoutSecrets(record);
    const token = await secrets.get("token");
    // Where the secrets last only for a session, a profile from an earlier one has lost its token:
    // that user is signed out.
    if (token === undefined && !secrets.lasting) return;
    const tokenKey = await secrets.get("tokenKey");
    if (token !== undefined) profile["token"] = token;
    if (tokenKey !== undefined) profile["tokenKey"] = tokenKey;
    await Global.loadLocationService();
    Global.profile = profile;
    Global.initLocationInfo();
  }

  static async saveProfile(profile: Row): Promise<void> {
    Global.profile = profile;
    const secrets = secureStore();
    if (!secrets.lasting && !Global.insecureAddressSaid) {
      Global.insecureAddressSaid = true;
      Global.showMsg(INSECURE_ADDRESS_MESSAGE);
    }
    const token = profile["token"];
    const tokenKey = profile["tokenKey"];
    await Promise.all([
      typeof token === "string" ? secrets.set("token", token) : secrets.remove("token"),
      typeof tokenKey === "string" ? secrets.set("tokenKey", tokenKey) : secrets.remove("tokenKey"),
      Global.requireStore().put(withoutSecrets(profile), PROFILE_RECORD),
      Global.loadLocationService(),
    ]);
    Global.initLocationInfo();
  }

  /** Stores the last sign-in; the write is started, not waited for. */
  static saveLastLogin(username: string, password: string): void {
    void (async () => {
      await Global.requireStore().put({ username }, LAST_LOGIN_RECORD);
      await secureStore().set("password", password);
    })().catch((error: unknown) => console.warn("[global] last sign-in not stored", error));
  }

  static async getLastLogin(): Promise<LastLogin | undefined> {
    const store = Global.requireStore();
    const record = await store.get(LAST_LOGIN_RECORD);
    if (!isMap(record)) return undefined;
    const secrets = secureStore();
    if (typeof record["password"] === "string") {
      await secrets.set("password", record["password"]);
      await store.put(withoutSecrets(record), LAST_LOGIN_RECORD);
    }
    const password = (await secrets.get("password")) ?? "";
    return { username: typeof record["username"] === "string" ? record["username"] : "", password };
  }

  /** Signs out and opens the sign-in page with every other page removed. */
  static async logout(): Promise<void> {
    try {
      Global.stopLocationService();
    } catch (error) {
      console.warn("[global] stopping the location service failed", error);
    }
    Api.setAuthorization("", undefined);
    try {
      const secrets = secureStore();
      await Promise.all([
        Global.store?.delete(PROFILE_RECORD),
        secrets.remove("token"),
        secrets.remove("tokenKey"),
      ]);
    } catch (error) {
      console.warn("[global] sign-out could not clear the stored profile", error);
    } finally {
      Global.profile = undefined;
      void Global.navigatorKey.pushNamedAndRemoveUntil("Login", () => false);
      // Without the service loaded nothing was started.
      locationServiceApi?.cancelSubscriptions(Global);
    }
  }

  // ---- messages -------------------------------------------------------------------------

  /** Shows a short message at the top, after any still on screen or waiting. */
  static showMsg(message: string): void {
    Global.messages.push(message);
  }

  /** Shows a value from a server reply; false (nothing shown) when it is not a text. */
  static showError(value: unknown): boolean {
    if (typeof value !== "string") return false;
    Global.showMsg(value);
    return true;
  }

  // ---- tap guard ------------------------------------------------------------------------

  /** True when a guarded tap is accepted (and recorded); false within a second of the last one. */
  static acceptTap(): boolean {
    const now = Global.clock();
    if (Global.lastPopTime !== undefined && now - Global.lastPopTime <= TAP_GUARD_MICROS) return false;
    Global.lastPopTime = now;
    return true;
  }

  // ---- location service -----------------------------------------------------------------

  /** Loads the location service; the profile's start-up and the map pages wait for it. */
  static async loadLocationService(): Promise<void> {
    await loadLocationService();
  }
  static initLocation(): void {
    withLocationService((service) => service.initLocation(Global));
  }
  static initLocationInfo(): void {
    withLocationService((service) => service.initLocationInfo(Global));
  }
  static startLocationService(): Promise<void> {
    return callLocationService((service) => service.startLocationService(Global));
  }
  static startBdLocation(seconds: number): Promise<void> {
    return callLocationService((service) => service.startBdLocation(Global, seconds));
  }
  static stopLocationService(): void {
    // Without the service loaded nothing was started.
    locationServiceApi?.stopLocationService(Global);
  }
  static saveLocation(point: TaskLocation): Promise<void> {
    return callLocationService((service) => service.saveLocation(Global, point));
  }
  static uploadLoc(key: number, point: TaskLocation): Promise<void> {
    return callLocationService((service) => service.uploadLoc(Global, key, point));
  }

  // ---- internals ------------------------------------------------------------------------

  private static requireStore(): MainStore {
    if (!Global.store) throw new Error("the document store is not open");
    return Global.store;
  }

  /** Returns the statics to their start values (tests). */
  static resetForTests(): void {
    Global.profile = undefined;
    Global.db?.close();
    Global.db = undefined;
    Global.store = undefined;
    Global.locationStore = undefined;
    Global.locationPlugin = undefined;
    locationServiceApi?.cancelSubscriptions(Global);
    Global.location = undefined;
    Global.uploadOn = false;
    Global.lastPopTime = undefined;
    Global.deptInfo = { ...INITIAL_DEPT_INFO };
    Global.messages.reset();
    Global.clock = monotonicMicros;
    Global.initRun = undefined;
    Global.insecureAddressSaid = false;
    Global.navigatorKey.reset();
  }
}

Api.hooks = {
  apiHost: () => Global.environment["api-host"],
  profileCredentials: () => {
    const p = Global.profile;
    if (!p) return undefined;
    return {
      token: typeof p["token"] === "string" ? p["token"] : undefined,
      tokenKey: typeof p["tokenKey"] === "string" ? p["tokenKey"] : undefined,
    };
  },
  showError: (value) => Global.showError(value),
  logout: () => Global.logout(),
  deviceInfo: () => deviceInfo(() => capacitorDeviceInfo(appVersion, appBuildNumber)),
};
