// The map point picker: opens on the given point (or the phone's last fix), moves the marker to
// each tap, shows the server's address of the marker, and hands point and address back.
import { useEffect, useRef, useState } from "react";
import { Api } from "@/common/Api";
import { Global } from "@/common/Global";
import type { PageProps } from "@/common/routeNames";
import { asMap, isMap, num, toText } from "@/common/records";
import { MapView, type MapController, type MapPoint } from "@/platform/map";
import { Common } from "@/widgets/Common";
import { PageFrame } from "@/widgets/layout/PageFrame";
import { colors } from "@/widgets/layout/theme";
import { useMountedRef } from "@/widgets/hooks/useMountedRef";
import { useClosePage } from "@/widgets/hooks/useClosePage";

export const ADDRESS_PATH = "/api-integrated-lntg/em/app/getMapLocationAddress";
const MARKER_ICON = "images/marker.png";
const MARKER_ID = "point_maker";
const NO_POSITION_MESSAGE = "未获取到定位信息,请退出重试";

/** What "确定" hands back. */
export interface MapPickResult {
  lat: number;
  lon: number;
  address: string;
}

/** The query of the address look-up: `lat` then `lon`, as decimal text. */
function addressQuery(point: MapPoint): { lat: string; lon: string } {
  return { lat: String(point.latitude), lon: String(point.longitude) };
}

/** A point from a record holding numeric `latitude` and `longitude`; undefined otherwise. */
function pointOf(value: unknown): MapPoint | undefined {
  if (!isMap(value)) return undefined;
  const latitude = num(value, "latitude");
  const longitude = num(value, "longitude");
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The start point: the argument's `center` over the phone's last fix. */
export function startCenter(argCenter: unknown, lastFix: unknown): MapPoint | undefined {
  return pointOf(argCenter) ?? pointOf(lastFix);
}

export function MapEditPage({ arguments: args }: PageProps<"MapEditPage">) {
  const [center, setCenter] = useState<MapPoint | undefined>(() =>
    startCenter(args?.center, Global.location),
  );
  const [address, setAddressState] = useState("");
  const addressRef = useRef("");
  const setAddress = (value: string) => {
    addressRef.current = value;
    setAddressState(value);
  };
  const centerRef = useRef(center);
  const controller = useRef<MapController | undefined>(undefined);
  // The look-up of the point shown now; answers of earlier points are dropped.
  const pending = useRef<{ seq: number; done: Promise<void> } | undefined>(undefined);
  const seq = useRef(0);
  const mounted = useMountedRef();
  const close = useClosePage();

  useEffect(() => {
    // A patrol map beneath may be recording its own track (`uploadOn` false); restarting the
    // location service must not hand the recording back to it.
    const patrolRecording = !Global.uploadOn;
    Global.initLocationInfo();
    if (patrolRecording) Global.uploadOn = false;
    if (!centerRef.current) Global.showMsg(NO_POSITION_MESSAGE);
  }, []);

  const getAddress = (point: MapPoint) => {
    const mine = ++seq.current;
    const done = (async () => {
      const payload = await Api.requestGet(ADDRESS_PATH, addressQuery(point));
      if (!mounted.current || mine !== seq.current || payload === undefined) return;
      setAddress(toText(asMap(payload)?.["address"]));
    })();
    pending.current = { seq: mine, done };
  };

  const placeMarker = (point: MapPoint) => {
    const map = controller.current;
    if (!map) return;
    map.setCenter(point, true);
    map.clearMarkers();
    map.addMarker({ id: MARKER_ID, position: point, icon: MARKER_ICON, iconSize: [30, 40] });
  };

  const onCreated = (map: MapController) => {
    controller.current = map;
    const start = centerRef.current;
    if (!start) return;
    placeMarker(start);
    getAddress(start);
  };

  const onTap = (point: MapPoint) => {
    centerRef.current = point;
    setCenter(point);
    // The address shown belongs to the marker: it is empty until the new point's answer comes.
    setAddress("");
    placeMarker(point);
    getAddress(point);
  };

  const submit = async () => {
    const point = centerRef.current;
    if (!point) return;
    // A look-up of this very point still under way is waited for, so the pair belongs together.
    const waiting = pending.current;
    if (waiting && waiting.seq === seq.current) await waiting.done;
    if (!mounted.current || centerRef.current !== point) return;
    close({ lat: point.latitude, lon: point.longitude, address: addressRef.current } satisfies MapPickResult);
  };

  return (
    <PageFrame title="地图定位">
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <MapView
          options={{
            center,
            zoom: 19,
            zoomControl: true,
            scaleBar: true,
            attribution: "bottomleft",
            gestures: true,
            zoomTowardsTap: true,
          }}
          onCreated={onCreated}
          onLoaded={() => console.info("mapDidLoad-地图加载完成")}
          onTap={onTap}
        />
      </div>
      <div
        aria-label="地址"
        aria-live="polite"
        style={{ padding: "10px 20px", minHeight: 20, color: colors.grey, fontSize: 16 }}
      >
        {address}
      </div>
      {Common.submitWidget("确定", submit)}
    </PageFrame>
  );
}
