import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { Storage } from "@/common/Storage";
import { baseMapSetting } from "@/config";
import { setBaseMap } from "@/platform/baseMap";
import { MyApp } from "./MyApp";
import "./styles.css";

async function main(): Promise<void> {
  setBaseMap(baseMapSetting);
  // Nothing else runs before the first screen: the preferences store must be open.
  await Storage.init();
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
