// The platform fakes every test starts with, installed through the layers' own set-up calls.
import { FakePreferences, setPreferencesLayer } from "@/platform/preferences";
import { FakeSecureStore, setSecureStoreLayer } from "@/platform/secureStore";
import { FakeDeviceInfo, setDeviceInfoLayer } from "@/platform/deviceInfo";
import { FakeKeepAwake, setKeepAwakeLayer } from "@/platform/keepAwake";
import { FakeLocation, setLocationLayer } from "@/platform/location";
import { FakeHostChannel, setHostChannelLayer } from "@/platform/hostChannel";
import { FakeBrightness, setBrightnessLayer } from "@/platform/brightness";
import { FakeCrashReport, setCrashReportLayer } from "@/platform/crashReport";
import { FakeGallery, setGalleryLayer } from "@/platform/gallery";
import { FakeHttpPlain, setHttpPlainLayer } from "@/platform/httpPlain";
import { FakeCamera, setCameraLayer } from "@/platform/camera";
import { FakeMapLayer, setMapLayer } from "@/platform/map";
import { FakeNativeHttp, setNativeHttpLayer } from "@/platform/nativeHttp";
import { setPlatformForTests } from "@/platform/platform";
import { FakeNetwork, setNetworkLayer } from "@/platform/network";
import { Global } from "@/common/Global";
import { Api } from "@/common/Api";
import { setLogSink } from "@/common/apiLog";

/**
 * These are the very objects the platform layers hold, so a test steers the app by changing them:
 * after `secureStore.failing = true`, the app's next credential read throws.
 */
export interface Fakes {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  deviceInfo: FakeDeviceInfo;
  keepAwake: FakeKeepAwake;
  location: FakeLocation;
  hostChannel: FakeHostChannel;
  brightness: FakeBrightness;
  crashReport: FakeCrashReport;
  gallery: FakeGallery;
  httpPlain: FakeHttpPlain;
  camera: FakeCamera;
  map: FakeMapLayer;
  /** The phone's native HTTP; used only by tests that pretend to run on the phone. */
  nativeHttp: FakeNativeHttp;
  network: FakeNetwork;
}

/**
 * Replaced as a whole by each installFakes call. Ask fakes() at the time of use, since a reference
 * kept from an earlier test points at objects the app no longer uses.
 */
let current: Fakes | undefined;
let dbCounter = 0;

/**
 * Builds a fresh set, hands each fake to its layer, then resets the app's global state, so nothing
 * recorded in one test's fakes reaches the next.
 */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    keepAwake: new FakeKeepAwake(),
    location: new FakeLocation(),
    hostChannel: new FakeHostChannel(),
    brightness: new FakeBrightness(),
    crashReport: new FakeCrashReport(),
    gallery: new FakeGallery(),
    httpPlain: new FakeHttpPlain(),
    camera: new FakeCamera(),
    map: new FakeMapLayer(),
    nativeHttp: new FakeNativeHttp(),
    network: new FakeNetwork(),
  };
  setPreferencesLayer(fakes.preferences);
  // Fills the layer that secureStore() caches, so its `??=` never gets as far as choosing the
  // native or browser store.
  setSecureStoreLayer(fakes.secureStore);
  setDeviceInfoLayer(fakes.deviceInfo);
  setKeepAwakeLayer(fakes.keepAwake);
  setLocationLayer(fakes.location);
  setHostChannelLayer(fakes.hostChannel);
  setBrightnessLayer(fakes.brightness);
  setCrashReportLayer(fakes.crashReport);
  setGalleryLayer(fakes.gallery);
  setHttpPlainLayer(fakes.httpPlain);
  setCameraLayer(fakes.camera);
  setMapLayer(fakes.map);
  setNativeHttpLayer(fakes.nativeHttp);
  setPlatformForTests(undefined);
  setNetworkLayer(fakes.network);
  setLogSink(() => undefined);
  Global.resetForTests();
  Api.resetForTests();
  // Gives each install a database of its own. The counter separates installs within the same
  // millisecond (lanting-test-1-…, lanting-test-2-…); the time separates runs in which the module
  // loads anew and the counter starts over.
  Global.databaseName = `lanting-test-${++dbCounter}-${Date.now()}`;
  current = fakes;
  return fakes;
}

/** The fakes of the running test. */
export function fakes(): Fakes {
  // Reached when a helper such as queuePhotoPick runs before the first install, for example at the
  // top level of a test file.
  if (!current) throw new Error("fakes are installed before each test");
  return current;
}
