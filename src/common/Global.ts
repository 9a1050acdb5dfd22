// The facade the pages call for what outlives a page. It holds no state of its own: each member
// hands on to the module that owns it.
//   session.ts, sessionStore.ts   the signed-in profile with its secrets, and how it is kept
//   locationHost.ts               the last fix, `uploadOn`, the fix bus and the location service
//   pickerResults.ts              what a picker hands back beyond its popped result (`deptInfo`)
//   messages.ts, tapGuard.ts      the message queue and the guard against double taps
//   startUp.ts                    the start-up, sign-in and sign-out over all of them
// The server client's hooks are installed where the app starts (installApiHooks.ts), not here.
import { environments, type Environment } from "@/config";
import {
  appStores,
  type AppDatabase,
  type LocationStore,
  type MainStore,
  type TaskLocation,
} from "./documentStore";
import { EventBus, type FilterEvent, type LocationEvent } from "./events";
import {
  initLocationInfo,
  loadLocationService,
  locationHost,
  resetLocationHostForTests,
  saveLocation,
  startBdLocation,
  startLocationService,
  stopLocationService,
} from "./locationHost";
import { messages } from "./messages";
import { appNavigator } from "./navigator";
import { pickerResults, resetPickerResults, type DeptInfo } from "./pickerResults";
import type { Row } from "./records";
import { session } from "./session";
import { readLastLogin, resetSessionStoreForTests, storeLastLogin, type LastLogin } from "./sessionStore";
import { resetStartUpForTests, signedIn, signOut, startUp } from "./startUp";
import { acceptTap, resetTapGuard, tapGuard, type MicroClock } from "./tapGuard";

export class Global {
  static readonly environment: Environment = environments.prod;
  static readonly navigatorKey = appNavigator;
  static readonly searchEventBus = new EventBus<FilterEvent>();

  // ---- the session ----------------------------------------------------------------------

  /** The signed-in user's profile with its token and token key; undefined when signed out. */
  static get profile(): Row | undefined {
    return session.profile;
  }
  static set profile(profile: Row | undefined) {
    session.profile = profile;
  }

  /** Opens the document store, loads the stored profile and configures the client. */
  static init(): Promise<void> {
    return startUp();
  }
  static saveProfile(profile: Row): Promise<void> {
    return signedIn(profile);
  }
  /** Stores the last sign-in; the write is started, not waited for. */
  static saveLastLogin(username: string, password: string): void {
    storeLastLogin(username, password);
  }
  static getLastLogin(): Promise<LastLogin | undefined> {
    return readLastLogin();
  }
  /** Signs out and opens the sign-in page with every other page removed. */
  static logout(): Promise<void> {
    return signOut();
  }

  // ---- the document store ---------------------------------------------------------------

  static get db(): AppDatabase | undefined {
    return appStores.db;
  }
  static get store(): MainStore | undefined {
    return appStores.main;
  }
  static get locationStore(): LocationStore | undefined {
    return appStores.location;
  }
  /** The database name; tests use a fresh one each time. */
  static get databaseName(): string {
    return appStores.databaseName;
  }
  static set databaseName(name: string) {
    appStores.databaseName = name;
  }

  // ---- the location host ----------------------------------------------------------------

  static get eventBus(): EventBus<LocationEvent> {
    return locationHost.eventBus;
  }
  static get location(): Row | undefined {
    return locationHost.location;
  }
  static set location(result: Row | undefined) {
    locationHost.location = result;
  }
  /** True while the location service queues each fix itself; false while a patrol page records its own track. */
  static get uploadOn(): boolean {
    return locationHost.uploadOn;
  }
  static set uploadOn(on: boolean) {
    locationHost.uploadOn = on;
  }
  static async loadLocationService(): Promise<void> {
    await loadLocationService();
  }
  static initLocationInfo(): void {
    initLocationInfo();
  }
  static startLocationService(): Promise<void> {
    return startLocationService();
  }
  static startBdLocation(seconds: number): Promise<void> {
    return startBdLocation(seconds);
  }
  static stopLocationService(): void {
    stopLocationService();
  }
  static saveLocation(point: TaskLocation): Promise<void> {
    return saveLocation(point);
  }

  // ---- the pickers' results -------------------------------------------------------------

  static get deptInfo(): DeptInfo {
    return pickerResults.deptInfo;
  }
  static set deptInfo(info: DeptInfo) {
    pickerResults.deptInfo = info;
  }

  // ---- messages -------------------------------------------------------------------------

  /** Shows a short message at the top, after any still on screen or waiting. */
  static showMsg(message: string): void {
    messages.showMsg(message);
  }
  /** Shows a value from a server reply; false (nothing shown) when it is not a text. */
  static showError(value: unknown): boolean {
    return messages.showError(value);
  }

  // ---- tap guard ------------------------------------------------------------------------

  static get lastPopTime(): number | undefined {
    return tapGuard.lastPopTime;
  }
  static set lastPopTime(time: number | undefined) {
    tapGuard.lastPopTime = time;
  }
  /** The clock of the tap guard; tests install their own. */
  static get clock(): MicroClock {
    return tapGuard.clock;
  }
  static set clock(clock: MicroClock) {
    tapGuard.clock = clock;
  }
  /** True when a guarded tap is accepted (and recorded); false within a second of the last one. */
  static acceptTap(): boolean {
    return acceptTap();
  }

  /** Returns the state behind the facade to its start values (tests). */
  static resetForTests(): void {
    resetStartUpForTests();
    resetLocationHostForTests();
    resetTapGuard();
    resetPickerResults();
    messages.queue.reset();
    resetSessionStoreForTests();
    appNavigator.reset();
  }
}
