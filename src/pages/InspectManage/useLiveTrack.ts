// The live track of the two patrol map pages: the current position and its marker, the track
// drawn so far, and the one subscription to the position events. While the page records
// (`Global.uploadOn` false) every fix moves the marker, redraws the whole track and is queued as
// a track point with the page's id; otherwise, and once the page has closed, fixes are ignored.
// The map follows the position until the user moves it by hand, and again after a re-locate.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from "react";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import { LocationEvent, type LatLng, type Subscription } from "@/common/events";
import type { MapController, MapMarker, MapOptions, MapPolyline } from "@/platform/map";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { argb } from "@/widgets/layout/theme";
import { positionOf, trackPoint } from "./api";

const POSITION_MARKER = {
  id: "point_marker",
  title: "pointMarker",
  icon: "images/marker.png",
} as const;
const LIVE_TRACK_ID = "live_track";
const LIVE_TRACK_COLOR = argb(0xff2196f3);
const LIVE_TRACK_WIDTH = 16;
const NO_POSITION_MESSAGE = "未获取到定位信息，请检查";

export interface LiveTrackOptions {
  /** The id each recorded point carries. */
  subTaskId: () => string;
  /** Writes the console line of each recorded fix. */
  logFixes?: boolean;
}

export interface LiveTrack {
  /** `_center`: the current position. */
  center: MutableRefObject<LatLng | undefined>;
  /** `trackList`: every recorded fix, twice in a row. */
  trackList: MutableRefObject<LatLng[]>;
  /** The page is open (also while another page covers it). */
  mounted: { readonly current: boolean };
  mapOptions: Partial<MapOptions>;
  /** `onBMFMapCreated`: keeps the controller, then centres and marks the position. */
  onMapCreated(controller: MapController): void;
  /** Centres the map on the position and creates the marker (once a position is known). */
  placeMarker(): void;
  /** Begins listening to the position events; a second call reuses the subscription. */
  setLocationStream(): void;
  /** The user moved the map by hand: it stays where they put it. */
  onUserMove(): void;
  /** Centres the map on the position and follows it again. */
  followAgain(): void;
}

function marker(at: LatLng): MapMarker {
  return {
    id: POSITION_MARKER.id,
    title: POSITION_MARKER.title,
    position: at,
    icon: POSITION_MARKER.icon,
    iconSize: [24, 32],
  };
}

export function useLiveTrack(options: LiveTrackOptions): LiveTrack {
  // The position of the last location result, read when the page is first drawn.
  const [initial] = useState(() => positionOf(Global.location));
  const center = useRef<LatLng | undefined>(initial);
  const trackList = useRef<LatLng[]>([]);
  const controller = useRef<MapController | undefined>(undefined);
  const positionMarker = useRef<MapMarker | undefined>(undefined);
  const trackPolyline = useRef<MapPolyline | undefined>(undefined);
  const subscription = useRef<Subscription | undefined>(undefined);
  /** Whether the map keeps the newest position in view (until the user moves it by hand). */
  const following = useRef(true);
  const mounted = useMountedRef();
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // The app's default map (zoom 19, zoom buttons, scale bar, gestures), centred on that position.
  const [mapOptions] = useState<Partial<MapOptions>>(() => ({ center: initial }));

  const placeMarker = useCallback(() => {
    const map = controller.current;
    const at = center.current;
    if (!map || !at || positionMarker.current) return;
    map.setCenter(at, true);
    positionMarker.current = marker(at);
    map.addMarker(positionMarker.current);
  }, []);

  const onMapCreated = useCallback(
    (map: MapController) => {
      controller.current = map;
      if (!center.current) {
        Global.showMsg(NO_POSITION_MESSAGE);
        return;
      }
      placeMarker();
    },
    [placeMarker],
  );

  const updatePolyLine = useCallback(() => {
    const map = controller.current;
    const at = center.current;
    if (!at) return;
    if (map && trackPolyline.current) map.removePolyline(trackPolyline.current.id);
    trackList.current.push(at);
    trackPolyline.current = {
      id: LIVE_TRACK_ID,
      points: [...trackList.current],
      color: LIVE_TRACK_COLOR,
      width: LIVE_TRACK_WIDTH,
      cap: "butt",
      join: "round",
    };
    if (map) map.addPolyline(trackPolyline.current);
  }, []);

  const onFix = useCallback(
    (event: LocationEvent) => {
      if (!mounted.current || Global.uploadOn) return;
      const at = event.coordinate;
      center.current = at;
      trackList.current.push(at);
      const map = controller.current;
      if (positionMarker.current && map) {
        positionMarker.current = { ...positionMarker.current, position: at };
        map.moveMarker(POSITION_MARKER.id, at);
      }
      if (map && following.current) map.setCenter(at, true);
      updatePolyLine();
      if (optionsRef.current.logFixes) console.log(`_center ${at.latitude},${at.longitude}`);
      void Global.saveLocation(trackPoint(currentAccount(), optionsRef.current.subTaskId(), at)).catch(
        (error: unknown) => console.warn("[patrol] track point not queued", error),
      );
    },
    [mounted, updatePolyLine],
  );

  const setLocationStream = useCallback(() => {
    if (subscription.current || !mounted.current) return;
    subscription.current = Global.eventBus.on(LocationEvent, onFix);
  }, [mounted, onFix]);

  const onUserMove = useCallback(() => {
    following.current = false;
  }, []);

  const followAgain = useCallback(() => {
    following.current = true;
    const at = center.current;
    if (controller.current && at) controller.current.setCenter(at, true);
  }, []);

  useEffect(
    () => () => {
      subscription.current?.cancel();
      subscription.current = undefined;
    },
    [],
  );

  return {
    center,
    trackList,
    mounted,
    mapOptions,
    onMapCreated,
    placeMarker,
    setLocationStream,
    onUserMove,
    followAgain,
  };
}
