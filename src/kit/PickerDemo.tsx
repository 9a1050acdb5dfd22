// The pickers on the kit page: the photo picker overlay and the map point picker, each opened
// as the app opens it, with what they hand back shown below. Uploads and address look-ups use
// the sign-in stored by the app (sign in at "/" first).
import { useEffect, useState } from "react";
import { Global } from "@/common/Global";
import { showChoosePicture } from "@/widgets/photo/ChoosePicture";
import { colors } from "@/widgets/layout/theme";
import { buildRoute } from "@/routes";

/** Where the map picker opens. */
const DEMO_CENTER = { latitude: 30.2741, longitude: 120.1551 };

export function PickerDemo() {
  const [result, setResult] = useState("");

  useEffect(() => {
    Global.navigatorKey.setRouteBuilder(buildRoute);
    void Global.init();
  }, []);

  const show = (value: unknown) => setResult(value === undefined ? "（无）" : JSON.stringify(value));
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        margin: "6px 0 6px 20px",
        padding: "6px 12px",
        fontSize: 14,
        borderRadius: 4,
        border: "1px solid #ccc",
        background: "#fff",
      }}
    >
      {label}
    </button>
  );

  return (
    <section aria-label="选择器" style={{ background: colors.white }}>
      <h2 style={{ margin: 0, padding: "12px 20px 4px", fontSize: 13, color: "#999", fontWeight: 400 }}>
        选择器
      </h2>
      {button("打开照片选择", () => void showChoosePicture("上午开始作业照片").then(show))}
      {button(
        "打开地图选点",
        () => void Global.navigatorKey.pushNamed("MapEditPage", { center: DEMO_CENTER }).then(show),
      )}
      <p
        role="status"
        aria-label="选择器返回值"
        style={{ margin: 0, padding: "8px 20px", wordBreak: "break-all" }}
      >
        {result}
      </p>
    </section>
  );
}
