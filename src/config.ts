// Deployment settings, read once from the build-time environment (VITE_*). This module is the only
// reader of import.meta.env; every other module takes its settings from here.
import type { BaseMap, TileCrs } from "@/platform/baseMap";

export type EnvironmentKey = "api-host" | "city-map-host" | "map-dist";
export type Environment = Readonly<Record<EnvironmentKey, string>>;

export type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function setting(name: string, fallback: string, from: Env = env): string {
  const value = from[name];
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string") {
    console.warn(`[config] ${name} is not a text; using "${fallback}"`);
    return fallback;
  }
  return value.trim();
}

function mapDist(name: string, fallback: string): string {
  const value = setting(name, fallback);
  if (!value.endsWith("/#/")) {
    console.warn(`[config] ${name} should end in "/#/"; using "${fallback}"`);
    return fallback;
  }
  return value;
}

/** The environment table: both entries are filled from the build; `prod` is the one in use. */
export const environments: Readonly<Record<"dev" | "prod", Environment>> = {
  dev: {
    "api-host": setting("VITE_DEV_API_HOST", ""),
    "city-map-host": setting("VITE_DEV_CITY_MAP_HOST", "/citymap"),
    "map-dist": mapDist("VITE_DEV_MAP_DIST", "/map-dist/#/"),
  },
  prod: {
    "api-host": setting("VITE_API_HOST", ""),
    "city-map-host": setting("VITE_CITY_MAP_HOST", "/citymap"),
    "map-dist": mapDist("VITE_MAP_DIST", "/map-dist/#/"),
  },
};

/** Access key of the map vendor's SDK (handed to the location service on iOS). */
export const mapSdkKey = setting("VITE_MAP_SDK_KEY", "");
/** Application identifier of the crash-report service. */
export const crashReportAppId = setting("VITE_CRASH_APP_ID", "");
/** The "msg" value handed to the host application when it initialises the map SDK. */
export const hostChannelMsg = setting("VITE_HOST_CHANNEL_MSG", "yuirmu_jgds_xjm");
/** Name of the company that provides the app (privacy consent text). */
export const providerCompany = setting("VITE_PROVIDER_COMPANY", "澜汀河道养护服务中心");
/** The technical-support line at the foot of the sign-in page. */
export const supportCredit = setting("VITE_SUPPORT_CREDIT", "技术支持：澜汀技术团队");
/** The development server's demo base map, drawn in the given system. */
export function demoTileUrl(crs: TileCrs): string {
  return `/demo-tiles/${crs}/{z}/{x}/{y}.svg`;
}
const DEMO_TILE_ATTRIBUTION = "演示底图";

function tileCrs(name: string, from: Env): TileCrs {
  const value = setting(name, "wgs84", from).toLowerCase();
  if (value === "wgs84" || value === "gcj02") return value;
  console.warn(`[config] ${name} is "${value}", not wgs84 or gcj02; using "wgs84"`);
  return "wgs84";
}

function zoomLevel(name: string, fallback: number, from: Env): number {
  const value = setting(name, String(fallback), from);
  const zoom = Number(value);
  if (Number.isInteger(zoom) && zoom >= 1 && zoom <= 21) return zoom;
  console.warn(`[config] ${name} is "${value}", not a zoom level from 1 to 21; using ${fallback}`);
  return fallback;
}

/**
 * The base map that the settings name: the tile address ("none" for no base map) and its system.
 * Without an address it is the demo base map in the system set, so that the points are drawn
 * where the tiles draw them.
 */
export function baseMapFrom(from: Env): BaseMap {
  const crs = tileCrs("VITE_MAP_TILE_CRS", from);
  const demo = demoTileUrl(crs);
  const urlSetting = setting("VITE_MAP_TILE_URL", demo, from);
  const url = urlSetting.toLowerCase() === "none" ? "" : urlSetting;
  const isDemo = url === demo;
  return {
    url,
    crs,
    subdomains: setting("VITE_MAP_TILE_SUBDOMAINS", "abc", from),
    attribution: setting("VITE_MAP_TILE_ATTRIBUTION", isDemo ? DEMO_TILE_ATTRIBUTION : "", from),
    maxNativeZoom: zoomLevel("VITE_MAP_TILE_MAX_ZOOM", isDemo ? 19 : 18, from),
  };
}

/** The base map of every map view. */
export const baseMapSetting: BaseMap = baseMapFrom(env);
/** The app's version name, from package.json at build time. */
export const appVersion = setting("VITE_APP_VERSION", "1.0.0");
/** The app's build number. */
export const appBuildNumber = setting("VITE_APP_BUILD_NUMBER", "1");
