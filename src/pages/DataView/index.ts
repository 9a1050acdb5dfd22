// The working-situation dashboard, loaded when it is first opened.
export { WorkingSituation } from "./WorkingSituation";
