import { describe, expect, it } from "vitest";
import { firstPolicy, policyDocument, readPolicyList } from "./policyApi";

const entry = { policyContent: "<p>政策</p>", policyVersion: "v2" };

describe("policyApi", () => {
  it.each([
    { name: "the unwrapped payload", reply: { Result: [entry] }, list: [entry] },
    {
      name: "the raw reply with its envelope",
      reply: { SYS_HEAD: {}, MSG_BODY: { Result: [entry] } },
      list: [entry],
    },
    { name: "an empty list", reply: { Result: [] }, list: [] },
    { name: "no list", reply: { MSG_BODY: {} }, list: undefined },
    { name: "a list that is not a list", reply: { Result: "x" }, list: undefined },
    { name: "nothing", reply: undefined, list: undefined },
  ])("reads the policy list from $name", ({ reply, list }) => {
    expect(readPolicyList(reply)).toEqual(list);
  });

  it("takes only the first entry and builds the document around its content", () => {
    const policy = firstPolicy([entry, { policyContent: "second", policyVersion: "v3" }]);
    expect(policy).toEqual(entry);
    expect(policyDocument(policy!.policyContent)).toBe("<html><body><p>政策</p></body></html>");
    expect(firstPolicy([])).toBeUndefined();
  });
});
