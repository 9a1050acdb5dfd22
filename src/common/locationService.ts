// The location service and the track-point queue. It is driven through `Global`, which hands
// itself in as the host of the service's state.
import type { AppDatabase, LocationStore, TaskLocation } from "./documentStore";
import type { EventBus, LocationEvent } from "./events";
import type { Row } from "./records";

/** The state of `Global` that the location service reads and writes. */
export interface LocationHost {
  profile: Row | undefined;
  location: Row | undefined;
  uploadOn: boolean;
  db: AppDatabase | undefined;
  locationStore: LocationStore | undefined;
  readonly eventBus: EventBus<LocationEvent>;
  showMsg(message: string): void;
}

export const LocationService = {
  initLocation(_host: LocationHost): void {},
  initLocationInfo(_host: LocationHost): void {},
  async startLocationService(host: LocationHost): Promise<void> {
    host.uploadOn = true;
  },
  async startBdLocation(_host: LocationHost, _seconds: number): Promise<void> {},
  stopLocationService(host: LocationHost): void {
    host.uploadOn = false;
  },
  /** Cancels the result subscription and the tick (sign-out). */
  cancelSubscriptions(_host: LocationHost): void {},
  async saveLocation(_host: LocationHost, _point: TaskLocation): Promise<void> {},
};
