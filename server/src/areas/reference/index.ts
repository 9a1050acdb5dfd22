// The reference area: dictionaries, patrol items, rivers with bank sections, the facility tree.
import type { ServerArea } from "../../area";
import { migrate, seed } from "./store";
import { register } from "./routes";

export const area: ServerArea = { name: "reference", migrate, seed, register };
