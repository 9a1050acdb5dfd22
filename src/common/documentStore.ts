// The local document store: one database with the main table (records "profile" and
// "lastLogin") and the "location" table, the queue of track points with increasing keys.
import Dexie, { type Table } from "dexie";
import type { Row } from "./records";

/** A track point, sent unchanged as the upload's JSON body. */
export interface TaskLocation {
  acctNo: string;
  subTaskId?: string;
  longitude: string;
  latitude: string;
}

export class AppDatabase extends Dexie {
  main!: Table<Row, string>;
  location!: Table<TaskLocation, number>;

  constructor(name = "lanting") {
    super(name);
    this.version(1).stores({ main: "", location: "++" });
  }
}

export type MainStore = Table<Row, string>;
export type LocationStore = Table<TaskLocation, number>;

/** Runs `work` in one read-write transaction over the location table. */
export function inLocationTransaction<T>(db: AppDatabase, work: () => Promise<T>): Promise<T> {
  return db.transaction("rw", db.location, work);
}

/** The app's one open database and its tables; none until the start-up opens them. */
export const appStores: {
  /** Tests use a fresh name each time. */
  databaseName: string;
  db: AppDatabase | undefined;
  main: MainStore | undefined;
  location: LocationStore | undefined;
} = { databaseName: "lanting", db: undefined, main: undefined, location: undefined };

/** Opens the database once; later calls keep the open one. */
export function openAppStores(): void {
  if (appStores.db) return;
  const db = new AppDatabase(appStores.databaseName);
  appStores.db = db;
  appStores.main = db.main;
  appStores.location = db.location;
}

export function closeAppStores(): void {
  appStores.db?.close();
  appStores.db = undefined;
  appStores.main = undefined;
  appStores.location = undefined;
}
