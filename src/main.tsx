import "antd-mobile/es/global";
import { createRoot } from "react-dom/client";
import { Storage } from "@/common/Storage";
import { installApiHooks } from "@/common/installApiHooks";
import { baseMapSetting } from "@/config";
import { setBaseMap } from "@/platform/baseMap";
import { MyApp } from "./MyApp";
import "./styles.css";

async function main(): Promise<void> {
  setBaseMap(baseMapSetting);
  // What the server client needs of the app, before the first request (the policy text can be
  // asked for before the start-up has run).
  installApiHooks();
  // Nothing else runs before the first screen: the preferences store must be open.
  await Storage.init();
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
