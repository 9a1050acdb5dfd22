// The pickers' one server call: the staff groups from which a shift's attendants are chosen.
import { asMap, asRows, text, type Row } from "@/common/records";

export const DEAL_PERSON_PATH = "/api-integrated-lntg/mt/getDealPerson";

export function buildDealPersonBody(): { MSG_BODY: Record<string, never> } {
  return { MSG_BODY: {} };
}

export interface StaffGroup {
  title: string;
  /** The members that may be chosen (`enable_status` the text "1"), in reply order. */
  members: Row[];
}

/**
 * The groups of the reply, read from the payload's own `MSG_BODY`.`groupListInfo`; undefined when
 * the payload, its `MSG_BODY` or the list is missing.
 */
export function readStaffGroups(payload: unknown): StaffGroup[] | undefined {
  const inner = asMap(asMap(payload)?.["MSG_BODY"]);
  const list = inner?.["groupListInfo"];
  if (!Array.isArray(list)) return undefined;
  return asRows(list).map((group) => ({
    title: text(group, "user_name"),
    members: asRows(group["groupInfo"]).filter((m) => m["enable_status"] === "1"),
  }));
}
