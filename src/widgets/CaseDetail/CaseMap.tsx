// The case map: one box with one set of options and one marker at the case point. Whichever
// comes last, the case point or the map's creation, places the marker, so a page ends with
// exactly one marker in either order.
import { useEffect, useRef, type CSSProperties } from "react";
import { MapView, type MapController, type MapOptions } from "@/platform/map";
import { ScreenUtil } from "../layout/screenUtil";
import { useScreenSize } from "../hooks/useScreenSize";
import { colors } from "../layout/theme";
import type { CasePoint } from "./caseDetail";

const CASE_MARKER = { id: "point_maker", title: "pointMaker", icon: "images/marker.png" } as const;
const CASE_MAP_ZOOM = 19;
/** The marker picture is 48 x 64: drawn at this size, its aspect kept. */
const CASE_MARKER_SIZE = [30, 40] as const;

export type CaseMapProps = {
  /** The case point, once the reply has given one. */
  point: CasePoint | undefined;
  className?: string;
  style?: CSSProperties;
};

export function CaseMap(props: CaseMapProps) {
  useScreenSize();
  const controller = useRef<MapController | undefined>(undefined);
  const placed = useRef(false);
  const point = useRef(props.point);
  point.current = props.point;
  // The centre is that known when the map is first drawn.
  const options = useRef<Partial<MapOptions>>({
    center: props.point,
    zoom: CASE_MAP_ZOOM,
    zoomControl: true,
    scaleBar: true,
    attribution: "bottomleft",
    gestures: true,
    // The map zooms but does not pan: the case point stays in view.
    panning: false,
    zoomTowardsTap: true,
  }).current;

  const place = () => {
    const map = controller.current;
    const at = point.current;
    if (!map || !at || placed.current) return;
    placed.current = true;
    map.setCenter(at, true);
    map.addMarker({
      id: CASE_MARKER.id,
      title: CASE_MARKER.title,
      position: at,
      icon: CASE_MARKER.icon,
      iconSize: CASE_MARKER_SIZE,
    });
  };

  useEffect(place, [props.point]);

  return (
    <div
      className={props.className}
      style={{
        width: "100%",
        height: ScreenUtil.setHeight(400),
        boxSizing: "border-box",
        padding: "10px 15px 30px 15px",
        background: colors.white,
        flex: "none",
        ...props.style,
      }}
      // The map takes every touch that lands on it; the page does not scroll through it.
      onTouchMove={(event) => event.stopPropagation()}
    >
      <MapView
        options={options}
        style={{ touchAction: "none" }}
        onCreated={(map) => {
          controller.current = map;
          place();
        }}
        onLoaded={() => console.info("mapDidLoad-地图加载完成")}
      />
    </div>
  );
}
