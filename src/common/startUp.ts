// The app's start-up, sign-in and sign-out over the modules that hold their state: the document
// store, the session and its stored form, the location host and the server client.
import { Api } from "./Api";
import { closeAppStores, openAppStores } from "./documentStore";
import {
  cancelLocationSubscriptions,
  initLocationInfo,
  loadLocationService,
  stopLocationService,
} from "./locationHost";
import { appNavigator } from "./navigator";
import type { Row } from "./records";
import { session } from "./session";
import { forgetProfile, restoreProfile, storeProfile } from "./sessionStore";
import { loadToastWhenIdle } from "./toast";

let startUpRun: Promise<void> | undefined;

/** Opens the document store, restores the stored profile and configures the client; overlapping calls share one run. */
export function startUp(): Promise<void> {
  if (startUpRun) return startUpRun;
  const run = runStartUp().finally(() => {
    if (startUpRun === run) startUpRun = undefined;
  });
  startUpRun = run;
  return run;
}

async function runStartUp(): Promise<void> {
  openAppStores();
  await restoreSession().catch((error: unknown) => {
    console.warn("[global] stored profile unreadable; starting signed out", error);
  });
  await Api.init();
  // Messages can be needed from now on.
  loadToastWhenIdle();
}

/** Restores the stored profile, if any, and starts the location service for it. */
async function restoreSession(): Promise<void> {
  const profile = await restoreProfile();
  if (!profile) return;
  await loadLocationService();
  session.profile = profile;
  initLocationInfo();
}

/** Takes the profile of a sign-in: keeps it and starts the location service for it. */
export async function signedIn(profile: Row): Promise<void> {
  session.profile = profile;
  await Promise.all([storeProfile(profile), loadLocationService()]);
  initLocationInfo();
}

/** Signs out and opens the sign-in page with every other page removed. */
export async function signOut(): Promise<void> {
  try {
    stopLocationService();
  } catch (error) {
    console.warn("[global] stopping the location service failed", error);
  }
  Api.setAuthorization("", undefined);
  try {
    await forgetProfile();
  } catch (error) {
    console.warn("[global] sign-out could not clear the stored profile", error);
  } finally {
    session.profile = undefined;
    void appNavigator.pushNamedAndRemoveUntil("Login", () => false);
    cancelLocationSubscriptions();
  }
}

export function resetStartUpForTests(): void {
  session.profile = undefined;
  closeAppStores();
  startUpRun = undefined;
}
