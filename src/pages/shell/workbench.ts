// The workbench groups of the signed-in user's rights tree.
import { asMap, asRows, text, type Row } from "@/common/records";

export interface ModuleEntry {
  id: string;
  name: string;
}

export interface WorkbenchGroup {
  name: string;
  children: ModuleEntry[];
}

/** Children with this name are not shown as tiles. */
const HIDDEN_MODULE_NAME = "巡检任务";

/** The groups under `authMap["WorkbenchApp"]`; empty when the profile has none. */
export function workbenchGroups(profile: Row | undefined): WorkbenchGroup[] {
  const groups = asRows(asMap(profile?.["authMap"])?.["WorkbenchApp"]);
  return groups.map((group) => ({
    name: text(group, "name"),
    children: asRows(group["children"])
      .map((child) => ({ id: text(child, "id"), name: text(child, "name") }))
      .filter((child) => child.name !== HIDDEN_MODULE_NAME),
  }));
}
