// The location host: the state the location service reads and writes (the last fix, whether the
// service queues fixes, its subscription and tick), the bus that carries each fix to the pages, and
// the service itself, which loads with the first profile and not with the sign-in page of a phone
// that has none yet (it brings the coordinate code).
import { appStores, type TaskLocation } from "./documentStore";
import { EventBus, type LocationEvent } from "./events";
import type { LocationHost, LocationService as LocationServiceClass } from "./locationService";
import { messages } from "./messages";
import type { Row } from "./records";
import { session } from "./session";

export const locationHost: LocationHost = {
  get profile(): Row | undefined {
    return session.profile;
  },
  get db() {
    return appStores.db;
  },
  get locationStore() {
    return appStores.location;
  },
  /** The last result map of the platform service, accepted or not. */
  location: undefined,
  /**
   * Who queues the fixes as track points. True while the location service queues each accepted
   * fix itself (the signed-in user's own track, from the sign-in on); false while a patrol page
   * records its own track (it queues each fix with its task's id) or after the service stopped.
   */
  uploadOn: false,
  bdLocationStream: undefined,
  taskScheduleTimer: undefined,
  eventBus: new EventBus<LocationEvent>(),
  showMsg: (message) => messages.showMsg(message),
};

type LocationServiceApi = typeof LocationServiceClass;
let serviceApi: LocationServiceApi | undefined;
let serviceLoad: Promise<LocationServiceApi> | undefined;

/** Loads the location service; the profile's start-up and the map pages wait for it. */
export function loadLocationService(): Promise<LocationServiceApi> {
  serviceLoad ??= import("./locationService").then(
    (module) => (serviceApi = module.LocationService),
    (error: unknown) => {
      serviceLoad = undefined;
      throw error;
    },
  );
  return serviceLoad;
}

/** Runs `act` with the service: at once when it has loaded, otherwise once it has. */
function withService(act: (service: LocationServiceApi) => void): void {
  if (serviceApi) {
    act(serviceApi);
    return;
  }
  loadLocationService().then(act, (error: unknown) =>
    console.warn("[global] the location service could not load", error),
  );
}

/** Calls the service at once when it has loaded (as a direct call would), otherwise once it has. */
function callService(call: (service: LocationServiceApi) => Promise<void>): Promise<void> {
  return serviceApi ? call(serviceApi) : loadLocationService().then(call);
}

export function initLocationInfo(): void {
  withService((service) => service.initLocationInfo(locationHost));
}
export function startLocationService(): Promise<void> {
  return callService((service) => service.startLocationService(locationHost));
}
export function startBdLocation(seconds: number): Promise<void> {
  return callService((service) => service.startBdLocation(locationHost, seconds));
}
export function stopLocationService(): void {
  // Without the service loaded nothing was started.
  serviceApi?.stopLocationService(locationHost);
}
/** Cancels the service's subscription, tick and upload back-off (sign-out). */
export function cancelLocationSubscriptions(): void {
  // Without the service loaded nothing was started.
  serviceApi?.cancelSubscriptions(locationHost);
}
export function saveLocation(point: TaskLocation): Promise<void> {
  return callService((service) => service.saveLocation(locationHost, point));
}

export function resetLocationHostForTests(): void {
  cancelLocationSubscriptions();
  locationHost.location = undefined;
  locationHost.uploadOn = false;
}
