// The privacy policy call and its reader.
import { asMap, asRows, text, type Row } from "@/common/records";

export const POLICY_LIST_PATH = "/api-user-lntg/policy/list";

/**
 * The policy entries of a reply. Before the client is configured it hands back the whole reply
 * with its envelope (`MSG_BODY.Result`), afterwards the unwrapped payload (`Result`); both are
 * read, so neither a first run nor a later one can leave the page blank. Undefined when the reply
 * carries no list.
 */
export function readPolicyList(reply: unknown): Row[] | undefined {
  const map = asMap(reply);
  if (!map) return undefined;
  const direct = map["Result"];
  if (Array.isArray(direct)) return asRows(direct);
  const wrapped = asMap(map["MSG_BODY"])?.["Result"];
  if (Array.isArray(wrapped)) return asRows(wrapped);
  return undefined;
}

export interface Policy {
  policyContent: string;
  policyVersion: string;
}

/** The first entry of the list; later entries are ignored. */
export function firstPolicy(list: readonly Row[]): Policy | undefined {
  const first = list[0];
  if (!first) return undefined;
  return { policyContent: text(first, "policyContent"), policyVersion: text(first, "policyVersion") };
}

/** The document the policy page shows. */
export function policyDocument(content: string): string {
  return `<html><body>${content}</body></html>`;
}
