// The map view: a Leaflet map behind the few calls the pages make (centre, markers, polylines,
// a map-loaded, a blank-tap and a hand-move callback). Pages speak BD-09; the view draws each
// point in the coordinate system of the base map's tiles and turns taps back into BD-09.
import { useEffect, useRef, type ComponentType, type CSSProperties } from "react";
import L from "leaflet";
import gcoord from "gcoord";
import "leaflet/dist/leaflet.css";
import { baseMap as installedBaseMap, type BaseMap, type TileCrs } from "./baseMap";

/** One map coordinate (BD-09 degrees). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** The marker's identifier ("point_maker", ...). */
  id: string;
  position: MapPoint;
  /** Address of the marker's picture. */
  icon: string;
  /** The picture's size in CSS pixels (width, height); the point is at its bottom centre. */
  iconSize?: readonly [number, number];
  /** Shown when the pointer rests on the marker. */
  title?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly MapPoint[];
  color?: string;
  width?: number;
  /** How the line's ends are drawn (round unless told). */
  cap?: "butt" | "round" | "square";
  join?: "miter" | "round" | "bevel";
}

/** The options that apply to this map; set once when the view is built. */
export interface MapOptions {
  center?: MapPoint;
  zoom: number;
  zoomControl: boolean;
  scaleBar: boolean;
  /** Corner of the attribution mark. */
  attribution: "bottomleft" | "bottomright" | "topleft" | "topright";
  /** Drag to scroll, pinch, double-tap and wheel zoom. */
  gestures: boolean;
  /** Drag to scroll, while gestures are on (zooming stays when off). */
  panning: boolean;
  /** Double-tap zoom towards the tapped point (else towards the centre). */
  zoomTowardsTap: boolean;
}

const defaultMapOptions: MapOptions = {
  zoom: 19,
  zoomControl: true,
  scaleBar: true,
  attribution: "bottomleft",
  gestures: true,
  panning: true,
  zoomTowardsTap: true,
};

/** Titles of the zoom buttons. */
const ZOOM_IN_TITLE = "放大";
const ZOOM_OUT_TITLE = "缩小";
/** The line a map shows when no base map is configured. */
const NO_BASE_MAP_TEXT = "未配置底图";
/** Fitting a track never zooms in deeper than this. */
const FIT_MAX_ZOOM = 19;

/** What a page can do with a map once it has been created. */
export interface MapController {
  setCenter(point: MapPoint, animated?: boolean): void;
  getCenter(): MapPoint;
  setZoom(zoom: number): void;
  addMarker(marker: MapMarker): void;
  /** Moves the markers of that identifier to the point, as they are. */
  moveMarker(id: string, position: MapPoint): void;
  removeMarker(id: string): void;
  clearMarkers(): void;
  addPolyline(line: MapPolyline): void;
  removePolyline(id: string): void;
  clearPolylines(): void;
  /**
   * Fits the view to the points (a track), keeping them all visible above the covered bottom
   * of the map, with room for the markers' pictures; one point is centred at the zoom shown.
   */
  fitPoints(points: readonly MapPoint[]): void;
}

export type MapViewProps = {
  options?: Partial<MapOptions>;
  /** The base map; the one installed at start when not given. */
  baseMap?: BaseMap;
  /** CSS pixels of the map's bottom that the page covers (a card): controls stay above them. */
  bottomInset?: number;
  /** The user moved the map by hand (a drag). */
  onUserMove?: () => void;
  /** Called once the map exists, with its controller. */
  onCreated?: (controller: MapController) => void;
  /** Called when the map has drawn its first view. */
  onLoaded?: () => void;
  /** A tap on the map that hit no marker or line. */
  onTap?: (point: MapPoint) => void;
  className?: string;
  style?: CSSProperties;
};

export interface MapLayer {
  MapView: ComponentType<MapViewProps>;
}

/** A BD-09 point in the tiles' system, as Leaflet takes it. */
export function toTileLatLng(p: MapPoint, crs: TileCrs): [number, number] {
  const to = crs === "gcj02" ? gcoord.GCJ02 : gcoord.WGS84;
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.BD09, to) as [number, number];
  return [lat, lng];
}

/** A point of the tiles' system back in BD-09. */
export function fromTileLatLng(lat: number, lng: number, crs: TileCrs): MapPoint {
  const from = crs === "gcj02" ? gcoord.GCJ02 : gcoord.WGS84;
  const [longitude, latitude] = gcoord.transform([lng, lat], from, gcoord.BD09) as [number, number];
  return { latitude, longitude };
}

/** Room above a fitted track for the markers' pictures, and at its sides. */
const FIT_PADDING_TOP = 50;
const FIT_PADDING_SIDE = 30;
const FIT_PADDING_BOTTOM = 20;

class LeafletController implements MapController {
  private readonly markers = new Map<string, L.Marker[]>();
  private readonly lines = new Map<string, L.Polyline>();
  constructor(
    private readonly map: L.Map,
    private readonly crs: TileCrs,
    private readonly bottomInset: () => number,
  ) {}

  private toLatLng(p: MapPoint): L.LatLngExpression {
    return toTileLatLng(p, this.crs);
  }

  setCenter(point: MapPoint, animated = true) {
    this.map.setView(this.toLatLng(point), this.map.getZoom(), { animate: animated });
  }
  getCenter(): MapPoint {
    const c = this.map.getCenter();
    return fromTileLatLng(c.lat, c.lng, this.crs);
  }
  setZoom(zoom: number) {
    this.map.setZoom(zoom);
  }
  addMarker(marker: MapMarker) {
    const [w, h] = marker.iconSize ?? [24, 32];
    const icon = L.icon({ iconUrl: marker.icon, iconSize: [w, h], iconAnchor: [w / 2, h] });
    const m = L.marker(this.toLatLng(marker.position), {
      icon,
      keyboard: false,
      alt: marker.id,
      title: marker.title ?? "",
    }).addTo(this.map);
    const list = this.markers.get(marker.id) ?? [];
    list.push(m);
    this.markers.set(marker.id, list);
  }
  moveMarker(id: string, position: MapPoint) {
    for (const m of this.markers.get(id) ?? []) m.setLatLng(this.toLatLng(position));
  }
  removeMarker(id: string) {
    for (const m of this.markers.get(id) ?? []) m.remove();
    this.markers.delete(id);
  }
  clearMarkers() {
    for (const id of [...this.markers.keys()]) this.removeMarker(id);
  }
  addPolyline(line: MapPolyline) {
    this.removePolyline(line.id);
    const polyline = L.polyline(
      line.points.map((p) => this.toLatLng(p)),
      {
        color: line.color ?? "#2F6EEE",
        weight: line.width ?? 4,
        opacity: 1,
        lineCap: line.cap ?? "round",
        lineJoin: line.join ?? "round",
        bubblingMouseEvents: false,
      },
    ).addTo(this.map);
    this.lines.set(line.id, polyline);
  }
  removePolyline(id: string) {
    this.lines.get(id)?.remove();
    this.lines.delete(id);
  }
  clearPolylines() {
    for (const id of [...this.lines.keys()]) this.removePolyline(id);
  }
  fitPoints(points: readonly MapPoint[]) {
    if (points.length === 0) return;
    if (points.length === 1) {
      this.setCenter(points[0], false);
      return;
    }
    this.map.fitBounds(L.latLngBounds(points.map((p) => this.toLatLng(p))), {
      paddingTopLeft: [FIT_PADDING_SIDE, FIT_PADDING_TOP],
      paddingBottomRight: [FIT_PADDING_SIDE, this.bottomInset() + FIT_PADDING_BOTTOM],
      maxZoom: FIT_MAX_ZOOM,
      animate: false,
    });
  }
}

function LeafletMapView({
  options,
  baseMap,
  bottomInset = 0,
  onCreated,
  onLoaded,
  onTap,
  onUserMove,
  className,
  style,
}: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The callbacks may change between draws; the map keeps calling the latest ones.
  const callbacks = useRef({ onCreated, onLoaded, onTap, onUserMove });
  callbacks.current = { onCreated, onLoaded, onTap, onUserMove };
  const inset = useRef(bottomInset);
  inset.current = bottomInset;
  const initial = useRef({ ...defaultMapOptions, ...options, base: baseMap ?? installedBaseMap() });
  const tiles = initial.current.base;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const o = initial.current;
    const crs = o.base.crs;
    const map = L.map(el, {
      zoomControl: false,
      attributionControl: true,
      dragging: o.gestures && o.panning,
      touchZoom: o.gestures ? (o.zoomTowardsTap ? true : "center") : false,
      doubleClickZoom: o.gestures ? (o.zoomTowardsTap ? true : "center") : false,
      scrollWheelZoom: o.gestures ? (o.panning ? true : "center") : false,
      boxZoom: false,
      keyboard: false,
      maxZoom: 21,
      minZoom: 3,
      zoomAnimation: true,
    });
    if (o.zoomControl) {
      L.control
        .zoom({ position: "topleft", zoomInTitle: ZOOM_IN_TITLE, zoomOutTitle: ZOOM_OUT_TITLE })
        .addTo(map);
    }
    map.attributionControl.setPosition(o.attribution);
    map.attributionControl.setPrefix(false);
    if (o.scaleBar) L.control.scale({ imperial: false, position: "bottomleft" }).addTo(map);
    if (o.base.url) {
      L.tileLayer(o.base.url, {
        maxZoom: 21,
        maxNativeZoom: o.base.maxNativeZoom,
        subdomains: o.base.subdomains || "abc",
        attribution: o.base.attribution,
      }).addTo(map);
    }
    map.on("click", (event: L.LeafletMouseEvent) => {
      callbacks.current.onTap?.(fromTileLatLng(event.latlng.lat, event.latlng.lng, crs));
    });
    map.on("dragstart", () => callbacks.current.onUserMove?.());
    // A map needs a view before anything can be drawn on it.
    map.setView(o.center ? toTileLatLng(o.center, crs) : [0, 0], o.center ? o.zoom : 3, { animate: false });
    if (!o.center) map.setZoom(o.zoom, { animate: false });
    const controller = new LeafletController(map, crs, () => inset.current);
    callbacks.current.onCreated?.(controller);
    // Reported after the controller has been handed over, so a page that draws when the map has
    // loaded already holds it (setting the view above has loaded the map: this runs at once).
    map.whenReady(() => callbacks.current.onLoaded?.());
    // The host's size is known only once it has been laid out.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      map.remove();
    };
  }, []);

  // The controls of the bottom corners stay above what the page lays over the map.
  useEffect(() => {
    for (const corner of host.current?.querySelectorAll<HTMLElement>(".leaflet-bottom") ?? []) {
      corner.style.bottom = `${bottomInset}px`;
    }
  }, [bottomInset]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", ...style }} className={className}>
      <div
        ref={host}
        style={{ width: "100%", height: "100%", background: "#eef0f3" }}
        role="application"
        aria-label="地图"
      />
      {tiles.url ? null : <NoBaseMapNote />}
    </div>
  );
}

/** The small line in place of a base map. */
function NoBaseMapNote() {
  return (
    <div
      role="note"
      style={{
        position: "absolute",
        top: 8,
        left: "50%",
        transform: "translateX(-50%)",
        zIndex: 500,
        padding: "2px 8px",
        borderRadius: 4,
        background: "rgba(255,255,255,0.85)",
        color: "#888",
        fontSize: 12,
        whiteSpace: "nowrap",
        pointerEvents: "none",
      }}
    >
      {NO_BASE_MAP_TEXT}
    </div>
  );
}

export const leafletMapLayer: MapLayer = { MapView: LeafletMapView };

let layer: MapLayer = leafletMapLayer;

export function setMapLayer(next: MapLayer): void {
  layer = next;
}

/** The map view of the installed layer. */
export function MapView(props: MapViewProps) {
  const View = layer.MapView;
  return <View {...props} />;
}

// ---- test fake ------------------------------------------------------------------------------

/** A map that draws nothing and records what was asked of it; tests tap it through `tap`. */
export class FakeMapLayer implements MapLayer {
  readonly calls: string[] = [];
  markers: MapMarker[] = [];
  lines: MapPolyline[] = [];
  center: MapPoint | undefined;
  zoom: number | undefined;
  options: MapOptions | undefined;
  /** The point lists the page fitted the view to, in order. */
  fits: MapPoint[][] = [];
  /** The covered bottom the page gave last. */
  bottomInset = 0;
  private tapHandler: ((p: MapPoint) => void) | undefined;
  private moveHandler: (() => void) | undefined;

  /** Simulates a tap on a blank spot of the map. */
  tap(point: MapPoint): void {
    this.tapHandler?.(point);
  }

  /** Simulates the user dragging the map to another centre. */
  drag(to: MapPoint): void {
    this.moveHandler?.();
    this.center = to;
  }

  readonly MapView: ComponentType<MapViewProps> = (props: MapViewProps) => (
    <FakeMapView fake={this} {...props} />
  );

  /** Called by the fake view when it is first drawn. */
  attach(props: MapViewProps): void {
    this.options = { ...defaultMapOptions, ...props.options };
    this.center = this.options.center;
    this.zoom = this.options.zoom;
    props.onCreated?.(this.controller);
    props.onLoaded?.();
  }

  /** Keeps the latest handlers and inset of the fake view. */
  update(props: MapViewProps): void {
    this.tapHandler = props.onTap;
    this.moveHandler = props.onUserMove;
    this.bottomInset = props.bottomInset ?? 0;
  }

  private readonly controller: MapController = {
    setCenter: (point, animated = true) => {
      this.calls.push(`center ${point.latitude},${point.longitude}${animated ? " animated" : ""}`);
      this.center = point;
    },
    getCenter: () => this.center ?? { latitude: 0, longitude: 0 },
    setZoom: (zoom) => {
      this.zoom = zoom;
    },
    addMarker: (marker) => {
      this.calls.push(`marker ${marker.id} ${marker.position.latitude},${marker.position.longitude}`);
      this.markers.push(marker);
    },
    moveMarker: (id, position) => {
      this.calls.push(`move marker ${id} ${position.latitude},${position.longitude}`);
      this.markers = this.markers.map((m) => (m.id === id ? { ...m, position } : m));
    },
    removeMarker: (id) => {
      this.markers = this.markers.filter((m) => m.id !== id);
    },
    clearMarkers: () => {
      this.calls.push("clear markers");
      this.markers = [];
    },
    addPolyline: (line) => {
      this.lines = [...this.lines.filter((l) => l.id !== line.id), line];
    },
    removePolyline: (id) => {
      this.lines = this.lines.filter((l) => l.id !== id);
    },
    clearPolylines: () => {
      this.lines = [];
    },
    fitPoints: (points) => {
      this.fits.push([...points]);
      if (points.length === 1) this.center = points[0];
    },
  };
}

function FakeMapView({ fake, ...props }: MapViewProps & { fake: FakeMapLayer }) {
  const created = useRef(false);
  fake.update(props);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    fake.attach(props);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div role="application" aria-label="地图" className={props.className} style={props.style} />;
}
