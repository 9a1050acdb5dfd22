export { ChooseRiver } from "./ChooseRiver";
export type { RiverChoice } from "./ChooseRiver";
export { ChoosePeople } from "./ChoosePeople";
export type { AttendantChoice, AttendantResult } from "./ChoosePeople";
export { ChooseItem } from "./ChooseItem";
export type { ItemChoice } from "./ChooseItem";
export { ChooseChargePerson } from "./ChooseChargePerson";
export { ChooseDeptPeople } from "./ChooseDeptPeople";
