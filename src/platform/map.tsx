// The map view: a Leaflet map behind the few calls the pages make (centre, markers, polylines,
// a map-loaded and a blank-tap callback). Coordinates are BD-09 and are handed to the map as
// they are given; no base map is drawn unless a tile address is configured.
import { useEffect, useRef, type ComponentType, type CSSProperties } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";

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
}

export interface MapPolyline {
  id: string;
  points: readonly MapPoint[];
  color?: string;
  width?: number;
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
  /** Double-tap zoom towards the tapped point (else towards the centre). */
  zoomTowardsTap: boolean;
}

export const defaultMapOptions: MapOptions = {
  zoom: 19,
  zoomControl: true,
  scaleBar: true,
  attribution: "bottomleft",
  gestures: true,
  zoomTowardsTap: true,
};

/** What a page can do with a map once it has been created. */
export interface MapController {
  setCenter(point: MapPoint, animated?: boolean): void;
  getCenter(): MapPoint;
  setZoom(zoom: number): void;
  addMarker(marker: MapMarker): void;
  removeMarker(id: string): void;
  clearMarkers(): void;
  addPolyline(line: MapPolyline): void;
  removePolyline(id: string): void;
  clearPolylines(): void;
  /** Fits the view to the points (a track), keeping them all visible. */
  fitPoints(points: readonly MapPoint[]): void;
}

export type MapViewProps = {
  options?: Partial<MapOptions>;
  /** Address template of a tile layer ({z}/{x}/{y}); nothing is drawn beneath the overlays when empty. */
  tileUrl?: string;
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

const toLatLng = (p: MapPoint): L.LatLngExpression => [p.latitude, p.longitude];

class LeafletController implements MapController {
  private readonly markers = new Map<string, L.Marker[]>();
  private readonly lines = new Map<string, L.Polyline>();
  constructor(private readonly map: L.Map) {}

  setCenter(point: MapPoint, animated = true) {
    this.map.setView(toLatLng(point), this.map.getZoom(), { animate: animated });
  }
  getCenter(): MapPoint {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }
  setZoom(zoom: number) {
    this.map.setZoom(zoom);
  }
  addMarker(marker: MapMarker) {
    const [w, h] = marker.iconSize ?? [32, 32];
    const icon = L.icon({ iconUrl: marker.icon, iconSize: [w, h], iconAnchor: [w / 2, h] });
    const m = L.marker(toLatLng(marker.position), { icon, keyboard: false, alt: marker.id }).addTo(this.map);
    const list = this.markers.get(marker.id) ?? [];
    list.push(m);
    this.markers.set(marker.id, list);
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
    const polyline = L.polyline(line.points.map(toLatLng), {
      color: line.color ?? "#2F6EEE",
      weight: line.width ?? 4,
      bubblingMouseEvents: false,
    }).addTo(this.map);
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
    this.map.fitBounds(L.latLngBounds(points.map(toLatLng)), { padding: [30, 30] });
  }
}

function LeafletMapView({ options, tileUrl, onCreated, onLoaded, onTap, className, style }: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The callbacks may change between draws; the map keeps calling the latest ones.
  const callbacks = useRef({ onCreated, onLoaded, onTap });
  callbacks.current = { onCreated, onLoaded, onTap };
  const initial = useRef({ ...defaultMapOptions, ...options, tileUrl });

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const o = initial.current;
    const map = L.map(el, {
      zoomControl: o.zoomControl,
      attributionControl: true,
      dragging: o.gestures,
      touchZoom: o.gestures ? (o.zoomTowardsTap ? true : "center") : false,
      doubleClickZoom: o.gestures ? (o.zoomTowardsTap ? true : "center") : false,
      scrollWheelZoom: o.gestures,
      boxZoom: false,
      keyboard: false,
      maxZoom: 21,
      minZoom: 3,
      zoomAnimation: true,
    });
    map.attributionControl.setPosition(o.attribution);
    map.attributionControl.setPrefix(false);
    if (o.scaleBar) L.control.scale({ imperial: false, position: "bottomright" }).addTo(map);
    if (o.tileUrl) L.tileLayer(o.tileUrl, { maxZoom: 21, maxNativeZoom: 19 }).addTo(map);
    map.on("click", (event: L.LeafletMouseEvent) => {
      callbacks.current.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // A map needs a view before anything can be drawn on it.
    map.setView(o.center ? toLatLng(o.center) : [0, 0], o.center ? o.zoom : 3, { animate: false });
    if (!o.center) map.setZoom(o.zoom, { animate: false });
    const controller = new LeafletController(map);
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

  return (
    <div
      ref={host}
      className={className}
      style={{ width: "100%", height: "100%", background: "#eef0f3", ...style }}
      role="application"
      aria-label="地图"
    />
  );
}

export const leafletMapLayer: MapLayer = { MapView: LeafletMapView };

let layer: MapLayer = leafletMapLayer;

export function mapLayer(): MapLayer {
  return layer;
}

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
  private tapHandler: ((p: MapPoint) => void) | undefined;

  /** Simulates a tap on a blank spot of the map. */
  tap(point: MapPoint): void {
    this.tapHandler?.(point);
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

  /** Keeps the latest tap handler of the fake view. */
  setTapHandler(handler: ((p: MapPoint) => void) | undefined): void {
    this.tapHandler = handler;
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
      if (points.length > 0) this.center = points[0];
    },
  };
}

function FakeMapView({ fake, ...props }: MapViewProps & { fake: FakeMapLayer }) {
  const created = useRef(false);
  fake.setTapHandler(props.onTap);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    fake.attach(props);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div role="application" aria-label="地图" className={props.className} style={props.style} />;
}
