// Every area of the development server, in the order they migrate, seed and register.
// An area that refers to another's tables comes after it. A large area is a folder (store,
// replies, access, paths, routes, demo data, and its `ServerArea` in index.ts); a small one is a
// file. The reference data every area reads (dictionaries, rivers, the facility tree) is an area
// of its own, before the areas that read it.
import type { ServerArea } from "../area";
import { area as signIn } from "./signIn";
import { area as policy } from "./policy";
import { area as devControls } from "./devControls";
import { area as webMap } from "./webMap";
import { area as demoTiles } from "./demoTiles";
import { area as location } from "./location";
import { area as uploads } from "./uploads";
import { area as pickers } from "./pickers";
import { area as reference } from "./reference";
import { area as cases } from "./cases";
import { area as cityMap } from "./cityMap";
import { area as caseReview } from "./caseReview";
import { area as maintenance } from "./maintenance";
import { area as patrol } from "./patrol";
import { area as dashboard } from "./dashboard";

export const areas: readonly ServerArea[] = [
  signIn,
  policy,
  devControls,
  webMap,
  demoTiles,
  location,
  uploads,
  pickers,
  reference,
  cases,
  cityMap,
  caseReview,
  maintenance,
  patrol,
  dashboard,
];
