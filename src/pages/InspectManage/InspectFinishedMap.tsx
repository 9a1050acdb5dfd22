// The replay of one recorded track: a patrol river ("normal"), an ad-hoc patrol ("tempo") or a
// maintenance half day ("protect"), drawn once both the points and the map are there, and shown
// whole: the view is fitted to the track above the card. Drawn in the patrol map frame.
import { useEffect, useRef } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import { currentAccount } from "@/common/session";
import type { LatLng } from "@/common/events";
import type { Row } from "@/common/records";
import type { PageProps } from "@/common/routeNames";
import type { MapController, MapPolyline } from "@/platform/map";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { argb } from "@/widgets/layout/theme";
import {
  NO_TRACK_MESSAGE,
  TASK_LOCATIONS_PATH,
  buildReplayQuery,
  readReplayPoints,
  replayCardRows,
  replayTypeOf,
} from "./api";
import { PatrolMapFrame } from "./PatrolMapFrame";
import { CardRow, MapCard } from "./PatrolMapParts";

const REPLAY_TRACK_ID = "replay_track";
const REPLAY_TRACK_COLOR = argb(0xfff44336);
const REPLAY_TRACK_WIDTH = 10;
const START_MARKER = {
  id: "start_marker",
  title: "startMarker",
  icon: "images/map/point_start.png",
} as const;
const END_MARKER = { id: "end_marker", title: "endMarker", icon: "images/map/point_end.png" } as const;

export function InspectFinishedMap({ arguments: args }: PageProps<"InspectFinishedMap">) {
  const info = useRef<Row>(args?.info ?? {}).current;
  const type = replayTypeOf(args?.type);
  const mapController = useRef<MapController | undefined>(undefined);
  const trackPolyline = useRef<MapPolyline | undefined>(undefined);
  const trackList = useRef<LatLng[]>([]);
  const mounted = useMountedRef();

  /** Draws the track: the line, the view fitted to it, start on the last point, end on the first. */
  const drawTrack = () => {
    const map = mapController.current;
    const points = trackList.current;
    if (!map || points.length === 0) return;
    if (trackPolyline.current) map.removePolyline(trackPolyline.current.id);
    // One point is centred at the zoom shown; a track is shown whole.
    if (points.length === 1) map.setCenter(points[0], true);
    else map.fitPoints(points);
    trackPolyline.current = {
      id: REPLAY_TRACK_ID,
      points: [...points],
      color: REPLAY_TRACK_COLOR,
      width: REPLAY_TRACK_WIDTH,
      cap: "butt",
      join: "round",
    };
    map.addPolyline(trackPolyline.current);
    map.addMarker({
      id: START_MARKER.id,
      title: START_MARKER.title,
      position: points[points.length - 1],
      icon: START_MARKER.icon,
      iconSize: [30, 38],
    });
    map.addMarker({
      id: END_MARKER.id,
      title: END_MARKER.title,
      position: points[0],
      icon: END_MARKER.icon,
      iconSize: [30, 38],
    });
  };

  /** The map side: draws points that came before the map, and only while nothing is drawn. */
  const drawIfWaiting = () => {
    if (!trackPolyline.current && trackList.current.length > 0) drawTrack();
  };

  useEffect(() => {
    const query = buildReplayQuery(type, info, currentAccount());
    void Api.requestPost(TASK_LOCATIONS_PATH, query).then((payload) => {
      if (!mounted.current) return;
      const read = readReplayPoints(payload);
      if (read.kind === "failed") return;
      if (read.kind === "empty") {
        Global.showMsg(NO_TRACK_MESSAGE);
        return;
      }
      trackList.current = read.points;
      // A point that does not read ends the load; only the map side may still draw the rest.
      if (read.complete) drawTrack();
    });
    // Queried once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = replayCardRows(type, info);
  return (
    <PatrolMapFrame
      title="轨迹"
      // No options: the app's default map (zoom 19, zoom buttons, scale bar, gestures).
      map={{
        onCreated: (map) => {
          mapController.current = map;
          drawIfWaiting();
        },
        onLoaded: drawIfWaiting,
      }}
    >
      {rows ? (
        <MapCard>
          {rows.map(([label, value]) => (
            <CardRow key={label} label={label} value={value} />
          ))}
        </MapCard>
      ) : null}
    </PatrolMapFrame>
  );
}
